import { useTranslation } from 'react-i18next';
import type { FlexStyle } from 'react-native';

import { isRtl } from '../localization/i18n';

/** Whether the shown language lays out right to left. */
export function useIsRtl(): boolean {
  const { i18n } = useTranslation();
  return isRtl(i18n.language);
}

/**
 * Puts a child at the physical right whatever the reading direction, for the few places that
 * are drawn against the right edge in both languages.
 */
export function alignRight(rtl: boolean): FlexStyle {
  return { alignSelf: rtl ? 'flex-start' : 'flex-end' };
}
