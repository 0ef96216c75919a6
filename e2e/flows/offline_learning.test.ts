/*
 * Drives the homework, level report and test pages through a lost connection, once per language,
 * in one long scenario. The pages are visited online to record what they show, then the backend is
 * cut off, the app restarts, and the same walk has to find the same content under the offline
 * banner. After that come a reconnect, a failed refresh of the tests' list, and writes sent while
 * cut off. The steps depend on each other: each helper expects the app on the page where the step
 * before left it, and the stops form one continuous route from the home page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage, Language } from '../harness/app';
import { RETRY_DELAYS_MS } from '../harness/failures';
import { recordApiRequests } from '../harness/network';
import { BACKEND, cutOffBackend, lineStart, backOnline, recordPosts } from '../harness/offline';
import { signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();
/**
 * Group id used in the test ids; the `group_id=1` in the read patterns below has to change with
 * it.
 */
const MATHS = 1;

/** The age lines a page kept on the device may show: as kept, or kept after a failed read. */
const ageLines = (language: Language) =>
  (['data_from_device', 'data_not_updated'] as const).map((key) => lineStart(language, key));

/**
 * Takes the last match, since a page lower in the stack can carry the same test id and Playwright
 * refuses to click an ambiguous locator.
 */
const tap = (app: AppPage, testId: string) => app.page.getByTestId(testId).last().click();
const back = (app: AppPage) => tap(app, 'app-bar-back');

/** A page of homework, level reports or tests, and the way to it from the page before. */
interface Stop {
  /**
   * Also the key under which the online count is kept, so it has to be unique among the stops.
   */
  name: string;
  /**
   * Starts from wherever the stop before ended, not from home.
   */
  go: (app: AppPage) => Promise<void>;
  screen: string;
  /**
   * May match several elements; their number is compared before and after the restart.
   */
  content: string;
  /** The request of the page's own read, as a connection back sends it again. */
  read: RegExp;
}

/**
 * The order is part of the route: moving, adding or removing a stop breaks the `back` steps of the
 * one after it. `offlineWrites` also takes the first two by index.
 */
const STOPS: Stop[] = [
  {
    name: "a group's homework",
    go: async (app) => {
      await tap(app, 'home-chip-homework');
      await app.page.getByTestId(`item-more-${MATHS}`).waitFor();
      await tap(app, `item-more-${MATHS}`);
    },
    screen: 'homework-screen',
    content: 'homework-lessons',
    read: /^GET \/api\/homeworks\?group_id=1$/,
  },
  {
    name: "a lesson's questions",
    // Opens whichever lesson is listed first, so the read pattern accepts any numeric id.
    go: (app) =>
      app.page
        .getByTestId(/^homework-lesson-/)
        .first()
        .click(),
    screen: 'homework-details-screen',
    content: 'homework-questions',
    read: /^GET \/api\/homeworks\/\d+$/,
  },
  {
    name: 'the level reports',
    // Two steps back: from the questions to the lessons, then to home, where the chip is.
    go: async (app) => {
      await back(app);
      await back(app);
      await tap(app, 'home-chip-student_level');
      await app.page.getByTestId(`item-more-${MATHS}`).waitFor();
      await tap(app, `item-more-${MATHS}`);
    },
    screen: 'student-level-screen',
    content: 'tab-unified_report',
    read: /^GET \/api\/reports\?group_id=1$/,
  },
  {
    name: 'the tests',
    // The level reports were opened straight from home, so one step back is enough.
    go: async (app) => {
      await back(app);
      await tap(app, 'exams-banner');
    },
    screen: 'student-tests-screen',
    content: 'tests-grid',
    read: /^GET \/api\/tests$/,
  },
  {
    name: "a test's files",
    go: (app) => tap(app, 'subject-card-button-1'),
    screen: 'student-subject-test-screen',
    content: 'test-content',
    read: /^GET \/api\/tests\/1$/,
  },
];

