import { Platform, type TextStyle } from 'react-native';

import { useIsRtl } from '@core/utils/direction';

// A browser lines a paragraph up by its own first letter; a native paragraph already lines up at
// the start of its layout direction whatever its script (and reads "left" and "right" mirrored
// under right-to-left).
const START: Record<'ltr' | 'rtl', TextStyle> =
  Platform.OS === 'web' ? { ltr: { textAlign: 'left' }, rtl: { textAlign: 'right' } } : { ltr: {}, rtl: {} };

/**
 * Lines a text from the server (a name, a lesson, a note) up at the start of the page while the
 * text keeps its own direction, so punctuation stays where its script puts it.
 */
export function useLineStart(): TextStyle {
  return START[useIsRtl() ? 'rtl' : 'ltr'];
}
