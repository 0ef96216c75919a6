import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, type ImageStyle } from 'react-native';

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

// A CSS animation rather than Animated: it runs off the main thread while the rest of the app
// is evaluated, and keeps Animated out of what the page loads before its first frame.
// React Native's style types do not know the CSS animation properties react-native-web takes.
const FADE = {
  // Not quite 0: the browser counts a fully transparent picture as not yet painted.
  animationKeyframes: [{ '0%': { opacity: 0.01 }, '100%': { opacity: 1 } }],
  animationDuration: `${FADE_IN_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
} as unknown as ImageStyle;

// The export gives a picture as its address. Asked for as soon as this module runs, the logo can
// be ready by the time the first frame is drawn instead of being requested by it.
const LOGO_URI = (SPLASH_LOGO as unknown as { uri?: string }).uri;
if (LOGO_URI) Image.prefetch(LOGO_URI).catch(() => undefined);

/** Runs after the frame that follows now has gone to the screen. */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** The gradient with the logo fading in over its first two seconds. */
export function SplashPicture({ testID, onLogoShown }: SplashPictureProps) {
  // A negative delay lets a picture taken over mid-fade go on from the same opacity.
  const [delay] = useState(() => {
    markSplashShown();
    return { animationDelay: `-${splashShownForMs()}ms` } as unknown as ImageStyle;
  });
  const shown = onLogoShown ? () => afterNextFrame(onLogoShown) : undefined;

  return (
    <LinearGradient colors={SPLASH_COLORS} style={styles.page} testID={testID}>
      <Image
        source={SPLASH_LOGO}
        resizeMode="contain"
        style={[{ width: w(LOGO_WIDTH), height: h(LOGO_HEIGHT) }, styles.fade, delay]}
        accessibilityLabel="Mentova"
        onLoad={shown}
        onError={shown}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fade: FADE,
});
