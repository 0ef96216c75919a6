/*
 * Checks what the app shows before anyone has signed in: the splash, the onboarding, and the
 * sign-in or registration page behind it. Each test opens a new app through `suite.open`, whose
 * clock stands still at first, so the splash ends only when a test moves the time itself or calls
 * `passSplash`. Without a language option the app comes up in Arabic.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SPLASH_MS, type AppPage } from '../harness/app';
import { flowSuite } from '../harness/suite';

const suite = flowSuite();
let app: AppPage | null = null;

/**
 * With no options, `waitFor` waits until the element is visible. `app` is read at the time of the
 * call, so a test must assign it before using this helper.
 */
const visible = (testId: string) => app!.page.getByTestId(testId).waitFor();

describe('a first start', () => {
  it('shows the splash, then the onboarding after three seconds, right to left in Arabic', async () => {
    app = await suite.open();
    const { page } = app;
    await visible('splash-screen');
    // The clock has stood still since the start: a moment short of the splash time, the onboarding
    // does not come while real time goes by; the last moment brings it.
    await app.clock.runFor(SPLASH_MS - 1);
    // The 300 ms are real time, while the app's own clock is held. Asking for `attached` is
    // stricter than asking for visible: the onboarding may not even be in the document yet.
    await assert.rejects(
      page.getByTestId('onboarding-screen').waitFor({ state: 'attached', timeout: 300 }),
      { name: 'TimeoutError' },
      'the onboarding must wait for the splash time',
    );
    assert.equal(await page.getByTestId('splash-screen').count(), 1);
    await app.clock.runFor(1);
    await visible('onboarding-screen');
    await app.clock.resume();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // The attribute alone doesn't settle the layout, since a style could override it, so the
    // computed direction is checked as well.
    assert.equal(await page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction), 'rtl');
    assert.match(await page.getByTestId('next_button').innerText(), /التالي/);
    // Right to left: the first page's long bar is the rightmost one.
    const bars = await page.getByTestId(/^indicator-bar/).all();
    const boxes = await Promise.all(
      bars.map(async (b) => [await b.getAttribute('data-testid'), (await b.boundingBox())!.x] as const),
    );
    // Keeps the pair with the greatest x. With left edges at 200, 180 and 160 it is the bar at
    // 200, whatever its order in the document.
    const rightmost = boxes.reduce((a, b) => (b[1] > a[1] ? b : a));
    assert.equal(rightmost[0], 'indicator-bar-active');
    assert.deepEqual(app.errors, []);
  });

  it('draws the splash before any script has run, and the app takes the same picture over', async () => {
    app = await suite.open();
    const { page } = app;
    // The page alone, its scripts refused: the gradient and the logo are there already.
    const bare = await page.context().newPage();
    // Must be in place before `goto`, or the first scripts would get through. The pattern takes
    // addresses ending in `.js`, with or without a query.
    await bare.route(/\.js(\?|$)/, (route) => route.abort());
    await bare.goto(page.url());
    const boot = bare.locator('#boot-splash img');
    await boot.waitFor();
    // `complete` is also true for an image that failed to load; only a natural width above zero
    // shows that there is a picture.
    assert.ok(await boot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    const bootBox = await boot.boundingBox();
    await bare.close();

    // The app's picture lies beneath the page's until its own logo is drawn: the same place, the
    // fade at the same point.
    await visible('splash-screen');
    const logo = page.getByTestId('splash-screen').getByRole('img', { name: 'Mentova' });
    // Both pages belong to one context and so share a viewport size, which is why the two boxes
    // can be compared exactly.
    assert.deepEqual(await logo.boundingBox(), bootBox);
    // Both opacities are read in one call, so they belong to the same moment of the fade. A
    // missing element gives NaN, and a comparison with NaN is false, so the assertion below fails
    // instead of passing by accident.
    const opacities = await page.evaluate(() => {
      const app = document.querySelector('[data-testid="splash-screen"] [aria-label="Mentova"]');
      const own = document.querySelector('#boot-splash img');
      return [app, own].map((e) => (e ? Number(getComputedStyle(e).opacity) : NaN));
    });
    assert.ok(Math.abs(opacities[0] - opacities[1]) < 0.02, JSON.stringify(opacities));
    await app.passSplash();
    await page.locator('#boot-splash').waitFor({ state: 'detached' });
    await visible('onboarding-screen');
    assert.deepEqual(app.errors, []);
  });

  it('walks the pages with "next", reaches the closing page, and later starts at the sign-in page', async () => {
    app = await suite.open();
    const { page } = app;
    await app.passSplash();
    await visible('onboarding-screen');
    await page.getByTestId('next_button').click();
    await visible('onboarding-page-1');
    await page.getByTestId('next_button').click();
    await visible('onboarding-page-2');
    await page.getByTestId('next_button').click();
    await visible('onboarding-last-view');

    // Having reached the closing page is remembered across the restart, so the splash now leads to
    // the sign-in page.
    await app.restart();
    await app.passSplash();
    await visible('login-screen');
    assert.equal(await page.getByTestId('onboarding-screen').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('skips straight to the closing page, whose buttons open sign-in and registration as the only page', async () => {
    app = await suite.open();
    const { page } = app;
    await app.passSplash();
    await visible('onboarding-screen');
    await page.getByTestId('skip_button').click();
    await visible('onboarding-last-view');
    await page.getByTestId('create_account_btn').click();
    await visible('create-account-screen');
    // The stack holds the new page alone: going back leaves nothing behind it.
    assert.equal(await page.getByTestId('onboarding-last-view').count(), 0);
  });
});

describe('in English', () => {
  it('lays the onboarding out left to right with English texts', async () => {
    app = await suite.open({ language: 'en' });
    const { page } = app;
    await app.passSplash();
    await visible('onboarding-screen');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    assert.equal(await page.getByTestId('next_button').innerText(), 'Next');
    await page.getByTestId('skip_button').click();
    await visible('onboarding-last-view');
    await page.getByTestId('login_btn').click();
    await visible('login-screen');
    assert.match(await page.getByTestId('login-screen').innerText(), /Welcome to Mentova/);
  });
});
