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

/** The instant at which the centre's clock shows the given wall time (month 1 = January). */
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
  let guess = asUtc;
  // Two rounds settle the zone's offset, also beside a daylight-saving change.
  for (let i = 0; i < 2; i++) guess += asUtc - centreWallAsUtc(format, guess);
  return guess + millisecond;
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
