import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage } from '../harness/app';
import { DEMO_STUDENT } from '../harness/demo';
import { RETRY_DELAYS_MS } from '../harness/failures';
import { recordApiRequests } from '../harness/network';
import { BACKEND, lineStart, cutOffBackend, backOnline, gone, recordPosts } from '../harness/offline';
import { signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();
// Past the profile's stale time: a page opened then asks the server again.
const PROFILE_STALE_MS = 5 * 60_000 + 1_000;

interface ProfilePage {
  screen: string;
  open(app: AppPage): Promise<void>;
  /** Shows the student's record. */
  record: string;
}

const PROFILE_TAB: ProfilePage = {
  screen: 'profile-screen',
  open: async (app) => {
    await app.page.getByTestId('bottom-nav-profile').last().click();
  },
  record: 'profile-name',
};

const PERSONAL_INFO: ProfilePage = {
  screen: 'personal-info-screen',
  open: async (app) => {
    await app.page.getByTestId('menu-personal_info').last().click();
  },
  record: 'personal-info-item-name',
};

const PAGES = [PROFILE_TAB, PERSONAL_INFO];

async function visit(app: AppPage, page: ProfilePage): Promise<void> {
  await page.open(app);
  await app.page.getByTestId(page.screen).getByTestId(page.record).getByText(DEMO_STUDENT.name).waitFor();
}

async function backToProfile(app: AppPage): Promise<void> {
  await app.page.getByTestId('personal-info-screen').getByTestId('app-bar-back').click();
  await gone(app, 'personal-info-screen');
}

/**
 * Waits until the centre's texts behind the profile's menu are on the device. They are read
 * ahead one after another, and the menu shows them only when all three are kept; what the
 * pages showed is saved at most once a second, and on a busy machine the texts may come late.
 */
async function textsKept(app: AppPage): Promise<void> {
  await app.passTime(1500);
  await app.page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => {
      const kept = key.startsWith('mentova.cache.') ? (localStorage.getItem(key) ?? '') : '';
      return ['/about_us', '/privacy', '/rules'].every((text) => kept.includes(`"${text}"`));
    }),
  );
}

async function lineOf(app: AppPage, screen: string): Promise<string> {
  return app.page.getByTestId(screen).getByTestId('data-freshness-line').innerText();
}

for (const language of ['ar', 'en'] as const) {
  describe(`the profile without connection (${language})`, () => {
    it('keeps the record through a failed refresh and a start without connection; an offline save keeps the edits; back online the pages read again', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      for (const p of PAGES) await visit(app, p);
      await backToProfile(app);
      // Cut off before they came, the texts would be missing from the start without connection.
      await textsKept(app);

      // A read that fails keeps the record shown and says since when.
      await cutOffBackend(app);
      await app.passTime(PROFILE_STALE_MS);
      await PERSONAL_INFO.open(app);
      for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
      const info = page.getByTestId('personal-info-screen');
      await info.getByText(lineStart(language, 'data_not_updated'), { exact: false }).waitFor();
      await info.getByTestId(PERSONAL_INFO.record).getByText(DEMO_STUDENT.name).waitFor();
      assert.equal(await info.getByTestId('personal-info-error').count(), 0);
      // Try again, with the backend back, reads it.
      await page.unroute(BACKEND);
      const retried = recordApiRequests(page);
      await info.getByTestId('data-freshness-retry').click();
      await gone(app, 'data-freshness-line');
      assert.ok(retried.list.includes('GET /api/user-profile'));
      await backToProfile(app);
      await textsKept(app);

      // A start without connection shows each page as last seen, with its age, under the banner.
      await cutOffBackend(app);
      await app.restart();
      await app.passSplash();
      await page.getByTestId('offline-banner').first().waitFor();
      for (const p of PAGES) {
        await visit(app, p);
        const screen = page.getByTestId(p.screen);
        await screen.getByTestId('offline-banner').waitFor();
        assert.ok(
          (await screen.getByTestId('offline-banner').innerText()).includes(tr(language, 'offline_banner')),
        );
        if (p === PROFILE_TAB) {
          // The centre's texts behind the menu were kept too.
          await page.getByTestId('menu-about_us').last().click();
          const content = page.getByTestId('info-content');
          await content.waitFor();
          assert.notEqual((await content.innerText()).trim(), tr(language, 'loading_content'));
          assert.ok((await content.innerText()).trim().length > 0);
          await page.getByTestId('info-screen').getByTestId('app-bar-back').click();
          await gone(app, 'info-screen');
        }
        // Kept from the last run; once the start's own read of it has failed, also not updated.
        const line = await lineOf(app, p.screen);
        assert.ok(
          [lineStart(language, 'data_from_device'), lineStart(language, 'data_not_updated')].some((start) =>
            line.startsWith(start),
          ),
          line,
        );
      }

      // A save without connection fails at once, says why, and keeps what was typed.
      const sent = recordPosts(page);
      await page.getByTestId('personal-info-item-name').click();
      const field = page.getByTestId('personal-info-field-name');
      await field.fill('Youssef Offline');
      await page.getByTestId('save-button').click();
      await page.getByText(tr(language, 'failure_no_connection')).first().waitFor();
      assert.equal(await field.inputValue(), 'Youssef Offline');
      for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
      assert.deepEqual(sent, ['/api/user-profile-update']);

      // The connection comes back: the banner and the line go, the record is read again, and
      // the open form keeps what was typed.
      const requests = recordApiRequests(page);
      await backOnline(app);
      await gone(app, 'offline-banner');
      await gone(app, 'data-freshness-line');
      assert.ok(requests.list.includes('GET /api/user-profile'));
      assert.equal(await field.inputValue(), 'Youssef Offline');
      assert.deepEqual(app.errors, []);
    });
  });
}