/** The student at home with the exams banner shown (outside store review). */
async function atHome(language: Language): Promise<AppPage> {
  await suite.backend.test('/__test__/settings', { body: { in_apple_review: false } });
  const app = await signedIn(suite, language);
  // The review flag is read as the app starts; the next home page shows the banner.
  await tap(app, 'bottom-nav-calendar');
  await app.page.getByTestId('schedule-screen').waitFor();
  await tap(app, 'bottom-nav-home');
  await app.page.getByTestId('exams-banner').waitFor();
  return app;
}

/**
 * Limits a lookup to the stop's own page, so a banner or age line on a page beneath it can't
 * satisfy a check.
 */
const top = (app: AppPage, stop: Stop) => app.page.getByTestId(stop.screen).last();

/**
 * Walks the route from home and runs `each` while that stop's page is open with its content shown.
 * It ends on the last stop, two steps from home.
 */
async function visit(app: AppPage, each: (stop: Stop) => Promise<void>): Promise<void> {
  for (const stop of STOPS) {
    await stop.go(app);
    await top(app, stop).getByTestId(stop.content).first().waitFor();
    await each(stop);
  }
}

/** Cuts the backend again at the tests' list: its read, asked for on each visit, fails. */
async function failedRefresh(app: AppPage, language: Language): Promise<void> {
  const { page } = app;
  // Starts on the tests' list. The anchored pattern counts the cards alone and leaves out ids such
  // as `subject-card-button-1`.
  const cards = await page.getByTestId(/^subject-card-\d+$/).count();
  await back(app);
  // Cut while the list is closed, so that opening it starts a read that fails.
  await cutOffBackend(app);
  await tap(app, 'exams-banner');
  const screen = page.getByTestId('student-tests-screen');
  await screen.getByTestId('offline-banner').waitFor();
  // Steps through the retry waits one by one; the age line is expected once the attempts are used
  // up.
  for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
  // Keeps the fixed words before the age, which varies with the clock.
  const notUpdated = tr(language, 'data_not_updated').split('{{age}}')[0];
  await screen.getByText(notUpdated, { exact: false }).waitFor();
  assert.equal(await page.getByTestId(/^subject-card-\d+$/).count(), cards);
  assert.equal(await page.getByTestId('tests-error').count(), 0);

  // Lifts the block only; the read checked below is the one the retry button asks for.
  await page.unroute(BACKEND);
  const requests = recordApiRequests(page);
  await screen.getByTestId('data-freshness-retry').click();
  await screen.getByTestId('data-freshness-line').waitFor({ state: 'detached' });
  await screen.getByTestId('offline-banner').waitFor({ state: 'detached' });
  assert.ok(requests.list.includes('GET /api/tests'));
}

/**
 * An answer, notes and a request for a test sent while cut off fail at once, keep what was typed,
 * and go out once.
 */
