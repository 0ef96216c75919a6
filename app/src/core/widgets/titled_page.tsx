/*
 * Draws a full page with the logo above a heading, both centred, inside the safe area.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, font } from '../theme/app_themes';
import { h, useScaledStyles, w } from '../utils/scale';
import { AppLogo } from './app_logo';

/**
 * A function rather than a ready style sheet, so the scaled sizes are worked out when
 * `useScaledStyles` runs it and not at import. The `gap` spaces the logo from the title.
 */
const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24), gap: h(24) },
    title: { ...font(20, 700), color: AppColors.text, textAlign: 'center' },
  });

/** A page that shows the logo and its title; screens not yet filled in use it. */
export function TitledPage({ title, testID }: { title: string; testID?: string }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <View style={styles.content}>
        <AppLogo />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}
