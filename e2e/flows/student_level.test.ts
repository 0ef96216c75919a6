/*
 * Opens the level page of one group from the home page and checks its two tabs, the sending of
 * notes and the ways its first read can fail. openLevelPage does the shared walk and lets a test
 * plant a fault just before the last tap; loaded then waits for the tabs, which stand only after a
 * successful read. The failure tests therefore wait for the error text instead and check that
 * there are no tabs. The tests rely on the demo reports, where the first card is still unanswered
 * and the others are answered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage, Language } from '../harness/app';
import { failFirstRead, type InjectedKind } from '../harness/failures';
import { recordApiRequests } from '../harness/network';
import { signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();

/** Signs in and opens the level page of the maths group from the home page's level card. */
async function openLevelPage(language: Language, before?: (app: AppPage) => Promise<void>): Promise<AppPage> {
  const app = await signedIn(suite, language);
  const { page } = app;
  await page.getByTestId('home-chip-student_level').click();
  const more = page.getByTestId('item-more-1');
  await more.waitFor();
  // Runs after the home page has shown the level card and before it is tapped. A fault planted
  // here meets the level page's reads and leaves those that brought the card alone.
  await before?.(app);
  await more.click();
  await page.getByTestId('student-level-screen').waitFor();
  return app;
}

/**
 * Kept apart from openLevelPage, because a test that expects a failed read would wait here in
 * vain.
 */
const loaded = (app: AppPage) => app.page.getByTestId('tab-unified_report').waitFor();

