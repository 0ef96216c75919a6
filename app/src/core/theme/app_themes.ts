import type { TextStyle } from 'react-native';

import { sp } from '../utils/scale';

// Every text colour here reads at 4.5 : 1 or more on white, and on the light greys of the cards
// and chips, as a text of any size needs; the status colours carry white text as well.
export const AppColors = {
  primary: '#5A2A99',
  page: '#FFFFFF',
  black: '#000000',
  white: '#FFFFFF',
  text: '#1A202C',
  slate: '#4A5568',
  grey: '#6B6B6B',
  disabled: '#BDBDBD',
  lightGrey: '#F3F3F4',
  border: '#E2E8F0',
  error: '#C53030',
  errorDark: '#9B2C2C',
  success: '#2E7D32',
  successDark: '#1B5E20',
  warning: '#B45309',
  orange: '#B45309',
  lavender: '#D1BEE5',
} as const;

export type FontWeight = 400 | 500 | 600 | 700;

// One registered face per weight: Android picks faces by family name, not by weight.
const FAMILY: Record<FontWeight, string> = {
  400: 'Gotham',
  500: 'Gotham-Medium',
  600: 'Gotham-SemiBold',
  700: 'Gotham-Bold',
};

/** A text style in the app's font at a design font size. */
export function font(size: number, weight: FontWeight = 400): TextStyle {
  // `font(24, 700)` gives family `Gotham-Bold` at `sp(24)`; no `fontWeight` is set, since the face
  // already carries the weight.
  return { fontFamily: FAMILY[weight], fontSize: sp(size) };
}

export const FONT_FACES = FAMILY;
