// What the answers kept on the device buy: a start without connection that still draws home's
// cards, and pages opened again within their stale time that ask the server nothing.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackend, type Backend } from '../../e2e/harness/backend';
import type { Figure, JsonValue } from '../lib/figure';
import { openSignInPage, signInToHome } from '../lib/sign_in';
import { median, ratio, round } from '../lib/stats';

const RUNS = Number.parseInt(process.env.BENCH_CACHED_START_RUNS ?? '', 10) || 5;
/** Added by the server to every /api call on the online starts, as on the sign-in figures. */
const LATENCY_MS = 100;
/** The device's copy is written at most once a second; this leaves it time to be written. */
const SAVED_MS = 2000;
/** Long enough for a read that a page sends late (an effect, a poll) to leave. */
const SETTLE_MS = 2000;
const STEP_TIMEOUT_MS = 30_000;
const API = '**/api/**';

/** Page-clock marks of a start, in ms since the page's time origin. */
interface StartMarks {
  page?: number;
  cards?: number;
}

/**
 * Runs in the page before any of its scripts: from the first frame on it looks for home's page
 * and then for its cards, each drawn and visible, and notes the frame after which each was seen.
 */
function watchStart() {
  const marks: StartMarks = {};
  (window as unknown as { __start: StartMarks }).__start = marks;
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const seen = (selector: string) => [...document.querySelectorAll(selector)].some(visible);
  const check = () => {
    const now = performance.now();
    if (marks.page === undefined && seen('[data-testid="home-screen"]')) marks.page = now;
    if (marks.page !== undefined && seen('[data-testid^="item-card-"]')) {
      marks.cards = now;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

interface Start {
  ms: number;
  /** From home's page being there to its cards drawn. */
  pageToCards: number;
  banner: boolean;
  api: string[];
}

/** A cold start of the app in `context`, whose storage holds a signed-in student's session. */
async function coldStart(context: BrowserContext, url: string, offline: boolean): Promise<Start> {
  const page = await context.newPage();
  const api: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) api.push(`${request.method()} ${pathname}`);
  });
  // As on a phone: the app's own files are there, only the backend is out of reach.
  if (offline) await page.route(API, (route) => route.abort('internetdisconnected'));
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    const handle = await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __start?: StartMarks }).__start;
        return marks?.cards !== undefined ? marks : null;
      },
      undefined,
      { timeout: STEP_TIMEOUT_MS },
    );
    const marks = (await handle.jsonValue()) as Required<StartMarks>;
    const banner = (await page.getByTestId('offline-banner').count()) > 0;
    return { ms: marks.cards, pageToCards: marks.cards - marks.page, banner, api };
  } finally {
    await page.close();
  }
}

async function signedInContext(browser: Browser, backend: Backend): Promise<BrowserContext> {
  const { context, page } = await openSignInPage(browser, backend.url);
  try {
    await signInToHome(page);
    await page.waitForTimeout(SAVED_MS);
    await page.close();
    await context.addInitScript(watchStart);
    return context;
  } catch (error) {
    await context.close();
    throw error;
  }
}

export const offlineColdStart: Figure = {
  name: 'offline_cold_start_ratio',
  async measure(context) {
    const appExport = await context.exported('app', 'web');
    const backend = await startBackend({ WEB_ROOT: appExport, LOG_LEVEL: 'error' });
    context.defer(() => backend.stop());
    await backend.reset();
    const session = await signedInContext(await context.browser(), backend);
    context.defer(() => session.close());
    await backend.test('/__test__/faults', { body: { path: '*', delayMs: LATENCY_MS, persist: true } });

    // One start of each warms the browser's caches; then they take turns.
    await coldStart(session, backend.url, false);
    await coldStart(session, backend.url, true);
    const online: Start[] = [];
    const offline: Start[] = [];
    for (let i = 0; i < RUNS; i++) {
      online.push(await coldStart(session, backend.url, false));
      offline.push(await coldStart(session, backend.url, true));
      context.log(
        `start ${i + 1}/${RUNS}: online ${round(online[i].ms, 1)} ms, offline ${round(offline[i].ms, 1)} ms`,
      );
    }
    const unbannered = offline.filter((s) => !s.banner).length;
    if (unbannered) throw new Error(`${unbannered} offline start(s) showed home without the banner`);
    const onlineMs = median(online.map((s) => s.ms));
    const offlineMs = median(offline.map((s) => s.ms));
    return {
      ratio: ratio(offlineMs, onlineMs),
      offline_ms: round(offlineMs, 1),
      online_ms: round(onlineMs, 1),
      // The part after the splash: home's page there, to its cards drawn.
      page_to_cards_ms: {
        offline: round(median(offline.map((s) => s.pageToCards)), 1),
        online: round(median(online.map((s) => s.pageToCards)), 1),
      },
      measured:
        'from the navigation to the frame with home and its cards visible, a signed-in student whose ' +
        'answers are on the device; offline every /api call fails as without connection, the app files load',
      latency_ms_online: LATENCY_MS,
      runs_offline: offline.map((s) => round(s.ms, 1)),
      runs_online: online.map((s) => round(s.ms, 1)),
      online_api_calls: online[0].api,
    };
  },
};

/** The pages' tabs, and what shows that each is drawn. */
async function openTab(page: Page, tab: 'calendar' | 'home'): Promise<void> {
  await page.getByTestId(`bottom-nav-${tab}`).last().click();
  await page
    .getByTestId(tab === 'home' ? 'home-section' : 'schedule-day')
    .first()
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Reads that a return within the stale time would send again if it asked the server. */
const PAGE_READS = ['GET /api/schedule/table', 'GET /api/appointment/index'];

export const returnWithinStaleTime: Figure = {
  name: 'return_within_stale_time_requests',
  async measure(context) {
    const appExport = await context.exported('app', 'web');
    const browser = await context.browser();
    const backend = await startBackend({ WEB_ROOT: appExport, LOG_LEVEL: 'error' });
    context.defer(() => backend.stop());
    await backend.reset();
    const { context: session, page } = await openSignInPage(browser, backend.url);
    context.defer(() => session.close());
    await signInToHome(page);
    await openTab(page, 'calendar');
    await openTab(page, 'home');

    const calls: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/')) calls.push(`${request.method()} ${pathname}`);
    });
    const started = Date.now();
    await openTab(page, 'calendar');
    await openTab(page, 'home');
    await page.waitForTimeout(SETTLE_MS);
    const byPath: Record<string, JsonValue> = {};
    for (const call of calls) byPath[call] = ((byPath[call] as number | undefined) ?? 0) + 1;
    return {
      requests: calls.filter((c) => PAGE_READS.includes(c)).length,
      allowed: 0,
      pages: 'the timetable, then home again, both read a few seconds before',
      page_reads: PAGE_READS,
      // Everything sent meanwhile, the bell's poll included, which runs on its own clock.
      all_requests_by_path: byPath,
      seconds: round((Date.now() - started) / 1000, 1),
    };
  },
};
