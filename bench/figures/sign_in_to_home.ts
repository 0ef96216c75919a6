import type { Browser, CDPSession, Page, Request } from 'playwright-core';

import { startBackend, type Backend } from '../../e2e/harness/backend';
import { barePageUrl, webRootWithBarePage, type BareCall } from '../lib/bare_sign_in';
import type { Figure, JsonValue } from '../lib/figure';
import { openSignInPage, signInToHome, timeOrigin } from '../lib/sign_in';
import { median, ratio, round } from '../lib/stats';

const RUNS = Number.parseInt(process.env.BENCH_SIGN_IN_RUNS ?? '', 10) || 7;
/** Added by the server to every /api call. */
const LATENCY_MS = 100;
/** The metric of the reference backend's Server-Timing header (test mode) that gives its own time. */
const SERVER_METRIC = 'app';
const SETTLE_TIMEOUT_MS = 10_000;

interface Seen {
  label: string;
  request: Request;
  /** ms on the page's clock */
  start: number;
  end: number | null;
  /** What the server's Server-Timing header said it spent, when it said so. */
  serverMs: number | null;
}

/** The duration of one metric of a Server-Timing header: `app;dur=12.3, db;dur=4`. */
function serverTimingMs(header: string | undefined, metric: string): number | null {
  for (const entry of (header ?? '').split(',')) {
    const [name, ...params] = entry.split(';').map((p) => p.trim());
    if (name !== metric) continue;
    for (const param of params) {
      const [key, value] = param.split('=').map((p) => p.trim());
      const ms = Number.parseFloat(value ?? '');
      if (key === 'dur' && Number.isFinite(ms)) return ms;
    }
  }
  return null;
}

/** A request's times on the page's own clock: ms since its time origin, as its marks are. */
interface Timed {
  start: number;
  end: number | null;
}

/**
 * The page's Resource Timing entries by address, oldest first. They are on the same clock as
 * each other and as the page's marks, so a call sent the moment another was answered cannot
 * seem to have started before it, as it can with times taken from two clocks.
 */
async function pageTimings(page: Page): Promise<Map<string, Timed[]>> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      start: e.startTime,
      end: (e as PerformanceResourceTiming).responseEnd,
    })),
  );
  const byName = new Map<string, Timed[]>();
  for (const e of entries.sort((a, b) => a.start - b.start)) {
    const list = byName.get(e.name) ?? [];
    list.push({ start: e.start, end: e.end > 0 ? e.end : null });
    byName.set(e.name, list);
  }
  return byName;
}

/**
 * Watches what the page asks the server for. Only /api calls carry the latency and make up the
 * chain; pictures are listed apart, to tell whether they were still loading when the page counted
 * as shown.
 */
