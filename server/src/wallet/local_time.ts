import { wallTime } from '../time/centre_time';

const two = (n: number): string => String(n).padStart(2, '0');

/** The centre's wall-clock time of an instant, written without a zone: "2026-03-14T12:00:00". */
export function centreLocalIso(ms: number): string {
  const w = wallTime(ms);
  return `${w.year}-${two(w.month)}-${two(w.day)}T${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;
}

/** The centre's calendar month of an instant: "2026-03". */
export function centreMonth(ms: number): string {
  const w = wallTime(ms);
  return `${w.year}-${two(w.month)}`;
}
