import { fromWallTime, wallTime } from '../time/centre_time';

export const MINUTE = 60_000;
export const DAY = 86_400_000;

export const iso = (ms: number): string => new Date(ms).toISOString();

/** The instant the centre's day of `now` began (midnight in Cairo). */
export function centreMidnight(now: number): number {
  const today = wallTime(now);
  return fromWallTime(today.year, today.month, today.day);
}
