/*
 * Drives the signed-in app through its home page, exams banner, notifications, timetable and
 * bottom bar, and asserts on what the browser shows. Each test opens its own session through
 * `signedIn` and finds its way by test id. Settings and faults are sent to the backend before the
 * step that depends on them, because they must be in place when the app's request arrives. The
 * shared `app` variable is overwritten by each test, so no test may count on the page an earlier
 * one left behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { NOTIFICATIONS_POLL_MS, type AppPage } from '../harness/app';
import { RETRY_DELAYS_MS } from '../harness/failures';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';
import { DEMO_STUDENT } from '../harness/demo';
import { mountedScreens, signedIn } from '../harness/session';

const suite = flowSuite();
let app: AppPage | null = null;

describe('the dashboard', () => {
  it('greets the student, shows the unread count and the appointments cards', async () => {
    app = await signedIn(suite);
    const { page } = app;
    assert.match(await page.getByTestId('home-header').innerText(), new RegExp(DEMO_STUDENT.name));
    await page.getByTestId('notification-badge').waitFor();
    // The badge holds a single digit or `9+`, so twelve unread notifications have to show as `9+`;
    // a plain `12` fails the match.
    assert.match(await page.getByTestId('notification-badge').innerText(), /^(\d|9\+)$/);
    const cards = page.getByTestId(/^item-card-/);
    assert.ok((await cards.count()) > 0);
    // No chip has been pressed yet, so this pins appointments as the section the page opens with.
    assert.equal(await page.getByTestId('home-chip-appointments').getAttribute('aria-selected'), 'true');
    assert.deepEqual(app.errors, []);
  });

  it('each chip loads its section and its cards open that section for the group', async () => {
    app = await signedIn(suite, 'en');
    const { page } = app;
    // Appointments comes last although the page starts on it: by then another chip is selected, so
    // the wait for its selected state can't pass on the initial state.
    const cases: [string, RegExp][] = [
      ['homework', /^homework-screen/],
      ['attendance_record', /^attendance-screen/],
      ['student_level', /^student-level-screen/],
      ['appointments', /^appointment-screen/],
    ];
    for (const [chip, screen] of cases) {
      await page.getByTestId(`home-chip-${chip}`).click();
      // The callback runs inside the browser and can't close over `chip`, so the key is handed in
      // as an argument.
      await page.waitForFunction(
        (key) =>
          document.querySelector(`[data-testid="home-chip-${key}"]`)?.getAttribute('aria-selected') ===
          'true',
        chip,
      );
      const more = page.getByTestId(/^item-more-/).first();
      await more.waitFor();
      // The group's id is the tail of the test id: `item-more-1` gives `1`.
      const groupId = (await more.getAttribute('data-testid'))!.replace('item-more-', '');
      await more.click();
      const opened = page.getByTestId(screen).first();
      await opened.waitFor();
      // The word boundary ends the id. For group 1, `group-1` matches and `group-12` doesn't.
      assert.match(await page.locator('body').innerHTML(), new RegExp(`group-${groupId}\\b`));
      await page.getByTestId('app-bar-back').first().click();
      // The next round presses a chip on the home page, so the opened screen has to be gone first.
      await opened.waitFor({ state: 'detached' });
    }
  });

  it('an empty section shows its panel, whose button opens the courses page', async () => {
    app = await signedIn(suite, 'en');
    const { page } = app;
    // A successful answer with an empty list: this is the empty state, which must not be mistaken
    // for a failed read.
    await suite.backend.fault({
      path: '/api/homeworks/index',
      status: 200,
      body: { status: 'success', data: [] },
    });
    await page.getByTestId('home-chip-homework').click();
    const panel = page.getByTestId('home-empty');
    await panel.waitFor();
    assert.match(await panel.innerText(), /No homework yet/);
    await page.getByTestId('choose_your_courses').click();
    await page.getByTestId('available-courses-screen').waitFor();
  });

  it('a section refused with the server’s words shows them, with a way to read again', async () => {
    app = await signedIn(suite, 'en');
    const { page } = app;
    // The HTTP status is 200 and the refusal is only in the body, so the app has to look at the
    // body's `status` field. The fault has no `persist`, and the retry below counts on the next
    // read being answered normally.
    await suite.backend.fault({
      path: '/api/attendance/index',
      status: 200,
      body: { status: 'error', message: 'Server busy' },
    });
    await page.getByTestId('home-chip-attendance_record').click();
    const error = page.getByTestId('home-error-text');
    await error.waitFor();
    assert.equal(await error.innerText(), 'Server busy');
    await page.getByTestId('home-retry').click();
    await page.getByTestId('home-section').waitFor();
  });
  it('a malformed answer shows the loading error and breaks nothing else', async () => {
    app = await signedIn(suite, 'en');
    const { page } = app;
    await suite.backend.fault({ path: '/api/homeworks/index', malformed: true });
    // Unlike the homework fault, this one persists. Notification reads that keep failing must
    // neither stop the appointments from loading nor add to `app.errors`.
    await suite.backend.fault({ path: '/api/notifications', malformed: true, persist: true });
    await page.getByTestId('home-chip-homework').click();
    const error = page.getByTestId('home-error-text');
    await error.waitFor();
    assert.equal(await error.innerText(), tr('en', 'failure_malformed'));
    await page.getByTestId('home-chip-appointments').click();
    await page
      .getByTestId(/^item-card-/)
      .first()
      .waitFor();
    assert.deepEqual(app.errors, []);
  });
});

describe('the exams banner', () => {
  it('shows on the first home page after a sign-in and after a launch when review mode is off', async () => {
    await suite.backend.test('/__test__/settings', { body: { in_apple_review: false } });
    app = await signedIn(suite);
    const { page } = app;
    await page.getByTestId('exams-banner').waitFor();
    await app.restart();
    // After the restart the home page is expected straight behind the splash, so the session has
    // to survive it.
    await app.passSplash();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('exams-banner').waitFor();
    await page.getByTestId('exams-banner').click();
    await page.getByTestId('student-tests-screen').waitFor();
  });

  it('stays absent throughout when the backend is in review mode', async () => {
    await suite.backend.test('/__test__/settings', { body: { in_apple_review: true } });
    app = await signedIn(suite);
    const { page } = app;
    await page.getByTestId('bottom-nav-calendar').last().click();
    await page.getByTestId('schedule-screen').waitFor();
    await page.getByTestId('bottom-nav-home').last().click();
    // An absent banner can't be waited for. Leaving for the timetable and coming back to a loaded
    // section gives it a second occasion to appear before the count is taken.
    await page.getByTestId('home-section').waitFor();
    assert.equal(await page.getByTestId('exams-banner').count(), 0);
  });
});

describe('notifications', () => {
  it('lists them by age, and the bell is cleared as soon as they were read', async () => {
    app = await signedIn(suite, 'en');
    const { page } = app;
    await page.getByTestId('notification-badge').waitFor();
    await page.getByTestId('notification-icon').click();
    const screen = page.getByTestId('notifications-screen');
    await screen.waitFor();
    await page.getByTestId('notification-item').first().waitFor();
    const text = await screen.innerText();
    // `indexOf` gives -1 for a missing heading, so the check below asks for three positions that
    // are not negative and that rise, such as 10, 80 and 200.
    const order = ['Today', 'Yesterday', 'Last 7 days'].map((h) => text.indexOf(h));
    assert.ok(order.every((i) => i >= 0) && order[0] < order[1] && order[1] < order[2], text);
    // Opening the list marked everything read on the server; the bell shows it at once, with
    // no poll in between.
    await app.holdClock();
    await page.getByTestId('app-bar-back').click();
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('notification-badge').waitFor({ state: 'detached' });
    // Lets one whole poll interval pass: if the server still counted anything as unread, the poll
    // would bring the badge back.
    await app.clock.runFor(NOTIFICATIONS_POLL_MS);
    assert.equal(await page.getByTestId('notification-badge').count(), 0);
    await app.clock.resume();
  });
});

describe('the timetable', () => {
  it('shows seven days with their lessons and a dash for free days', async () => {
    app = await signedIn(suite);
    const { page } = app;
    await page.getByTestId('bottom-nav-calendar').last().click();
    await page.getByTestId('schedule-screen').waitFor();
    await page.getByTestId('schedule-day').first().waitFor();
    assert.equal(await page.getByTestId('schedule-day').count(), 7);
    assert.ok((await page.getByTestId('schedule-lesson').count()) > 0);
    assert.match(await page.getByTestId('schedule-card').innerText(), /-/);
  });

  it('shows the error text when the backend fails', async () => {
    app = await signedIn(suite, 'en');
    const { page } = app;
    // A fault of the service is tried again before it is told: every try meets it.
    const tries = RETRY_DELAYS_MS.length + 1;
    // Two delays, for instance, make three tries: the first read and one after each delay. With a
    // smaller `times`, the last try would succeed and the error would not show.
    await suite.backend.fault({ path: '/api/schedule/table', status: 500, times: tries });
    await page.getByTestId('bottom-nav-calendar').last().click();
    // The delays are passed one by one and in order, because the wait for a retry starts only
    // after the try before it has failed.
    for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
    await page.getByTestId('schedule-error').waitFor();
  });
});

describe('the bottom bar', () => {
  it('Home leaves one page; the other tabs leave the first page and the tab', async () => {
    app = await signedIn(suite, 'en');
    const { page } = app;
    await page.getByTestId('home-chip-homework').click();
    await page
      .getByTestId(/^item-more-/)
      .first()
      .click();
    await page
      .getByTestId(/^homework-screen/)
      .first()
      .waitFor();

    // The home page stays mounted beneath other pages, so the test id can match more than one bar;
    // `.last()` takes the one latest in the document.
    await page.getByTestId('bottom-nav-profile').last().click();
    await page.getByTestId('profile-screen').waitFor();
    // The homework page opened from the card is gone too: changing tabs clears what lay above the
    // home page.
    assert.deepEqual(await mountedScreens(app), ['home-screen', 'profile-screen']);

    await page.getByTestId('bottom-nav-conversations').last().click();
    await page.getByTestId('chat-list-screen').waitFor();
    // The profile page was replaced, not covered, so the stack is still two pages deep.
    assert.deepEqual(await mountedScreens(app), ['home-screen', 'chat-list-screen']);

    await page.getByTestId('bottom-nav-calendar').last().click();
    await page.getByTestId('schedule-screen').waitFor();
    await page.getByTestId('bottom-nav-home').last().click();
    await page.getByTestId('schedule-screen').waitFor({ state: 'detached' });
    assert.deepEqual(await mountedScreens(app), ['home-screen']);
  });
});
