/*
 * Signs in through the real form and checks what the student sees, what the browser stores and
 * which requests leave. Each test opens its own sign-in page, and most then submit through signIn
 * and wait for a part of the home page. Backend faults and request recorders are put in place
 * before the step that sends the requests they concern, since a later start would miss them. The
 * later tests compare the recorded requests with one ordered list of the reads that belong to a
 * sign-in, so order and repeats count as well as presence.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage } from '../harness/app';
import { flowSuite } from '../harness/suite';
import { DEMO_STUDENT } from '../harness/demo';
import { recordApiRequests } from '../harness/network';
import { openAtSignIn, signIn } from '../harness/session';
import { tr } from '../harness/texts';

const suite = flowSuite();
/**
 * Assigned anew as the first step of each test, so no test depends on the page an earlier one left
 * behind.
 */
let app: AppPage | null = null;

describe('signing in', () => {
  it('with the demo e-mail reaches home, greeting the student by name', async () => {
    app = await openAtSignIn(suite);
    const { page } = app;
    await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
    await page.getByTestId('home-screen').waitFor();
    assert.match(await page.getByTestId('home-screen').innerText(), new RegExp(DEMO_STUDENT.name));
    // Home is the only page: the sign-in page is gone from the stack.
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('with the phone number works too, in English', async () => {
    app = await openAtSignIn(suite, 'en');
    const { page } = app;
    await signIn(app, DEMO_STUDENT.phoneNumber, DEMO_STUDENT.password);
    await page.getByTestId('home-screen').waitFor();
  });

  it("with a wrong password shows the server's words once, in the error bar", async () => {
    app = await openAtSignIn(suite);
    const { page } = app;
    await signIn(app, DEMO_STUDENT.email, 'not-the-password');
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    // The server's own words for the refused sign-in, and no second, other text beside them.
    assert.match(await snack.innerText(), /كلمة المرور/);
    // Gives a second message time to appear. Counting as soon as the first bar shows would pass
    // even if another followed a moment later.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('snackbar-error').count(), 1);
    assert.equal(await page.getByText(tr('ar', 'login_error_occurred')).count(), 0);
    assert.equal(await page.getByTestId('password-error').count(), 0);
  });

  it('with an empty password sends nothing and asks for both fields', async () => {
    app = await openAtSignIn(suite, 'en');
    const { page } = app;
    await page.getByTestId('email_or_phone').fill(DEMO_STUDENT.email);
    // Taken after the e-mail is filled in and right before the tap, so a difference to the later
    // count can only come from what follows. A path without an entry is read as 0 in both counts.
    const before = (await suite.backend.test('/__test__/requests')) as {
      byPath: Record<string, number>;
    };
    await page.getByTestId('login_button').click();
    // Told under the field left empty, which typing clears.
    const error = page.getByTestId('password-error');
    await error.waitFor();
    assert.equal(await error.innerText(), tr('en', 'please_enter_email_password'));
    await page.getByTestId('password').fill('x');
    await error.waitFor({ state: 'detached' });
    const afterCount = (await suite.backend.test('/__test__/requests')) as {
      byPath: Record<string, number>;
    };
    assert.equal(afterCount.byPath['/api/auth/login'] ?? 0, before.byPath['/api/auth/login'] ?? 0);
  });

  it('is resumed at the next start without any input', async () => {
    app = await openAtSignIn(suite);
    const { page } = app;
    await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
    await page.getByTestId('home-screen').waitFor();
    // No signIn follows the restart, so reaching home again depends on what the browser kept from
    // the first sign-in.
    await app.restart();
    await app.passSplash();
    await page.getByTestId('home-screen').waitFor();
  });

  it("a 401 from the backend clears the sign-in, keeps the device's onboarding, and returns to the sign-in page", async () => {
    app = await openAtSignIn(suite);
    const { page } = app;
    await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
    await page.getByTestId('home-screen').waitFor();
    // Planted only once home is up, so that the single refusal is left for the profile read after
    // the restart and not used by the first sign-in.
    await suite.backend.fault({
      path: '/api/user-profile',
      status: 401,
      body: { message: 'Unauthenticated.' },
      times: 1,
    });
    await app.restart();
    await app.passSplash();
    // The sign-out happens in the page's own time, so the test waits for the token to go before it
    // looks at the pages and the stored values.
    await page.waitForFunction(() => localStorage.getItem('mentova.access_token') === null);
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.getByTestId('home-screen').count(), 0);
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('mentova.access_token'),
      onboarding: localStorage.getItem('has_seen_onboarding'),
    }));
    assert.deepEqual(stored, { token: null, onboarding: 'true' });
  });

  // The reads of the home page, and the store-review status it consults, leave as the sign-in
  // succeeds, before the page is built; the page takes them up rather than reading again.
  const SIGN_IN_AND_HOME = [
    'GET /api/user-profile',
    'GET /api/notifications?mark_as_read=false',
    'GET /api/appointment/index',
    'GET /api/settings/apple-review-status',
  ];
  // Drops unrelated requests but keeps order and repeats. A profile read sent twice would stay in
  // the list twice and fail the comparison with SIGN_IN_AND_HOME.
  const signInAndHome = (list: string[]) =>
    list.filter((r) => r === 'POST /api/auth/login' || SIGN_IN_AND_HOME.includes(r));
  // Waits for a card and the badge, not for the home page alone, which can be in the document
  // before its reads are answered.
  const homeShown = async (app: AppPage) => {
    await app.page
      .getByTestId(/^item-card-/)
      .first()
      .waitFor();
    await app.page.getByTestId('notification-badge').waitFor();
  };

  it("reads the profile and then each of the home page's first reads once", async () => {
    app = await openAtSignIn(suite);
    const requests = recordApiRequests(app.page);
    await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
    await homeShown(app);
    assert.deepEqual(signInAndHome(requests.list), ['POST /api/auth/login', ...SIGN_IN_AND_HOME]);
  });

  it('sends them all before the profile has answered', async () => {
    app = await openAtSignIn(suite);
    // A delay without a status or body: the sign-in still succeeds, only its profile comes 1.5
    // seconds late, which leaves a clear gap for the other reads to fall into.
    await suite.backend.fault({ path: '/api/user-profile', delayMs: 1500 });
    const sent = new Map<string, number>();
    app.page.on('request', (request) => {
      const url = new URL(request.url());
      const label = `${request.method()} ${url.pathname}${url.search}`;
      // Keeps the time of the first sending only; a repeat after the answer must not make an early
      // read look late.
      if (!sent.has(label)) sent.set(label, Date.now());
    });
    // The wait starts before the sign-in, because a response that came before the wait began would
    // not be seen.
    const profile = app.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user-profile');
    await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
    await profile;
    const answeredAt = Date.now();
    // A read never sent counts as late: its time becomes Infinity, which is not below answeredAt,
    // so the negated test keeps it in the list.
    const late = SIGN_IN_AND_HOME.filter((r) => !((sent.get(r) ?? Infinity) < answeredAt));
    assert.deepEqual(late, []);
    await homeShown(app);
  });

  it('a refused profile read shows its failure on the sign-in page and keeps nothing of the home reads', async () => {
    app = await openAtSignIn(suite, 'en');
    const { page } = app;
    // Held back, so that the home page is built unseen before the refusal comes.
    await suite.backend.fault({
      path: '/api/user-profile',
      status: 401,
      body: { message: 'Unauthenticated.' },
      delayMs: 800,
      times: 1,
    });
    const homeReadsAnswered = Promise.all(
      ['/api/appointment/index', '/api/notifications'].map((path) =>
        page.waitForResponse((r) => new URL(r.url()).pathname === path),
      ),
    );
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user-profile');
    await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
    await homeReadsAnswered;
    // Counted instead of waited for, since waitFor wants a visible element and this page is in the
    // document but not yet shown. The 800 ms hold on the profile is what leaves room for this
    // check.
    assert.equal(await page.getByTestId('home-screen').count(), 1, 'the home page is built unseen');
    await refused;
    await page.getByTestId('home-screen').waitFor({ state: 'detached' });
    // Told on a new sign-in page: the refusal signed the device out, which empties what was typed.
    await page.getByTestId('login-screen').waitFor();
    const error = page.getByTestId('snackbar-error');
    await error.waitFor();
    assert.equal((await error.innerText()).includes(tr('en', 'failure_unknown')), true);
    const stored = await page.evaluate(() => Object.keys(localStorage));
    assert.deepEqual(
      stored.filter((k) => k.includes('token') || k.includes('cache')),
      [],
    );
    // Signing in again reads the home page anew rather than showing what the refused one brought
    // (the store-review status is the device's, read once).
    const requests = recordApiRequests(page);
    // The fault was limited to one use, so this second sign-in gets the real profile.
    await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
    await homeShown(app);
    // Four requests are expected: the sign-in, the profile, the notifications and the
    // appointments. Missing ones would mean that home was filled from the refused attempt.
    assert.deepEqual(signInAndHome(requests.list), [
      'POST /api/auth/login',
      ...SIGN_IN_AND_HOME.filter((r) => !r.includes('apple-review-status')),
    ]);
  });

  it('a resumed sign-in reads them once too', async () => {
    app = await openAtSignIn(suite);
    await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
    await homeShown(app);
    await app.restart();
    // Recording starts after the restart, so the first sign-in's requests stay out, and the
    // expected list has no POST to the login path.
    const requests = recordApiRequests(app.page);
    await app.passSplash();
    await homeShown(app);
    assert.deepEqual(signInAndHome(requests.list), SIGN_IN_AND_HOME);
  });

  it('a first read failing as the home page opens shows its loading error there', async () => {
    app = await openAtSignIn(suite, 'en');
    // The HTTP status is 200, so only the status field in the body marks this as a failure, and
    // its message is what the page must show.
    await suite.backend.fault({
      path: '/api/appointment/index',
      status: 200,
      body: { status: 'error', message: 'Server busy' },
    });
    await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
    const error = app.page.getByTestId('home-error-text');
    await error.waitFor();
    assert.equal(await error.innerText(), 'Server busy');
    // Choosing the appointments again reads them anew.
    await app.page.getByTestId('home-chip-appointments').click();
    await app.page
      .getByTestId(/^item-card-/)
      .first()
      .waitFor();
  });
});
