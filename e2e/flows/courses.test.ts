/*
 * Drives the courses page and the page that adds courses to it, from the home page's empty panel
 * up to the cards, the requests sent and the failure sentences. The tests reach the courses page
 * through openCourses, and those about adding go on to the offer from there. The suite's backend
 * answers, with faults set on it by path just before the step that should meet them. Because the
 * list readers do not wait by themselves, a test first waits for the list or screen it is about to
 * read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage, Language } from '../harness/app';
import type { Fault } from '../harness/backend';
import { failFirstRead, sentenceFor, type InjectedKind } from '../harness/failures';
import { recordApiRequests, shortenRequestTimeouts } from '../harness/network';
import { mountedScreens, signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();

/** Signs in with no appointments, so the home page's empty panel leads to the courses page. */
async function openCourses(
  language: Language,
  before?: (app: AppPage) => Promise<void>,
  tapWith?: (app: AppPage, tap: () => Promise<void>) => Promise<unknown>,
): Promise<AppPage> {
  // This has to be in place before the sign-in, since the home page reads its appointments right
  // after it and would otherwise show cards instead of the button awaited below. Without persist
  // the answer is given once, so a later read of home gets the real groups.
  await suite.backend.fault({
    path: '/api/appointment/index',
    status: 200,
    body: { status: 'success', data: [] },
  });
  const app = await signedIn(suite, language);
  const { page } = app;
  const button = page.getByTestId('choose_your_courses');
  await button.waitFor();
  await before?.(app);
  // The tap is handed over unperformed, so a caller can arm a fault first and perform the tap
  // itself.
  const tap = () => button.click();
  await (tapWith ? tapWith(app, tap) : tap());
  await page.getByTestId('available-courses-screen').waitFor();
  return app;
}

/**
 * Gives the ids in page order: `course-card-subjects-6` is split at its hyphens and the last piece
 * becomes 6. The anchored pattern keeps out test ids that merely begin alike. Nothing is waited
 * for here, so a list that has not loaded yet gives an empty array.
 */
const cardIds = (app: AppPage, kind: string) =>
  app.page
    .getByTestId(new RegExp(`^course-card-${kind}-\\d+$`))
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.split('-').pop())));

async function openAddCourses(app: AppPage): Promise<void> {
  await app.page.getByTestId('add_course').click();
  await app.page.getByTestId('add-course-list').waitFor();
}

/**
 * The attribute comes back as text, so compare with 'true' and not with a boolean.
 */
const picked = (app: AppPage, id: number) =>
  app.page.getByTestId(`add-course-item-${id}`).getAttribute('aria-checked');

