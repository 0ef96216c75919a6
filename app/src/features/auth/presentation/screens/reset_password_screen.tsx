import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useScaledStyles } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { FormPage } from '@core/widgets/form_page';
import { PasswordPair } from '@core/widgets/password_pair';
import { AuthLoading, AuthPasswordResetSuccess } from '../cubit/auth_cubit';
import { fieldError } from '../widgets/auth_failure';
import { useAccountStep } from '../widgets/use_account_step';
import { makeRecoveryPageStyles } from '../widgets/recovery_page_styles';

/** Takes the new password, twice, and changes it with the accepted code. */
export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeRecoveryPageStyles);
  const { auth, state } = useAccountStep([
    [AuthPasswordResetSuccess, () => void RouteManager.navigateTo('ResetSuccessScreen')],
  ]);

  return (
    <FormPage back title={t('reset_password')} align="centre" testID="reset-password-screen">
      <Text style={styles.instruction}>{t('reset_password_instruction')}</Text>
      <PasswordPair
        password={{
          controller: auth.passwordController,
          label: t('new_password'),
          errorText: fieldError(state, 'password'),
          testID: 'new_password',
        }}
        confirmation={{
          controller: auth.confirmPasswordController,
          label: t('confirm_password'),
          errorText: fieldError(state, 'confirmPassword'),
          testID: 'confirm_password',
        }}
      />
      <FormPage.Anchor>
        <AppButton.primary
          text={t('confirm')}
          isLoading={state instanceof AuthLoading}
          onPressed={() => void auth.resetPassword()}
          testID="confirm"
        />
      </FormPage.Anchor>
    </FormPage>
  );
}
