import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { h, sp, useScaledStyles, w } from '@core/utils/scale';

const makeStyles = () =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: w(6), paddingVertical: h(2) },
    text: { ...font(12), color: AppColors.slate, flexShrink: 1 },
  });

/**
 * A quiet line beside a field that opened with what the student typed on an earlier visit, so
 * that an old text is not taken for a new one.
 */
export function DraftRestoredNote({ testID }: { testID?: string }) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.row} testID={testID}>
      <MaterialIcons name="edit" size={sp(14)} color={AppColors.slate} />
      <Text style={styles.text}>{t('draft_restored')}</Text>
    </View>
  );
}
