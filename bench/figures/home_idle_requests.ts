import type { Figure, JsonValue } from '../lib/figure';
import { IDLE_TIMEOUT_MS, idleInOwnProfile, type SeenSpan } from '../lib/own_profile';
import { HOME_SHOWN } from '../lib/sign_in';

/** The bell's poll every 10 s while the page is seen; anything beyond it is a call the idle page did not need. */
const ALLOWED_VISIBLE_PER_MINUTE = 6;
/** Nobody reads a hidden page, so it has nothing to ask. */
const ALLOWED_HIDDEN_PER_MINUTE = 0;
const STEP_TIMEOUT_MS = 30_000;

function report(span: SeenSpan, allowed: number): Record<string, JsonValue> {
  return {
    visibility: span.visibility,
    requests: span.requests,
    seconds: span.seconds,
    per_minute: span.per_minute,
    by_path: span.by_path,
    allowed,
  };
}

export const homeIdleRequestsPerMinute: Figure = {
  name: 'home_idle_requests_per_minute',
  timeoutMs: IDLE_TIMEOUT_MS,
  async measure(context) {
    const { visible, hidden, returned, pageErrors } = await idleInOwnProfile(context, {
      profilePrefix: 'mentova-bench-tabs-',
      subject: 'home page',
      async prepare(page) {
        for (const selector of HOME_SHOWN) {
          await page.locator(selector).first().waitFor({ timeout: STEP_TIMEOUT_MS });
        }
      },
    });

    return {
      per_minute: visible.per_minute,
      hidden_per_minute: hidden.per_minute,
      visible: report(visible, ALLOWED_VISIBLE_PER_MINUTE),
      hidden: report(hidden, ALLOWED_HIDDEN_PER_MINUTE),
      on_return: { requests: returned.requests, seconds: returned.seconds, by_path: returned.by_path },
      page_errors: pageErrors,
    };
  },
};
