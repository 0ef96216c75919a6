import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Language } from '../../e2e/harness/app';
import { DEMO_STUDENT } from '../../e2e/harness/demo';

const LOCALES: Record<Language, string> = { ar: 'ar-EG', en: 'en-US' };
const STEP_TIMEOUT_MS = 30_000;
/**
 * How long the button is held, as in a tap. Pressed and released at once, the page would still
 * be answering the press-down (the button's pressed look) when the release comes, and that time
 * would count although a finger gives the page it long before lifting.
 */
const TAP_MS = 80;

/** What counts as the home page being fully shown: its cards and the bell's unread badge. */
export const HOME_SHOWN = ['[data-testid^="item-card-"]', '[data-testid="notification-badge"]'];

/** Page-clock marks, in ms since the page's time origin. */
export interface HomeMarks {
  clicked?: number;
  shown?: number;
}

/**
 * Runs in the page before any of its scripts. The click on the sign-in button is taken from the
 * event itself, so the time Playwright needs to drive the page is left out. From then on every
 * frame checks the home page; "shown" is taken at the task after the frame in which all of it
 * was visible, which is after that frame went to the compositor.
 */
function instrument(selectors: string[]) {
  // The chain of calls is read from the page's own timing entries; the default buffer of 250
  // could fill up with the page's fonts and pictures first.
  performance.setResourceTimingBufferSize(5000);
  const marks: HomeMarks = {};
  (window as unknown as { __bench: HomeMarks }).__bench = marks;
  // Visible as Playwright has it: a box of some size and not hidden by style.
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const check = () => {
    if (selectors.every((s) => [...document.querySelectorAll(s)].some(visible))) {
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
      if (marks.clicked !== undefined) return;
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest('[data-testid="login_button"]')) return;
      marks.clicked = event.timeStamp;
      requestAnimationFrame(check);
    },
    true,
  );
}

export interface SignInPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * A fresh context on the sign-in page of a returning student, both fields filled, the button not
 * yet pressed. The storage is seeded as the end-to-end harness seeds it; the harness itself is not
 * used because it serves app/dist, which other work rebuilds, rather than the bench's own export.
 */
export async function openSignInPage(
  browser: Browser,
  url: string,
  language: Language = 'ar',
): Promise<SignInPage> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 1,
    locale: LOCALES[language],
    serviceWorkers: 'block',
  });
  try {
    const seeded: Record<string, string> = { has_seen_onboarding: JSON.stringify(true) };
    if (language === 'en') seeded['mentova.locale'] = JSON.stringify('en-US');
    await context.addInitScript((entries: Record<string, string>) => {
      try {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      } catch {
        // Frames without storage of their own (about:blank) have nothing to seed.
      }
    }, seeded);
    // tsx compiles with esbuild's keepNames, which wraps named functions in a `__name` helper
    // that lives in this module, not in the page the function's source is sent to.
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await context.addInitScript(instrument, HOME_SHOWN);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
    await page.getByTestId('login-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.getByTestId('email_or_phone').fill(DEMO_STUDENT.email);
    await page.getByTestId('password').fill(DEMO_STUDENT.password);
    return { context, page, errors };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Presses the sign-in button and waits for the home page; the marks are the page's own. */
export async function signInToHome(page: Page): Promise<Required<HomeMarks>> {
  await page.getByTestId('login_button').click({ delay: TAP_MS });
  const handle = await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __bench: HomeMarks }).__bench;
      return marks.clicked !== undefined && marks.shown !== undefined ? marks : null;
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as Required<HomeMarks>;
}

/** The page's time origin in ms since the epoch, to put its marks on the network's clock. */
export function timeOrigin(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}
