import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { h, w } from '@core/utils/scale';
import { markSplashShown, splashShownForMs } from './splash_clock';
import {
  FADE_IN_MS,
  LOGO_HEIGHT,
  LOGO_WIDTH,
  SPLASH_COLORS,
  SPLASH_LOGO,
  type SplashPictureProps,
} from './splash_look';

// The fade's time runs linearly on the native thread and its ease is sampled into the
// interpolation, so that a picture taken over mid-fade goes on from the very same opacity.
const EASE = Easing.inOut(Easing.ease);
const STEPS = Array.from({ length: 11 }, (_, i) => i / 10);
const OPACITY = { inputRange: STEPS, outputRange: STEPS.map(EASE) };

/** The gradient with the logo fading in over its first two seconds. */
export function SplashPicture({ testID, onLogoShown }: SplashPictureProps) {
  const [time] = useState(() => {
    markSplashShown();
    return new Animated.Value(Math.min(1, splashShownForMs() / FADE_IN_MS));
  });

  useEffect(() => {
    const fade = Animated.timing(time, {
      toValue: 1,
      duration: Math.max(0, FADE_IN_MS - splashShownForMs()),
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [time]);

  return (
    <LinearGradient colors={SPLASH_COLORS} style={styles.page} testID={testID}>
      <Animated.Image
        source={SPLASH_LOGO}
        resizeMode="contain"
        style={{ width: w(LOGO_WIDTH), height: h(LOGO_HEIGHT), opacity: time.interpolate(OPACITY) }}
        accessibilityLabel="Mentova"
        onLoad={onLogoShown}
        onError={onLogoShown}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
