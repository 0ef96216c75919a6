/*
 * Takes a new password and its confirmation and submits both through auth.resetPassword. The two
 * texts live in controllers that this page gets from useFormFields; a failed check returns through
 * the view and shows under the matching field, while success empties both controllers and opens
 * ResetSuccessScreen.
 */
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useScaledStyles } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { FormPage } from '@core/widgets/form_page';
import { PasswordPair } from '@core/widgets/password_pair';
import { fieldError } from '../widgets/auth_failure';
import { useAccountStep, useFormFields } from '../widgets/use_account_step';
import { makeRecoveryPageStyles } from '../widgets/recovery_page_styles';

/** Takes the new password, twice, and changes it with the accepted code. */
export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeRecoveryPageStyles);
  const { auth, view } = useAccountStep({
    // Refers to fields, which is declared further down. That works because the handler runs on a
    // later state change, not while useAccountStep is being called.
    AuthPasswordResetSuccess: () => {
      // The new password went with its request; the form beneath the next page keeps none of it.
      fields.password.clear();
      fields.confirmation.clear();
      void RouteManager.navigateTo('ResetSuccessScreen');
    },
  });
  const fields = useFormFields(auth, ['password', 'confirmation']);

  // The page does not compare the two entries itself; resetPassword receives both. A mismatch
  // reported for 'confirmPassword' shows under the second field, whose controller is named
  // confirmation.
  return (
    <FormPage back title={t('reset_password')} align="centre" testID="reset-password-screen">
      <Text style={styles.instruction}>{t('reset_password_instruction')}</Text>
      <PasswordPair
        password={{
          controller: fields.password,
          label: t('new_password'),
          errorText: fieldError(view, 'password'),
          testID: 'new_password',
        }}
        confirmation={{
          controller: fields.confirmation,
          label: t('confirm_password'),
          errorText: fieldError(view, 'confirmPassword'),
          testID: 'confirm_password',
        }}
      />
      <FormPage.Anchor>
        <AppButton.primary
          text={t('confirm')}
          isLoading={view.busy}
          onPressed={() => void auth.resetPassword(fields.password.text, fields.confirmation.text)}
          testID="confirm"
        />
      </FormPage.Anchor>
    </FormPage>
  );
}
