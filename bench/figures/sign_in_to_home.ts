import type { Browser, Page, Request } from 'playwright-core';

import { startBackend, type Backend } from '../../e2e/harness/backend';
import type { Figure, JsonValue } from '../lib/figure';
import { openSignInPage, signInToHome, timeOrigin } from '../lib/sign_in';
import { median, ratio, round } from '../lib/stats';

const RUNS = Number.parseInt(process.env.BENCH_SIGN_IN_RUNS ?? '', 10) || 7;
/** Added by the server to every /api call; the floor is a whole number of it. */
const LATENCY_MS = 100;
const SETTLE_TIMEOUT_MS = 10_000;

interface Seen {
  label: string;
  request: Request;
  /** ms since the epoch, from the browser's network timing */
  start: number;
  end: number | null;
}

/**
 * Watches what the page asks the server for. Only /api calls carry the latency and make up the
 * chain; pictures are listed apart, to tell whether they were still loading when the page counted
 * as shown.
 */
function watch(page: Page) {
  // When the 'request' event came, for a call the browser has not yet given network timing for.
  const seenAt = new Map<Request, number>();
  const api: Request[] = [];
  const media: Request[] = [];
  const open = new Set<Request>();
  let recording = false;
  const settle = (request: Request) => open.delete(request);
  page.on('request', (request) => {
    seenAt.set(request, Date.now());
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/') || pathname.startsWith('/media/')) open.add(request);
    if (!recording) return;
    if (pathname.startsWith('/api/')) api.push(request);
    else if (pathname.startsWith('/media/')) media.push(request);
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);

  const timesOf = (request: Request): { start: number; end: number | null } => {
    const timing = request.timing();
    if (timing.startTime <= 0) return { start: seenAt.get(request) ?? 0, end: null };
    const answered = !open.has(request) && timing.responseEnd >= 0;
    return { start: timing.startTime, end: answered ? timing.startTime + timing.responseEnd : null };
  };

  return {
    start() {
      recording = true;
    },
    /** Until nothing is in flight, so that a call made before the press cannot blur the chain. */
    async quiet(timeoutMs = SETTLE_TIMEOUT_MS) {
      const until = Date.now() + timeoutMs;
      while (open.size > 0) {
        if (Date.now() > until) throw new Error(`${open.size} request(s) never finished`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    api(): Seen[] {
      return api.map((request) => ({
        label: `${request.method()} ${new URL(request.url()).pathname}`,
        request,
        ...timesOf(request),
      }));
    },
    media(): Picture[] {
      return media.map((request) => ({ path: new URL(request.url()).pathname, ...timesOf(request) }));
    },
  };
}

interface Picture {
  path: string;
  start: number;
  end: number | null;
}

interface Counted {
  seen: Seen;
  roundTrip: number;
  after: Seen | null;
}

/**
 * The chain of round trips behind the page: a call that started only once an earlier one had
 * answered waited for it, so it is one round trip later than the latest such call; calls started
 * before any earlier one answered share its round trip. Only calls answered by the time the page
 * was shown count, since nothing shown could have waited for the others.
 */
function chainOf(seen: Seen[], shownAt: number) {
  const counted: Counted[] = [];
  const skipped: Array<{ seen: Seen; why: string }> = [];
  for (const s of [...seen].sort((a, b) => a.start - b.start)) {
    if (s.start > shownAt) skipped.push({ seen: s, why: 'started after the home page was shown' });
    else if (s.end === null || s.end > shownAt) {
      skipped.push({ seen: s, why: 'still unanswered when the home page was shown' });
    } else counted.push({ seen: s, roundTrip: 1, after: null });
  }
  for (const c of counted) {
    for (const earlier of counted) {
      if (earlier === c || earlier.seen.end === null || earlier.seen.end > c.seen.start) continue;
      if (earlier.roundTrip + 1 > c.roundTrip) {
        c.roundTrip = earlier.roundTrip + 1;
        c.after = earlier.seen;
      }
    }
  }
  const depth = counted.reduce((most, c) => Math.max(most, c.roundTrip), 0);
  const roundTrips = Array.from({ length: depth }, (_, i) =>
    counted.filter((c) => c.roundTrip === i + 1).map((c) => c.seen.label),
  );
  return { counted, skipped, depth, roundTrips };
}

interface Run {
  ms: number;
  chain: ReturnType<typeof chainOf>;
  clickedAt: number;
  shownAt: number;
  media: Picture[];
  errors: string[];
}

async function signIn(browser: Browser, backend: Backend): Promise<Run> {
  await backend.reset();
  const { context, page, errors } = await openSignInPage(browser, backend.url);
  try {
    const watcher = watch(page);
    await watcher.quiet();
    await backend.test('/__test__/faults', { body: { path: '*', delayMs: LATENCY_MS, persist: true } });
    watcher.start();
    const marks = await signInToHome(page);
    const origin = await timeOrigin(page);
    const clickedAt = origin + marks.clicked;
    const shownAt = origin + marks.shown;
    // What was still open at "shown" gets its answer time, to be reported as not counted.
    await watcher.quiet().catch(() => undefined);
    return {
      ms: marks.shown - marks.clicked,
      chain: chainOf(watcher.api(), shownAt),
      clickedAt,
      shownAt,
      media: watcher.media(),
      errors: [...errors],
    };
  } finally {
    await context.close();
  }
}

function report(run: Run): JsonValue {
  const at = (t: number | null) => (t === null ? null : round(t - run.clickedAt, 1));
  const counted = run.chain.counted.map((c) => ({
    request: c.seen.label,
    start_ms: at(c.seen.start),
    end_ms: at(c.seen.end),
    round_trip: c.roundTrip,
    counted: true,
    why: c.after
      ? `started ${round(c.seen.start - (c.after.end ?? 0), 1)} ms after ${c.after.label} was answered`
      : 'started before any call after the press was answered',
  }));
  const skipped = run.chain.skipped.map((s) => ({
    request: s.seen.label,
    start_ms: at(s.seen.start),
    end_ms: at(s.seen.end),
    counted: false,
    why: s.why,
  }));
  return [...counted, ...skipped].sort((a, b) => (a.start_ms ?? 0) - (b.start_ms ?? 0));
}

export const signInToHomeMs: Figure = {
  name: 'sign_in_to_home_ms',
  async measure(context) {
    const appExport = await context.exported('app', 'web');
    const browser = await context.browser();
    const backend = await startBackend({ WEB_ROOT: appExport });
    context.defer(() => backend.stop());

    // One unrecorded sign-in warms the browser's processes and the server's first reads.
    await signIn(browser, backend);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await signIn(browser, backend));
      context.log(`sign-in ${i + 1}/${RUNS}: ${round(runs[i].ms, 1)} ms, ${runs[i].chain.depth} round trips`);
    }
    // The first run is the one whose calls are printed; the others only confirm its depth.
    const [recorded] = runs;
    const floor = recorded.chain.depth * LATENCY_MS;
    const middle = median(runs.map((r) => r.ms));
    const pictures = recorded.media;
    return {
      median: round(middle, 1),
      floor,
      ratio: ratio(middle, floor),
      latency_ms: LATENCY_MS,
      round_trips: recorded.chain.roundTrips,
      requests: report(recorded),
      runs: runs.map((r) => round(r.ms, 1)),
      runs_round_trips: runs.map((r) => r.chain.depth),
      shown_when: 'a card (data-testid item-card-*) and the notification badge are both visible',
      pictures_waited_for: false,
      // The avatar in the header and the cards' pictures, relative to the press as the calls are.
      pictures: pictures.map((p) => ({
        path: p.path,
        start_ms: round(p.start - recorded.clickedAt, 1),
        end_ms: p.end === null ? null : round(p.end - recorded.clickedAt, 1),
        loaded_when_shown: p.end !== null && p.end <= recorded.shownAt,
      })),
      shown_ms: round(recorded.shownAt - recorded.clickedAt, 1),
      page_errors: runs.reduce((n, r) => n + r.errors.length, 0),
    };
  },
};
