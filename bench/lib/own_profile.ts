import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, Page } from 'playwright-core';

import { startBackend, type Backend } from '../../e2e/harness/backend';
import { DEMO_STUDENT } from '../../e2e/harness/demo';
import type { BenchContext } from './figure';
import { launchOwnChromium } from './own_chromium';
import { round } from './stats';

/** How long the page idles in front, and again behind another tab. */
export const IDLE_SECONDS = Number.parseFloat(process.env.BENCH_IDLE_SECONDS ?? '') || 60;
/** The usual budget, with both idle windows on top of it. */
export const IDLE_TIMEOUT_MS = 15 * 60_000 + 2 * IDLE_SECONDS * 1000;
/** Long enough for a read started by a change of visibility to reach the server. */
const SETTLE_MS = 2000;
const STEP_TIMEOUT_MS = 30_000;

interface Counter {
  count: number;
  byPath: Record<string, number>;
}

interface VisibilityMark {
  state: string;
  at: number;
}

/** What the page itself records, read back once the measurement is over. */
interface PageLog {
  visibility: VisibilityMark[];
  errors: string[];
}

/**
 * Runs in the page before any of its scripts: it keeps the page's own view of its visibility, with
 * the wall-clock time of each change, and the errors that no automation could see while detached.
 */
function recordVisibility() {
  const log: PageLog = { visibility: [{ state: document.visibilityState, at: Date.now() }], errors: [] };
  (window as unknown as { __idle: PageLog }).__idle = log;
  document.addEventListener('visibilitychange', () =>
    log.visibility.push({ state: document.visibilityState, at: Date.now() }),
  );
  window.addEventListener('error', (event) => log.errors.push(String(event.message)));
}

/** The student's sign-in pressed, in the browser's own profile, on a page that records itself. */
async function signInInOwnProfile(browser: Browser, url: string): Promise<Page> {
  // The default profile outlives Playwright's connection; a context of Playwright's own would not.
  const profile = browser.contexts()[0];
  await profile.addInitScript(() => {
    try {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('has_seen_onboarding', JSON.stringify(true));
    } catch {
      // Frames without storage of their own (about:blank) have nothing to seed.
    }
  });
  // tsx compiles with esbuild's keepNames, which wraps named functions in a `__name` helper
  // that lives in this module, not in the page the function's source is sent to.
  await profile.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await profile.addInitScript(recordVisibility);
  const page = await profile.newPage();
  await page.goto(url, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('login-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('email_or_phone').fill(DEMO_STUDENT.email);
  await page.getByTestId('password').fill(DEMO_STUDENT.password);
  await page.getByTestId('login_button').click();
  return page;
}

export interface Span {
  requests: number;
  seconds: number;
  per_minute: number;
  by_path: Record<string, number>;
  started: number;
  ended: number;
}

/** A span the page idled through, with the visibility it had all along, as the page itself saw it. */
export interface SeenSpan extends Span {
  visibility: string;
}

/** The requests the server counted over `seconds`, from `start` on (by default: nothing done). */
async function countRequests(backend: Backend, seconds: number, start?: () => Promise<void>): Promise<Span> {
  await backend.test('/__test__/requests/reset', { method: 'POST', body: {} });
  const started = Date.now();
  await start?.();
  await sleep(seconds * 1000);
  const counter = (await backend.test('/__test__/requests')) as Counter;
  const ended = Date.now();
  const elapsed = (ended - started) / 1000;
  return {
    requests: counter.count,
    seconds: round(elapsed, 1),
    per_minute: round((counter.count * 60) / elapsed, 1),
    by_path: counter.byPath,
    started,
    ended,
  };
}

/** Throws if the page's visibility changed during the span, which would make its count mean nothing. */
function seenThrough(log: PageLog, span: Span): SeenSpan {
  const before = log.visibility.filter((m) => m.at <= span.started).at(-1);
  const changed = log.visibility.filter((m) => m.at > span.started && m.at < span.ended);
  if (!before || changed.length) {
    throw new Error(`the page's visibility changed while idle: ${JSON.stringify(log.visibility)}`);
  }
  return { ...span, visibility: before.state };
}

export interface Idle {
  visible: SeenSpan;
  hidden: SeenSpan;
  /** The moment the page comes back to the front. */
  returned: Span;
  /** The errors the page caught itself, while no automation was attached to see them. */
  pageErrors: number;
}

/**
 * The requests a fresh backend on the app's web export sees while a page idles in a Chromium of
 * the figure's own: in front, behind another tab, and as it comes back. `prepare` takes the page
 * on from the pressed sign-in button to what is to idle; `subject` names it in the progress lines.
 */
export async function idleInOwnProfile(
  context: BenchContext,
  options: { profilePrefix: string; subject: string; prepare: (page: Page) => Promise<void> },
): Promise<Idle> {
  const { subject } = options;
  const appExport = await context.exported('app', 'web');
  const backend = await startBackend({ WEB_ROOT: appExport });
  context.defer(() => backend.stop());
  await backend.reset();
  const tabs = await launchOwnChromium(context, options.profilePrefix);

  const driver = await tabs.connect();
  await options.prepare(await signInInOwnProfile(driver, backend.url));
  // Letting go ends the focus emulation, after which the tabs' visibility is the browser's own.
  await driver.close();
  const app = await tabs.tabOf(backend.url);

  await tabs.bringToFront(app);
  await sleep(SETTLE_MS);
  context.log(`${subject} shown; idle for ${IDLE_SECONDS} s in front…`);
  const visible = await countRequests(backend, IDLE_SECONDS);

  await tabs.openTabInFront();
  await sleep(SETTLE_MS);
  context.log(`${subject} behind another tab; idle for ${IDLE_SECONDS} s…`);
  const hidden = await countRequests(backend, IDLE_SECONDS);

  const returned = await countRequests(backend, SETTLE_MS / 1000, () => tabs.bringToFront(app));

  const reader = await tabs.connect();
  context.defer(() => reader.close());
  const page = reader
    .contexts()[0]
    .pages()
    .find((p) => p.url().startsWith(backend.url));
  if (!page) throw new Error(`the ${subject} went away`);
  const log = (await page.evaluate(() => (window as unknown as { __idle: PageLog }).__idle)) as PageLog;

  return {
    visible: seenThrough(log, visible),
    hidden: seenThrough(log, hidden),
    returned,
    pageErrors: log.errors.length,
  };
}
