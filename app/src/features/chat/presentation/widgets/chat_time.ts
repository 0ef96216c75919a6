import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { getLocales } from 'expo-localization';

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The clock time an ISO 8601 date-time names, as a Date whose local fields show it. A text
 * without a zone is the centre's own time and is shown as written; one with a zone is turned to
 * UTC and shown so, never into the device's zone. Null for anything that is no date-time.
 */
export function wallClockOf(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  let utc = Date.UTC(year, month - 1, day, hour, minute, second);
  const asWritten = new Date(utc);
  // Day 31 of a 30-day month rolls over: not a date.
  if (asWritten.getUTCDate() !== day) return null;
  const zone = m[7];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
  }
  const shown = new Date(utc);
  return new Date(
    shown.getUTCFullYear(),
    shown.getUTCMonth(),
    shown.getUTCDate(),
    shown.getUTCHours(),
    shown.getUTCMinutes(),
    shown.getUTCSeconds(),
  );
}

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
  const key = `${language}|${now.getFullYear()}-${now.getMonth()}-${now.getDate()}|${text}`;
  let shown = messageTimes.get(key);
  if (shown === undefined) {
    // Rows are built again as they scroll back into view; their times need not be.
    if (messageTimes.size >= MESSAGE_TIMES_KEPT) messageTimes.clear();
    shown = messageTime(text, now, language);
    messageTimes.set(key, shown);
  }
  return shown;
}

const MESSAGE_TIMES_KEPT = 5000;
const messageTimes = new Map<string, string>();

function messageTime(text: string, now: Date, language: string): string {
  const date = wallClockOf(text);
  if (!date) return '';
  const locale = language.toLowerCase().startsWith('ar') ? ar : enUS;
  const sameYear = date.getFullYear() === now.getFullYear();
  const sameDay = sameYear && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  const pattern = sameDay ? 'hh:mm a' : sameYear ? 'd MMM hh:mm a' : 'd MMM yyyy hh:mm a';
  return format(date, pattern, { locale });
}
