/*
 * Shows a sheet with a search box above a list of countries, and hands the tapped country to
 * `onSelected`. The offered countries are sorted once, when the sheet mounts, and that full list
 * stays in state as the source for every search. Typing derives a second, shown list from it, and
 * the rows are drawn from that one. Nothing here closes the sheet or remembers a choice: the
 * caller does both through `onSelected`.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '../../theme/app_themes';
import { useInputStart } from '../../utils/bidi';
import { h, r, sp, useScaledStyles, w } from '../../utils/scale';
import { SheetPanel } from '../overlay_host';
import { CountryData } from './country_data';
import { displayDialCode, type CountryModel } from './country_model';

export interface CountryPickerBottomSheetProps {
  /**
   * Used only to mark rows; it need not be among the offered countries, in which case no row is
   * marked unless one shares its dialling code.
   */
  selectedCountry: CountryModel;
  /**
   * Undefined, null and an empty list all mean the same: offer the whole built-in table.
   */
  availableCountries?: readonly CountryModel[] | null;
  /** The current locale's text form, such as "ar-EG". */
  locale: string;
  /** Closes the sheet with the tapped country. */
  onSelected: (country: CountryModel) => void;
}

/**
 * Expects `q` in lower case already, since only the country's side is lowered here. Both names are
 * searched whatever the locale, so "مص" finds Egypt in an English list too. A match may start
 * anywhere in the text: "962" finds Jordan through "+962", with or without the plus sign.
 */
const matches = (country: CountryModel, q: string): boolean =>
  country.name.toLowerCase().includes(q) ||
  country.nameAr.includes(q) ||
  country.dialCode.includes(q) ||
  country.code.toLowerCase().includes(q);

/**
 * A function rather than a constant, because the scaled sizes are worked out when
 * `useScaledStyles` has it called. In `search`, the 1.5 taken off the horizontal padding makes up
 * for the border, so border and padding together still come to `w(12)`. If the border width
 * changes, that subtraction has to change with it.
 */
const makeStyles = () =>
  StyleSheet.create({
    title: { ...font(18, 700), color: AppColors.black, textAlign: 'center', marginBottom: h(12) },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(8),
      marginHorizontal: w(16),
      marginBottom: h(8),
      paddingHorizontal: w(12) - 1.5,
      borderRadius: r(10),
      backgroundColor: AppColors.lightGrey,
      // Coloured while the search has the focus; transparent, so that nothing moves, otherwise.
      borderWidth: 1.5,
      borderColor: 'transparent',
    },
    searchFocused: { borderColor: AppColors.primary },
    searchInput: {
      ...font(14),
      flex: 1,
      minHeight: 48,
      color: AppColors.text,
      paddingVertical: h(10),
      // The rounded field shows the focus; a browser's ring would draw a rectangle inside it.
      outlineWidth: 0,
      outlineStyle: 'solid',
    },
    list: { flexShrink: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(12),
      paddingHorizontal: w(16),
      paddingVertical: h(10),
    },
    selectedRow: { backgroundColor: 'rgba(90,42,153,0.1)' },
    flag: { ...font(24), color: AppColors.black },
    names: { flex: 1 },
    name: { ...font(15), color: AppColors.black },
    selectedName: font(15, 700),
    dialCode: { ...font(13), color: AppColors.grey, alignSelf: 'flex-start' },
    empty: { ...font(14), color: AppColors.grey, textAlign: 'center', paddingVertical: h(24) },
  });

/** The searchable list of countries; closes with the tapped one, or with nothing when dismissed. */
export function CountryPickerBottomSheet({
  selectedCountry,
  availableCountries,
  locale,
  onSelected,
}: CountryPickerBottomSheetProps) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The caller's list is sorted as a copy: it may be the table itself, whose order must survive.
  const [fullList] = useState(() =>
    availableCountries && availableCountries.length > 0
      ? CountryData.sortCountries(availableCountries, locale)
      : CountryData.getSortedCountries(locale),
  );
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const inputStart = useInputStart();
  // Starts as the very array in `fullList`. Because that array is built only on mount, a later
  // change of `availableCountries` or `locale` reaches neither list; the sheet has to be mounted
  // anew to pick it up.
  const [shownList, setShownList] = useState(fullList);

  // Filters from `fullList`, not from what is currently shown, so deleting a letter brings rows
  // back. Filtering keeps the order, which is why no search needs a new sort. The box keeps the
  // text as typed; only the comparison uses lower case.
  const _filterCountries = (text: string) => {
    setQuery(text);
    if (text.length === 0) {
      setShownList(fullList);
      return;
    }
    // Lowered once here for all rows: "EG" becomes "eg" and then matches both the lowered code and
    // the lowered name "egypt".
    const q = text.toLowerCase();
    setShownList(fullList.filter((c) => matches(c, q)));
  };

  // The message replaces the list when nothing matches, and each of the two adds the bottom inset
  // itself, so that the last content stays clear of the system area.
  // `keyboardShouldPersistTaps="handled"` lets a row take the first tap while the keyboard is
  // open; without it that tap would only dismiss the keyboard.
  return (
    <SheetPanel maxHeightRatio={0.7}>
      <Text style={styles.title}>{t('select_country')}</Text>
      <View style={[styles.search, focused && styles.searchFocused]} testID="country-search-box">
        <MaterialIcons name="search" size={sp(20)} color={AppColors.grey} />
        <TextInput
          testID="country-search"
          value={query}
          onChangeText={_filterCountries}
          placeholder={t('search_country')}
          placeholderTextColor={AppColors.grey}
          autoCorrect={false}
          autoCapitalize="none"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.searchInput, inputStart]}
        />
      </View>
      {shownList.length === 0 ? (
        <Text style={[styles.empty, { marginBottom: insets.bottom }]}>{t('no_countries_found')}</Text>
      ) : (
        <ScrollView
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + h(16) }}
        >
          {shownList.map((country) => {
            // Equality goes by dialling code, so with the United States selected Canada's row is
            // marked as well.
            const selected = country.equals(selectedCountry);
            // The key is the country code because dialling codes repeat: "+1" would give two rows
            // the same key. Tapping a row that is already marked still reports it, which matters
            // when switching between two countries with one code.
            return (
              <Pressable
                key={country.code}
                testID={`country-row-${country.code}`}
                accessibilityRole="radio"
                aria-checked={selected}
                onPress={() => onSelected(country)}
                style={[styles.row, selected && styles.selectedRow]}
              >
                <Text style={styles.flag}>{country.flag}</Text>
                <View style={styles.names}>
                  <Text style={[styles.name, selected && styles.selectedName]}>
                    {country.getLocalizedName(locale)}
                  </Text>
                  <Text style={styles.dialCode}>{displayDialCode(country.dialCode)}</Text>
                </View>
                {selected ? (
                  <MaterialIcons name="check-circle" size={sp(24)} color={AppColors.primary} />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </SheetPanel>
  );
}
