import type { TFunction } from 'i18next';

import { parseCentreDateTime } from '@core/utils/centre_time';

const MINUTE_MS = 60_000;

/**
 * How long ago `time` was, in whole minutes under an hour, whole hours under a day, else whole
 * days, worded with the language's plural form of the count. Null when `time` is not a readable
 * date-time.
 */
export function relativeTime(time: string, now: Date, t: TFunction): string | null {
  // A time without a zone is the centre's, wherever the phone is.
  const at = parseCentreDateTime(time);
  if (!at) return null;
  // A server clock slightly ahead of the phone's must not show a negative age.
  const minutes = Math.max(0, Math.floor((now.getTime() - at.getTime()) / MINUTE_MS));
  if (minutes < 60) return t('minutes_short', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('hours_short', { count: hours });
  return t('days_short', { count: Math.floor(hours / 24) });
}
