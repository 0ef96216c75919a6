/*
 * Checks how date-time texts become the times shown in the chat, through wallClockOf and the two
 * formatters built on it. Language and current time are passed in, so the results don't hang on
 * the device's language or today's date.
 */
import { wallClockOf } from '@core/utils/centre_time';
import { formatChatTime, formatMessageTime } from './chat_time';

describe('the time of a conversation or a message', () => {
  // A text without a zone is taken as the centre's time; one with a zone is converted. For the
  // offset -0330, 01:05 is 04:35 in UTC and 06:35 at the centre in winter.
  it.each([
    ['the centre time as written', '2026-03-14T16:05:00', 'en', '04:05 PM'],
    ['with a space and no seconds', '2026-03-14 09:30', 'en', '09:30 AM'],
    ['with fractions of a second', '2026-03-14T00:07:59.123456', 'en', '12:07 AM'],
    ['in UTC, turned to the centre’s winter time', '2026-03-14T16:05:00Z', 'en', '06:05 PM'],
    ['in UTC, turned to the centre’s summer time', '2026-07-14T16:05:00Z', 'en', '07:05 PM'],
    ['with an offset, turned to the centre’s time', '2026-03-14T18:05:00+03:00', 'en', '05:05 PM'],
    ['with an offset without a colon', '2026-03-14T01:05:00-0330', 'en', '06:35 AM'],
    ['in Arabic', '2026-03-14T16:05:00', 'ar', '04:05 م'],
    ['in Arabic, in the morning', '2026-03-14T11:59:00', 'ar-EG', '11:59 ص'],
  ])('%s', (_case, text, language, shown) => {
    expect(formatChatTime(text, language)).toBe(shown);
  });

  // Dates and hours out of range are refused, not rolled over: 30 February doesn't become 2 March.
  it.each([
    '',
    'yesterday',
    '2026-02-30T10:00:00',
    '2026-13-01T10:00:00',
    '2026-03-14T24:00:00',
    '14/03/2026 10:00',
  ])('shows no time for %j', (text) => {
    expect(formatChatTime(text, 'en')).toBe('');
    expect(wallClockOf(text)).toBeNull();
  });

  // 23:00 at +01:00 is 22:00 in UTC, which is midnight at the centre and so already the 15th.
  it('gives the centre’s date of a zoned time across midnight', () => {
    expect(wallClockOf('2026-03-14T23:00:00+01:00')?.getDate()).toBe(15);
    expect(wallClockOf('2027-12-31T22:00:00Z')?.getFullYear()).toBe(2028);
  });
});

describe('the time line of a message', () => {
  // Months count from 0, so this is 14 March.
  const now = new Date(2026, 2, 14, 18, 0);
  it.each([
    ['today: the clock time', '2026-03-14T16:05:00', 'en', '04:05 PM'],
    ['another day: the day first', '2026-03-02T09:10:00', 'en', '2 Mar 09:10 AM'],
    ['another year: the year too', '2025-12-31T23:59:00', 'en', '31 Dec 2025 11:59 PM'],
    ['in Arabic', '2026-03-02T21:10:00', 'ar', '2 مارس 09:10 م'],
    ['no time', '', 'en', ''],
  ])('%s', (_case, text, language, shown) => {
    expect(formatMessageTime(text, now, language)).toBe(shown);
  });

  // The centre's first minutes of a year are still the last evening of the old one in UTC.
  it.each([
    ['a message of the new year, just after midnight', '2027-12-31T22:00:00Z', '12:00 AM'],
    ['the same in the centre’s time', '2028-01-01 00:00:00', '12:00 AM'],
    ['one of the old year’s last evening', '2027-12-31T21:50:00Z', '31 Dec 2027 11:50 PM'],
  ])('%s, seen at 00:05 on 1 January', (_case, text, shown) => {
    // The current time here is 00:05 on 1 January 2028 at the centre, so 21:50 UTC falls in the
    // year before and shows its full date.
    expect(formatMessageTime(text, new Date('2027-12-31T22:05:00Z'), 'en')).toBe(shown);
  });
});
