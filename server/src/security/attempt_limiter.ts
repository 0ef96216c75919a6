/**
 * Counts attempts per key in a sliding window, e.g. sign-ins per account. Bounded in memory:
 * a key keeps at most `max` instants, keys whose window has passed are dropped as the table is
 * used, and beyond `capacity` keys the least recently used goes.
 *
 * An attempt is taken before the work it guards (a password check) with `take`, synchronously,
 * so parallel requests can never run more than `max` checks; `giveBack` returns it when the
 * attempt turned out not to count (a right password).
 */
export class AttemptLimiter {
  // Map keeps insertion order; a key is moved to the end whenever it is used, so the front is
  // always the least recently used key and the first to have expired.
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
    readonly capacity = 10_000,
  ) {}

  /** Keys held: never more than the capacity. */
  get size(): number {
    return this.events.size;
  }

  /** Drops keys at the front whose newest attempt has left the window. */
  private sweep(now: number): void {
    const since = now - this.windowMs;
    for (const [key, times] of this.events) {
      if (times[times.length - 1] > since) break;
      this.events.delete(key);
    }
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    const times = this.events.get(key);
    if (!times) return [];
    const kept = times.filter((t) => t > since);
    if (!kept.length) this.events.delete(key);
    return kept;
  }

  /** Milliseconds until the key may try again; 0 when it is not blocked. */
  blockedFor(key: string): number {
    const now = this.now();
    const kept = this.recent(key, now);
    if (kept.length < this.max) return 0;
    return Math.max(1, kept[kept.length - this.max] + this.windowMs - now);
  }

  /** Milliseconds until any of the keys may try again; 0 when none is blocked. */
  blockedForAny(keys: readonly string[]): number {
    return keys.reduce((most, key) => Math.max(most, this.blockedFor(key)), 0);
  }

  /** Records an attempt of the key. */
  record(key: string): void {
    const now = this.now();
    this.sweep(now);
    const kept = this.recent(key, now);
    kept.push(now);
    if (kept.length > this.max) kept.splice(0, kept.length - this.max);
    this.events.delete(key);
    this.events.set(key, kept);
    while (this.events.size > this.capacity) {
      const oldest = this.events.keys().next().value as string;
      this.events.delete(oldest);
    }
  }

  /**
   * Takes one attempt of every key if none of them is blocked, all at once; otherwise takes
   * nothing. Answers 0 when taken, else the milliseconds until the keys may try again.
   */
  take(...keys: string[]): number {
    const blocked = this.blockedForAny(keys);
    if (blocked) return blocked;
    for (const key of keys) this.record(key);
    return 0;
  }

  /** Returns the newest attempt of each key (one taken for an attempt that did not count). */
  giveBack(...keys: string[]): void {
    for (const key of keys) {
      const times = this.events.get(key);
      times?.pop();
      if (times && !times.length) this.events.delete(key);
    }
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  clearAll(): void {
    this.events.clear();
  }
}

/** An attempt of one key in one table. */
export type Attempt = readonly [AttemptLimiter, string];

/**
 * Takes one attempt of each key in its table if none of them is blocked, else nothing: one
 * synchronous step, so no concurrent request can slip between the check and the count.
 * Answers 0 when taken, else the milliseconds until all of them may try again.
 */
export function takeAll(attempts: readonly Attempt[]): number {
  const blocked = attempts.reduce((most, [l, key]) => Math.max(most, l.blockedFor(key)), 0);
  if (blocked) return blocked;
  for (const [l, key] of attempts) l.record(key);
  return 0;
}

export function giveBackAll(attempts: readonly Attempt[]): void {
  for (const [l, key] of attempts) l.giveBack(key);
}
