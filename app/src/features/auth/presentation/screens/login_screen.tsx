import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitListener, useCubitState } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { AppColors, font } from '@core/theme/app_themes';
import { useRightAligned } from '@core/utils/direction';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { AppLogo } from '@core/widgets/app_logo';
import { SecureTextField } from '@core/widgets/secure_text_field';
import { AuthError, AuthLoading, AuthSuccess, type AuthState } from '../cubit/auth_cubit';
import { AuthErrorBox } from '../widgets/auth_error_box';

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: w(24), paddingVertical: h(24) },
    title: {
      ...font(20, 700),
      color: AppColors.black,
      textAlign: 'center',
      marginTop: h(16),
      marginBottom: h(28),
    },
    field: { marginBottom: h(16) },
    forgot: { marginBottom: h(12) },
    signUp: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: h(16) },
    question: { ...font(14), color: AppColors.black },
  });

export function LoginScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const auth = useRootCubits().auth;
  const state = useCubitState(auth);
  const rightAligned = useRightAligned();

  useCubitListener(auth, (next: AuthState) => {
    if (next instanceof AuthSuccess) {
      void RouteManager.navigateAndPopAll('HomeScreen');
      return;
    }
    auth.resumeStoredSignInAfter(next);
  });

  return (
    <SafeAreaView style={styles.page} testID="login-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppLogo />
        <Text style={styles.title} accessibilityRole="header">
          {t('welcome_to_app')}
        </Text>
        <View style={styles.field}>
          <SecureTextField.email
            controller={auth.emailController}
            hint={t('email_or_phone')}
            testID="email_or_phone"
          />
        </View>
        <View style={styles.field}>
          <SecureTextField.password controller={auth.passwordController} testID="password" />
        </View>
        <View style={[styles.forgot, rightAligned]}>
          <AppButton.text
            text={t('forgot_password_link')}
            semanticLabel={t('forgot_password_semantic')}
            onPressed={() => void RouteManager.navigateTo('ForgotPasswordScreen')}
            testID="forgot_password_link"
          />
        </View>
        {state instanceof AuthError ? <AuthErrorBox message={state.message} /> : null}
        <AppButton.primary
          text={t('login_button')}
          semanticLabel={t('login_button_semantic')}
          isLoading={state instanceof AuthLoading}
          onPressed={() => void auth.login()}
          testID="login_button"
        />
        <View style={styles.signUp}>
          <Text style={styles.question}>{t('no_account_question')}</Text>
          <AppButton.text
            text={t('create_account')}
            semanticLabel={t('create_account_semantic')}
            onPressed={() => void RouteManager.navigateTo('CreateAccountScreen')}
            testID="create_account"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
