/*
 * Exercises the sliding-window limiter with clocks set by hand, so windows pass without real
 * waiting. Each test builds its own limiters, so none depends on another's counts.
 */
import { AttemptLimiter, takeAll } from './attempt_limiter';

describe('AttemptLimiter', () => {
  it('keeps at most its capacity of keys under 10,000 distinct identifiers', () => {
    const clock = { now: 0 };
    // The clock advances 10,000 ms in all, far less than the 900,000 ms window, so capacity alone
    // removes keys here.
    const limiter = new AttemptLimiter(5, 15 * 60_000, () => clock.now, 1_000);
    for (let i = 0; i < 10_000; i++) {
      limiter.record(`identifier-${i}`);
      clock.now += 1;
    }
    expect(limiter.size).toBe(1_000);
    // The least recently used went; the newest are still counted.
    expect(limiter.blockedFor('identifier-9999')).toBe(0);
    // One attempt from the loop plus these four reaches the maximum of 5.
    for (let i = 0; i < 4; i++) limiter.record('identifier-9999');
    expect(limiter.blockedFor('identifier-9999')).toBeGreaterThan(0);
  });

  it('drops keys whose window has passed as it is used, without a repeat of them', () => {
    const clock = { now: 0 };
    const limiter = new AttemptLimiter(5, 60_000, () => clock.now);
    for (let i = 0; i < 10_000; i++) limiter.record(`identifier-${i}`);
    expect(limiter.size).toBe(10_000);
    // Exactly one window later, attempts made at 0 already count as expired, because only instants
    // later than now minus the window are kept.
    clock.now += 60_000;
    limiter.record('someone-else');
    expect(limiter.size).toBe(1);
  });

  it('keeps at most `max` instants per key', () => {
    const limiter = new AttemptLimiter(3, 60_000, () => 0);
    for (let i = 0; i < 1_000; i++) limiter.record('k');
    expect(limiter.blockedFor('k')).toBe(60_000);
  });

  it('takes attempts of several keys all at once or not at all, and gives them back', () => {
    const clock = { now: 0 };
    const a = new AttemptLimiter(2, 1_000, () => clock.now);
    const b = new AttemptLimiter(1, 1_000, () => clock.now);
    expect(
      takeAll([
        [a, 'x'],
        [b, 'y'],
      ]),
    ).toBe(0);
    expect(
      takeAll([
        [a, 'x'],
        [b, 'y'],
      ]),
    ).toBe(1_000);
    // Refused as a whole: a's second attempt was not taken.
    expect(a.take('x')).toBe(0);
    // The first `takeAll` and the line above used both of a's attempts.
    expect(a.take('x')).toBe(1_000);
    a.giveBack('x');
    expect(a.take('x')).toBe(0);
  });
});
