/*
 * Follows the demo student from the home page's exams banner to the grid of tests, through
 * purchase requests and into the details of a test. atHome makes the banner appear, openTests goes
 * on to the grid, and card reads one card's state into a plain object to compare. The backend is
 * steered from the tests: settings and approvals are changed through its test paths, and faults
 * replace single answers. A fault has to be planted before the tap that sends the request it is
 * meant for. The last group fails the first read of each page and expects a sentence in place of
 * the content.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage, Language } from '../harness/app';
import { failFirstRead } from '../harness/failures';
import { signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();

/** How long an error snack bar stays. */
const SNACK_BAR_MS = 4_000;

/** The demo student at the home page, with the exams banner shown (outside store review). */
async function atHome(language: Language): Promise<AppPage> {
  // Has to come before signedIn, because the app reads the flag as it starts; a later change would
  // leave the banner hidden.
  await suite.backend.test('/__test__/settings', { body: { in_apple_review: false } });
  const app = await signedIn(suite, language);
  const { page } = app;
  // The review flag is read as the app starts; the next home page shows the banner.
  await page.getByTestId('bottom-nav-calendar').last().click();
  // Waiting for the schedule makes sure that home was really left, so that the tap on the home
  // button builds it anew.
  await page.getByTestId('schedule-screen').waitFor();
  await page.getByTestId('bottom-nav-home').last().click();
  await page.getByTestId('exams-banner').waitFor();
  return app;
}

/**
 * For tests that need a grid read successfully. Those that make the grid's own read fail start
 * from atHome instead.
 */
async function openTests(language: Language): Promise<AppPage> {
  const app = await atHome(language);
  await app.page.getByTestId('exams-banner').click();
  await app.page.getByTestId('tests-grid').waitFor();
  return app;
}

/**
 * Reads the card as it stands, without waiting for it to change, so callers wait first for
 * whatever shows that the grid is up to date. The badge is counted before it is read, because
 * innerText on a missing element would wait until it timed out; a card without a badge gives null.
 */
async function card(app: AppPage, id: number) {
  const { page } = app;
  const badge = page.getByTestId(`subject-card-badge-${id}`);
  const button = page.getByTestId(`subject-card-button-${id}`);
  return {
    badge: (await badge.count()) ? await badge.innerText() : null,
    button: await button.innerText(),
    disabled: (await button.getAttribute('aria-disabled')) === 'true',
    text: await page.getByTestId(`subject-card-${id}`).innerText(),
  };
}

