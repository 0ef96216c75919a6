import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitListener } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { useRightAligned } from '@core/utils/direction';
import { useScaledStyles, w } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { FormPage } from '@core/widgets/form_page';
import { SecureTextField } from '@core/widgets/secure_text_field';
import { unreachable } from '@core/state/state_value';
import type { AuthState } from '../cubit/auth_cubit';
import { fieldError } from '../widgets/auth_failure';
import { useAccountStep, useFormFields } from '../widgets/use_account_step';

/**
 * The row may wrap, so the question and its link move onto separate lines when they do not fit
 * side by side.
 */
const makeStyles = () =>
  StyleSheet.create({
    signUp: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      alignItems: 'center',
      gap: w(4),
    },
    question: { ...font(14), color: AppColors.black },
  });

export interface LoginScreenProps {
  /**
   * Runs on a successful sign-in just before the home page opens, so that the composition root
   * can send that page's first reads while it is being built.
   */
  onSignedIn?: () => void;
}

export function LoginScreen({ onSignedIn }: LoginScreenProps = {}) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // A refused sign-in is told once, in the error bar as on every account page: the server's own
  // words where it gave them, else the page's sentence. Empty fields are told under themselves.
  const { auth, view } = useAccountStep();
  const fields = useFormFields(auth, ['identifier', 'password']);
  const rightAligned = useRightAligned();

  useCubitListener(auth, (next: AuthState) => {
    switch (next.kind) {
      case 'AuthSuccess':
      case 'AuthResumedOffline':
        // The typed password has done its work; it is not left in the form beneath home.
        fields.password.clear();
        onSignedIn?.();
        void RouteManager.navigateAndPopAll('HomeScreen');
        return;
      case 'AuthInitial':
      case 'AuthLoading':
      case 'AuthError':
      case 'AuthDataFailed':
      case 'AuthDataLoaded':
      case 'AuthRegisterStepOneSuccess':
      case 'AuthRegisterStepTwoSuccess':
      case 'AuthRegisterStepThreeSuccess':
      case 'AuthPasswordResetSent':
      case 'AuthOtpVerified':
      case 'AuthPasswordResetSuccess':
        auth.resumeStoredSignInAfter(next);
        return;
      default:
        unreachable(next);
    }
  });

  // From the top, so that the sign-in button stays above a snack bar's reach on short phones.
  return (
    <FormPage title={t('welcome_to_app')} testID="login-screen">
      <SecureTextField.email
        controller={fields.identifier}
        hint={t('email_or_phone')}
        errorText={fieldError(view, 'email')}
        testID="email_or_phone"
      />
      <SecureTextField.password
        controller={fields.password}
        errorText={fieldError(view, 'password')}
        testID="password"
      />
      <View style={rightAligned}>
        <AppButton.text
          text={t('forgot_password_link')}
          semanticLabel={t('forgot_password_semantic')}
          onPressed={() =>
            void RouteManager.navigateTo('ForgotPasswordScreen', {
              identifier: fields.identifier.text.trim(),
            })
          }
          testID="forgot_password_link"
        />
      </View>
      <FormPage.Anchor>
        <AppButton.primary
          text={t('login_button')}
          semanticLabel={t('login_button_semantic')}
          isLoading={view.busy}
          onPressed={() => void auth.login(fields.identifier.text, fields.password.text)}
          testID="login_button"
        />
      </FormPage.Anchor>
      <View style={styles.signUp}>
        <Text style={styles.question}>{t('no_account_question')}</Text>
        <AppButton.text
          text={t('create_account')}
          semanticLabel={t('create_account_semantic')}
          onPressed={() => void RouteManager.navigateTo('CreateAccountScreen')}
          testID="create_account"
        />
      </View>
    </FormPage>
  );
}
