import { setTimeout as sleep } from 'node:timers/promises';

import { startBackend } from '../../e2e/harness/backend';
import type { Figure } from '../lib/figure';
import { openSignInPage, signInToHome } from '../lib/sign_in';
import { round } from '../lib/stats';

const IDLE_SECONDS = Number.parseFloat(process.env.BENCH_IDLE_SECONDS ?? '') || 60;
/** The bell's poll every 10 s; anything beyond it is a call the idle page did not need. */
const ALLOWED_PER_MINUTE = 6;

interface Counter {
  count: number;
  byPath: Record<string, number>;
}

export const homeIdleRequestsPerMinute: Figure = {
  name: 'home_idle_requests_per_minute',
  // The usual budget, with the idle window on top of it.
  timeoutMs: 15 * 60_000 + IDLE_SECONDS * 1000,
  async measure(context) {
    const appExport = await context.exported('app', 'web');
    const browser = await context.browser();
    const backend = await startBackend({ WEB_ROOT: appExport });
    context.defer(() => backend.stop());

    await backend.reset();
    const { context: browserContext, page, errors } = await openSignInPage(browser, backend.url);
    context.defer(() => browserContext.close());
    await signInToHome(page);
    // The server counts calls as they arrive, so those the sign-in left in flight are not counted.
    await backend.test('/__test__/requests/reset', { method: 'POST', body: {} });
    const started = Date.now();
    context.log(`home page shown; idle for ${IDLE_SECONDS} s…`);
    await sleep(IDLE_SECONDS * 1000);
    const counter = (await backend.test('/__test__/requests')) as Counter;
    const seconds = (Date.now() - started) / 1000;
    return {
      requests: counter.count,
      seconds: round(seconds, 1),
      per_minute: round((counter.count * 60) / seconds, 1),
      by_path: counter.byPath,
      allowed: ALLOWED_PER_MINUTE,
      page_errors: errors.length,
    };
  },
};