describe('the tests grid', () => {
  it("shows each test's price, its request's badge and the button that follows it", async () => {
    const app = await openTests('ar');
    const t = (key: string) => tr('ar', key);
    // The columns are id, badge, button text, whether the button is disabled, and price. A pending
    // request blocks a second one, so test 2 is disabled, while a rejected one may be repeated, so
    // test 3 has the same button enabled.
    const expected: [number, string | null, string, boolean, string][] = [
      [1, t('payment_paid'), t('go_to_test'), false, '150.00'],
      [2, t('payment_pending'), t('request_payment'), true, '120.00'],
      [3, t('payment_rejected'), t('request_payment'), false, '75.50'],
      [4, null, t('request_payment'), false, '200.00'],
      // A free test comes without a price; it opens without a request.
      [5, null, t('request_payment'), false, '0.0'],
    ];
    for (const [id, badge, button, disabled, price] of expected) {
      const shown = await card(app, id);
      // The id is part of both sides, so a failed comparison tells which card was wrong.
      assert.deepEqual([id, shown.badge, shown.button, shown.disabled], [id, badge, button, disabled]);
      // The dot is escaped: 75.50 becomes the pattern 75\.50, where a bare dot would accept any
      // character in its place.
      assert.match(shown.text, new RegExp(price.replace('.', '\\.')));
    }
    // The pattern is anchored at both ends, so it counts subject-card-4 but not
    // subject-card-badge-4 or subject-card-button-4.
    assert.equal(await app.page.getByTestId(/^subject-card-\d+$/).count(), 5);
    assert.deepEqual(app.errors, []);
  });

  it('a purchase request shows the review sheet, and the reloaded card reads pending', async () => {
    const app = await openTests('ar');
    const { page } = app;
    await page.getByTestId('subject-card-button-4').click();
    const sheet = page.getByTestId('request-review-sheet');
    await sheet.waitFor();
    assert.match(await sheet.innerText(), new RegExp(tr('ar', 'request_review_message')));
    // The grid behind it was read again.
    await page.getByTestId('subject-card-badge-4').waitFor();
    await page.getByTestId('request-review-ok').click();
    await sheet.waitFor({ state: 'detached' });
    // Test 4 had no badge and an enabled button before the request, so both values show that the
    // card was read again.
    assert.deepEqual(await card(app, 4).then((c) => [c.badge, c.disabled]), [
      tr('ar', 'payment_pending'),
      true,
    ]);

    // The centre approves it: the next visit opens the test.
    await suite.backend.test('/__test__/test-purchase', { body: { test_id: 4, status: 'approved' } });
    // The approval was made on the backend only. Leaving the grid and opening it again is what
    // makes the app ask for the list once more.
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('exams-banner').click();
    // The list kept shows at once and is read again behind it.
    await page.getByTestId('subject-card-button-4').getByText(tr('ar', 'go_to_test')).waitFor();
    // Safe to read without a wait, since the line above has already waited for the new label and
    // not merely for the button, which may still show the old one.
    assert.equal((await card(app, 4)).button, tr('ar', 'go_to_test'));
    await page.getByTestId('subject-card-button-4').click();
    await page.getByTestId('test-content').waitFor();
  });

  it('a refused request shows the reason in a red snack bar over the reloaded grid', async () => {
    const app = await openTests('en');
    const { page } = app;
    const snack = page.getByTestId('snackbar-error');
    // Refused with a 422: the server's own words, once.
    await suite.backend.fault({
      path: '/api/tests/purchase',
      status: 422,
      body: { status: 'error', message: 'Your request to buy this test is still under review' },
    });
    await page.getByTestId('subject-card-button-3').click();
    await snack.waitFor();
    await page.getByTestId('tests-grid').waitFor();
    assert.match(await snack.innerText(), /Your request to buy this test is still under review/);
    assert.doesNotMatch(await snack.innerText(), /An error occurred/);
    assert.equal(await page.getByTestId('request-review-sheet').count(), 0);
    // Test 3 was already rejected before this attempt, and the refused request leaves it so
    // instead of turning it to pending.
    assert.equal((await card(app, 3)).badge, 'Rejected');
    // Holding the clock lets the bar's four seconds be run through at once. The bar must be gone
    // before the second refusal, because the same locator would otherwise find the old one and the
    // wait for the new one would end too early.
    await app.holdClock();
    await app.clock.runFor(SNACK_BAR_MS);
    await snack.waitFor({ state: 'detached' });
    // The rest of the test needs running time again for its own requests and bar.
    await app.clock.resume();

    // Refused in an answer that carried no error status: the page says so, with the reason.
    await suite.backend.fault({
      path: '/api/tests/purchase',
      status: 200,
      body: { status: 'error', message: 'Purchases are closed today' },
    });
    await page.getByTestId('subject-card-button-4').click();
    await snack.waitFor();
    assert.match(await snack.innerText(), /Purchases are closed today/);
    assert.doesNotMatch(await snack.innerText(), /Exception/);
    await page.getByTestId('tests-grid').waitFor();
    // Test 4 had no badge at the start. A null here shows that the refused purchase did not leave
    // a pending request behind.
    assert.equal((await card(app, 4)).badge, null);
  });

  it('a free test opens at once, without a request', async () => {
    const app = await openTests('en');
    const { page } = app;
    // The button has the same text as on the tests that cost money; it is the free price that
    // makes this tap lead straight to the content.
    await page.getByTestId('subject-card-button-5').click();
    await page.getByTestId('test-content').waitFor();
    // Without sheets, the files section stands empty.
    assert.equal(
      await page
        .getByTestId('test-files')
        .getByTestId(/-file$/)
        .count(),
      0,
    );
    assert.match(await page.getByTestId('test-essay-answer').innerText(), /No model answer available/);
  });
});

