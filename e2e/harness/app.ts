import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ensureWebExport } from '../../scripts/web_export';
import { startBackend, type Backend } from './backend';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export type Language = 'ar' | 'en';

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
  errors: string[];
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

export async function startHarness(backendEnv: Record<string, string> = {}): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium was not found. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH)',
    );
  }
  ensureWebExport();
  const backend = await startBackend(backendEnv);
  const browser: Browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

  const open = async ({ language = 'ar', settings = {}, token }: OpenOptions = {}): Promise<AppPage> => {
    const context = await browser.newContext({
      viewport: { width: 393, height: 852 },
      deviceScaleFactor: 1,
      locale: LOCALES[language],
      serviceWorkers: 'block',
    });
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
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(backend.url);
    return {
      page,
      context,
      errors,
      restart: async () => {
        await page.reload();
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
