import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitListener, useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { AppLogo } from '@core/widgets/app_logo';
import { AppSnackBar } from '@core/widgets/app_snack_bar';
import {
  ProfileCubit,
  ProfileError,
  ProfileLoading,
  ProfilePasswordChangeSuccess,
} from '../cubit/profile_cubit';
import { ProfileTextField } from '../widgets/profile_text_field';

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    content: {
      flexGrow: 1,
      justifyContent: 'center',
      paddingHorizontal: w(24),
      paddingVertical: h(24),
      gap: h(16),
    },
    title: { ...font(20, 700), color: AppColors.black, textAlign: 'center', marginTop: h(8) },
    instruction: {
      ...font(14),
      color: AppColors.slate,
      textAlign: 'center',
      lineHeight: font(14).fontSize! * 1.5,
      marginBottom: h(8),
    },
  });

/** A new password, given with the current one; the server judges all three. */
export function ChangePasswordScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const cubit = useScreenCubit(() => new ProfileCubit());
  const state = useCubitState(cubit);

  useCubitListener(cubit, (next) => {
    if (next instanceof ProfilePasswordChangeSuccess) {
      AppSnackBar.showSuccess(t('password_changed_successfully_snack'));
      RouteManager.pop();
    } else if (next instanceof ProfileError) {
      AppSnackBar.showError(next.message);
    }
  });

  return (
    <SafeAreaView style={styles.page} testID="change-password-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppLogo />
        <Text style={styles.title} accessibilityRole="header">
          {t('change_password_title')}
        </Text>
        <Text style={styles.instruction}>{t('update_password_instruction')}</Text>
        <ProfileTextField
          controller={cubit.currentPasswordController}
          hint={t('current_password_hint')}
          secure
          autoComplete="current-password"
          testID="current_password"
        />
        <ProfileTextField
          controller={cubit.newPasswordController}
          hint={t('new_password_hint')}
          secure
          autoComplete="new-password"
          testID="new_password"
        />
        <ProfileTextField
          controller={cubit.confirmPasswordController}
          hint={t('confirm_new_password_hint')}
          secure
          autoComplete="new-password"
          testID="confirm_new_password"
        />
        <AppButton.primary
          text={t('update_button')}
          isLoading={state instanceof ProfileLoading}
          onPressed={() => void cubit.changePassword()}
          testID="update_button"
        />
      </ScrollView>
    </SafeAreaView>
  );
}
