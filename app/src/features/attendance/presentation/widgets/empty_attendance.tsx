/*
 * Fills its parent with a centred icon above one translated line; it takes no props, so the caller
 * decides when a month counts as empty.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { h, sp, useScaledStyles, w } from '@core/utils/scale';

/**
 * Handed to useScaledStyles as a function, so the scaled sizes are not fixed when the module
 * loads.
 */
const makeStyles = () =>
  StyleSheet.create({
    box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24), gap: h(12) },
    text: { ...font(16, 500), color: AppColors.grey, textAlign: 'center' },
  });

/** In place of the records of a month that has none. */
export function EmptyAttendance() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.box} testID="empty-attendance">
      <MaterialIcons name="fact-check" size={sp(64)} color={AppColors.grey} />
      <Text style={styles.text}>{t('no_recent_attendance')}</Text>
    </View>
  );
}
