// The test mode's clock: it starts at a chosen instant and runs on at the real pace from there,
// so the demo data, every time rule of the API and a browser under test can share one "now" that
// a test chooses instead of the hour the suite happens to run at.

export interface TestClock {
  now(): number;
  /** Shows `instant` from now on, and runs on from there. */
  set(instant: number): void;
  /** Moves the clock on (or back, with a negative amount). */
  advance(ms: number): void;
  /** Back to the instant it started at, or to the real time when it started there. */
  restart(): void;
}

export function testClock(start: number | null, real: () => number = Date.now): TestClock {
  let shownAtSet = start ?? real();
  let realAtSet = real();
  const clock: TestClock = {
    now: () => shownAtSet + (real() - realAtSet),
    set(instant) {
      shownAtSet = instant;
      realAtSet = real();
    },
    advance(ms) {
      clock.set(clock.now() + ms);
    },
    restart() {
      clock.set(start ?? real());
    },
  };
  return clock;
}

// A zone is required: "2027-01-31T23:50" alone would be read in whatever zone the process runs in.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The instant an ISO 8601 text with a zone names ("2027-01-31T21:50:00Z"); null otherwise. */
export function parseInstant(text: string | undefined): number | null {
  const value = text?.trim() ?? '';
  if (!INSTANT.test(value)) return null;
  const [year, month, day, hour, minute] = value.split(/[-T:]/, 5).map(Number);
  // Date.parse rolls a 30 February over into March instead of refusing it.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}
