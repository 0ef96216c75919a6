/*
 * Draws the first registration page and hands what is typed in it to the shared auth holder. Six
 * field controllers come from useFormFields; four are the holder's own and outlast the page, while
 * the two passwords start empty at each opening. Pressing next sends all six texts to
 * registerStepOne, and the page moves on only when the holder reports AuthRegisterStepOneSuccess.
 * Failures come back through view, from which the fields pick their messages. Countries and phone
 * codes are read separately, from auth.registration.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { AppColors, font } from '@core/theme/app_themes';
import { useIsRtl, useRightAligned } from '@core/utils/direction';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { CountryPickerField } from '@core/widgets/country_picker/country_picker_field';
import { FormPage } from '@core/widgets/form_page';
import { PasswordPair } from '@core/widgets/password_pair';
import { SecureTextField } from '@core/widgets/secure_text_field';
import { SignInLinkRow } from '../widgets/account_link_row';
import { accountFormFields } from '../widgets/account_form_fields';
import { fieldError } from '../widgets/auth_failure';
import { NextStepButton } from '../widgets/next_step_button';
import { ReferenceDataBody } from '../widgets/reference_data_body';
import { useCubitState } from '@core/state/hooks';
import { useAccountStep, useFormFields } from '../widgets/use_account_step';

/**
 * A function rather than a ready sheet, so that h and w are worked out when useScaledStyles calls
 * it. The note's negative margin eats into the form's gap: h(14) less h(6) leaves about h(8),
 * which keeps the note close to the phone row above it.
 */
const makeStyles = () =>
  StyleSheet.create({
    section: { ...font(16, 700), color: AppColors.black, marginTop: h(6) },
    // The picker lines up with the phone's box, under the field's label.
    phoneRow: { flexDirection: 'row', alignItems: 'flex-end', gap: w(8) },
    phoneField: { flex: 1 },
    note: { ...font(12), color: AppColors.grey, marginTop: -h(6) },
    // Arabic script has no slanted face: a slant would only be faked.
    latinNote: { fontStyle: 'italic' },
    form: { gap: h(14) },
  });

/** Registration step one: the student's and the parent's names, how to reach them, a password. */
export function CreateAccountScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const rightAligned = useRightAligned();
  const rtl = useIsRtl();
  const { auth, view } = useAccountStep({
    AuthRegisterStepOneSuccess: () => void RouteManager.navigateTo('LearningCoursesScreen'),
  });
  // The e-mail is the sign-in page's identifier: typed on either, it shows on both. The names and
  // the phone are kept beyond this page; the passwords are this page's alone.
  const kept = accountFormFields(auth);
  // A key listed under shared is bound to the holder's field. The key email is bound to
  // kept.identifier, so clearing it here clears it on the sign-in and recovery pages too. Adding a
  // password to shared would leave it in the holder after this page closes.
  const fields = useFormFields(auth, ['name', 'parentName', 'email', 'phone', 'password', 'confirmation'], {
    shared: { email: kept.identifier, name: kept.name, parentName: kept.parentName, phone: kept.phone },
  });
  // The parameter type is borrowed from fieldError, so a key it does not know fails to compile.
  // Its keys are not always this form's: the repeated password is held as confirmation, but its
  // error is asked for as confirmPassword.
  const error = (field: Parameters<typeof fieldError>[1]) => fieldError(view, field);
  const { selectedCountry, availableCountries, phoneCodes } = useCubitState(auth.registration, (s) => ({
    selectedCountry: s.selectedCountry,
    availableCountries: s.availableCountries,
    phoneCodes: s.phoneCodes,
  }));

  // Both lists must be empty for the picker to count as loading. With 0 countries and 1 phone code
  // this is false: the picker is no longer marked as loading, yet still gets null for its
  // countries.
  const referenceDataMissing = availableCountries.length === 0 && phoneCodes.length === 0;
  // Reads the controllers at the moment of the press and passes the texts as typed, untrimmed. The
  // promise is not awaited, since the outcome arrives through useAccountStep.
  const sendStepOne = () =>
    void auth.registerStepOne({
      name: fields.name.text,
      parentName: fields.parentName.text,
      email: fields.email.text,
      phone: fields.phone.text,
      password: fields.password.text,
      confirmation: fields.confirmation.text,
    });

  // needsLists is false because the fields here are typed by hand; the country picker, the one
  // part fed by reference data, is told of empty lists through its own props.
  return (
    <FormPage back title={t('welcome_to_app')} gap={14} testID="create-account-screen">
      <ReferenceDataBody auth={auth} needsLists={false} testID="create-account">
        <View style={styles.form}>
          <Text style={[styles.section, rightAligned]}>{t('personal_info')}</Text>
          <SecureTextField.plain
            controller={fields.name}
            label={t('student_name')}
            isRequired
            autoComplete="name"
            errorText={error('name')}
            testID="student_name"
          />
          <SecureTextField.plain
            controller={fields.parentName}
            label={t('parent_name')}
            isRequired
            errorText={error('parentName')}
            testID="parent_name"
          />
          <SecureTextField.plain
            controller={fields.email}
            label={t('email')}
            keyboardType="email-address"
            autoComplete="email"
            errorText={error('email')}
            testID="email"
          />
          <View style={styles.phoneRow}>
            <CountryPickerField
              selectedCountry={selectedCountry}
              onCountrySelected={(country) => auth.updateSelectedCountry(country)}
              availableCountries={availableCountries.length > 0 ? availableCountries : null}
              isLoading={referenceDataMissing}
            />
            <View style={styles.phoneField}>
              <SecureTextField.plain
                controller={fields.phone}
                label={t('phone')}
                keyboardType="phone-pad"
                autoComplete="tel"
                testID="phone"
              />
            </View>
          </View>
          <Text style={[styles.note, !rtl && styles.latinNote, rightAligned]}>
            {t('email_or_phone_hint')}
          </Text>
          <PasswordPair
            isRequired
            password={{
              controller: fields.password,
              label: t('password'),
              errorText: error('password'),
              testID: 'password',
            }}
            confirmation={{
              controller: fields.confirmation,
              label: t('confirm_password'),
              errorText: error('confirmPassword'),
              testID: 'confirm_password',
            }}
          />
          <NextStepButton text={t('next')} isLoading={view.busy} onPressed={sendStepOne} testID="next" />
        </View>
      </ReferenceDataBody>
      <SignInLinkRow question={t('already_have_account')} link={t('login')} testID="login" />
    </FormPage>
  );
}
