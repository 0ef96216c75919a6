/*
 * Draws a row of bars, one per page, in which the current page's bar is wider and darker. Each bar
 * animates its own width and colour when it becomes active or idle.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { h, r, w } from '@core/utils/scale';

const ACTIVE = '#5A2A99';
const IDLE = '#D1BEE5';

function Bar({ active }: { active: boolean }) {
  // Starts at the value for its first state, so nothing moves on mount.
  const t = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate width or background colour, so this runs in JavaScript.
    Animated.timing(t, { toValue: active ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [active, t]);
  return (
    <Animated.View
      testID={active ? 'indicator-bar-active' : 'indicator-bar'}
      style={{
        marginHorizontal: w(4),
        height: h(6),
        borderRadius: r(4),
        width: t.interpolate({ inputRange: [0, 1], outputRange: [w(12), w(24)] }),
        backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [IDLE, ACTIVE] }),
      }}
    />
  );
}

export function OnboardingIndicator({
  currentIndex,
  pageCount,
}: {
  currentIndex: number;
  pageCount: number;
}) {
  return (
    <View style={styles.row} testID="onboarding-indicator">
      {Array.from({ length: pageCount }, (_, i) => (
        <Bar key={i} active={i === currentIndex} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
