/*
 * Checks what the app shows and sends when its backend cannot be reached, once in Arabic and once
 * in English. The reading tests load a page online, note what it showed, cut the backend off, and
 * compare after a restart or a failed refresh; then the connection returns and the page must read
 * again. The writing tests fill in a form first and cut off just before sending, to see that the
 * attempt fails once, in words, and loses nothing typed or chosen. Time is moved on through the
 * app helper, so saves and retry delays pass at the test's command.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage } from '../harness/app';
import { RETRY_DELAYS_MS } from '../harness/failures';
import { recordApiRequests } from '../harness/network';
import { BACKEND, lineStart, cutOffBackend, backOnline, gone, recordPosts } from '../harness/offline';
import { DEMO_STUDENT_WITHOUT_PHONE } from '../harness/demo';
import { openAtSignIn, signIn, signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();

/**
 * Waits for a day to be shown, so when it returns online the timetable has been read, and offline
 * it has been restored. The last matching tab is taken because pages kept beneath the current one
 * may bring a navigation bar of their own.
 */
async function visitTimetable(app: AppPage): Promise<void> {
  await app.page.getByTestId('bottom-nav-calendar').last().click();
  await app.page.getByTestId('schedule-day').first().waitFor();
}

async function backHome(app: AppPage): Promise<void> {
  await app.page.getByTestId('bottom-nav-home').last().click();
  await app.page.getByTestId('home-section').waitFor();
}

/** The wallet's history as a student opens it: the profile tab, then its entry in the menu. */
async function visitWallet(app: AppPage): Promise<void> {
  await app.page.getByTestId('bottom-nav-profile').last().click();
  await app.page.getByTestId('menu-payment_status').click();
  await app.page.getByTestId('wallet-balance').waitFor();
}

