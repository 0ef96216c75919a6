/*
 * Draws a failure message beside an error icon in a tinted, bordered box. It has no condition of
 * its own, so the caller decides when it appears by mounting it.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { StyleSheet, View } from 'react-native';

import { font } from '@core/theme/app_themes';
import { r, sp, useScaledStyles, w } from '@core/utils/scale';
import { FailureText } from '@core/widgets/failure_text';

/**
 * The text takes the width left by the icon, so a long message wraps inside the box instead of
 * pushing past its edge.
 */
const makeStyles = () =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(8),
      backgroundColor: '#FFEBEE',
      borderColor: '#EF9A9A',
      borderWidth: 1,
      borderRadius: r(4),
      padding: w(12),
    },
    text: { ...font(14, 500), color: '#C62828', flex: 1 },
  });

/** The red area in which the account pages show a failed step. */
export function AuthErrorBox({ message }: { message: string }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.box} testID="auth-error" accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={sp(20)} color="#E53935" />
      <FailureText text={message} style={styles.text} testID="auth-error-message" />
    </View>
  );
}
