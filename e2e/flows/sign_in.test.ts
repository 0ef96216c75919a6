import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage } from '../harness/app';
import { flowSuite } from '../harness/suite';
import { DEMO_STUDENT } from '../harness/demo';
import { openAtSignIn, signIn } from '../harness/session';
import { tr } from '../harness/texts';

const suite = flowSuite();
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

  it('with a wrong password shows the server message and the sign-in error', async () => {
    app = await openAtSignIn(suite);
    const { page } = app;
    await signIn(app, DEMO_STUDENT.email, 'not-the-password');
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    const error = page.getByTestId('auth-error');
    await error.waitFor();
    assert.equal(await page.getByTestId('auth-error-message').innerText(), tr('ar', 'login_error_occurred'));
    // The server's own words for the refused sign-in.
    assert.match(await snack.innerText(), /كلمة المرور/);
    // Typing again clears the error area.
    await page.getByTestId('password').fill('x');
    await error.waitFor({ state: 'detached' });
  });

  it('with an empty password sends nothing and asks for both fields', async () => {
    app = await openAtSignIn(suite, 'en');
    const { page } = app;
    await page.getByTestId('email_or_phone').fill(DEMO_STUDENT.email);
    const before = (await suite.backend.test('/__test__/requests')) as {
      byPath: Record<string, number>;
    };
    await page.getByTestId('login_button').click();
    await page.getByTestId('auth-error').waitFor();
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
    await app.restart();
    await app.passSplash();
    await page.getByTestId('home-screen').waitFor();
  });

  it('a 401 from the backend clears the settings and returns to the sign-in page', async () => {
    app = await openAtSignIn(suite);
    const { page } = app;
    await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
    await page.getByTestId('home-screen').waitFor();
    await suite.backend.fault({
      path: '/api/user-profile',
      status: 401,
      body: { message: 'Unauthenticated.' },
      times: 1,
    });
    await app.restart();
    await app.passSplash();
    await page.waitForFunction(() => localStorage.getItem('mentova.access_token') === null);
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.getByTestId('home-screen').count(), 0);
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('mentova.access_token'),
      onboarding: localStorage.getItem('has_seen_onboarding'),
    }));
    assert.deepEqual(stored, { token: null, onboarding: null });
  });
});
