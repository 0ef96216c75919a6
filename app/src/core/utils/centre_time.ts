/**
 * Times from the backend are the centre's wall clock (Egypt), written without a zone. They name
 * the same instant wherever the phone is, so they are read in the centre's zone, not the phone's.
 */
export const CENTRE_TIME_ZONE = 'Africa/Cairo';

let wallFormat: Intl.DateTimeFormat | null | undefined;

function centreFormat(): Intl.DateTimeFormat | null {
  if (wallFormat !== undefined) return wallFormat;
  try {
    wallFormat = new Intl.DateTimeFormat('en-US', {
      timeZone: CENTRE_TIME_ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    // An engine without time-zone data: the phone's own zone is the best guess left.
    wallFormat = null;
  }
  return wallFormat;
}

/** What the centre's clock shows at `ms`, written as if it were UTC. */
function centreWallAsUtc(format: Intl.DateTimeFormat, ms: number): number {
  const p: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(ms))) p[part.type] = Number(part.value);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute, p.second);
}

const HOUR_MS = 3_600_000;

/**
 * The instant at which the centre's clock shows the given wall time (month 1 = January). When the
 * clocks go back, the hour before the change is shown twice: the earlier instant is taken, so a
 * lesson at 23:20 on that night is the one that comes first. A wall time the clocks skip in
 * spring names the instant as far past the change as it lies past the skipped hour's start.
 */
export function fromCentreWallTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  const format = centreFormat();
  if (!format) return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  // The zone's offsets a day either side cover any change near the wall time.
  const offsetAt = (ms: number) => centreWallAsUtc(format, ms) - ms;
  const before = offsetAt(asUtc - 24 * HOUR_MS);
  const after = offsetAt(asUtc + 24 * HOUR_MS);
  const candidates = [asUtc - before, asUtc - after].filter((ms) => centreWallAsUtc(format, ms) === asUtc);
  const instant = candidates.length ? Math.min(...candidates) : asUtc - before;
  return instant + millisecond;
}

// A date, then optionally "T" or a space and a time (minutes, seconds and a fraction of a second
// optional), then optionally a zone: the ISO 8601 forms the backend writes.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The instant of an ISO 8601 date-time from the backend. Without a zone it is the centre's time;
 * with one, that zone's. Null when the text is no such date-time.
 */
export function parseCentreDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millisecond = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth) return null;
  const zone = m[8];
  if (!zone) return new Date(fromCentreWallTime(year, month, day, hour, minute, second, millisecond));
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return new Date(utc - sign * offsetMinutes * 60_000);
}

/**
 * A Date whose own (device) fields show what the centre's clock shows at `ms`, for formatting
 * with the device's date functions: a student abroad still sees the centre's times and days.
 */
export function centreWallDate(ms: number): Date {
  const format = centreFormat();
  if (!format) return new Date(ms);
  const wall = new Date(centreWallAsUtc(format, ms));
  return new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
  );
}

/** "YYYY-MM" of the centre's calendar at `ms`. */
export function centreMonth(ms: number): string {
  const wall = centreWallDate(ms);
  return `${wall.getFullYear()}-${String(wall.getMonth() + 1).padStart(2, '0')}`;
}

const WALL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The centre's clock time an ISO 8601 date-time from the backend names, as a Date whose local
 * fields show it. A text without a zone is the centre's own time and is shown as written; one
 * with a zone ("Z", "+03:00") is turned to the centre's time, never shown in UTC or in the
 * device's zone. Null for anything that is no date and time.
 */
export function wallClockOf(text: string): Date | null {
  const m = WALL_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const instant = parseCentreDateTime(text);
  if (!instant) return null;
  if (m[7]) return centreWallDate(instant.getTime());
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  return new Date(year, month - 1, day, hour, minute, second);
}
