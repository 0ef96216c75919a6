/*
 * Draws a white bordered box around the children it is given, with an optional heading above, and
 * keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles, w } from '@core/utils/scale';

export interface TestSectionProps {
  /** Already translated; nothing shows for an empty title. */
  title: string;
  /**
   * Only the title is conditional: without children the frame is still drawn, as an empty padded
   * box.
   */
  children?: ReactNode;
  /**
   * Set on the outer view, so a query within it finds the heading as well as the content.
   */
  testID?: string;
}

const makeStyles = () =>
  StyleSheet.create({
    section: { marginTop: h(10), marginBottom: h(20) },
    title: { ...font(16, 700), color: AppColors.text },
    box: {
      marginTop: h(8),
      backgroundColor: AppColors.white,
      borderWidth: 1,
      borderColor: '#E0E0E0',
      borderRadius: r(12),
      paddingHorizontal: w(12),
      paddingVertical: h(12),
    },
  });

/** A titled frame around a part of a test. */
export function TestSection({ title, children, testID }: TestSectionProps) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.section} testID={testID}>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <View style={styles.box}>{children}</View>
    </View>
  );
}
