import { chromium, type BrowserContext, type Clock, type Page } from 'playwright-core';

import { ensureWebExport } from '../../scripts/web_export';
import { startBackend, type Backend } from './backend';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export type Language = 'ar' | 'en';

/** How long any single wait of a flow may take; a flow that needs longer is waiting on real time. */
export const DEFAULT_TIMEOUT_MS = 10_000;
/** The splash's time on screen before the app moves on. */
export const SPLASH_MS = 3_000;
/** The period of the bell's silent re-read of the notifications. */
export const NOTIFICATIONS_POLL_MS = 10_000;

export interface OpenOptions {
  language?: Language;
  /** Settings as the app stores them (JSON-encoded values in the page's storage). */
  settings?: Record<string, string | boolean>;
  /** The signed-in token, kept where the app keeps it on web. */
  token?: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /**
   * The page's fake clock. It stands still from the first start until `passSplash`; from then on
   * it follows real time (also after a restart), and `runFor` moves it on at once.
   */
  clock: Clock;
  errors: string[];
  /**
   * Moves the page's clock and the backend's on together, as time passing for the student
   * would; due timers fire once.
   */
  passTime(ms: number): Promise<void>;
  /** Waits for the splash, lets its time pass on the fake clock, and lets time flow from then on. */
  passSplash(): Promise<void>;
  /**
   * Stops the flowing clock at most half a second after where the page has it, so that
   * `clock.runFor` moves it in exact steps and nothing fires in between; `clock.resume()` lets it
   * flow again.
   */
  holdClock(): Promise<void>;
  /** A cold start: the page loads again from scratch with what it stored. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface Harness {
  backend: Backend;
  open(options?: OpenOptions): Promise<AppPage>;
  close(): Promise<void>;
}

const LOCALES: Record<Language, string> = { ar: 'ar-EG', en: 'en-US' };
// The page's clock runs on while its time is read; stopping it a little later stays in its future.
const HOLD_MARGIN_MS = 500;

export async function startHarness(backendEnv: Record<string, string> = {}): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium was not found. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH)',
    );
  }
  ensureWebExport();
  const [started, launched] = await Promise.allSettled([
    // Sign-ins and every reseed hash passwords; the flows check what a student sees, not the
    // hash's cost, which the server's own tests pin.
    startBackend({ SCRYPT_COST: '16', ...backendEnv }),
    chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }),
  ]);
  if (started.status === 'rejected' || launched.status === 'rejected') {
    // Neither may outlive a failed start.
    if (started.status === 'fulfilled') await started.value.stop();
    if (launched.status === 'fulfilled') await launched.value.close();
    throw started.status === 'rejected' ? started.reason : (launched as PromiseRejectedResult).reason;
  }
  const backend = started.value;
  const browser = launched.value;

  const open = async ({ language = 'ar', settings = {}, token }: OpenOptions = {}): Promise<AppPage> => {
    const context = await browser.newContext({
      viewport: { width: 393, height: 852 },
      deviceScaleFactor: 1,
      locale: LOCALES[language],
      timezoneId: 'Africa/Cairo',
      serviceWorkers: 'block',
    });
    context.setDefaultTimeout(DEFAULT_TIMEOUT_MS);
    const seeded: Record<string, string> = {};
    for (const [key, value] of Object.entries(settings)) seeded[key] = JSON.stringify(value);
    if (language === 'en') seeded['mentova.locale'] = JSON.stringify('en-US');
    if (token) seeded['mentova.access_token'] = token;
    // Seeds the storage once per context, before the app's first start only.
    await context.addInitScript((entries: Record<string, string>) => {
      try {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      } catch {
        // Frames without storage of their own (about:blank) have nothing to seed.
      }
    }, seeded);
    // The first start runs on a clock that stands still at the backend's time, so the timers
    // the app sets at launch fire only when a flow moves the clock on.
    const { clock } = context;
    const startedAt = await backend.clock.now();
    await clock.install({ time: startedAt });
    await clock.pauseAt(startedAt);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The flows wait for the app's own test ids, so the page's load event is not worth waiting for.
    await page.goto(backend.url, { waitUntil: 'commit' });
    return {
      page,
      context,
      clock,
      errors,
      passSplash: async () => {
        await page.getByTestId('splash-screen').waitFor();
        // One jump fires the splash's timer; its fade has nothing to show frame by frame here.
        await clock.fastForward(SPLASH_MS);
        // The page stood still while the backend ran on; the page is ahead now, and taking the
        // backend to it (rather than the page back) leaves the splash's own timing alone.
        await backend.clock.set(await page.evaluate(() => Date.now()));
        await clock.resume();
      },
      passTime: async (ms) => {
        await backend.clock.advance(ms);
        await clock.fastForward(ms);
      },
      holdClock: async () => {
        const now = await page.evaluate(() => Date.now());
        await clock.pauseAt(now + HOLD_MARGIN_MS);
      },
      restart: async () => {
        await page.reload({ waitUntil: 'commit' });
      },
      close: () => context.close(),
    };
  };

  return {
    backend,
    open,
    close: async () => {
      await browser.close();
      await backend.stop();
    },
  };
}
