import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { useScaledStyles } from '@core/utils/scale';
import { FormPage } from '@core/widgets/form_page';
import { useActionListener } from '@core/widgets/use_action_listener';
import { AuthLoading, AuthPasswordResetSuccess } from '../cubit/auth_cubit';
import { authFailure } from '../widgets/auth_failure';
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

  useActionListener(auth, {
    success: [[AuthPasswordResetSuccess, () => void RouteManager.navigateTo('ResetSuccessScreen')]],
    failure: authFailure,
    showError: snackBar.show,
  });

  return (
    <FormPage
      back
      title={t('reset_password')}
      align="centre"
      overlay={snackBar.bar}
      testID="reset-password-screen"
    >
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
      <FormPage.Anchor>
        <WideButton
          label={t('confirm')}
          isLoading={state instanceof AuthLoading}
          onPress={() => void auth.resetPassword()}
          testID="confirm"
        />
      </FormPage.Anchor>
    </FormPage>
  );
}
