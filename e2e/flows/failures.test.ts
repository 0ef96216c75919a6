/*
 * Covers starting the app and signing in while the backend is unreachable, faulty or refusing, and
 * the browser's back button inside the app. The starts sign in first, bring the failure about,
 * restart and then look at which page is reached and whether the stored token is still there. A
 * lost connection or a server fault has to leave the student signed in with the kept cards, while
 * a refused token ends the session. Where a test goes on to recover, the failure is lifted before
 * the retry is tapped.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_STUDENT } from '../harness/demo';
import { RETRY_DELAYS_MS } from '../harness/failures';
import { openAtSignIn, signIn, signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();

const MATHS = 1;

describe('a start and a sign-in while the backend fails', () => {
  it('a signed-in start without a connection to the backend stays signed in and reaches home, which reads again', async () => {
    const app = await signedIn(suite, 'ar');
    const { page } = app;
    // What the page showed is on the device once its save (at most one a second) is done.
    await app.passTime(1500);
    // The app itself loads; every call to the backend finds no connection.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await app.restart();
    await app.passSplash();
    // Home shows the cards it kept on the device, under the banner.
    await page.getByTestId('offline-banner').waitFor();
    // No request can succeed at this point, so these cards must come from the device.
    assert.ok((await page.getByTestId(/^item-card-/).count()) > 0);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    // A missing connection says nothing about the token, so it must stay.
    assert.notEqual(await page.evaluate(() => localStorage.getItem('mentova.access_token')), null);
    // Lifted before the tap, so that the retry can reach the backend.
    await page.unroute('**/api/**');
    await page.getByTestId('data-freshness-retry').click();
    await page.getByTestId('offline-banner').waitFor({ state: 'detached' });
    await page.getByTestId('data-freshness-line').waitFor({ state: 'detached' });
    await page.getByTestId('home-section').waitFor();
  });

  it('a signed-in start under a server fault reaches home, which keeps its cards and tells the failure in English', async () => {
    const app = await signedIn(suite, 'en');
    const { page } = app;
    await app.passTime(1500);
    // Covers every path and stays in force, because the repeated tries have to fail too before the
    // failure is told.
    await suite.backend.fault({ path: '*', status: 503, persist: true });
    await app.restart();
    await app.passSplash();
    const line = page.getByTestId('data-freshness-line');
    await line.waitFor();
    // Lets the pauses between the tries pass one after another; the sentence below is shown when
    // the last try has failed as well.
    for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
    await page.getByText(/^Not updated · last updated/).waitFor();
    assert.ok((await page.getByTestId(/^item-card-/).count()) > 0);
    // A persistent fault does not run out by itself, so it is cleared before the retry.
    await suite.backend.test('/__test__/faults', { method: 'DELETE' });
    await page.getByTestId('data-freshness-retry').click();
    await line.waitFor({ state: 'detached' });
    await page.getByTestId('home-section').waitFor();
  });

  it('a signed-in start whose token is refused reaches the sign-in page, signed out', async () => {
    const app = await signedIn(suite, 'ar');
    const { page } = app;
    // The start reads the profile with the stored token, so a 401 here is the refusal of that
    // token.
    await suite.backend.fault({
      path: '/api/user-profile',
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    await app.restart();
    await app.passSplash();
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('home-screen').waitFor({ state: 'detached' });
    // A token left behind would be tried again at the next start.
    assert.equal(await page.evaluate(() => localStorage.getItem('mentova.access_token')), null);
  });

  for (const language of ['ar', 'en'] as const) {
    it(`signing in under a server fault says the service is unavailable, not to check the details (${language})`, async () => {
      const app = await openAtSignIn(suite, language);
      const { page } = app;
      // Given once: the first attempt fails, and the second tap below, with the same details still
      // in the form, signs in.
      await suite.backend.fault({ path: '/api/auth/login', status: 500 });
      await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
      const message = page.getByTestId('snackbar-error');
      await message.waitFor();
      assert.ok((await message.innerText()).includes(tr(language, 'sign_in_service_unavailable')));
      await page.getByTestId('login_button').click();
      await page.getByTestId('home-section').waitFor();
    });
  }
});

describe("the browser's back", () => {
  it('goes to the previous page of the app, not out of it', async () => {
    const app = await signedIn(suite, 'en');
    const { page } = app;
    // Kept for the end, where an equal origin shows that two steps back did not leave the app.
    const origin = new URL(page.url()).origin;
    await page.getByTestId(`item-more-${MATHS}`).click();
    await page.getByTestId('appointment-list').waitFor();
    await page.getByTestId('absence-rules-button').click();
    await page.getByTestId('absence-rules-screen').waitFor();
    await page.goBack();
    // Going back has to unmount the page, not just show the one beneath it.
    await page.getByTestId('absence-rules-screen').waitFor({ state: 'detached' });
    await page.getByTestId('appointment-list').waitFor();
    await page.goBack();
    await page.getByTestId('appointment-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-section').waitFor();
    assert.equal(new URL(page.url()).origin, origin);
    assert.deepEqual(app.errors, []);
  });
});
