import type { Browser } from 'playwright-core';

import { startBackend, type Backend } from '../../e2e/harness/backend';
import type { Figure } from '../lib/figure';
import { median, ratio, round } from '../lib/stats';

// Fifteen interleaved loads each: a load takes a fraction of a second, and fewer leave the ratio
// at the mercy of a few slow ones.
const RUNS = Number.parseInt(process.env.BENCH_PAINT_RUNS ?? '', 10) || 15;
const LOAD_TIMEOUT_MS = 30_000;

interface Target {
  url: string;
  /** The element whose first frame on screen counts as "shown". */
  testId: string;
}

interface Load {
  fcp: number;
  shown: number;
}

/**
 * Runs in the page before any of its scripts. First-contentful-paint comes from the paint entries;
 * "shown" is taken at the task after the first animation frame once the element exists, which is
 * after that frame has been handed to the compositor.
 */
function instrument(testId: string) {
  const marks: { fcp?: number; shown?: number } = {};
  (window as unknown as { __bench: typeof marks }).__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const selector = `[data-testid="${testId}"]`;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.shown = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function load(browser: Browser, target: Target): Promise<Load> {
  // A fresh context each time: empty cache and storage, as on a first visit.
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(instrument, target.testId);
    const page = await context.newPage();
    await page.goto(target.url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    const handle = await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __bench: { fcp?: number; shown?: number } }).__bench;
        return marks.fcp !== undefined && marks.shown !== undefined ? marks : null;
      },
      undefined,
      { timeout: LOAD_TIMEOUT_MS },
    );
    return (await handle.jsonValue()) as Load;
  } finally {
    await context.close();
  }
}

export const firstPaint: Figure = {
  name: 'first_paint_ms',
  async measure(context) {
    const appExport = await context.exported('app', 'web');
    const blankExport = await context.exported('blank', 'web');
    const browser = await context.browser();
    // Both exports go through the same server, so the difference is the apps' own.
    const serve = async (webRoot: string): Promise<Backend> => {
      const backend = await startBackend({ WEB_ROOT: webRoot });
      context.defer(() => backend.stop());
      return backend;
    };
    const app: Target = { url: (await serve(appExport)).url, testId: 'splash-screen' };
    const blank: Target = { url: (await serve(blankExport)).url, testId: 'blank-screen' };

    // One unrecorded load each warms the browser's processes and the servers' file reads.
    await load(browser, app);
    await load(browser, blank);
    const appLoads: Load[] = [];
    const blankLoads: Load[] = [];
    // Interleaved, so that a slow spell of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      appLoads.push(await load(browser, app));
      blankLoads.push(await load(browser, blank));
    }
    const appFcp = median(appLoads.map((l) => l.fcp));
    const blankFcp = median(blankLoads.map((l) => l.fcp));
    const appShown = median(appLoads.map((l) => l.shown));
    const blankShown = median(blankLoads.map((l) => l.shown));
    return {
      runs: RUNS,
      app: round(appFcp, 1),
      blank: round(blankFcp, 1),
      ratio: ratio(appFcp, blankFcp),
      app_shown: round(appShown, 1),
      blank_shown: round(blankShown, 1),
      ratio_shown: ratio(appShown, blankShown),
      app_runs: appLoads.map((l) => round(l.fcp, 1)),
      blank_runs: blankLoads.map((l) => round(l.fcp, 1)),
    };
  },
};
