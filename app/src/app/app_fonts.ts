import type { FontSource } from 'expo-font';

import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';

import type { FontWeight } from '@core/theme/app_themes';

/** The app's faces by weight: the TTFs on Android, which reads them from the package. */
export const CAIRO_FACES: Record<FontWeight, FontSource> = {
  400: Cairo_400Regular,
  500: Cairo_500Medium,
  600: Cairo_600SemiBold,
  700: Cairo_700Bold,
};
