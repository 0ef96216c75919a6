import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, font } from '@core/theme/app_themes';
import { h, r, sp, useScaledStyles } from '@core/utils/scale';
import { touchSize } from '@core/widgets/touch_area';

export interface WideButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a white spinner instead of the label. */
  isLoading?: boolean;
  /** Whether a press still goes through while the spinner shows. */
  pressableWhileLoading?: boolean;
  /** The white, grey-bordered look of a button that leaves the page. */
  outlined?: boolean;
  testID?: string;
}

const makeStyles = () =>
  StyleSheet.create({
    base: {
      alignSelf: 'stretch',
      minHeight: touchSize(h(50)),
      borderRadius: r(5),
      alignItems: 'center',
      justifyContent: 'center',
    },
    filled: { backgroundColor: AppColors.primary },
    outlined: { borderWidth: 1, borderColor: AppColors.grey, backgroundColor: AppColors.white },
    filledLabel: { ...font(16, 600), color: AppColors.white },
    outlinedLabel: { ...font(16, 600), color: AppColors.black },
  });

/** The full-width button of the account pages: purple, or outlined in grey. */
export function WideButton({
  label,
  onPress,
  isLoading = false,
  pressableWhileLoading = false,
  outlined = false,
  testID,
}: WideButtonProps) {
  const styles = useScaledStyles(makeStyles);
  const enabled = !isLoading || pressableWhileLoading;
  return (
    <Pressable
      testID={testID}
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: isLoading }}
      style={[styles.base, outlined ? styles.outlined : styles.filled]}
    >
      {isLoading ? (
        <ActivityIndicator
          size={sp(20)}
          color={outlined ? AppColors.primary : AppColors.white}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <Text style={outlined ? styles.outlinedLabel : styles.filledLabel}>{label}</Text>
      )}
    </Pressable>
  );
}