describe('the courses page', () => {
  it('shows the followed courses and subjects, one still waiting for its group', async () => {
    const app = await openCourses('ar');
    const { page } = app;
    await page.getByTestId('courses-list').waitFor();
    assert.deepEqual(await cardIds(app, 'courses'), [1, 2]);
    assert.deepEqual(await cardIds(app, 'subjects'), [1, 2, 6]);
    assert.match(
      await page.getByTestId('courses-section-courses').innerText(),
      new RegExp(tr('ar', 'available_courses')),
    );
    assert.match(
      await page.getByTestId('courses-section-subjects').innerText(),
      new RegExp(tr('ar', 'available_subjects')),
    );
    assert.match(
      await page.getByTestId('course-card-subjects-6').innerText(),
      new RegExp(tr('ar', 'adding_to_group')),
    );
    assert.match(await page.getByTestId('course-card-courses-1').innerText(), /كورس محادثة إنجليزي/);
    assert.deepEqual(app.errors, []);
  });

  it('adds two courses in the order picked and returns to the home page after 3 s', async () => {
    const app = await openCourses('ar');
    const { page } = app;
    await openAddCourses(app);
    // The centre's card without a name says so.
    assert.match(await page.getByTestId('add-course-item-4').innerText(), new RegExp(tr('ar', 'unknown')));
    // With nothing picked there is nothing to send.
    assert.equal(await page.getByTestId('add-course-confirm').isDisabled(), true);
    await page.getByTestId('add-course-item-4').click();
    await page.getByTestId('add-course-item-3').click();
    // A second tap takes the pick back and a third picks again, now at the end. The taps 4, 3, 4,
    // 4 therefore leave the order 3, 4, which the requests below must follow.
    await page.getByTestId('add-course-item-4').click();
    await page.getByTestId('add-course-item-4').click();
    assert.equal(await picked(app, 3), 'true');
    assert.equal(await picked(app, 4), 'true');
    // Recording starts right before the confirmation, so the reads that opened the pages stay out
    // of it.
    const requests = recordApiRequests(page);
    await page.getByTestId('add-course-confirm').click();
    const sheet = page.getByTestId('courses-added-sheet');
    await sheet.waitFor();
    // From here time moves by the steps below, so the 3 s can be checked from both sides: at 1500
    // ms the sheet is still up, at 3500 ms it has gone.
    await app.holdClock();
    const stores = requests.requests.filter((r) => r.url().endsWith('/api/store-course'));
    // The form is sent as multipart, where a blank line separates a field's header from its value,
    // and the pattern captures the digits after it. A request without the field gives undefined
    // and fails the comparison instead of being passed over.
    assert.deepEqual(
      stores.map((r) => /name="course_id"\r\n\r\n(\d+)/.exec(r.postData() ?? '')?.[1]),
      ['3', '4'],
    );
    await app.clock.runFor(1500);
    assert.equal(await sheet.count(), 1);
    await app.clock.runFor(2000);
    await page.getByTestId('add-course-screen').waitFor({ state: 'detached' });
    await page.getByTestId('available-courses-screen').waitFor({ state: 'detached' });
    await sheet.waitFor({ state: 'detached' });
    // Both pages have to be gone, not just covered by home.
    assert.deepEqual(await mountedScreens(app), ['home-screen']);
    await app.clock.resume();

    // The added courses are out of date on home, which reads its groups again.
    await page
      .getByTestId(/^item-card-/)
      .first()
      .waitFor();
    await page.getByTestId('bottom-nav-profile').last().click();
    await page.getByTestId('menu-my_courses').click();
    await page.getByTestId('courses-list').waitFor();
    // The two new ids join the followed ones, which shows that the list was read again after the
    // adding.
    assert.deepEqual(await cardIds(app, 'courses'), [1, 2, 3, 4]);
    assert.match(
      await page.getByTestId('course-card-courses-3').innerText(),
      new RegExp(tr('ar', 'adding_to_group')),
    );
  });

  it('reports a failed request and keeps its course picked for another try', async () => {
    const app = await openCourses('en');
    const { page } = app;
    await openAddCourses(app);
    // The fault hits one POST. Requests go out in the order picked, so course 3 gets the 500 and
    // course 4 goes through, and the second confirmation below meets no fault.
    await suite.backend.fault({ path: '/api/store-course', method: 'POST', status: 500 });
    await page.getByTestId('add-course-item-3').click();
    await page.getByTestId('add-course-item-4').click();
    await page.getByTestId('add-course-confirm').click();
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    assert.match(await snack.innerText(), /Could not add: تأسيس رياضيات\./);
    assert.equal(await page.getByTestId('courses-added-sheet').count(), 0);
    assert.equal(await picked(app, 3), 'true');
    // The other one went through: it leaves the offer.
    await page.getByTestId('add-course-item-4').waitFor({ state: 'detached' });
    // Course 3 is still picked, so the button can send it again without another tap on the card.
    assert.equal(await page.getByTestId('add-course-confirm').isEnabled(), true);

    await page.getByTestId('add-course-confirm').click();
    await page.getByTestId('courses-added-sheet').waitFor();
  });

  const failures: [string, InjectedKind][] = [
    ['an injected 500', 'serverFault'],
    ['a malformed body', 'malformed'],
    ['a time-out', 'timeout'],
  ];
  for (const [name, kind] of failures) {
    it(`tells ${name} on the first request of the courses page in words`, async () => {
      // The page follows its read: a fault of the service or a time-out is tried again before
      // it is told, and the flow waits the tries out.
      const app = await openCourses('en', undefined, (opened, tap) =>
        failFirstRead(opened, suite.backend, kind, '/api/my-courses', tap, { retried: true }),
      );
      const error = app.page.getByTestId('courses-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), sentenceFor('en', kind));
      // A failed read must not pass for an empty list.
      assert.equal(await app.page.getByText(tr('en', 'no_courses_subjects_available')).count(), 0);
    });
  }

  // The last entry is the key of the sentence expected on the page.
  const addFailures: [string, Omit<Fault, 'path'>, string][] = [
    ['an injected 500', { status: 500 }, 'failure_server_fault'],
    ['a malformed body', { malformed: true }, 'failure_malformed'],
    ['a time-out', { delayMs: 3000 }, 'failure_timeout'],
  ];
  for (const [name, fault, text] of addFailures) {
    it(`tells ${name} on the first request of the adding page in words`, async () => {
      const app = await openCourses('ar');
      const { page } = app;
      await page.getByTestId('courses-list').waitFor();
      // Set after the courses page has loaded, so the tap on add_course makes the first request to
      // meet it.
      await suite.backend.fault({ path: '/api/available-courses-and-subjects', ...fault });
      // With a limit of 500 ms the app gives up long before the answer delayed by 3000 ms arrives.
      await shortenRequestTimeouts(page, 500);
      await page.getByTestId('add_course').click();
      const error = page.getByTestId('add-course-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), tr('ar', text));
      assert.equal(await page.getByText(tr('ar', 'no_data_available_currently')).count(), 0);
    });
  }
});
