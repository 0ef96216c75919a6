import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { AppColors, font } from '@core/theme/app_themes';
import { useIsRtl, useRightAligned } from '@core/utils/direction';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { CountryPickerField } from '@core/widgets/country_picker/country_picker_field';
import { FormPage } from '@core/widgets/form_page';
import { useActionListener } from '@core/widgets/use_action_listener';
import { AuthLoading, AuthRegisterStepOneSuccess } from '../cubit/auth_cubit';
import { AccountLinkRow } from '../widgets/account_link_row';
import { AuthTextField } from '../widgets/auth_text_field';
import { authFailure } from '../widgets/auth_failure';
import { usePlainSnackBar } from '../widgets/plain_snack_bar';
import { WideButton } from '../widgets/wide_button';

const makeStyles = () =>
  StyleSheet.create({
    section: { ...font(16, 700), color: AppColors.black, marginTop: h(6) },
    phoneRow: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
    phoneField: { flex: 1 },
    note: { ...font(12), color: AppColors.grey, marginTop: -h(6) },
    // Arabic script has no slanted face: a slant would only be faked.
    latinNote: { fontStyle: 'italic' },
    button: { marginTop: h(8) },
  });

/** Registration step one: the student's and the parent's names, how to reach them, a password. */
export function CreateAccountScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const rightAligned = useRightAligned();
  const rtl = useIsRtl();
  const auth = useRootCubits().auth;
  const state = useCubitState(auth);
  const snackBar = usePlainSnackBar();

  useActionListener(auth, {
    success: [[AuthRegisterStepOneSuccess, () => void RouteManager.navigateTo('LearningCoursesScreen')]],
    failure: authFailure,
    showError: snackBar.show,
  });

  // The centre's lists are read again as the registration opens: they may have failed to arrive
  // at start-up, or changed since.
  useEffect(() => {
    void auth.fetchAllAuthData();
  }, [auth]);

  const referenceDataMissing = auth.availableCountries.length === 0 && auth.phoneCodes.length === 0;

  return (
    <FormPage back title={t('welcome_to_app')} gap={14} overlay={snackBar.bar} testID="create-account-screen">
      <Text style={[styles.section, rightAligned]}>{t('personal_info')}</Text>
      <AuthTextField
        controller={auth.nameController}
        hint={t('student_name')}
        autoComplete="name"
        testID="student_name"
      />
      <AuthTextField controller={auth.parentNameController} hint={t('parent_name')} testID="parent_name" />
      <AuthTextField
        controller={auth.emailController}
        hint={t('email')}
        keyboardType="email-address"
        autoComplete="email"
        testID="email"
      />
      <View style={styles.phoneRow}>
        <CountryPickerField
          selectedCountry={auth.selectedCountry}
          onCountrySelected={(country) => auth.updateSelectedCountry(country)}
          availableCountries={auth.availableCountries.length > 0 ? auth.availableCountries : null}
          isLoading={referenceDataMissing}
        />
        <View style={styles.phoneField}>
          <AuthTextField
            controller={auth.phoneController}
            hint={t('phone')}
            keyboardType="phone-pad"
            autoComplete="tel"
            testID="phone"
          />
        </View>
      </View>
      <Text style={[styles.note, !rtl && styles.latinNote, rightAligned]}>{t('email_or_phone_hint')}</Text>
      <AuthTextField
        controller={auth.passwordController}
        hint={t('password')}
        secure
        autoComplete="new-password"
        testID="password"
      />
      <AuthTextField
        controller={auth.confirmPasswordController}
        hint={t('confirm_password')}
        secure
        autoComplete="new-password"
        testID="confirm_password"
      />
      <FormPage.Anchor>
        <View style={styles.button}>
          <WideButton
            label={t('next')}
            isLoading={state instanceof AuthLoading}
            onPress={() => void auth.registerStepOne()}
            testID="next"
          />
        </View>
      </FormPage.Anchor>
      <AccountLinkRow
        question={t('already_have_account')}
        link={t('login')}
        onPress={() => void RouteManager.navigateTo('LoginScreen')}
        testID="login"
      />
    </FormPage>
  );
}
