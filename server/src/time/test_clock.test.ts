/*
 * Drives the clock from a hand-moved `real` variable, so elapsed time is exact and nothing waits,
 * then checks which texts parse to an instant.
 */
import { parseInstant, testClock } from './test_clock';

describe('the test clock', () => {
  it('starts at its instant, runs at the real pace, and is set, moved and restarted', () => {
    let real = 1_000_000;
    const start = Date.parse('2027-12-31T21:50:00Z');
    const clock = testClock(start, () => real);
    expect(clock.now()).toBe(start);
    real += 1500;
    expect(clock.now()).toBe(start + 1500);
    clock.advance(10 * 60_000);
    // Advancing keeps the 1.5 s already run: 21:50:00 + 1.5 s + 10 min.
    expect(new Date(clock.now()).toISOString()).toBe('2027-12-31T22:00:01.500Z');
    clock.set(Date.parse('2028-02-29T10:00:00Z'));
    real += 500;
    expect(new Date(clock.now()).toISOString()).toBe('2028-02-29T10:00:00.500Z');
    clock.restart();
    expect(clock.now()).toBe(start);
  });

  it('without an instant, shows the real time', () => {
    let real = 5_000;
    const clock = testClock(null, () => real);
    expect(clock.now()).toBe(5_000);
    clock.advance(60_000);
    real += 1;
    clock.restart();
    // With a null start, restart reads the real time again: the added minute is dropped, but the 1
    // ms that passed stays.
    expect(clock.now()).toBe(5_001);
  });

  // Date.UTC counts months from 0, so 9 is October; 23:30 at +03:00 is 20:30 UTC.
  it.each([
    ['2027-01-31T21:50:00Z', Date.UTC(2027, 0, 31, 21, 50)],
    ['2027-01-31T23:50+02:00', Date.UTC(2027, 0, 31, 21, 50)],
    ['2027-10-28T23:30:00.250+03:00', Date.UTC(2027, 9, 28, 20, 30, 0, 250)],
    ['2027-01-31T23:50', null],
    ['2027-01-31', null],
    ['2027-02-30T10:00:00Z', null],
    ['', null],
    [undefined, null],
  ])('reads %p as %p', (text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });
});
