import type { Browser, Page, Request } from 'playwright-core';

import { startBackend, type Backend } from '../../e2e/harness/backend';
import type { Figure, JsonValue } from '../lib/figure';
import { openSignInPage, signInToHome } from '../lib/sign_in';
import { median, ratio, round } from '../lib/stats';

const RUNS = Number.parseInt(process.env.BENCH_CHECKOUT_RUNS ?? '', 10) || 5;
/** Added by the server to every /api call; the floor is a whole number of it. */
const LATENCY_MS = 100;
const STEP_TIMEOUT_MS = 30_000;

interface Marks {
  tapped?: number;
  shown?: number;
}

/**
 * Runs in the page before its scripts: the tap on the buy button is taken from the event itself,
 * and from then on every frame looks into the checkout's frame for its card field; "shown" is the
 * task after the frame in which the field was there.
 */
function instrument() {
  const marks: Marks = {};
  (window as unknown as { __checkout: Marks }).__checkout = marks;
  const check = () => {
    const frame = document.querySelector('iframe');
    let field: Element | null;
    try {
      field = frame?.contentDocument?.getElementById('f-card_number') ?? null;
    } catch {
      // A frame of another origin cannot be looked into.
      field = null;
    }
    if (field && field.getBoundingClientRect().width > 0) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.shown = performance.now();
      };
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(check);
  };
  window.addEventListener(
    'click',
    (event) => {
      if (marks.tapped !== undefined) return;
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest('[data-testid="topup-buy"]')) return;
      marks.tapped = event.timeStamp;
      requestAnimationFrame(check);
    },
    true,
  );
}

/**
 * Opens the top-up page as a student does, from the profile tab's menu. The menu offers it once
 * the store-review answer has come, so the profile is opened after it.
 */
async function openTopup(page: Page, reviewAnswered: Promise<unknown>): Promise<void> {
  await reviewAnswered;
  await page.getByTestId('bottom-nav-profile').last().click();
  await page.getByTestId('menu-wallet_topup').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('topup-buy').waitFor({ timeout: STEP_TIMEOUT_MS });
}

interface Run {
  ms: number;
  calls: { request: string; start_ms: number; end_ms: number }[];
  /** The gateway's page alone, loaded afresh in its own tab: to its card field shown. */
  pageLoadMs: number;
  errors: string[];
}

/** Diagnostic events: the card form needs none of them. */
const LOG_CALL = 'POST /api/debug/log';

/**
 * The checkout page's own load, from its address alone: a fresh tab of the same browser, from the
 * navigation's start until its card field is laid out. The address carries the payment's secret,
 * so it is used here and never printed.
 */
async function pageOwnLoad(browser: Browser, address: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 393, height: 852 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(address, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    const handle = await page.waitForFunction(
      () => {
        const field = document.getElementById('f-card_number');
        return field && field.getBoundingClientRect().width > 0 ? performance.now() : null;
      },
      undefined,
      { polling: 'raf', timeout: STEP_TIMEOUT_MS },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function openCheckout(browser: Browser, backend: Backend): Promise<Run> {
  await backend.reset();
  const { context, page, errors } = await openSignInPage(browser, backend.url);
  try {
    const reviewAnswered = page.waitForResponse(
      (r) => r.url().includes('/api/settings/apple-review-status'),
      {
        timeout: STEP_TIMEOUT_MS,
      },
    );
    await signInToHome(page);
    await openTopup(page, reviewAnswered);
    const api: Request[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r);
    });
    await backend.test('/__test__/faults', { body: { path: '*', delayMs: LATENCY_MS, persist: true } });
    await page.evaluate(instrument);
    await page.getByTestId('topup-buy').click();
    const handle = await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __checkout: Marks }).__checkout;
        return marks.tapped !== undefined && marks.shown !== undefined ? marks : null;
      },
      undefined,
      { timeout: STEP_TIMEOUT_MS },
    );
    const marks = (await handle.jsonValue()) as Required<Marks>;
    const origin = await page.evaluate(() => performance.timeOrigin);
    const tappedAt = origin + marks.tapped;
    const shownAt = origin + marks.shown;
    const calls = api
      .map((r) => ({ r, t: r.timing() }))
      .filter(({ t }) => t.startTime > 0 && t.responseEnd >= 0 && t.startTime + t.responseEnd <= shownAt)
      .map(({ r, t }) => ({
        request: `${r.method()} ${new URL(r.url()).pathname}`,
        start_ms: round(t.startTime - tappedAt, 1),
        end_ms: round(t.startTime + t.responseEnd - tappedAt, 1),
      }))
      .sort((a, b) => a.start_ms - b.start_ms);
    const checkout = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(backend.url));
    if (!checkout) throw new Error('the checkout page is not in a frame of the app');
    const pageLoadMs = await pageOwnLoad(browser, checkout.url());
    return { ms: marks.shown - marks.tapped, calls, pageLoadMs, errors: [...errors] };
  } finally {
    await context.close();
  }
}

/**
 * From the tap on the buy button to the gateway's card form shown in the app, with 100 ms added
 * to every backend call. The floor is what the form needs: one round trip per call of the payment
 * it waits for (not the diagnostic events, which the payment does not wait for), then the
 * gateway page's own load. The figure as first defined, a round trip per call answered before
 * the form showed, is kept beside it.
 */
export const checkoutOpenMs: Figure = {
  name: 'checkout_open_ms',
  async measure(context) {
    const appExport = await context.exported('app', 'web');
    const browser = await context.browser();
    const backend = await startBackend({ WEB_ROOT: appExport });
    context.defer(() => backend.stop());

    await openCheckout(browser, backend);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await openCheckout(browser, backend));
      context.log(`checkout ${i + 1}/${RUNS}: ${round(runs[i].ms, 1)} ms, ${runs[i].calls.length} calls`);
    }
    const [recorded] = runs;
    const needed = recorded.calls.filter((c) => c.request !== LOG_CALL);
    const pageLoad = median(runs.map((r) => r.pageLoadMs));
    const floor = needed.length * LATENCY_MS + pageLoad;
    const middle = median(runs.map((r) => r.ms));
    return {
      median: round(middle, 1),
      floor: round(floor, 1),
      ratio_to_floor: ratio(middle, floor),
      goal_ratio: 1.2,
      floor_is: 'a round trip per payment call the card form waits for, then the gateway page loaded alone',
      needed_calls: needed.map((c) => c.request),
      page_load_ms: round(pageLoad, 1),
      page_load_runs_ms: runs.map((r) => round(r.pageLoadMs, 1)),
      every_call_floor: recorded.calls.length * LATENCY_MS,
      ratio_to_every_call_floor: ratio(middle, recorded.calls.length * LATENCY_MS),
      runs: runs.map((r) => round(r.ms, 1)),
      latency_ms: LATENCY_MS,
      awaited_log_events: recorded.calls.filter((c) => c.request === 'POST /api/debug/log').length,
      calls: recorded.calls as unknown as JsonValue,
      page_errors: runs.flatMap((r) => r.errors),
    };
  },
};
