import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage } from '../harness/app';
import { DEMO_STUDENT } from '../harness/demo';
import { openAtSignIn, signIn } from '../harness/session';
import { flowSuite } from '../harness/suite';

const suite = flowSuite();

// The one key of the browser's storage that the app's secure-store path owns on the web.
const SECURE_TOKEN_KEY = 'mentova.access_token';

/** Every place of the page's origin where a text may be kept, as name and value. */
async function storedEverywhere(app: AppPage): Promise<[string, string][]> {
  // No named functions inside: the page does not have the helpers the test's compiler adds.
  return app.page.evaluate(() => [
    ...Object.keys(localStorage).map((key): [string, string] => [
      `local:${key}`,
      localStorage.getItem(key) ?? '',
    ]),
    ...Object.keys(sessionStorage).map((key): [string, string] => [
      `session:${key}`,
      sessionStorage.getItem(key) ?? '',
    ]),
    ['cookie', document.cookie] as [string, string],
  ]);
}

describe('the sign-in token on the web', () => {
  it('is written by the secure-store path alone, under its one key, and read back from there', async () => {
    const app = await openAtSignIn(suite, 'en');
    const { page } = app;
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
    const token = ((await (await answer).json()) as { data: { token: string } }).data.token;
    await page.getByTestId('home-section').waitFor();
    // Let the home page's reads and the query cache's persistence settle.
    await page.waitForLoadState('networkidle');

    const holding = (await storedEverywhere(app)).filter(([, value]) => value.includes(token));
    assert.deepEqual(holding, [[`local:${SECURE_TOKEN_KEY}`, token]]);

    // The next start finds the student signed in by that key, and signed out without it.
    await app.restart();
    await app.passSplash();
    await page.getByTestId('home-section').waitFor();
    await page.evaluate((key) => localStorage.removeItem(key), SECURE_TOKEN_KEY);
    await app.restart();
    await app.passSplash();
    await page.getByTestId('login-screen').waitFor();
    assert.deepEqual(app.errors, []);
  });
});
