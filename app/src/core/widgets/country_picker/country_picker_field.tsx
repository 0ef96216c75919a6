/*
 * Draws a pressable field with the selected country's flag and dialling code, or a spinner while
 * loading. A press opens the country sheet and waits for its result; a chosen country goes to
 * `onCountrySelected`. The field holds no selection of its own, so it shows a new country only
 * once the parent passes it back as `selectedCountry`.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { currentLocale } from '../../localization/i18n';
import { AppColors, font } from '../../theme/app_themes';
import { h, r, sp, useScaledStyles, w } from '../../utils/scale';
import { showAppBottomSheet } from '../overlay_host';
import { CountryPickerBottomSheet } from './country_picker_bottom_sheet';
import { displayDialCode, type CountryModel } from './country_model';

export interface CountryPickerFieldProps {
  selectedCountry: CountryModel;
  /**
   * Called once for each choice, even when the country picked is the one already selected; not
   * called on dismissal.
   */
  onCountrySelected: (country: CountryModel) => void;
  /** The countries to offer; none or empty offers the whole table. */
  availableCountries?: readonly CountryModel[] | null;
  /**
   * While true the field cannot be pressed and hides the flag and code. Left out, it counts as
   * false.
   */
  isLoading?: boolean;
}

/**
 * The loading box has a width of its own because the spinner is narrower than a flag with its
 * code. Both states share the minimum height of 48 and the vertical padding.
 */
const makeStyles = () =>
  StyleSheet.create({
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(4),
      paddingHorizontal: w(10),
      paddingVertical: h(12),
      minHeight: 48,
      borderRadius: r(8),
      backgroundColor: AppColors.lightGrey,
    },
    loading: {
      width: w(70),
      minHeight: 48,
      paddingVertical: h(12),
      alignItems: 'center',
      justifyContent: 'center',
    },
    spinner: { width: sp(20), height: sp(20) },
    flag: { ...font(18), color: AppColors.black },
    dialCode: { ...font(14), color: AppColors.text },
  });

/** The compact field showing the chosen country's flag and dialling code. */
export function CountryPickerField(props: CountryPickerFieldProps) {
  const { selectedCountry, isLoading = false } = props;
  const styles = useScaledStyles(makeStyles);
  const { t } = useTranslation();
  // `disabled` is what blocks the press during loading; the aria values tell assistive technology
  // about it, and the spinner is hidden from it. `void` marks the picker's promise as deliberately
  // not awaited.
  return (
    <Pressable
      testID="country-picker-field"
      accessibilityRole="button"
      accessibilityLabel={`${t('select_country')}: ${displayDialCode(selectedCountry.dialCode)}`}
      aria-disabled={isLoading}
      aria-busy={isLoading}
      disabled={isLoading}
      onPress={() => void CountryPickerField._showCountryPicker(props)}
      style={isLoading ? styles.loading : styles.field}
    >
      {isLoading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size={sp(20)} color={AppColors.primary} aria-hidden />
        </View>
      ) : (
        <>
          <Text style={styles.flag}>{selectedCountry.flag}</Text>
          <Text style={styles.dialCode}>{displayDialCode(selectedCountry.dialCode)}</Text>
          <MaterialIcons name="arrow-drop-down" size={sp(20)} color={AppColors.grey} />
        </>
      )}
    </Pressable>
  );
}

/** Opens the country sheet and reports a chosen country; a dismissed sheet changes nothing. */
CountryPickerField._showCountryPicker = async ({
  selectedCountry,
  availableCountries,
  onCountrySelected,
}: CountryPickerFieldProps): Promise<void> => {
  // Read once per opening, so the sheet sorts and names its countries in the same locale for as
  // long as it is open.
  const locale = currentLocale();
  // The sheet's `onSelected` is the overlay's own `close`, so tapping a row both closes the sheet
  // and becomes the value awaited here.
  const chosen = await showAppBottomSheet<CountryModel>((close) => (
    <CountryPickerBottomSheet
      selectedCountry={selectedCountry}
      availableCountries={availableCountries}
      locale={locale}
      onSelected={close}
    />
  ));
  // Without a country there is nothing to report. The callback is the one from the props at the
  // time of the press, even if the field has rendered again since.
  if (chosen) onCountrySelected(chosen);
};
