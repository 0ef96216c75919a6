import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { getLocales } from 'expo-localization';

import { centreWallDate, wallClockOf } from '@core/utils/centre_time';

let device: string | null = null;

/**
 * The device's language, which times follow whatever language the app shows. Read once: asking
 * the platform costs more than the rest of a bubble, and a conversation shows many.
 */
export function deviceLanguage(): string {
  if (device === null) {
    try {
      device = getLocales()[0]?.languageCode ?? 'en';
    } catch {
      device = 'en';
    }
  }
  return device;
}

/** "04:05 م" / "04:05 PM": the time of a date-time in the device's language; "" for no time. */
export function formatChatTime(text: string, language: string = deviceLanguage()): string {
  const date = wallClockOf(text);
  if (!date) return '';
  return format(date, 'hh:mm a', { locale: language.toLowerCase().startsWith('ar') ? ar : enUS });
}

/**
 * A message's time: the clock time for today's, with the day before it for older ones ("14 Mar
 * 04:05 PM", and the year for another year's), in the device's language; "" for no time.
 */
export function formatMessageTime(
  text: string,
  now: Date = new Date(),
  language: string = deviceLanguage(),
): string {
  const key = `${language}|${centreDay(now.getTime())}|${text}`;
  let shown = messageTimes.get(key);
  if (shown === undefined) {
    // Rows are built again as they scroll back into view; their times need not be.
    if (messageTimes.size >= MESSAGE_TIMES_KEPT) messageTimes.clear();
    shown = messageTime(text, centreWallDate(now.getTime()), language);
    messageTimes.set(key, shown);
  }
  return shown;
}

const MINUTE_MS = 60_000;
let lastDay: { minute: number; day: string } | null = null;

/**
 * The centre's day at `ms`, as a key. Asked once per bubble, and working it out asks the time-zone
 * data each time: it is kept for the minute, which a day only ever starts on.
 */
function centreDay(ms: number): string {
  const minute = Math.floor(ms / MINUTE_MS);
  if (lastDay?.minute !== minute) {
    const today = centreWallDate(ms);
    lastDay = { minute, day: `${today.getFullYear()}-${today.getMonth()}-${today.getDate()}` };
  }
  return lastDay.day;
}

const MESSAGE_TIMES_KEPT = 5000;
const messageTimes = new Map<string, string>();

function messageTime(text: string, today: Date, language: string): string {
  const date = wallClockOf(text);
  if (!date) return '';
  const locale = language.toLowerCase().startsWith('ar') ? ar : enUS;
  const sameYear = date.getFullYear() === today.getFullYear();
  const sameDay = sameYear && date.getMonth() === today.getMonth() && date.getDate() === today.getDate();
  const pattern = sameDay ? 'hh:mm a' : sameYear ? 'd MMM hh:mm a' : 'd MMM yyyy hh:mm a';
  return format(date, pattern, { locale });
}
