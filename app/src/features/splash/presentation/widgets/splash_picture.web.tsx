import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ImageStyle, type ViewStyle } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

import { h, w } from '@core/utils/scale';
import { alignFade, bootLogoUri, bootSplashShownForMs, removeBootSplash } from './boot_splash';
import { markSplashShown } from './splash_clock';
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

// The page's own gradient (index.html), drawn by the browser: the splash is all that the first
// script must hold, and a gradient component with the native-module layer it brings would weigh
// on every start.
const GRADIENT = {
  backgroundImage: `linear-gradient(${SPLASH_COLORS.join(', ')})`,
} as unknown as ViewStyle;

// The page's own splash holds the logo inline, decoded already. Without it the export gives the
// picture as its address, asked for as soon as this module runs, so that the logo can be ready
// by the time the first frame is drawn instead of being requested by it.
const BOOT_LOGO = bootLogoUri();
const LOGO_URI = (SPLASH_LOGO as unknown as { uri?: string }).uri;
if (!BOOT_LOGO && LOGO_URI && typeof window !== 'undefined') new window.Image().src = LOGO_URI;
const LOGO_SRC = BOOT_LOGO ?? LOGO_URI;

/** Runs after the frame that follows now has gone to the screen. */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** The gradient with the logo fading in over its first two seconds. */
export function SplashPicture({ testID, onLogoShown }: SplashPictureProps) {
  // The three seconds count from the first picture: the page's own, when it drew one.
  useState(() => markSplashShown(Date.now() - (bootSplashShownForMs() ?? 0)));
  const logo = useRef<HTMLImageElement>(null);
  // The fade goes on from where the page's own splash, or the first picture, has it.
  useLayoutEffect(() => alignFade(logo.current), []);
  const shown = () =>
    afterNextFrame(() => {
      removeBootSplash();
      onLogoShown?.();
    });

  // The browser's own picture, as the page's splash has it: react-native-web's Image would bring
  // its loader into the first script for this one logo.
  return (
    <View style={[styles.page, GRADIENT]} testID={testID}>
      {createElement('img', {
        ref: logo,
        src: LOGO_SRC,
        'aria-label': 'Mentova',
        style: [{ width: w(LOGO_WIDTH), height: h(LOGO_HEIGHT) }, styles.logo, styles.fade],
        onLoad: shown,
        onError: shown,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { objectFit: 'contain' },
  fade: FADE,
});
