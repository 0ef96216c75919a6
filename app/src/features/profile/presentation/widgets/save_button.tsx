/*
 * Pins a single translated save button into a white bar and reports its press to the caller; it
 * holds no state and saves nothing itself.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AppColors } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';

const makeStyles = () =>
  StyleSheet.create({
    bar: {
      backgroundColor: AppColors.white,
      paddingHorizontal: w(16),
      paddingTop: h(12),
      boxShadow: '0px -1px 4px rgba(0,0,0,0.06)',
    },
  });

/** The bottom bar of the personal information while it is edited: one wide "save" button. */
export function SaveButton({ onPressed }: { onPressed: () => void }) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The larger of the two paddings is used, not their sum: an inset of 34 against a scaled 12
  // gives 34, and an inset of 0 still leaves 12.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, h(12)) }]}>
      <AppButton.primary text={t('save')} onPressed={onPressed} testID="save-button" />
    </View>
  );
}