describe('the level page', () => {
  it('shows the teachers notes first, and switching tabs asks the backend nothing', async () => {
    const app = await openLevelPage('ar');
    const { page } = app;
    await loaded(app);
    assert.match(
      await page.getByTestId('custom-app-bar').innerText(),
      new RegExp(`${tr('ar', 'student_level_in_subject')} رياضيات`),
    );
    assert.equal(await page.getByTestId('tab-unified_report').getAttribute('aria-selected'), 'true');
    const card = page.getByTestId('teacher-notes-card');
    assert.match(await card.innerText(), new RegExp(tr('ar', 'teacher_notes')));
    assert.equal(await page.getByTestId('teacher-note').count(), 5);

    // Recording starts once the page is loaded, so its own first reads do not count. Both tabs are
    // then visited, the reports twice, to cover opening a tab again as well as the first time.
    // Notification requests are left out of the comparison; one of another kind would fail it.
    const requests = recordApiRequests(page);
    await page.getByTestId('tab-student_report').click();
    await page.getByTestId('student-report-list').waitFor();
    assert.equal(await page.getByTestId('tab-student_report').getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId(/^report-card-/).count(), 3);
    await page.getByTestId('tab-unified_report').click();
    await card.waitFor();
    await page.getByTestId('tab-student_report').click();
    await page.getByTestId('student-report-list').waitFor();
    assert.deepEqual(
      requests.list.filter((r) => !r.includes('/api/notifications')),
      [],
    );
    assert.deepEqual(app.errors, []);
  });

  it('keeps answered reports read-only, sends new notes once and then shows them read-only', async () => {
    const app = await openLevelPage('ar');
    const { page } = app;
    await loaded(app);
    await page.getByTestId('tab-student_report').click();
    const cards = page.getByTestId(/^report-card-/);
    await cards.first().waitFor();
    // The report ids are cut out of the test ids, so that report-card-7 gives 7, and the ids of
    // the notes field and the send button are built from them.
    const ids = await cards.evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid')!.replace('report-card-', '')),
    );
    // With three cards this gives one open report and two answered ones. An answered report has
    // text that cannot be edited and no send button.
    const [open, ...answered] = ids;
    for (const id of answered) {
      const field = page.getByTestId(`report-notes-${id}`);
      assert.equal(await field.isEditable(), false);
      assert.notEqual(await field.inputValue(), '');
      assert.equal(await page.getByTestId(`report-submit-${id}`).count(), 0);
    }
    const field = page.getByTestId(`report-notes-${open}`);
    assert.equal(await field.inputValue(), '');
    await field.fill('هراجع المسائل تاني قبل الامتحان');
    const requests = recordApiRequests(page);
    // A double tap: the second tap finds the button disabled, and the state holder ignores it.
    await page.getByTestId(`report-submit-${open}`).dblclick();
    // The button leaves once the notes are accepted, so the requests are counted after the send
    // has run its course.
    await page.getByTestId(`report-submit-${open}`).waitFor({ state: 'detached' });
    assert.equal(requests.list.filter((r) => r === 'POST /api/reports/notes').length, 1);
    // The reports are read again after the send, and the field below must show the sent text, now
    // read-only.
    assert.ok(requests.list.some((r) => r.startsWith('GET /api/reports?group_id=1')));
    assert.equal(await field.isEditable(), false);
    assert.equal(await field.inputValue(), 'هراجع المسائل تاني قبل الامتحان');
  });

  it('keeps the text of a failed send and tells the student why', async () => {
    const app = await openLevelPage('en');
    const { page } = app;
    await loaded(app);
    await page.getByTestId('tab-student_report').click();
    const card = page.getByTestId(/^report-card-/).first();
    const id = (await card.getAttribute('data-testid'))!.replace('report-card-', '');
    // Planted after the page has loaded and limited to POST, so it meets the sending of the notes.
    await suite.backend.fault({
      path: '/api/reports/notes',
      method: 'POST',
      status: 500,
      body: { status: 'error', message: 'The notes store is down' },
    });
    await page.getByTestId(`report-notes-${id}`).fill('I will revise the integrals');
    await page.getByTestId(`report-submit-${id}`).click();
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    // A fault of the service is told as one, whatever its body says.
    const shown = await snack.innerText();
    // The text is the app's own prefix and sentence for a service fault. The body's message is not
    // expected, unlike in the 200 answer with an error status further down, whose words are shown
    // as they are.
    assert.ok(
      shown.includes(`${tr('en', 'notes_submit_failed')}: ${tr('en', 'failure_server_fault')}`),
      shown,
    );
    // The typed text and a working button together let the student try again without writing the
    // notes a second time.
    assert.equal(await page.getByTestId(`report-notes-${id}`).inputValue(), 'I will revise the integrals');
    assert.equal(await page.getByTestId(`report-submit-${id}`).isEnabled(), true);
  });

  it('shows the server’s words for the teachers notes and no tabs', async () => {
    // The fault covers the teachers' notes alone, yet the whole page gives way to the error: no
    // tabs are left to open the reports from.
    const app = await openLevelPage('en', () =>
      suite.backend.fault({
        path: '/api/reports/groups/1',
        status: 200,
        body: { status: 'error', message: 'Notes are offline' },
      }),
    );
    const { page } = app;
    const error = page.getByTestId('student-level-error-text');
    await error.waitFor();
    assert.equal(await error.innerText(), 'Notes are offline');
    assert.equal(await page.getByTestId('tab-unified_report').count(), 0);
  });

  // A fault of the service and a time-out are tried again before they are told; a malformed
  // answer is told at once.
  const failures: [string, InjectedKind, string][] = [
    ['an injected 500', 'serverFault', 'failure_server_fault'],
    ['a malformed body', 'malformed', 'failure_malformed'],
    ['a time-out', 'timeout', 'failure_timeout'],
  ];
  // Makes one test for each row, with the row's first entry in the title and its last as the key
  // of the expected Arabic sentence.
  for (const [name, kind, text] of failures) {
    it(`tells ${name} on its first request in words`, async () => {
      const app = await signedIn(suite, 'ar');
      await app.page.getByTestId('home-chip-student_level').click();
      const more = app.page.getByTestId('item-more-1');
      await more.waitFor();
      // The tap is handed over as a function and not done beforehand, so that the failure can be
      // in place when the page sends its first read.
      await failFirstRead(app, suite.backend, kind, '/api/reports', () => more.click(), { retried: true });
      const error = app.page.getByTestId('student-level-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), tr('ar', text));
      assert.equal(await app.page.getByTestId('tab-unified_report').count(), 0);
      assert.deepEqual(app.errors, []);
    });
  }
});
