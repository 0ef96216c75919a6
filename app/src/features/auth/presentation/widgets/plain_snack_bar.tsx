import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { FailureText } from '@core/widgets/failure_text';

const SHOWN_MS = 4000;

const makeStyles = () =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: '#323232',
      paddingHorizontal: w(16),
      paddingVertical: h(14),
    },
    text: { ...font(14), color: AppColors.white },
  });

interface Shown {
  message: string;
  // Tells apart two equal messages, so that the second one restarts the time.
  serial: number;
}

/**
 * The neutral snack bar at the foot of a page, for the pages that report failures without the
 * coloured error look. Answers the function that shows a message and the bar to place last
 * inside the page; a new message replaces the shown one at once.
 */
export function usePlainSnackBar(): { show: (message: string) => void; bar: ReactNode } {
  const styles = useScaledStyles(makeStyles);
  // The bar reaches the foot of the screen; its text stays clear of the system bar there.
  const { bottom } = useSafeAreaInsets();
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    if (!shown) return;
    const id = setTimeout(() => setShown(null), SHOWN_MS);
    return () => clearTimeout(id);
  }, [shown]);

  const show = useCallback(
    (message: string) => setShown((previous) => ({ message, serial: (previous?.serial ?? 0) + 1 })),
    [],
  );

  const bar = useMemo(
    () =>
      shown ? (
        <View
          style={[styles.bar, { paddingBottom: h(14) + bottom }]}
          testID="snackbar-plain"
          pointerEvents="none"
        >
          <View accessibilityRole="alert" accessibilityLiveRegion="polite">
            <FailureText text={shown.message} style={styles.text} />
          </View>
        </View>
      ) : null,
    [shown, styles, bottom],
  );

  return { show, bar };
}
