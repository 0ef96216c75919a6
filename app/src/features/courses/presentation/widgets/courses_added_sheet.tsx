/*
 * Draws a bottom-sheet body with a success message above an animated picture. The caller passes in
 * the number of requests, and the translation chooses the plural form from it.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles, w } from '@core/utils/scale';

/**
 * React Native resolves a required image to a numeric asset id, hence the cast.
 */
const SUCCESS = require('@assets/images/success.gif') as number;

/**
 * A function rather than a ready style sheet, so the scaled sizes are worked out when
 * `useScaledStyles` calls it, not at import.
 */
const makeStyles = () =>
  StyleSheet.create({
    sheet: {
      width: '100%',
      maxWidth: 480,
      alignSelf: 'center',
      height: h(300),
      padding: w(16),
      backgroundColor: AppColors.white,
      borderTopLeftRadius: r(16),
      borderTopRightRadius: r(16),
    },
    text: { ...font(18, 700), color: AppColors.text, textAlign: 'center', marginTop: h(12) },
    picture: { width: '100%', height: h(200), marginTop: h(12), marginBottom: h(16) },
  });

/** The sheet that tells the student their `count` requests went through; it closes itself. */
export function CoursesAddedSheet({ count }: { count: number }) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.sheet} testID="courses-added-sheet">
      <Text style={styles.text}>{t('courses_added_successfully', { count })}</Text>
      <Image
        accessibilityLabel=""
        source={SUCCESS}
        style={styles.picture}
        contentFit="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}
