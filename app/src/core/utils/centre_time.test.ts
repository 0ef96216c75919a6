/*
 * Checks the conversion between the centre's wall clock and UTC instants in both directions.
 * Tables of texts go through parseCentreDateTime and are compared as ISO strings in UTC, so the
 * expectations do not depend on the zone of the machine. The cases cluster around the two clock
 * changes, where a wall time can be missing or occur twice, and the last table goes back from
 * instants to calendar fields.
 */
import { centreMonth, centreWallDate, fromCentreWallTime, parseCentreDateTime } from './centre_time';

describe('reading a time from the backend', () => {
  it.each([
    [
      'a date and time, in the centre’s time (UTC+2 in winter)',
      '2025-03-01 17:30:00',
      '2025-03-01T15:30:00.000Z',
    ],
    ['the same with a T', '2025-03-01T17:30:00', '2025-03-01T15:30:00.000Z'],
    ['minutes only', '2025-03-01 17:30', '2025-03-01T15:30:00.000Z'],
    ['a fraction of a second', '2025-03-01T17:30:00.250', '2025-03-01T15:30:00.250Z'],
    ['summer time (UTC+3)', '2025-07-10 09:00:00', '2025-07-10T06:00:00.000Z'],
    ['a date alone: the start of the centre’s day', '2025-03-01', '2025-02-28T22:00:00.000Z'],
    ['UTC', '2025-03-01T17:30:00Z', '2025-03-01T17:30:00.000Z'],
    ['an offset', '2025-03-01T17:30:00+03:00', '2025-03-01T14:30:00.000Z'],
    ['an offset without a colon', '2025-03-01T17:30:00-0130', '2025-03-01T19:00:00.000Z'],
    ['an offset in hours', '2025-03-01 17:30:00+02', '2025-03-01T15:30:00.000Z'],
  ])('%s', (_name, text, iso) => {
    // A written offset is subtracted from the time: 17:30 at +03:00 gives 14:30 UTC, while -0130
    // adds 90 minutes and gives 19:00.
    expect(parseCentreDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    ['a time alone', '5:30 PM'],
    ['a bare time', '17:30:00'],
    ['a month that does not exist', '2025-13-01 10:00:00'],
    ['a day the month lacks', '2025-02-29'],
    ['an hour past the day', '2025-03-01 24:00:00'],
    ['words', 'tomorrow'],
    ['nothing', ''],
  ])('reads %s as no time', (_name, text) => {
    // 2025-02-29 has the right shape but exceeds that month's 28 days; it must give null, not roll
    // over to 1 March as Date would.
    expect(parseCentreDateTime(text)).toBeNull();
  });

  it('finds the instant of a wall time on both sides of the spring change', () => {
    // Egypt moved its clocks from 00:00 to 01:00 on 25 April 2025.
    expect(new Date(fromCentreWallTime(2025, 4, 24, 23, 0)).toISOString()).toBe('2025-04-24T21:00:00.000Z');
    // The offsets a day either side are +2 and +3, giving candidates 00:00 and 23:00 UTC. The
    // first would show 03:00 in Cairo, so only the second is kept.
    expect(new Date(fromCentreWallTime(2025, 4, 25, 2, 0)).toISOString()).toBe('2025-04-24T23:00:00.000Z');
  });

  // Egypt's clocks in 2027: 00:00 becomes 01:00 on Friday 30 April, and 24:00 becomes 23:00 on
  // Thursday 28 October, so 23:00–23:59 that night is shown twice.
  it.each([
    ['an hour before the spring change', '2027-04-29 23:00:00', '2027-04-29T21:00:00.000Z'],
    ['the last minute before it', '2027-04-29 23:59:00', '2027-04-29T21:59:00.000Z'],
    ['a skipped time, as far past the change', '2027-04-30 00:30:00', '2027-04-29T22:30:00.000Z'],
    ['the first minute after it', '2027-04-30 01:00:00', '2027-04-29T22:00:00.000Z'],
    ['an hour after it', '2027-04-30 02:00:00', '2027-04-29T23:00:00.000Z'],
    ['an hour before the autumn change', '2027-10-28 22:00:00', '2027-10-28T19:00:00.000Z'],
    ['a time shown twice: the first of the two', '2027-10-28 23:20:00', '2027-10-28T20:20:00.000Z'],
    ['midnight after the change', '2027-10-29 00:00:00', '2027-10-28T22:00:00.000Z'],
    ['the last evening of a year', '2027-12-31 23:50:00', '2027-12-31T21:50:00.000Z'],
    ['the first night of the next', '2028-01-01 00:05:00', '2027-12-31T22:05:00.000Z'],
    ['a leap day', '2028-02-29 12:00:00', '2028-02-29T10:00:00.000Z'],
  ])('reads %s', (_name, text, iso) => {
    // For the skipped 00:30 neither candidate shows that time, so the offset before the change
    // (+2) decides: 22:30 UTC. For 23:20 in autumn both 20:20 and 21:20 UTC match, and the smaller
    // wins.
    expect(parseCentreDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    ['2027-01-31T21:50:00Z', '2027-01', 31, 23],
    ['2027-01-31T22:05:00Z', '2027-02', 1, 0],
    ['2027-12-31T22:05:00Z', '2028-01', 1, 0],
    ['2027-04-29T22:00:00Z', '2027-04', 30, 1],
    ['2027-10-28T20:30:00Z', '2027-10', 28, 23],
    ['2027-10-28T21:30:00Z', '2027-10', 28, 23],
  ])('shows %s on the centre’s calendar as %s, day %i, hour %i', (instant, month, day, hour) => {
    const ms = Date.parse(instant);
    expect(centreMonth(ms)).toBe(month);
    // The device's own getters are right here, because centreWallDate puts the centre's clock into
    // the local fields. 20:30 and 21:30 UTC both read hour 23 on the night the clocks go back.
    expect([centreWallDate(ms).getDate(), centreWallDate(ms).getHours()]).toEqual([day, hour]);
  });
});
