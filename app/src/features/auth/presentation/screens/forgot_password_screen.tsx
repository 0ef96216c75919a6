import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { useScaledStyles } from '@core/utils/scale';
import { FormPage } from '@core/widgets/form_page';
import { useActionListener } from '@core/widgets/use_action_listener';
import { AuthLoading, AuthPasswordResetSent } from '../cubit/auth_cubit';
import { authFailure } from '../widgets/auth_failure';
import { AuthTextField } from '../widgets/auth_text_field';
import { makeRecoveryPageStyles } from '../widgets/recovery_page_styles';
import { WideButton } from '../widgets/wide_button';

/** Asks for the e-mail or phone number to which a reset code is sent. */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeRecoveryPageStyles);
  const auth = useRootCubits().auth;
  const state = useCubitState(auth);

  useActionListener(auth, {
    success: [[AuthPasswordResetSent, () => void RouteManager.navigateTo('OtpScreen')]],
    failure: authFailure,
  });

  return (
    <FormPage back title={t('forgot_password')} align="centre" testID="forgot-password-screen">
      <Text style={styles.instruction}>{t('forgot_password_instruction')}</Text>
      <AuthTextField
        controller={auth.emailController}
        hint={t('email_or_phone')}
        keyboardType="email-address"
        autoComplete="username"
        testID="email_or_phone"
      />
      <FormPage.Anchor>
        <WideButton
          label={t('continue')}
          isLoading={state instanceof AuthLoading}
          pressableWhileLoading
          onPress={() => void auth.forgotPassword()}
          testID="continue"
        />
      </FormPage.Anchor>
      <WideButton outlined label={t('back')} onPress={() => RouteManager.pop()} testID="back" />
    </FormPage>
  );
}
