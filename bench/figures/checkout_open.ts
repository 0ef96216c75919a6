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
  errors: string[];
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
    return { ms: marks.shown - marks.tapped, calls, errors: [...errors] };
  } finally {
    await context.close();
  }
}

/**
 * From the tap on the buy button to the gateway's card form shown in the app, with 100 ms added
 * to every backend call. The run awaits each diagnostic event before its next step, so the floor
 * is one round trip per call answered before the form showed (they follow one another).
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
    const floor = recorded.calls.length * LATENCY_MS;
    const middle = median(runs.map((r) => r.ms));
    return {
      median: round(middle, 1),
      floor,
      ratio_to_floor: ratio(middle, floor),
      runs: runs.map((r) => round(r.ms, 1)),
      latency_ms: LATENCY_MS,
      awaited_log_events: recorded.calls.filter((c) => c.request === 'POST /api/debug/log').length,
      calls: recorded.calls as unknown as JsonValue,
      page_errors: runs.flatMap((r) => r.errors),
    };
  },
};