async function offlineWrites(app: AppPage, language: Language): Promise<void> {
  const { page } = app;
  // Listens across all three writes, so the closing check sees their order and any repeat.
  const sent = recordPosts(page);
  const noConnection = tr(language, 'failure_no_connection');
  const snack = page.getByTestId('snackbar-error');

  await STOPS[0].go(app);
  await STOPS[1].go(app);
  const essay = page.getByTestId(/^homework-essay-\d+$/).first();
  await essay.waitFor();
  // The submit button shares the field's id: `homework-essay-12` leads to `homework-submit-12`.
  const essayId = (await essay.getAttribute('data-testid'))!.replace('homework-essay-', '');
  await essay.fill('الإجابة بدون إنترنت');
  await cutOffBackend(app);
  await page.getByTestId(`homework-submit-${essayId}`).click();
  await snack.getByText(noConnection, { exact: false }).waitFor();
  assert.equal(await essay.inputValue(), 'الإجابة بدون إنترنت');
  assert.equal(await page.getByTestId('homework-success-sheet').count(), 0);
  await page.unroute(BACKEND);
  await back(app);
  // The answer is still typed in, so leaving has to be confirmed before the page closes.
  await page.getByTestId('leave-discard').click();
  await page.getByTestId('homework-details-screen').waitFor({ state: 'detached' });
  await back(app);

  // Repeats the way to the level reports by hand, because that stop's own `go` begins with two
  // steps back and the app is already at home.
  await tap(app, 'home-chip-student_level');
  await page.getByTestId(`item-more-${MATHS}`).waitFor();
  await tap(app, `item-more-${MATHS}`);
  await page.getByTestId('tab-unified_report').waitFor();
  await tap(app, 'tab-student_report');
  const card = page.getByTestId(/^report-card-/).first();
  await card.waitFor();
  const reportId = (await card.getAttribute('data-testid'))!.replace('report-card-', '');
  const notes = page.getByTestId(`report-notes-${reportId}`);
  await notes.fill('Offline notes');
  await cutOffBackend(app);
  await page.getByTestId(`report-submit-${reportId}`).click();
  await snack.getByText(`${tr(language, 'notes_submit_failed')}: ${noConnection}`).waitFor();
  assert.equal(await notes.inputValue(), 'Offline notes');

  // A request for a test, from the tests as kept.
  await back(app);
  await page.getByTestId('leave-discard').click();
  await page.getByTestId('student-level-screen').waitFor({ state: 'detached' });
  // The backend has been cut off since the notes were sent, so this grid can't come from the
  // server.
  await tap(app, 'exams-banner');
  await page.getByTestId('tests-grid').waitFor();
  await page.getByTestId('subject-card-button-4').click();
  await snack.getByText(noConnection, { exact: true }).waitFor();
  await page.getByTestId('tests-grid').waitFor();
  assert.equal(await page.getByTestId('request-review-sheet').count(), 0);

  // Passing time sends nothing again by itself.
  for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
  // One entry per write, in the order sent; a resend would add a fourth and fail here.
  assert.deepEqual(sent, ['/api/homeworks/answer', '/api/reports/notes', '/api/tests/purchase']);
}

for (const language of ['ar', 'en'] as const) {
  describe(`homework, level reports and tests without connection (${language})`, () => {
    it('a start shows each page as last seen under the banner, reads again online, keeps what a failed read or write had', async () => {
      const app = await atHome(language);
      const { page } = app;
      const counts = new Map<string, number>();
      await visit(app, async (stop) => {
        // Counted online, as the reference for the walk after the restart.
        counts.set(stop.name, await top(app, stop).getByTestId(stop.content).count());
      });
      await back(app);
      await back(app);
      // What the pages showed is on the device once its save (at most one a second) is done.
      await app.passTime(1500);

      // Cut before the restart, so the new start has only what the device kept.
      await cutOffBackend(app);
      await app.restart();
      await app.passSplash();
      await page.getByTestId('offline-banner').first().waitFor();
      let last: Stop | null = null;
      await visit(app, async (stop) => {
        const screen = top(app, stop);
        await screen.getByTestId('offline-banner').waitFor();
        assert.equal(await screen.getByTestId(stop.content).count(), counts.get(stop.name), stop.name);
        const line = await screen.getByTestId('data-freshness-line').innerText();
        assert.ok(
          ageLines(language).some((start) => line.startsWith(start)),
          `${stop.name}: ${line}`,
        );
        last = stop;
      });

      // The connection comes back: the browser says so, and the page reads again by itself.
      const requests = recordApiRequests(page);
      // The recorder is already listening here, or the page's own read could slip past it.
      await backOnline(app);
      const shown = top(app, last!);
      await shown.getByTestId('offline-banner').waitFor({ state: 'detached' });
      await shown.getByTestId('data-freshness-line').waitFor({ state: 'detached' });
      assert.ok(
        requests.list.some((r) => last!.read.test(r)),
        requests.list.join(', '),
      );

      // From the test's files to the tests' list, where `failedRefresh` begins and ends; the next
      // step back gives `offlineWrites` its home page.
      await back(app);
      await failedRefresh(app, language);
      await back(app);
      await offlineWrites(app, language);
      assert.deepEqual(app.errors, []);
    });
  });
}
