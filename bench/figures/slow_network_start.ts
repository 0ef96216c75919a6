import type { Browser, BrowserContext } from 'playwright-core';

import { startBackend } from '../../e2e/harness/backend';
import type { Figure } from '../lib/figure';
import { median, round } from '../lib/stats';

// A returning student's start on slow mobile data: 1.6 Mbps down, 750 kbps up, 150 ms each way.
// Cold is a first visit (nothing cached); warm is the next start in the same browser.
const RUNS = Number.parseInt(process.env.BENCH_SLOW_START_RUNS ?? '', 10) || 3;
const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const LOAD_TIMEOUT_MS = 90_000;

interface Start {
  splash: number;
  signIn: number;
  fonts: number;
  bytes: number;
  requests: number;
}

/** Runs before the page's scripts: "shown" is the task after the frame an element is first in. */
function instrument() {
  const marks: Record<string, number> = {};
  (window as unknown as { __start: typeof marks }).__start = marks;
  performance.setResourceTimingBufferSize(5000);
  const check = () => {
    for (const [name, id] of [
      ['splash', 'splash-screen'],
      ['signIn', 'login-screen'],
    ]) {
      if (marks[name] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks[name] ??= performance.now();
        };
        channel.port2.postMessage(null);
      }
    }
    if (marks.signIn === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function start(browser: Browser, url: string, reuse?: BrowserContext) {
  const context =
    reuse ?? (await browser.newContext({ viewport: { width: 393, height: 852 }, serviceWorkers: 'block' }));
  if (!reuse) {
    await context.addInitScript(() => localStorage.setItem('has_seen_onboarding', 'true'));
    // tsx compiles with esbuild's keepNames, which wraps named functions in a `__name` helper
    // that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await context.addInitScript(instrument);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  await page.getByTestId('login-screen').waitFor({ timeout: LOAD_TIMEOUT_MS });
  await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS });
  const result = await page.evaluate(() => {
    const marks = (window as unknown as { __start: Record<string, number> }).__start;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const fonts = entries.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name));
    return {
      splash: marks.splash,
      signIn: marks.signIn,
      fonts: Math.max(0, ...fonts.map((e) => e.responseEnd)),
      // What came over the network; a file taken from the cache counts nothing.
      bytes: entries.reduce((sum, e) => sum + e.transferSize, 0),
      requests: entries.filter((e) => e.transferSize > 0).length,
    };
  });
  await page.close();
  return { context, result: result as Start };
}

export const slowNetworkStart: Figure = {
  name: 'slow_network_start_ms',
  timeoutMs: 15 * 60_000,
  async measure(context) {
    // The run's own export: the harness's default is app/dist, which may be stale or another's.
    const appExport = await context.exported('app', 'web');
    const backend = await startBackend({ WEB_ROOT: appExport });
    context.defer(() => backend.stop());
    const browser = await context.browser();
    const cold: Start[] = [];
    const warm: Start[] = [];
    for (let i = 0; i < RUNS; i++) {
      const first = await start(browser, backend.url);
      cold.push(first.result);
      warm.push((await start(browser, backend.url, first.context)).result);
      await first.context.close();
    }
    const summary = (runs: Start[]) => ({
      splash: round(median(runs.map((r) => r.splash)), 0),
      sign_in: round(median(runs.map((r) => r.signIn)), 0),
      fonts: round(median(runs.map((r) => r.fonts)), 0),
      bytes: median(runs.map((r) => r.bytes)),
      requests: median(runs.map((r) => r.requests)),
    });
    return {
      runs: RUNS,
      network: '1.6 Mbps down, 750 kbps up, 150 ms',
      goal_sign_in: 4000,
      cold: summary(cold),
      warm: summary(warm),
      cold_sign_in_runs: cold.map((r) => round(r.signIn, 0)),
    };
  },
};