describe("a test's details", () => {
  it('show both files, and the model answer of each type of question', async () => {
    const app = await openTests('en');
    const { page, context } = app;
    await page.getByTestId('subject-card-button-1').click();
    await page.getByTestId('test-content').waitFor();
    const files = page.getByTestId('test-files');
    assert.equal(await files.getByTestId('test-questions-file').getAttribute('aria-label'), 'Questions file');
    assert.equal(await files.getByTestId('test-answers-file').getAttribute('aria-label'), 'Answers file');

    const mcq = page.getByTestId('test-question-mcq').first();
    assert.match(await mcq.innerText(), /^Question #\d+/);
    // Four choices are shown as radios, and the model answer is an index counted from 0, so the
    // checked mark is expected in first place.
    assert.equal(await mcq.getByRole('radio').count(), 4);
    // The answer "0": the first choice.
    assert.deepEqual(
      await mcq.getByRole('radio').evaluateAll((marks) => marks.map((m) => m.getAttribute('aria-checked'))),
      ['true', 'false', 'false', 'false'],
    );
    const trueFalse = page.getByTestId('test-question-true_false');
    assert.deepEqual(
      await trueFalse
        .getByRole('checkbox')
        .evaluateAll((boxes) =>
          boxes.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-checked')]),
        ),
      [
        ['True', 'false'],
        ['False', 'true'],
      ],
    );
    assert.match(await page.getByTestId('test-essay-answer').innerText(), /معدل تغير الدالة/);
    const pdf = page.getByTestId('test-question-pdf');
    // These files belong to a single question and are found inside it; they are apart from the two
    // files of the whole test checked above.
    assert.equal(await pdf.getByTestId('question-questions-file').count(), 1);
    assert.equal(await pdf.getByTestId('question-answers-file').count(), 1);
    // Tapping a model answer's mark changes nothing.
    await mcq.getByRole('radio').nth(2).click({ force: true });
    // The third mark was unchecked before the tap, so it would read true if the tap had counted.
    // The click is forced to skip Playwright's own checks on whether the element can be clicked.
    assert.equal(await mcq.getByRole('radio').nth(2).getAttribute('aria-checked'), 'false');

    // A file opens in the browser's viewer, from the centre's server, by the link signed for
    // the student.
    const opened = context.waitForEvent('request', (r) =>
      /\/api\/tests\/files\/math_test_questions\.pdf\?user=\d+&expires=\d+&signature=/.test(r.url()),
    );
    // The wait for the request was set up before this tap, and on the context rather than the
    // page, so that a request from a newly opened tab is seen too.
    await files.getByTestId('test-questions-file').click();
    // Fetched again from Node, which does not share the browser's cookies, so the address with its
    // query has to be enough to get the file.
    const sheet = await fetch((await opened).url());
    assert.equal(sheet.headers.get('content-type'), 'application/pdf');
    // A PDF begins with the five bytes %PDF-, so this checks the content itself and not only the
    // type that the server declares.
    assert.equal(
      Buffer.from(await sheet.arrayBuffer())
        .subarray(0, 5)
        .toString(),
      '%PDF-',
    );
    assert.deepEqual(app.errors, []);
  });

  it('a link that is not a web address is not opened, and says so', async () => {
    const app = await openTests('ar');
    const { page, context } = app;
    // A complete answer for test 1 in which only the links are unusual: one has the javascript
    // scheme, the other the file scheme. The rest lets the details page build normally, so the
    // taps on both files can be tried.
    const test = {
      id: 1,
      course_id: 1,
      title: 'اختبار',
      description: 'وصف',
      price: '150.00',
      created_at: '2026-03-01 10:00:00',
      updated_at: '2026-03-01 10:00:00',
      questions_pdf_link: 'javascript:alert(document.cookie)',
      answers_pdf_link: 'file:///etc/passwd',
      questions: [],
    };
    await suite.backend.fault({
      path: '/api/tests/1',
      status: 200,
      body: { status: 'success', data: { test } },
    });
    // Counts the pages opened in the context from here on, so the listener must be in place before
    // the first tap on a file.
    let popups = 0;
    context.on('page', () => popups++);
    await page.getByTestId('subject-card-button-1').click();
    for (const id of ['test-questions-file', 'test-answers-file']) {
      await page.getByTestId(id).click();
      const snack = page.getByTestId('snackbar-error');
      await snack.waitFor();
      assert.match(await snack.innerText(), new RegExp(tr('ar', 'cannot_open_link')));
    }
    // Checked after both taps, so neither link may have opened a tab.
    assert.equal(popups, 0);
    assert.deepEqual(app.errors, []);
  });
});

describe('failures on the first read of a page', () => {
  // A fault of the service is tried again before it is told; a malformed answer is told at once.
  const failures = [
    ['an injected 500', 'serverFault', 'failure_server_fault'],
    ['a malformed body', 'malformed', 'failure_malformed'],
  ] as const;

  // Two kinds of failure on two pages make four tests, and the last entry of a row is the key of
  // the expected sentence.
  for (const [name, kind, sentence] of failures) {
    it(`the grid shows its error text after ${name}`, async () => {
      // Stops at home, because the first read of the grid has to happen inside the action given to
      // failFirstRead.
      const app = await atHome('en');
      await failFirstRead(
        app,
        suite.backend,
        kind,
        '/api/tests',
        () => app.page.getByTestId('exams-banner').click(),
        {
          retried: true,
        },
      );
      const error = app.page.getByTestId('tests-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), tr('en', sentence));
    });

    it(`the details show their error text after ${name}`, async () => {
      // Here the grid must load properly first, since its card is what opens the details; only the
      // read of test 1 is made to fail.
      const app = await openTests('en');
      await failFirstRead(
        app,
        suite.backend,
        kind,
        '/api/tests/1',
        () => app.page.getByTestId('subject-card-button-1').click(),
        { retried: true },
      );
      const error = app.page.getByTestId('test-details-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), tr('en', sentence));
    });
  }

  it('the grid and the details show their error texts after a time-out', async () => {
    const app = await atHome('ar');
    const { page } = app;
    // Each try of the read times out; the page waits through them.
    await failFirstRead(
      app,
      suite.backend,
      'timeout',
      '/api/tests',
      async () => {
        // The action also waits for the loading sign, so it ends with the grid page open and its
        // read still under way.
        await page.getByTestId('exams-banner').click();
        await page.getByTestId('tests-loading').waitFor();
      },
      { retried: true },
    );
    await page.getByTestId('tests-error').waitFor();
    assert.equal(await page.getByTestId('tests-error-text').innerText(), tr('ar', 'failure_timeout'));

    // The details, from a grid read anew.
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('exams-banner').click();
    // The grid has to recover from the time-out first, because the details are reached through one
    // of its cards.
    await page.getByTestId('tests-grid').waitFor();
    await failFirstRead(
      app,
      suite.backend,
      'timeout',
      '/api/tests/1',
      async () => {
        // The same pattern as for the grid: tap, then see the details page loading, before the
        // time-out is told there.
        await page.getByTestId('subject-card-button-1').click();
        await page.getByTestId('test-details-loading').waitFor();
      },
      { retried: true },
    );
    const error = page.getByTestId('test-details-error-text');
    await error.waitFor();
    assert.equal(await error.innerText(), tr('ar', 'failure_timeout'));
  });
});