function watch(page: Page) {
  // Every call by address in the order made, recorded or not, to pair it with its timing entry.
  const byUrl = new Map<string, Request[]>();
  const api: Request[] = [];
  const media: Request[] = [];
  const open = new Set<Request>();
  let recording = false;
  const settle = (request: Request) => open.delete(request);
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/') && !pathname.startsWith('/media/')) return;
    open.add(request);
    byUrl.set(request.url(), [...(byUrl.get(request.url()) ?? []), request]);
    if (!recording) return;
    if (pathname.startsWith('/api/')) api.push(request);
    else media.push(request);
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);

  const timesOf = (request: Request, timings: Map<string, Timed[]>, origin: number): Timed => {
    const index = byUrl.get(request.url())?.indexOf(request) ?? -1;
    const entry = timings.get(request.url())?.[index];
    if (entry) return entry;
    // No entry (a failed call): the network's own times, moved onto the page's clock.
    const timing = request.timing();
    if (timing.startTime <= 0) return { start: Number.NaN, end: null };
    const answered = !open.has(request) && timing.responseEnd >= 0;
    return {
      start: timing.startTime - origin,
      end: answered ? timing.startTime + timing.responseEnd - origin : null,
    };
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
    async api(origin: number): Promise<Seen[]> {
      const timings = await pageTimings(page);
      return Promise.all(
        api.map(async (request) => {
          const response = await request.response().catch(() => null);
          const headers = response ? await response.allHeaders().catch(() => ({})) : {};
          return {
            label: `${request.method()} ${new URL(request.url()).pathname}`,
            request,
            ...timesOf(request, timings, origin),
            serverMs: serverTimingMs((headers as Record<string, string>)['server-timing'], SERVER_METRIC),
          };
        }),
      );
    },
    async media(origin: number): Promise<Picture[]> {
      const timings = await pageTimings(page);
      return media.map((request) => ({
        path: new URL(request.url()).pathname,
        ...timesOf(request, timings, origin),
      }));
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

interface Floor {
  ms: number;
  /** The server's own time along the critical path, or null when the server did not say. */
  serverMs: number | null;
  /** The calls of the critical path, first to last. */
  path: Seen[];
}

/**
 * The round trips' own cost: along the chain of calls that waited for each other, each call costs
 * the injected latency plus the server's own time. The critical path is the chain of greatest
 * cost. Without the server's times every call costs the latency alone. No page reaches it, as the
 * browser's own calls and frames cost something too; the bare page measures what they cost.
 */
function floorOf(counted: Counted[], ownMs: (s: Seen) => number | null): Floor {
  const cost = new Map<Counted, { total: number; server: number; before: Counted | null }>();
  const byStart = [...counted].sort((a, b) => a.seen.start - b.seen.start);
  for (const c of byStart) {
    let best: { total: number; server: number; before: Counted | null } = {
      total: 0,
      server: 0,
      before: null,
    };
    for (const earlier of byStart) {
      const known = cost.get(earlier);
      if (!known || earlier.seen.end === null || earlier.seen.end > c.seen.start) continue;
      if (known.total > best.total) best = { ...known, before: earlier };
    }
    const own = ownMs(c.seen) ?? 0;
    cost.set(c, { total: best.total + LATENCY_MS + own, server: best.server + own, before: best.before });
  }
  let last: Counted | null = null;
  for (const c of counted) if (!last || cost.get(c)!.total > cost.get(last)!.total) last = c;
  const path: Seen[] = [];
  for (let c = last; c; c = cost.get(c)!.before) path.unshift(c.seen);
  const known = counted.length > 0 && counted.every((c) => ownMs(c.seen) !== null);
  return {
    ms: last ? cost.get(last)!.total : 0,
    serverMs: known && last ? cost.get(last)!.server : null,
    path,
  };
}

/** The sign-in call, which every other call of the page needs the token of. */
const SIGN_IN_CALL = 'POST /api/auth/login';

/**
 * The fewest rounds the page needs: the sign-in, then every other read it waits for sent together
 * as soon as the token is there. Each round costs the latency plus the server's own time, the
 * second its slowest call's.
 */
function fewestRoundsFloorOf(counted: Counted[], ownMs: (s: Seen) => number | null): number {
  const signIn = counted.find((c) => c.seen.label === SIGN_IN_CALL);
  if (!signIn) throw new Error(`the sign-in made no ${SIGN_IN_CALL} call`);
  const rest = counted.filter((c) => c !== signIn);
  const first = LATENCY_MS + (ownMs(signIn.seen) ?? 0);
  if (rest.length === 0) return first;
  return first + LATENCY_MS + Math.max(...rest.map((c) => ownMs(c.seen) ?? 0));
}

/**
 * How to read the server's figures. A header that also counted the injected latency would say at
 * least that much on every call, even the cheapest read; then the latency is taken off.
 */
function serverReading(runs: Run[]): { ownMs: (s: Seen) => number | null; note: string } {
  const said = runs.flatMap((r) => r.chain.counted.map((c) => c.seen.serverMs));
  if (said.length === 0 || said.some((ms) => ms === null)) {
    return {
      ownMs: () => null,
      note: 'server time unknown: no Server-Timing header on every call; the floor is the round trips alone',
    };
  }
  // A timer may fire a little early, so "at least the latency" is taken with some slack.
  const withLatency = said.every((ms) => ms! >= LATENCY_MS * 0.95);
  return withLatency
    ? {
        ownMs: (s) => (s.serverMs === null ? null : Math.max(0, s.serverMs - LATENCY_MS)),
        note: `Server-Timing "${SERVER_METRIC}" includes the injected latency, which is taken off`,
      }
    : { ownMs: (s) => s.serverMs, note: `Server-Timing "${SERVER_METRIC}" of each call` };
}

interface SharePartsMs {
  /** From the press until the first call of the critical path left. */
  pressToFirstCall: number;
  /** From each answer on the critical path until the call that waited for it left. */
  betweenCalls: number;
  /** What the calls took beyond the latency and the server's own time: the loopback, HTTP. */
  transport: number;
  /** From the last answer on the critical path until the page counted as shown. */
  lastAnswerToShown: number;
}

/** The run's time beyond its floor, taken apart along the critical path. */
function shareParts(run: Run, floor: Floor, ownMs: (s: Seen) => number | null): SharePartsMs {
  const path = floor.path;
  if (path.length === 0) return { pressToFirstCall: 0, betweenCalls: 0, transport: 0, lastAnswerToShown: 0 };
  let betweenCalls = 0;
  let transport = 0;
  path.forEach((call, i) => {
    if (i > 0) betweenCalls += call.start - (path[i - 1].end ?? call.start);
    transport += (call.end ?? call.start) - call.start - LATENCY_MS - (ownMs(call) ?? 0);
  });
  return {
    pressToFirstCall: path[0].start - run.clickedAt,
    betweenCalls,
    transport,
    lastAnswerToShown: run.shownAt - (path[path.length - 1].end ?? run.shownAt),
  };
}

/** A task of the page's main thread of 50 ms or more, relative to the press. */
interface LongTask {
  start_ms: number;
  ms: number;
}

interface Run {
  ms: number;
  /** The main thread's long tasks from the press until "shown" was seen. */
  longTasks: LongTask[];
  /** The page's main thread at work from just before the press until "shown" was seen. */
  busyMs: number;
  chain: ReturnType<typeof chainOf>;
  /** Calls made more than once from the press on: a read the page should have taken up. */
  repeated: string[];
  clickedAt: number;
  shownAt: number;
  media: Picture[];
  errors: string[];
}

/**
 * The time the page's main thread has spent on tasks so far. Unlike the time to "shown", which
 * moves in whole frames, it shows every millisecond of work saved; a phone several times slower
 * than this machine pays that work several times over.
 */
async function mainThreadBusyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = metrics.find((m) => m.name === 'TaskDuration')?.value;
  if (seconds === undefined) throw new Error('Chromium reported no TaskDuration metric');
  return seconds * 1000;
}

/** How many times slower than this machine's the page's processor is made, as a cheaper phone's. */
interface Options {
  cpuSlowdown: number;
}

async function signIn(browser: Browser, backend: Backend, options: Options, url = backend.url): Promise<Run> {
  await backend.reset();
  const { context, page, errors } = await openSignInPage(browser, url);
  try {
    const watcher = watch(page);
    await watcher.quiet();
    await backend.test('/__test__/faults', { body: { path: '*', delayMs: LATENCY_MS, persist: true } });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // From here on only: loading the page at the slower pace would only make each run longer.
    if (options.cpuSlowdown > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }
    await page.evaluate(() => {
      const tasks: { start: number; ms: number }[] = [];
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask' });
    });
    const busyBefore = await mainThreadBusyMs(cdp);
    watcher.start();
    const marks = await signInToHome(page);
    const busy = (await mainThreadBusyMs(cdp)) - busyBefore;
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: { start: number; ms: number }[] }).__longTasks,
    );
    const longTasks = tasks
      .filter((t) => t.start + t.ms >= marks.clicked && t.start <= marks.shown)
      .map((t) => ({ start_ms: round(t.start - marks.clicked, 1), ms: round(t.ms, 1) }));
    const origin = await timeOrigin(page);
    // What was still open at "shown" gets its answer time, to be reported as not counted.
    await watcher.quiet().catch(() => undefined);
    const calls = await watcher.api(origin);
    const labels = calls.map((c) => `${c.label}${new URL(c.request.url()).search}`);
    return {
      ms: marks.shown - marks.clicked,
      longTasks,
      busyMs: busy,
      chain: chainOf(calls, marks.shown),
      repeated: [...new Set(labels.filter((label, i) => labels.indexOf(label) !== i))],
      clickedAt: marks.clicked,
      shownAt: marks.shown,
      media: await watcher.media(origin),
      errors: [...errors],
    };
  } finally {
    await context.close();
  }
}

