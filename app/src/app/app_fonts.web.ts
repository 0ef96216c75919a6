import type { FontSource } from 'expo-font';

import type { FontWeight } from '@core/theme/app_themes';

/** The app's faces by weight: WOFF2 in a browser, a third of the TTF's bytes. */
export const CAIRO_FACES: Record<FontWeight, FontSource> = {
  400: require('@assets/fonts/cairo_400.woff2') as number,
  500: require('@assets/fonts/cairo_500.woff2') as number,
  600: require('@assets/fonts/cairo_600.woff2') as number,
  700: require('@assets/fonts/cairo_700.woff2') as number,
};
