/*
 * Checks the two text helpers of the wallet month view against tables of input and expected text.
 * The cases cover times with and without a zone and month names in both languages, and in both
 * tables a text that cannot be read must come back unchanged.
 */
import { monthLabel, transactionTime } from './wallet_month_view';

describe('the time of a wallet transaction', () => {
  it.each([
    ['the centre’s time, as written', '2026-03-10T17:30:00', '2026-03-10 – 17:30'],
    ['with a space and seconds', '2026-03-10 09:05:59', '2026-03-10 – 09:05'],
    ['UTC, turned to the centre’s time', '2026-03-10T15:30:00Z', '2026-03-10 – 17:30'],
    [
      'UTC on a year’s last evening, already the new year at the centre',
      '2027-12-31T22:30:00.000Z',
      '2028-01-01 – 00:30',
    ],
    ['an offset, turned to the centre’s summer time', '2026-07-10T12:00:00+01:00', '2026-07-10 – 14:00'],
    ['no date and time, shown as it came', 'yesterday', 'yesterday'],
  ])('%s', (_case, text, shown) => {
    // 15:30 UTC shows as 17:30 in March, but 11:00 UTC (12:00+01:00) as 14:00 in July.
    expect(transactionTime(text)).toBe(shown);
  });
});

describe('the name of a wallet month', () => {
  it.each([
    ['2026-12', 'ar-EG', 'ديسمبر 2026'],
    ['2026-12', 'en-US', 'December 2026'],
    ['2028-02', 'en', 'February 2028'],
    ['2026-13', 'en', '2026-13'],
    ['last month', 'ar', 'last month'],
  ])('%s in %s is "%s"', (month, language, label) => {
    expect(monthLabel(month, language)).toBe(label);
  });
});
