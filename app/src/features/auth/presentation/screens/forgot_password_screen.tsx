import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import type { RootStackParamList } from '@core/routes/screens';
import { useScaledStyles } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { FormPage } from '@core/widgets/form_page';
import { SecureTextField } from '@core/widgets/secure_text_field';
import { fieldError } from '../widgets/auth_failure';
import { useAccountStep, useFormFields } from '../widgets/use_account_step';
import { makeRecoveryPageStyles } from '../widgets/recovery_page_styles';

/** Asks for the e-mail or phone number to which a reset code is sent. */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeRecoveryPageStyles);
  const { auth, view } = useAccountStep({
    AuthPasswordResetSent: () => void RouteManager.navigateTo('OtpScreen'),
  });
  // The identifier typed on the sign-in page is where the code goes, unless changed here.
  const route = useContext(NavigationRouteContext);
  const given = (route?.params as RootStackParamList['ForgotPasswordScreen'])?.identifier;
  const fields = useFormFields(auth, ['identifier'], { identifier: given ?? '' });
  // The recovery's first page goes when the flow is left or done: what it was given goes too.
  useEffect(() => () => auth.recovery.end(), [auth]);

  return (
    <FormPage back title={t('forgot_password')} align="centre" testID="forgot-password-screen">
      <Text style={styles.instruction}>{t('forgot_password_instruction')}</Text>
      <SecureTextField.plain
        controller={fields.identifier}
        label={t('email_or_phone_label')}
        hint={t('email_or_phone')}
        keyboardType="email-address"
        autoComplete="username"
        errorText={fieldError(view, 'email')}
        testID="email_or_phone"
      />
      <FormPage.Anchor>
        <AppButton.primary
          text={t('continue')}
          isLoading={view.busy}
          pressableWhileLoading
          onPressed={() => void auth.forgotPassword(fields.identifier.text)}
          testID="continue"
        />
      </FormPage.Anchor>
      <AppButton.outlined text={t('back')} onPressed={() => RouteManager.pop()} testID="back" />
    </FormPage>
  );
}
