/*
 * Draws one onboarding button, whose secondary flag switches both background and label colour
 * while size and shape stay the same. The tap is passed straight to the caller.
 */
import { Pressable, Text } from 'react-native';

import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles } from '@core/utils/scale';
import { touchSize } from '@core/widgets/touch_area';

/**
 * A plain object without StyleSheet.create, so the literals need as const; otherwise they would
 * widen to string and no longer fit the style types.
 */
const makeStyles = () => ({
  button: {
    width: '100%' as const,
    height: touchSize(h(50)),
    borderRadius: r(10),
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  label: font(16, 600),
});

/** The full-width buttons of the onboarding pages: purple primary, light grey secondary. */
export function OnboardingButton({
  label,
  onPress,
  secondary = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  testID?: string;
}) {
  const styles = useScaledStyles(makeStyles);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.button, { backgroundColor: secondary ? AppColors.lightGrey : AppColors.primary }]}
    >
      <Text style={[styles.label, { color: secondary ? AppColors.slate : AppColors.white }]}>{label}</Text>
    </Pressable>
  );
}
