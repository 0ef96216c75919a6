import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Response } from 'playwright-core';

import { DEMO_STUDENT } from '../../server/src/seed/demo_credentials';
import type { AppPage } from '../harness/app';
import { flowSuite } from '../harness/suite';

const suite = flowSuite();

// Runs in the page before its scripts and keeps every CSP violation the page reports. A plain
// script text: tsx would wrap a function's source in a helper that the page does not have.
const RECORD_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(
      e.effectiveDirective + ' blocked ' + (e.blockedURI || 'inline') + ' at ' + e.sourceFile + ':' + e.lineNumber,
    );
  }, true);
`;

/**
 * Past the splash after a start: the harness's own step where it has one (a page clock that
 * stands still until the splash is passed), else the splash's real three seconds.
 */
async function passSplash(app: AppPage): Promise<void> {
  await (app as AppPage & { passSplash?: () => Promise<void> }).passSplash?.();
}

const violations = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? null);

function directives(csp: string): Record<string, string[]> {
  return Object.fromEntries(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  it('the app starts, signs in and reaches home under its CSP without a single violation', async () => {
    const app = await suite.open({ language: 'ar', settings: { has_seen_onboarding: true } });
    const { page, context } = app;
    await context.addInitScript({ content: RECORD_VIOLATIONS });
    const responses: Response[] = [];
    page.on('response', (r) => responses.push(r));
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    // A cold start with the recorder in place from the page's first script on.
    await app.restart();
    await passSplash(app);
    await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
    await page.getByTestId('email_or_phone').fill(DEMO_STUDENT.email);
    await page.getByTestId('password').fill(DEMO_STUDENT.password);
    await page.getByTestId('login_button').click();
    await page.getByTestId('home-section').waitFor({ timeout: 15_000 });
    await page.getByTestId('notification-badge').waitFor();
    // Pictures of the cards and the header have had their chance to load.
    await page.waitForLoadState('networkidle');

    assert.deepEqual(await violations(page), []);
    assert.deepEqual(refused, []);
    assert.deepEqual(app.errors, []);

    const pageLoad = responses.find((r) => r.request().resourceType() === 'document');
    assert.ok(pageLoad, 'the page was loaded');
    const pageHeaders = await pageLoad.allHeaders();
    assert.equal(pageHeaders['x-content-type-options'], 'nosniff');
    assert.equal(pageHeaders['referrer-policy'], 'strict-origin-when-cross-origin');
    assert.equal(pageHeaders['x-frame-options'], 'SAMEORIGIN');
    const csp = directives(pageHeaders['content-security-policy'] ?? '');
    assert.deepEqual(csp['frame-ancestors'], ["'self'"]);
    assert.ok(csp['script-src'] && !csp['script-src'].includes("'unsafe-inline'"));
    assert.ok(csp['script-src'] && !csp['script-src'].includes("'unsafe-eval'"));
    assert.deepEqual(csp['object-src'], ["'none'"]);

    const api = responses.filter((r) => new URL(r.url()).pathname.startsWith('/api/'));
    assert.ok(api.some((r) => new URL(r.url()).pathname === '/api/auth/login'));
    for (const r of api) {
      const headers = await r.allHeaders();
      assert.equal(headers['cache-control'], 'no-store', r.url());
      assert.equal(headers['x-content-type-options'], 'nosniff', r.url());
    }
  });

  it("lets the app's own pages load in the app's frame, as the checkout page will", async () => {
    const app = await suite.open({ language: 'en', settings: { has_seen_onboarding: true } });
    const { page, context } = app;
    await context.addInitScript({ content: RECORD_VIOLATIONS });
    await app.restart();
    await passSplash(app);
    await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
    const loaded = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = '/unifiedcheckout/?publicKey=test&clientSecret=test';
          frame.onload = () => resolve(frame.contentDocument?.location.pathname ?? 'unreadable');
          document.body.appendChild(frame);
        }),
    );
    assert.equal(loaded, '/unifiedcheckout/');
    assert.deepEqual(await violations(page), []);

    // The policy is enforced and the recorder sees what it refuses: an injected inline script.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.body.appendChild(script);
      return (window as unknown as { __injected?: boolean }).__injected ?? false;
    });
    assert.equal(ran, false);
    await page.waitForFunction(
      () => ((window as unknown as { __violations: string[] }).__violations ?? []).length > 0,
    );
    assert.match((await violations(page))![0], /^script-src-elem blocked inline/);
  });
});
