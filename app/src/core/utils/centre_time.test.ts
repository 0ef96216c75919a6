/*
 * Checks how backend date-times become instants, first through the parser and then through the
 * wall-time conversion it relies on. Expected values are in UTC, so the zone of the machine
 * running the tests does not matter as long as its engine knows the centre's zone.
 */
import { fromCentreWallTime, parseCentreDateTime } from './centre_time';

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
    // A refused text gives undefined here and fails the comparison instead of throwing on null.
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
    expect(parseCentreDateTime(text)).toBeNull();
  });

  // For 23:00 on the 24th the first round applies the summer offset and lands on 20:00Z, where the
  // clock shows 22:00; the second adds the missing hour, giving 21:00Z.
  it('finds the instant of a wall time on both sides of the spring change', () => {
    // Egypt moved its clocks from 00:00 to 01:00 on 25 April 2025.
    expect(new Date(fromCentreWallTime(2025, 4, 24, 23, 0)).toISOString()).toBe('2025-04-24T21:00:00.000Z');
    expect(new Date(fromCentreWallTime(2025, 4, 25, 2, 0)).toISOString()).toBe('2025-04-24T23:00:00.000Z');
  });
});
