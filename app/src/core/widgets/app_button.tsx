import { ActivityIndicator, Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { AppColors, font } from '../theme/app_themes';
import { h, r, useScaledStyles, w } from '../utils/scale';
import { MIN_TOUCH_SIZE, touchSize } from './touch_area';

export type AppButtonType = 'primary' | 'outlined' | 'text';
export type AppButtonSize = 'small' | 'medium';

export interface AppButtonProps {
  text: string;
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  type?: AppButtonType;
  size?: AppButtonSize;
  width?: number | null;
  semanticLabel?: string | null;
  /**
   * Whether a press still goes through while the spinner shows: a request that may be sent
   * again (a code that did not arrive) is not held up by the one before it.
   */
  pressableWhileLoading?: boolean;
  testID?: string;
}

/**
 * Unscaled design units: makeStyles passes heights and vertical padding through h(), horizontal
 * padding through w() and radii through r().
 */
const SIZES = {
  small: { minHeight: 36, px: 16, py: 8, radius: 3, fontSize: 14 },
  medium: { minHeight: 48, px: 24, py: 12, radius: 4, fontSize: 16 },
} as const;

const makeStyles = () =>
  StyleSheet.create({
    // A text button is drawn as its label alone: its touch area grows to the smallest touch
    // size, and a negative margin keeps it taking the design's height in the layout.
    small: {
      minHeight: touchSize(h(SIZES.small.minHeight)),
      marginVertical: -Math.max(0, (MIN_TOUCH_SIZE - h(SIZES.small.minHeight)) / 2),
      paddingHorizontal: w(SIZES.small.px),
      paddingVertical: h(SIZES.small.py),
      borderRadius: r(SIZES.small.radius),
    },
    medium: {
      minHeight: touchSize(h(SIZES.medium.minHeight)),
      paddingHorizontal: w(SIZES.medium.px),
      paddingVertical: h(SIZES.medium.py),
      borderRadius: r(SIZES.medium.radius),
    },
    base: { alignItems: 'center', justifyContent: 'center' },
    primary: { backgroundColor: AppColors.primary },
    primaryDisabled: { backgroundColor: 'rgba(189,189,189,0.3)' },
    // The white, grey-edged look of a button that leaves the page.
    outlined: { borderWidth: 1, borderColor: AppColors.grey, backgroundColor: AppColors.white },
    smallLabel: { ...font(SIZES.small.fontSize, 600), lineHeight: font(14).fontSize! * 1.2 },
    mediumLabel: { ...font(SIZES.medium.fontSize, 600), lineHeight: font(16).fontSize! * 1.2 },
  });

export function AppButton({
  text,
  onPressed,
  isLoading = false,
  type = 'primary',
  size = 'medium',
  width,
  semanticLabel,
  pressableWhileLoading = false,
  testID,
}: AppButtonProps) {
  const styles = useScaledStyles(makeStyles);
  const enabled = (!isLoading || pressableWhileLoading) && !!onPressed;
  const minWidth: DimensionValue =
    width != null ? w(width) : type !== 'text' ? '100%' : size === 'small' ? MIN_TOUCH_SIZE : 0;
  // While it loads the button keeps its colour, so that the white spinner shows on it.
  const filled = enabled || (isLoading && !!onPressed);
  const labelColor = !enabled
    ? AppColors.disabled
    : type === 'primary'
      ? AppColors.white
      : type === 'outlined'
        ? AppColors.black
        : AppColors.primary;
  return (
    <Pressable
      testID={testID}
      onPress={enabled ? () => onPressed?.() : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={semanticLabel ?? text}
      aria-disabled={!enabled}
      aria-busy={isLoading}
      style={[
        styles.base,
        styles[size],
        { minWidth },
        type === 'primary' && (filled ? styles.primary : styles.primaryDisabled),
        type === 'outlined' && styles.outlined,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator
          testID="app-button-spinner"
          size={20}
          color={type === 'primary' ? AppColors.white : AppColors.primary}
        />
      ) : (
        <Text style={[size === 'small' ? styles.smallLabel : styles.mediumLabel, { color: labelColor }]}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

type WideProps = Pick<
  AppButtonProps,
  'text' | 'onPressed' | 'isLoading' | 'pressableWhileLoading' | 'width' | 'testID'
> & { semanticLabel?: string };

AppButton.primary = (props: WideProps) => <AppButton {...props} type="primary" size="medium" />;

/** The full-width button that leaves a page, beside or under its primary one. */
AppButton.outlined = (props: WideProps) => <AppButton {...props} type="outlined" size="medium" />;

// Takes no width and never loads, so its minimum width is MIN_TOUCH_SIZE.
AppButton.text = (props: {
  text: string;
  onPressed?: (() => void) | null;
  semanticLabel?: string;
  testID?: string;
}) => <AppButton {...props} type="text" size="small" isLoading={false} />;
