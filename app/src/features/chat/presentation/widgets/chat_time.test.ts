/*
 * Pins down how date-time texts become the times shown in the chat, with fixed inputs and an
 * explicit language, so the device's own language plays no part.
 */
import { formatChatTime, formatMessageTime, wallClockOf } from './chat_time';

describe('the time of a conversation or a message', () => {
  // Offsets are taken away to reach UTC: 18:05 at +02:00 is 16:05, shown as 04:05 PM, and 01:05 at
  // -0330 is 04:35.
  it.each([
    ['the centre time as written', '2026-03-14T16:05:00', 'en', '04:05 PM'],
    ['with a space and no seconds', '2026-03-14 09:30', 'en', '09:30 AM'],
    ['with fractions of a second', '2026-03-14T00:07:59.123456', 'en', '12:07 AM'],
    ['in UTC, shown in UTC', '2026-03-14T16:05:00Z', 'en', '04:05 PM'],
    ['with an offset, turned to UTC', '2026-03-14T18:05:00+02:00', 'en', '04:05 PM'],
    ['with an offset without a colon', '2026-03-14T01:05:00-0330', 'en', '04:35 AM'],
    ['in Arabic', '2026-03-14T16:05:00', 'ar', '04:05 م'],
    ['in Arabic, in the morning', '2026-03-14T11:59:00', 'ar-EG', '11:59 ص'],
  ])('%s', (_case, text, language, shown) => {
    expect(formatChatTime(text, language)).toBe(shown);
  });

  // These fail at different steps: the pattern refuses the empty text, the word and the slashed
  // date; the range check refuses month 13 and hour 24; 30 February passes both but rolls over to
  // 2 March.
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

  // 01:00 on the 15th at +02:00 is 23:00 on the 14th in UTC.
  it('keeps the date of a time turned to UTC across midnight', () => {
    expect(wallClockOf('2026-03-15T01:00:00+02:00')?.getDate()).toBe(14);
  });
});

describe('the time line of a message', () => {
  // Months count from zero, so this is 14 March 2026, 18:00. Passing it in keeps "today" the same
  // whenever the tests run.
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
});
