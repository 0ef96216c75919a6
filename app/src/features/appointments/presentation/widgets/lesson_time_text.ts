import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';

import { wallClockOf } from '@core/utils/centre_time';

/**
 * A lesson's date and time as a student reads it, on the centre's clock: "الخميس 31 ديسمبر، 8:44 م"
 * or "Thursday 31 December, 8:44 PM". A text that is no date and time is shown as it came.
 */
export function lessonTimeText(appointment: string, language: string): string {
  const wall = wallClockOf(appointment);
  if (!wall) return appointment;
  return language.toLowerCase().startsWith('ar')
    ? format(wall, 'EEEE d MMMM، h:mm a', { locale: ar })
    : format(wall, 'EEEE d MMMM, h:mm a', { locale: enUS });
}
