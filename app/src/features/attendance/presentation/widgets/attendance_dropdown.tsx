/*
 * Draws the month picker as an outlined field with a floating label. It keeps no selection of its
 * own: the shown month comes in as a prop, and a pick goes out through the callback, to come back
 * as the new prop once the owner has loaded it.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles, w } from '@core/utils/scale';

const BORDER = '#BDBDBD';

/**
 * The label sits across the top border, raised by h(10), and its white background hides the line
 * behind the text. Its offset uses start rather than left, so it follows the reading direction.
 */
const makeStyles = () =>
  StyleSheet.create({
    field: {
      borderWidth: 1,
      borderColor: BORDER,
      borderRadius: r(10),
      paddingHorizontal: w(8),
      minHeight: 52,
      justifyContent: 'center',
      marginTop: h(8),
    },
    label: {
      ...font(12),
      color: AppColors.primary,
      position: 'absolute',
      top: -h(10),
      start: w(12),
      paddingHorizontal: w(4),
      backgroundColor: AppColors.white,
    },
    picker: {
      ...font(14),
      color: AppColors.text,
      borderWidth: 0,
      backgroundColor: 'transparent',
      minHeight: 48,
    },
  });

export interface AttendanceDropdownProps {
  /**
   * Each month's text serves as both key and value of its item, so the list must not repeat one.
   */
  availableMonths: readonly string[];
  selectedMonth: string;
  onChanged: (month: string) => void;
}

/** The month selector: the months in the server's order, the shown one selected. */
export function AttendanceDropdown({ availableMonths, selectedMonth, onChanged }: AttendanceDropdownProps) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // A shown month the list lacks is still offered, so that the selector can show it.
  const months = availableMonths.includes(selectedMonth)
    ? availableMonths
    : [selectedMonth, ...availableMonths];
  // With April shown and a list of March and February, the picker offers April, March, February;
  // with an empty list it offers just the shown month.
  return (
    <View style={styles.field}>
      <Picker
        selectedValue={selectedMonth}
        onValueChange={(month) => {
          // Picking the month already shown is ignored, so it does not start another read.
          if (typeof month === 'string' && month !== selectedMonth) onChanged(month);
        }}
        style={styles.picker}
        accessibilityLabel={t('select_month')}
        testID="attendance-month"
      >
        {months.map((month) => (
          <Picker.Item key={month} label={month} value={month} />
        ))}
      </Picker>
      <Text style={styles.label} pointerEvents="none">
        {t('select_month')}
      </Text>
    </View>
  );
}