for (const language of ['ar', 'en'] as const) {
  describe(`without connection (${language})`, () => {
    it('a start shows the pages as last seen, with their age, under the banner; back online they read again', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      // The number of cards seen online is the measure for the offline start: the same number must
      // come back from the device.
      const cards = await page.getByTestId(/^item-card-/).count();
      await visitTimetable(app);
      await backHome(app);
      // What the pages showed is on the device once its save (at most one a second) is done.
      await app.passTime(1500);

      // The order is essential: the save must be done before the restart, and the backend cut off
      // before it, or the new start would read fresh data and prove nothing about the stored copy.
      await cutOffBackend(app);
      await app.restart();
      await app.passSplash();
      await page.getByTestId('offline-banner').waitFor();
      assert.ok(
        (await page.getByTestId('offline-banner').innerText()).includes(tr(language, 'offline_banner')),
      );
      assert.equal(await page.getByTestId(/^item-card-/).count(), cards);
      // Only the beginning of the line is compared, because the age that follows it varies.
      assert.ok(
        (await page.getByTestId('data-freshness-line').innerText()).startsWith(
          lineStart(language, 'data_from_device'),
        ),
      );
      await visitTimetable(app);
      // The tabs keep home beneath the timetable.
      const timetable = page.getByTestId('schedule-screen');
      await timetable.getByTestId('offline-banner').waitFor();
      // A full week has to come back from the device, not just the first day the helper waits for.
      assert.equal(await page.getByTestId('schedule-day').count(), 7);
      assert.ok(
        (await timetable.getByTestId('data-freshness-line').innerText()).startsWith(
          lineStart(language, 'data_from_device'),
        ),
      );

      // The connection comes back: the browser says so, and the page reads again by itself.
      const requests = recordApiRequests(page);
      await backOnline(app);
      await gone(app, 'offline-banner');
      await gone(app, 'data-freshness-line');
      assert.ok(requests.list.includes('GET /api/schedule/table'));
      assert.deepEqual(app.errors, []);
    });

    it('a failed refresh keeps the cards shown and says since when; try again reads them', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      const cards = await page.getByTestId(/^item-card-/).count();
      await cutOffBackend(app);
      // Choosing the shown section again reads it again.
      await page.getByTestId('home-chip-appointments').click();
      await page.getByTestId('offline-banner').waitFor();
      // Steps through the retry delays one after another, because the read is tried again before
      // it counts as failed. Only then does the line saying the data was not updated appear.
      for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
      const line = page.getByTestId('data-freshness-line');
      await page.getByText(lineStart(language, 'data_not_updated'), { exact: false }).waitFor();
      assert.equal(await page.getByTestId(/^item-card-/).count(), cards);
      assert.equal(await page.getByTestId('home-error').count(), 0);

      // Only the route is lifted, without going through backOnline, and the click on "try again"
      // is what starts the read checked below.
      await page.unroute(BACKEND);
      const requests = recordApiRequests(page);
      await page.getByTestId('data-freshness-retry').click();
      await line.waitFor({ state: 'detached' });
      await page.getByTestId('offline-banner').waitFor({ state: 'detached' });
      assert.ok(requests.list.includes('GET /api/appointment/index'));
    });

    it('returning to a page read within its stale time asks nothing', async () => {
      const app = await signedIn(suite, language);
      await visitTimetable(app);
      await backHome(app);
      // Recording starts once both pages have been read, so a read of either in the list would
      // come from the second visit. Other requests are filtered out, as they are not what this
      // test is about.
      const requests = recordApiRequests(app.page);
      await visitTimetable(app);
      await backHome(app);
      const reads = requests.list.filter((r) => /schedule\/table|appointment\/index/.test(r));
      assert.deepEqual(reads, []);
    });

    it('a write fails at once with the no-connection sentence and keeps what was typed', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      await page.getByTestId('bottom-nav-profile').last().click();
      await page.getByTestId('menu-personal_info').click();
      await page.getByTestId('personal-info-item-name').click();
      const field = page.getByTestId('personal-info-field-name');
      await field.fill('Youssef Offline');
      await cutOffBackend(app);
      // The posts are recorded from just before saving. The exact list at the end, after all the
      // retry delays have passed, shows one attempt and no silent repeat.
      const sent = recordPosts(page);
      await page.getByTestId('save-button').click();
      await page.getByText(tr(language, 'failure_no_connection')).first().waitFor();
      assert.equal(await field.inputValue(), 'Youssef Offline');
      // Passing time sends nothing again by itself.
      for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
      assert.deepEqual(sent, ['/api/user-profile-update']);
    });

    it('the wallet shows its month as last seen, with its age, under the banner; a failed refresh keeps it; back online it reads again', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      await visitWallet(app);
      const balance = await page.getByTestId('wallet-balance').innerText();
      await app.passTime(1500);

      await cutOffBackend(app);
      await app.restart();
      await app.passSplash();
      await page.getByTestId('offline-banner').waitFor();
      await visitWallet(app);
      const wallet = page.getByTestId('payment-history-screen');
      await wallet.getByTestId('offline-banner').waitFor();
      assert.equal(await wallet.getByTestId('wallet-balance').innerText(), balance);
      const line = wallet.getByTestId('data-freshness-line');
      assert.ok((await line.innerText()).startsWith(lineStart(language, 'data_from_device')));

      // Trying again without connection keeps the month shown.
      await wallet.getByTestId('data-freshness-retry').click();
      // Lets every retry of the failed read run out before looking, so that the balance is checked
      // after the final failure and not in the middle of the tries.
      for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
      await line.waitFor();
      assert.equal(await wallet.getByTestId('wallet-balance').innerText(), balance);
      assert.equal(await page.getByTestId('wallet-error').count(), 0);

      const requests = recordApiRequests(page);
      await backOnline(app);
      await gone(app, 'offline-banner');
      await gone(app, 'data-freshness-line');
      // Matched by its beginning, so whatever follows the path in the request does not matter.
      assert.ok(requests.list.some((r) => r.startsWith('GET /api/wallet/summary')));
      assert.equal(await wallet.getByTestId('wallet-balance').innerText(), balance);
      assert.deepEqual(app.errors, []);
    });

    it('buying hours without connection fails at once in words and keeps the package chosen', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      await page.getByTestId('bottom-nav-profile').last().click();
      await page.getByTestId('menu-wallet_topup').click();
      await page.getByTestId('topup-option-10').click();
      await cutOffBackend(app);
      const sent = recordPosts(page);
      await page.getByTestId('topup-buy').click();
      await page.getByText(tr(language, 'failure_no_connection')).first().waitFor();
      // The chosen package must still be marked as chosen after the failure, so that the student
      // can simply press buy again.
      assert.equal(await page.getByTestId('topup-option-10').getAttribute('aria-checked'), 'true');
      for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
      assert.equal(sent.filter((path) => path.startsWith('/api/payments')).length, 1);
    });

    it('a phone number sent without connection fails at once in words and stays typed', async () => {
      const app = await openAtSignIn(suite, language);
      const { page } = app;
      // This account has no phone number, which makes the buy button ask for one first. The
      // ordinary signed-in student of the other tests would not get to this field.
      await signIn(app, DEMO_STUDENT_WITHOUT_PHONE.email, DEMO_STUDENT_WITHOUT_PHONE.password);
      await page.getByTestId('home-section').waitFor();
      await page.getByTestId('bottom-nav-profile').last().click();
      await page.getByTestId('menu-wallet_topup').click();
      await page.getByTestId('topup-buy').click();
      const input = page.getByTestId('phone-number-input');
      await input.fill('01155667788');
      // Cut off only now, since signing in and opening the pages before this need the backend.
      await cutOffBackend(app);
      await page.getByTestId('phone-number-save').click();
      await page.getByTestId('phone-number-error').waitFor();
      assert.equal(
        (await page.getByTestId('phone-number-error').innerText()).trim(),
        tr(language, 'failure_no_connection'),
      );
      assert.equal(await input.inputValue(), '01155667788');
    });
  });
}
