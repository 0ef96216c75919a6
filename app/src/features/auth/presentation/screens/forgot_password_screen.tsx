import { ScrollView, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState, useFocusedCubitListener } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { useScaledStyles } from '@core/utils/scale';
import { AppLogo } from '@core/widgets/app_logo';
import { AppSnackBar } from '@core/widgets/app_snack_bar';
import { AuthError, AuthLoading, AuthPasswordResetSent } from '../cubit/auth_cubit';
import { AuthTextField } from '../widgets/auth_text_field';
import { makeRecoveryPageStyles } from '../widgets/recovery_page_styles';
import { WideButton } from '../widgets/wide_button';

/** Asks for the e-mail or phone number to which a reset code is sent. */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeRecoveryPageStyles);
  const auth = useRootCubits().auth;
  const state = useCubitState(auth);

  useFocusedCubitListener(auth, (next) => {
    if (next instanceof AuthPasswordResetSent) void RouteManager.navigateTo('OtpScreen');
    else if (next instanceof AuthError) AppSnackBar.showError(next.message);
  });

  return (
    <SafeAreaView style={styles.page} testID="forgot-password-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppLogo />
        <Text style={styles.title} accessibilityRole="header">
          {t('forgot_password')}
        </Text>
        <Text style={styles.instruction}>{t('forgot_password_instruction')}</Text>
        <AuthTextField
          controller={auth.emailController}
          hint={t('email_or_phone')}
          keyboardType="email-address"
          autoComplete="username"
          testID="email_or_phone"
        />
        <WideButton
          label={t('continue')}
          isLoading={state instanceof AuthLoading}
          pressableWhileLoading
          onPress={() => void auth.forgotPassword()}
          testID="continue"
        />
        <WideButton outlined label={t('back')} onPress={() => RouteManager.pop()} testID="back" />
      </ScrollView>
    </SafeAreaView>
  );
}
