/*
 * Draws a bottom sheet with an animation and a line saying that the homework was sent, and starts
 * a timer when it is mounted. When the time is up it only calls onTimeUp; taking the sheet off the
 * screen is left to the parent.
 */
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles, w } from '@core/utils/scale';

const SUCCESS = require('@assets/images/success.gif') as number;

/** How long the sheet stays before it closes itself. */
export const SUCCESS_SHEET_MS = 2000;

const makeStyles = () =>
  StyleSheet.create({
    sheet: {
      backgroundColor: AppColors.white,
      borderTopLeftRadius: r(20),
      borderTopRightRadius: r(20),
      paddingTop: h(10),
      paddingHorizontal: w(20),
      width: '100%',
      maxWidth: 480,
      alignSelf: 'center',
      alignItems: 'center',
    },
    handle: { width: w(50), height: 5, borderRadius: 3, backgroundColor: '#D0D0D0' },
    picture: { width: '100%', height: h(215) },
    text: { ...font(18, 700), color: AppColors.text, textAlign: 'center' },
  });

/** The sign that an answer arrived; it closes itself, and neither a tap nor a drag closes it. */
export function HomeworkSuccessSheet({ onTimeUp }: { onTimeUp: () => void }) {
  const { t } = useTranslation();
  // Holds the callback of the newest render, so the timer set at mount does not call an outdated
  // one.
  const latest = useRef(onTimeUp);
  latest.current = onTimeUp;
  // The empty dependency list starts the timer once. With onTimeUp as a dependency, a parent
  // passing a new arrow on each render would restart the two seconds each time. The cleanup
  // cancels the timer, so a sheet unmounted early calls nothing.
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), SUCCESS_SHEET_MS);
    return () => clearTimeout(timer);
  }, []);
  const styles = useScaledStyles(makeStyles);
  // The bottom inset is added to the sheet's own padding, which keeps the text clear of the
  // system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: h(24) + insets.bottom }]} testID="homework-success-sheet">
      <View style={styles.handle} />
      <Image accessibilityLabel="" source={SUCCESS} style={styles.picture} contentFit="contain" />
      <Text style={styles.text}>{t('homework_sent_successfully')}</Text>
    </View>
  );
}