function report(run: Run, ownMs: (s: Seen) => number | null): JsonValue {
  const at = (t: number | null) => (t === null ? null : round(t - run.clickedAt, 1));
  const counted = run.chain.counted.map((c) => ({
    request: c.seen.label,
    start_ms: at(c.seen.start),
    end_ms: at(c.seen.end),
    server_ms: ownMs(c.seen) === null ? null : round(ownMs(c.seen)!, 1),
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

/** The calls of a run's chain, round by round, as the bare page is to make them. */
function roundsOf(run: Run): BareCall[][] {
  return Array.from({ length: run.chain.depth }, (_, i) =>
    run.chain.counted
      .filter((c) => c.roundTrip === i + 1)
      .map((c) => {
        const url = new URL(c.seen.request.url());
        return { method: c.seen.request.method(), path: `${url.pathname}${url.search}` };
      }),
  );
}

function partsOf(runs: Run[], floors: Floor[], ownMs: (s: Seen) => number | null): JsonValue {
  const parts = runs.map((r, i) => shareParts(r, floors[i], ownMs));
  const part = (key: keyof SharePartsMs) => round(median(parts.map((p) => p[key])), 1);
  return {
    press_to_first_call: part('pressToFirstCall'),
    between_calls: part('betweenCalls'),
    transport: part('transport'),
    last_answer_to_shown: part('lastAnswerToShown'),
  };
}

function signInToHomeFigure(name: string, options: Options): Figure {
  return {
    name,
    async measure(context) {
      const appExport = await context.exported('app', 'web');
      const browser = await context.browser();
      const backend = await startBackend({ WEB_ROOT: webRootWithBarePage(appExport) });
      context.defer(() => backend.stop());

      // One unrecorded sign-in warms the browser's processes and the server's first reads; its
      // chain is the one the bare page is to make.
      const rounds = roundsOf(await signIn(browser, backend, options));
      const bareUrl = barePageUrl(backend.url, rounds);
      await signIn(browser, backend, options, bareUrl);
      const runs: Run[] = [];
      const bare: Run[] = [];
      // The app and the bare page take turns, so that a slower minute of the machine weighs on both.
      for (let i = 0; i < RUNS; i++) {
        runs.push(await signIn(browser, backend, options));
        bare.push(await signIn(browser, backend, options, bareUrl));
        context.log(
          `sign-in ${i + 1}/${RUNS}: ${round(runs[i].ms, 1)} ms, bare page ${round(bare[i].ms, 1)} ms, ` +
            `${runs[i].chain.depth} round trips`,
        );
      }
      const depths = new Set([...runs, ...bare].map((r) => r.chain.depth));
      if (depths.size !== 1) {
        throw new Error(
          `the app and the bare page made chains of ${[...depths].join(' and ')} round trips: ` +
            'the bare page no longer makes the calls the app waits for',
        );
      }
      // Each run has its own floors, since the server's time varies from run to run.
      const reading = serverReading([...runs, ...bare]);
      const computed = runs.map((r) => floorOf(r.chain.counted, reading.ownMs));
      const bareComputed = bare.map((r) => floorOf(r.chain.counted, reading.ownMs));
      // The app's share is what a run took beyond the bare page's run next to it.
      const shares = runs.map((r, i) => r.ms - bare[i].ms);
      // The first run is the one whose calls are printed; the others only confirm its depth.
      const [recorded] = runs;
      const middle = median(runs.map((r) => r.ms));
      const floor = median(bare.map((r) => r.ms));
      const share = median(shares);
      const roundTripsFloor = median(computed.map((f) => f.ms));
      const roundTripsShare = median(runs.map((r, i) => r.ms - computed[i].ms));
      const serverTimes = computed.map((f) => f.serverMs);
      const fewest = runs.map((r) => fewestRoundsFloorOf(r.chain.counted, reading.ownMs));
      const fewestFloor = median(fewest);
      const fewestShare = median(runs.map((r, i) => r.ms - fewest[i]));
      const pictures = recorded.media;
      return {
        median: round(middle, 1),
        floor: round(floor, 1),
        cpu_slowdown: options.cpuSlowdown,
        ratio: ratio(middle, floor),
        app_share_ms: round(share, 1),
        app_share_of_floor: round(share / floor),
        floor_is:
          'a bare page (no framework) making the same calls in the same rounds in the same browser, ' +
          'drawing a few elements from the last answers, shown by the same rule; runs alternate with the app',
        // The figure as first defined: the injected latency and the server's own time alone, as if
        // the browser's loopback calls and its frame cost nothing. The bare page shows they do not.
        round_trips_and_server: {
          floor: round(roundTripsFloor, 1),
          app_share_ms: round(roundTripsShare, 1),
          app_share_of_floor: round(roundTripsShare / roundTripsFloor),
          bare_page_beyond_it_ms: round(median(bare.map((r, i) => r.ms - bareComputed[i].ms)), 1),
        },
        // The fair floor: the fewest rounds the page needs (the sign-in, then the profile and the
        // home reads together), each the latency plus the server's own time.
        fewest_rounds: {
          floor: round(fewestFloor, 1),
          rounds: 2,
          app_share_ms: round(fewestShare, 1),
          app_share_of_floor: round(fewestShare / fewestFloor),
          goal: options.cpuSlowdown > 1 ? 'app share at most 100 ms' : 'app share at most 10 % of the floor',
          runs_floor: fewest.map((f) => round(f, 1)),
        },
        // Main-thread tasks of 50 ms and more from the press to "shown", first run, and the
        // longest of each run.
        long_tasks: recorded.longTasks.map((t) => ({ start_ms: t.start_ms, ms: t.ms })),
        longest_task_runs_ms: runs.map((r) => Math.max(0, ...r.longTasks.map((t) => t.ms))),
        // Where each page's time beyond the latency and the server goes, along its critical path,
        // each the median over the runs: the difference between the two is the app's share.
        share_parts_ms: {
          app: partsOf(runs, computed, reading.ownMs),
          bare_page: partsOf(bare, bareComputed, reading.ownMs),
        },
        // Every task of the page's main thread from the press until "shown" was seen (a frame or
        // so later), medians; not quantised in frames as the times to "shown" are.
        main_thread_busy_ms: {
          app: round(median(runs.map((r) => r.busyMs)), 1),
          bare_page: round(median(bare.map((r) => r.busyMs)), 1),
        },
        latency_ms: LATENCY_MS,
        round_trips_floor: recorded.chain.depth * LATENCY_MS,
        server_ms_on_critical_path: serverTimes.every((t) => t !== null)
          ? round(median(serverTimes as number[]), 1)
          : 'server time unknown',
        server_timing: reading.note,
        critical_path: computed[0].path.map((s) => s.label),
        round_trips: recorded.chain.roundTrips,
        requests: report(recorded, reading.ownMs),
        runs: runs.map((r) => round(r.ms, 1)),
        runs_bare_page: bare.map((r) => round(r.ms, 1)),
        runs_round_trips: runs.map((r) => r.chain.depth),
        // Each call once per sign-in: the home page takes up the reads sent ahead of it.
        requests_repeated: [...new Set(runs.flatMap((r) => r.repeated))],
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
        page_errors: [...runs, ...bare].reduce((n, r) => n + r.errors.length, 0),
      };
    },
  };
}

export const signInToHomeMs = signInToHomeFigure('sign_in_to_home_ms', { cpuSlowdown: 1 });

/**
 * The same at a quarter of this machine's processor speed (Chromium's CPU throttling), about a
 * low-priced phone's: the app's work no longer hides behind the network waits there.
 */
export const signInToHomeSlowCpuMs = signInToHomeFigure('sign_in_to_home_4x_slower_cpu_ms', {
  cpuSlowdown: 4,
});
