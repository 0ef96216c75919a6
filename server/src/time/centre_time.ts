import type { Lang } from '../http/i18n';

// The centre is in Egypt: calendar days, weekdays and lesson times are Cairo's wall clock.
export const CENTRE_TIME_ZONE = 'Africa/Cairo';

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: CENTRE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  weekday: 'short',
});

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 = Sunday … 6 = Saturday */
  weekday: number;
}

function zoneWallTime(ms: number): WallTime {
  const p: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(new Date(ms))) p[part.type] = part.value;
  return {
    year: Number(p.year),
    month: Number(p.month),
    day: Number(p.day),
    hour: Number(p.hour),
    minute: Number(p.minute),
    second: Number(p.second),
    weekday: WEEKDAYS.indexOf(p.weekday),
  };
}

const DAY_MS = 86_400_000;

/** The centre's offset from UTC at an instant, in ms, as the time zone data gives it. */
function zoneOffsetAt(ms: number): number {
  const w = zoneWallTime(ms);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - (ms - (ms % 1000));
}

// Asking the time zone costs tens of microseconds, and a read can ask it for every row it
// answers (a notification's age, a message's time): it was most of such a read's work. The
// offset changes twice a year at most, so it is kept per UTC day, and the zone is asked afresh
// only within a day in which it changes.
const dayOffsets = new Map<number, number | null>();
const KEPT_DAYS = 20_000;

/** The offset that holds all through the instant's UTC day, or null on a day it changes. */
function steadyOffset(ms: number): number | null {
  const day = Math.floor(ms / DAY_MS);
  let offset = dayOffsets.get(day);
  if (offset === undefined) {
    const start = zoneOffsetAt(day * DAY_MS);
    offset = start === zoneOffsetAt((day + 1) * DAY_MS - 1000) ? start : null;
    if (dayOffsets.size >= KEPT_DAYS) dayOffsets.clear();
    dayOffsets.set(day, offset);
  }
  return offset;
}

/** The centre's offset from UTC at an instant, in ms. */
export function centreOffset(ms: number): number {
  return steadyOffset(ms) ?? zoneOffsetAt(ms);
}

export function wallTime(ms: number): WallTime {
  const offset = steadyOffset(ms);
  if (offset === null) return zoneWallTime(ms);
  const d = new Date(ms + offset);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

const HOUR_MS = 3_600_000;

const wallAsUtc = (ms: number): number => {
  const w = wallTime(ms);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
};

/**
 * The instant at which the centre's clock shows the given wall time. In the hour the clocks go
 * back it is the earlier of the two; a wall time skipped in spring lies as far past the change.
 */
export function fromWallTime(year: number, month: number, day: number, hour = 0, minute = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  const offsetAt = (ms: number) => wallAsUtc(ms) - ms;
  const before = offsetAt(asUtc - 24 * HOUR_MS);
  const after = offsetAt(asUtc + 24 * HOUR_MS);
  const candidates = [asUtc - before, asUtc - after].filter((ms) => wallAsUtc(ms) === asUtc);
  return candidates.length ? Math.min(...candidates) : asUtc - before;
}

/** Days since 1970-01-01 of the centre's calendar date at the instant. */
export function centreDayNumber(ms: number): number {
  const w = wallTime(ms);
  return Math.round(Date.UTC(w.year, w.month - 1, w.day) / 86_400_000);
}

export function centreDate(ms: number): string {
  const w = wallTime(ms);
  return `${w.year}-${String(w.month).padStart(2, '0')}-${String(w.day).padStart(2, '0')}`;
}

/** "4:00 م" / "4:00 PM" for the wall-clock time "16:00", as a centre writes a lesson's time. */
export function displayTime(hhmm: string, lang: Lang): string {
  const [h, m] = hhmm.split(':').map(Number);
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  const suffix = h < 12 ? (lang === 'ar' ? 'ص' : 'AM') : lang === 'ar' ? 'م' : 'PM';
  return `${hour12}:${String(m).padStart(2, '0')} ${suffix}`;
}

export const WEEKDAY_NAMES: Record<Lang, readonly string[]> = {
  ar: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

/** The centre's week starts on Saturday. */
export const WEEK_ORDER = [6, 0, 1, 2, 3, 4, 5] as const;
