import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { NOTIFICATIONS_POLL_MS, type AppPage, type Language } from '../harness/app';
import { RETRY_DELAYS_MS } from '../harness/failures';
import { recordApiRequests } from '../harness/network';
import { BACKEND, lineStart, cutOffBackend, backOnline, recordPosts } from '../harness/offline';
import { signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();
// The physics group has a lesson at the centre 45 minutes ahead: its apology is asked nothing first.
const PHYSICS = 2;
const AT_CENTRE = 'حصة حل مسائل في السنتر';

interface PageCase {
  name: string;
  /** From the home page to the page. */
  open: (app: AppPage, language: Language) => Promise<void>;
  screen: string;
  /** What shows once the page has its data. */
  content: string;
  /** The page's read, as the request list names it. */
  read: RegExp;
}

const PAGES: PageCase[] = [
  {
    name: "a group's lessons",
    open: async (app) => {
      await app.page.getByTestId('home-chip-appointments').click();
      await app.page.getByTestId(`item-more-${PHYSICS}`).click();
    },
    screen: 'appointment-screen',
    content: 'appointment-list',
    read: /^GET \/api\/appointment\/group\/2$/,
  },
  {
    name: 'attendance',
    open: async (app) => {
      await app.page.getByTestId('home-chip-attendance_record').click();
      await app.page.getByTestId(`item-more-${PHYSICS}`).click();
    },
    screen: 'attendance-screen',
    content: 'attendance-summary',
    read: /^GET \/api\/attendance\/lessons-attendance/,
  },
  {
    name: 'notifications',
    open: async (app) => {
      await app.page.getByTestId('notification-icon').click();
    },
    screen: 'notifications-screen',
    content: 'notification-item',
    read: /^GET \/api\/notifications/,
  },
];

async function visit(app: AppPage, c: PageCase, language: Language): Promise<void> {
  await c.open(app, language);
  await app.page.getByTestId(c.screen).waitFor();
  await app.page.getByTestId(c.content).first().waitFor();
}

async function back(app: AppPage, c: PageCase): Promise<void> {
  await app.page.getByTestId(c.screen).getByTestId('app-bar-back').first().click();
  await app.page.getByTestId(c.screen).waitFor({ state: 'detached' });
  await app.page.getByTestId('home-screen').waitFor();
}

for (const language of ['ar', 'en'] as const) {
  describe(`lessons, attendance and notifications without connection (${language})`, () => {
    it('show their last data with its age under the banner, write nothing, and read again when back online', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      for (const c of PAGES) {
        await visit(app, c, language);
        await back(app, c);
      }
      // What the pages showed is on the device once its save (at most one a second) is done.
      await app.passTime(1500);

      await cutOffBackend(app);
      await app.restart();
      await app.passSplash();
      await page.getByTestId('offline-banner').first().waitFor();
      for (const c of PAGES) {
        await visit(app, c, language);
        const screen = page.getByTestId(c.screen);
        await screen.getByTestId('offline-banner').waitFor();
        // From the device, or, once a read of it has failed, no longer updated: with its age either way.
        const line = await screen.getByTestId('data-freshness-line').innerText();
        const starts = (['data_from_device', 'data_not_updated'] as const).map((k) => lineStart(language, k));
        assert.ok(
          starts.some((s) => line.startsWith(s)),
          `${c.name}: ${line}`,
        );
        if (c.name !== "a group's lessons") {
          await back(app, c);
          continue;
        }

        // An apology offline fails at once, says why, keeps its reason, and is not sent again.
        const posts = recordPosts(page);
        await screen
          .getByTestId(/^lesson-card-\d+$/)
          .filter({ hasText: AT_CENTRE })
          .getByTestId('submit-excuse')
          .click();
        await page.getByTestId('apology-reason').fill('عندي امتحان');
        await page.getByTestId('apology-send').click();
        await page.getByText(tr(language, 'failure_no_connection')).first().waitFor();
        assert.equal(await page.getByTestId('apology-reason').inputValue(), 'عندي امتحان');
        for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
        assert.equal(posts.length, 1);
        assert.match(posts[0], /^\/api\/appointment\/lesson\/\d+\/apology$/);
        await page.getByTestId('overlay-scrim').last().click();
        await page.getByTestId('apology-sheet').waitFor({ state: 'detached' });

        // Back online: the banner goes and the page reads again by itself.
        const requests = recordApiRequests(page);
        await backOnline(app);
        await screen.getByTestId('offline-banner').waitFor({ state: 'detached' });
        await screen.getByTestId('data-freshness-line').waitFor({ state: 'detached' });
        assert.ok(
          requests.list.some((r) => c.read.test(r)),
          requests.list.join('\n'),
        );
        await back(app, c);
        await cutOffBackend(app);
      }
      assert.deepEqual(app.errors, []);
    });

    it('a failed poll of the notifications keeps them shown and says since when; try again reads them', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      const notifications = PAGES[2];
      await visit(app, notifications, language);
      // The list draws its rows in batches on the app's timers: let it finish before counting.
      await app.passTime(1000);
      const count = await page.getByTestId('notification-item').count();
      await cutOffBackend(app);
      await app.passTime(NOTIFICATIONS_POLL_MS);
      for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
      const screen = page.getByTestId(notifications.screen);
      await screen.getByText(lineStart(language, 'data_not_updated'), { exact: false }).waitFor();
      assert.equal(await page.getByTestId('notification-item').count(), count);
      assert.equal(await page.getByTestId('notifications-error').count(), 0);

      await page.unroute(BACKEND);
      const requests = recordApiRequests(page);
      await screen.getByTestId('data-freshness-retry').click();
      await screen.getByTestId('data-freshness-line').waitFor({ state: 'detached' });
      assert.ok(requests.list.some((r) => notifications.read.test(r)));
      assert.deepEqual(app.errors, []);
    });
  });
}
