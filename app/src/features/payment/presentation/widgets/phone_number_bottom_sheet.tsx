/*
 * Asks for a billing phone number in a bottom sheet and hands the saved user back to the caller as
 * a promise. The sheet keeps only the typed text; the countries, the chosen one, the loading and
 * saving flags and the error text are read from the cubit's state. A save goes from the input or
 * the button through the cubit, and only an answered user closes the sheet with a value. A save
 * that answers no user leaves it open, with the number still in the input.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { CountryPickerField } from '@core/widgets/country_picker/country_picker_field';
import { SheetPanel, showAppBottomSheet } from '@core/widgets/overlay_host';
import type { PaymentAccount, WalletUser } from '../../data/repositories/payment_account';
import { MAX_PHONE_LENGTH, PhoneNumberCubit } from '../cubit/phone_number_cubit';

/**
 * The w, h, r and sp calls run when this function is called, not at import, so the sizes can be
 * worked out again by calling it once more.
 */
const makeStyles = () =>
  StyleSheet.create({
    body: { paddingHorizontal: w(20), paddingBottom: h(20) },
    title: { ...font(18, 700), color: AppColors.text, textAlign: 'center' },
    explanation: {
      ...font(14),
      color: AppColors.slate,
      textAlign: 'center',
      marginTop: h(6),
      lineHeight: sp(21),
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: w(10), marginTop: h(20) },
    input: {
      ...font(16),
      flex: 1,
      minHeight: h(48),
      borderRadius: r(8),
      borderWidth: 1,
      borderColor: AppColors.border,
      paddingHorizontal: w(12),
      color: AppColors.text,
      backgroundColor: AppColors.white,
      // Digits read left to right in both languages.
      writingDirection: 'ltr',
      textAlign: 'left',
    },
    inputError: { borderColor: AppColors.error },
    error: { ...font(13), color: AppColors.error, marginTop: h(8) },
    save: { marginTop: h(20) },
    cancel: { alignSelf: 'center', marginTop: h(6) },
  });

interface SheetProps {
  account: PaymentAccount;
  /**
   * Called only after a save has answered a user, which becomes the sheet's result.
   */
  onSaved: (user: WalletUser) => void;
  /**
   * Takes no value, so that a cancel closes the sheet without a result.
   */
  onCancel: () => void;
}

function PhoneNumberSheet({ account, onSaved, onCancel }: SheetProps) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // The account reaches the cubit here alone; the later calls pass just the number or the country.
  const cubit = useScreenCubit(() => new PhoneNumberCubit(account));
  const state = useCubitState(cubit);
  const [number, setNumber] = useState('');

  useEffect(() => {
    // The effect must not return the promise, since React takes an effect's return value for a
    // clean-up function.
    void cubit._loadPhoneCodes();
  }, [cubit]);

  const save = async () => {
    // Sends the text exactly as typed. The country is not passed, because the picker has already
    // given it to the cubit through selectCountry.
    const user = await cubit._savePhoneNumber(number);
    // Without a user the sheet stays, so the error line can be read and the number corrected.
    if (user) onSaved(user);
  };

  // The row is forced left to right, which keeps the country field to the left of the number in
  // Arabic too. The input accepts ten characters more than MAX_PHONE_LENGTH, so the cubit can
  // receive text longer than that limit. An empty country list goes to the picker as null, not as
  // an empty array.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={{ width: '100%' }}>
      <SheetPanel maxHeightRatio={0.9}>
        <View style={styles.body} testID="phone-number-sheet">
          <Text style={styles.title} accessibilityRole="header">
            {t('phone_required_for_payment')}
          </Text>
          <Text style={styles.explanation}>{t('enter_phone_for_billing')}</Text>
          <View style={[styles.row, { direction: 'ltr' }]}>
            <CountryPickerField
              selectedCountry={state.selected}
              availableCountries={state.countries.length ? state.countries : null}
              isLoading={state.loadingCodes}
              onCountrySelected={(c) => cubit.selectCountry(c)}
            />
            <TextInput
              testID="phone-number-input"
              style={[styles.input, state.error ? styles.inputError : null]}
              value={number}
              onChangeText={(text) => {
                setNumber(text);
                cubit.typed();
              }}
              placeholder={t('phone')}
              placeholderTextColor={AppColors.grey}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              maxLength={MAX_PHONE_LENGTH + 10}
              accessibilityLabel={t('phone')}
              editable={!state.saving}
              onSubmitEditing={() => void save()}
            />
          </View>
          {state.error ? (
            <Text style={styles.error} accessibilityRole="alert" testID="phone-number-error">
              {state.error}
            </Text>
          ) : null}
          <View style={styles.save}>
            <AppButton.primary
              text={t('save_and_continue')}
              isLoading={state.saving}
              onPressed={() => void save()}
              testID="phone-number-save"
            />
          </View>
          <Pressable
            style={styles.cancel}
            onPress={onCancel}
            accessibilityRole="button"
            testID="phone-number-cancel"
          >
            <Text style={[font(15, 600), { color: AppColors.slate, padding: w(10) }]}>{t('cancel_btn')}</Text>
          </Pressable>
        </View>
      </SheetPanel>
    </KeyboardAvoidingView>
  );
}

export const PhoneNumberBottomSheet = {
  /**
   * Asks for the phone number the gateway bills to and saves it; answers the updated user, or
   * nothing when the sheet is cancelled or dismissed.
   */
  show(account: PaymentAccount): Promise<WalletUser | undefined> {
    // Both ways out use the same close function: with the user after a save, with no argument on
    // cancel.
    return showAppBottomSheet<WalletUser>((close) => (
      <PhoneNumberSheet account={account} onSaved={(user) => close(user)} onCancel={() => close()} />
    ));
  },
};
