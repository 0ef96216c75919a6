import type { Lang } from '../http/i18n';
import { fromWallTime, wallTime } from './centre_time';

// Months of the centre's calendar, written the way the centre writes them ("مارس 2026",
// "March 2026"); a label comes back from the app as the month it asks for.

export interface CentreMonth {
  year: number;
  /** 1 = January */
  month: number;
}

const MONTH_NAMES: Record<Lang, readonly string[]> = {
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

// Spellings of Egyptian usage that a label typed or kept elsewhere may have.
const OTHER_SPELLINGS: Record<string, number> = { ابريل: 4, اغسطس: 8, اكتوبر: 10 };

const pad = (n: number) => String(n).padStart(2, '0');

export function monthOf(ms: number): CentreMonth {
  const w = wallTime(ms);
  return { year: w.year, month: w.month };
}

export function monthLabel({ year, month }: CentreMonth, lang: Lang): string {
  return `${MONTH_NAMES[lang][month - 1]} ${year}`;
}

/** The month a label names, in either language or as "2026-03"; null for anything else. */
export function parseMonth(label: string): CentreMonth | null {
  const text = label.trim().replace(/\s+/g, ' ');
  const numeric = /^(\d{4})-(\d{2})$/.exec(text);
  if (numeric) {
    const month = Number(numeric[2]);
    return month >= 1 && month <= 12 ? { year: Number(numeric[1]), month } : null;
  }
  const named = /^(\S+) (\d{4})$/.exec(text);
  if (!named) return null;
  const name = named[1].toLowerCase();
  let index = -1;
  for (const names of Object.values(MONTH_NAMES)) {
    const i = names.findIndex((n) => n.toLowerCase() === name);
    if (i >= 0) index = i;
  }
  const month = index >= 0 ? index + 1 : OTHER_SPELLINGS[name];
  if (!month) return null;
  const year = Number(named[2]);
  return year >= 2000 && year <= 2100 ? { year, month } : null;
}

export function nextMonth({ year, month }: CentreMonth): CentreMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** The instant the month begins on the centre's clock. */
export function monthStart({ year, month }: CentreMonth): number {
  return fromWallTime(year, month, 1);
}

/** Every month from `first` to `last`, newest first. */
export function monthsBetween(first: CentreMonth, last: CentreMonth): CentreMonth[] {
  const months: CentreMonth[] = [];
  for (let m = first; m.year * 12 + m.month <= last.year * 12 + last.month; m = nextMonth(m)) {
    months.unshift(m);
  }
  return months;
}

/** "2026-03-14 16:00:00": the centre's wall-clock time, without a zone, as lessons are listed. */
export function centreDateTime(ms: number): string {
  const w = wallTime(ms);
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** "16:00" on the centre's clock. */
export function centreClock(ms: number): string {
  const w = wallTime(ms);
  return `${pad(w.hour)}:${pad(w.minute)}`;
}
