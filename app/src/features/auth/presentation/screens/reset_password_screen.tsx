import { ScrollView, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState, useFocusedCubitListener } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { useScaledStyles } from '@core/utils/scale';
import { AppLogo } from '@core/widgets/app_logo';
import { AuthError, AuthLoading, AuthPasswordResetSuccess } from '../cubit/auth_cubit';
import { AuthTextField } from '../widgets/auth_text_field';
import { usePlainSnackBar } from '../widgets/plain_snack_bar';
import { makeRecoveryPageStyles } from '../widgets/recovery_page_styles';
import { WideButton } from '../widgets/wide_button';

/** Takes the new password, twice, and changes it with the accepted code. */
export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeRecoveryPageStyles);
  const auth = useRootCubits().auth;
  const state = useCubitState(auth);
  const snackBar = usePlainSnackBar();

  useFocusedCubitListener(auth, (next) => {
    if (next instanceof AuthPasswordResetSuccess) void RouteManager.navigateTo('ResetSuccessScreen');
    else if (next instanceof AuthError) snackBar.show(next.message);
  });

  return (
    <SafeAreaView style={styles.page} testID="reset-password-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppLogo />
        <Text style={styles.title} accessibilityRole="header">
          {t('reset_password')}
        </Text>
        <Text style={styles.instruction}>{t('reset_password_instruction')}</Text>
        <AuthTextField
          controller={auth.passwordController}
          hint={t('new_password')}
          secure
          autoComplete="new-password"
          testID="new_password"
        />
        <AuthTextField
          controller={auth.confirmPasswordController}
          hint={t('confirm_password')}
          secure
          autoComplete="new-password"
          testID="confirm_password"
        />
        <WideButton
          label={t('confirm')}
          isLoading={state instanceof AuthLoading}
          onPress={() => void auth.resetPassword()}
          testID="confirm"
        />
      </ScrollView>
      {snackBar.bar}
    </SafeAreaView>
  );
}
