import { useTranslation } from 'react-i18next';
import type { TextStyle } from 'react-native';

import { isRtl } from '../../../../core/localization/i18n';

const IN_RTL: TextStyle = { alignSelf: 'flex-start' };
const IN_LTR: TextStyle = { alignSelf: 'flex-end', textAlign: 'right' };

/**
 * Places a text at the right edge in both languages. Layout start and end follow the reading
 * direction, so the right edge is the start in Arabic and the end in English; in Arabic the
 * natural alignment of the lines is already the right one.
 */
export function useRightAligned(): TextStyle {
  const { i18n } = useTranslation();
  return isRtl(i18n.language) ? IN_RTL : IN_LTR;
}
