import { useTranslation } from 'react-i18next';
import type { FlexStyle, TextStyle } from 'react-native';

// Fits both a view (the alignment) and a text (the line alignment).
type RightAligned = FlexStyle & Pick<TextStyle, 'textAlign'>;

import { isRtl } from '../localization/i18n';

/** Whether the shown language lays out right to left. */
export function useIsRtl(): boolean {
  const { i18n } = useTranslation();
  return isRtl(i18n.language);
}

const RIGHT_IN_RTL: RightAligned = { alignSelf: 'flex-start' };
const RIGHT_IN_LTR: RightAligned = { alignSelf: 'flex-end', textAlign: 'right' };

/**
 * Places a control or a text at the right edge in both languages, for the few places drawn
 * against the right edge whatever the reading direction. Layout start and end follow the
 * reading direction, so the right edge is the start in Arabic and the end in English; in Arabic
 * the natural alignment of the lines is already the right one.
 */
export function useRightAligned(): RightAligned {
  return useIsRtl() ? RIGHT_IN_RTL : RIGHT_IN_LTR;
}
