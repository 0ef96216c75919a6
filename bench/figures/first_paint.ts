import type { Browser } from 'playwright-core';

import { startBackend, type Backend } from '../../e2e/harness/backend';
import type { Figure, JsonValue } from '../lib/figure';
import { median, ratio, round } from '../lib/stats';

// Fifteen interleaved loads each: a load takes a fraction of a second, and fewer leave the ratio
// at the mercy of a few slow ones.
const RUNS = Number.parseInt(process.env.BENCH_PAINT_RUNS ?? '', 10) || 15;
const LOAD_TIMEOUT_MS = 30_000;

interface Target {
  url: string;
  /** The element whose first frame on screen counts as "shown". */
  testId: string;
  /** Where its logo is drawn; none for the blank app. */
  logos: string[];
}

interface Load {
  fcp: number;
  shown: number;
  /** The first frame with a logo at half its opacity or more, its picture loaded (the app only). */
  logo?: number;
}

/** Chromium's own CPU, and a mid-range phone's as CDP throttling has it. */
const CPU_RATES = [1, 4] as const;
/**
 * The fade (ease-in-out from 0.01 to 1 over 2 s) passes half its opacity half-way: the time the
 * splash's own design takes to show the logo, counted apart from the page's.
 */
const FADE_TO_HALF_MS = 1000;
/** The app's logo: the page's own splash, then the app's picture of it. */
const LOGOS = ['#boot-splash img', '[data-testid="splash-screen"] [aria-label="Mentova"]'];

/**
 * Runs in the page before any of its scripts. First-contentful-paint comes from the paint entries;
 * "shown" is taken at the task after the first animation frame once the element exists, which is
 * after that frame has been handed to the compositor.
 */
function instrument({ testId, logos }: { testId: string; logos: string[] }) {
  const marks: { fcp?: number; shown?: number; logo?: number } = {};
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
  // A picture counts once it is loaded: an <img> of its own, or the one react-native-web keeps
  // inside the element it draws the picture on.
  const loaded = (element: Element) => {
    const img = element instanceof HTMLImageElement ? element : element.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  };
  const logoUp = () =>
    logos.some((selector) =>
      [...document.querySelectorAll(selector)].some(
        (e) => loaded(e) && Number(getComputedStyle(e).opacity) >= 0.5,
      ),
    );
  const watch = () => {
    if (!logoUp()) {
      requestAnimationFrame(watch);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      marks.logo = performance.now();
    };
    channel.port2.postMessage(null);
  };
  if (logos.length) requestAnimationFrame(watch);
}

async function load(browser: Browser, target: Target, cpuRate: number): Promise<Load> {
  // A fresh context each time: empty cache and storage, as on a first visit.
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await context.addInitScript(instrument, { testId: target.testId, logos: target.logos });
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(target.url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    const handle = await page.waitForFunction(
      (withLogo) => {
        const marks = (window as unknown as { __bench: Partial<Load> }).__bench;
        const done = marks.fcp !== undefined && marks.shown !== undefined;
        return done && (!withLogo || marks.logo !== undefined) ? marks : null;
      },
      target.logos.length > 0,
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
    const app: Target = { url: (await serve(appExport)).url, testId: 'splash-screen', logos: LOGOS };
    const blank: Target = { url: (await serve(blankExport)).url, testId: 'blank-screen', logos: [] };

    const byRate: Record<string, JsonValue> = {};
    let headline: Record<string, JsonValue> = {};
    for (const rate of CPU_RATES) {
      // One unrecorded load each warms the browser's processes and the servers' file reads.
      await load(browser, app, rate);
      await load(browser, blank, rate);
      const appLoads: Load[] = [];
      const blankLoads: Load[] = [];
      // Interleaved, so that a slow spell of the machine weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        appLoads.push(await load(browser, app, rate));
        blankLoads.push(await load(browser, blank, rate));
      }
      const appFcp = median(appLoads.map((l) => l.fcp));
      const blankFcp = median(blankLoads.map((l) => l.fcp));
      const appShown = median(appLoads.map((l) => l.shown));
      const blankShown = median(blankLoads.map((l) => l.shown));
      const logo = median(appLoads.map((l) => l.logo ?? NaN));
      const figures: Record<string, JsonValue> = {
        app: round(appFcp, 1),
        blank: round(blankFcp, 1),
        ratio: ratio(appFcp, blankFcp),
        app_shown: round(appShown, 1),
        blank_shown: round(blankShown, 1),
        ratio_shown: ratio(appShown, blankShown),
        logo_visible: round(logo, 1),
        logo_visible_without_fade: round(logo - FADE_TO_HALF_MS, 1),
        ratio_logo_without_fade: ratio(logo - FADE_TO_HALF_MS, blankFcp),
        app_runs: appLoads.map((l) => round(l.fcp, 1)),
        blank_runs: blankLoads.map((l) => round(l.fcp, 1)),
        logo_runs: appLoads.map((l) => round(l.logo ?? NaN, 1)),
      };
      context.log(`first paint at ${rate}x CPU: app ${figures.app} ms, blank ${figures.blank} ms`);
      byRate[`cpu_${rate}x`] = figures;
      if (rate === 1) headline = figures;
    }
    return {
      runs: RUNS,
      // The headline at Chromium's own speed, as before; each rate in full below.
      app: headline.app,
      blank: headline.blank,
      ratio: headline.ratio,
      app_shown: headline.app_shown,
      blank_shown: headline.blank_shown,
      ratio_shown: headline.ratio_shown,
      goals: { ratio_at_4x: 1.0, ratio_logo_without_fade: 1.2 },
      fade_to_half_ms: FADE_TO_HALF_MS,
      ...byRate,
    };
  },
};
