/*
 * Drives the lessons pages of the app in a real browser against a test backend: the list of a
 * group, joining a meeting, apologising for a lesson, the absence rules, and what is shown when a
 * read fails. Each test signs in afresh through the one shared suite, opens a group from the home
 * page, and acts on elements found by test id. Results are checked on two sides, the text on the
 * page and the API requests recorded from it. The order matters: faults, routes, recorders and
 * event listeners go in before the click they are meant to catch.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage, Language } from '../harness/app';
import { failFirstRead, sentenceFor, type InjectedKind } from '../harness/failures';
import { recordApiRequests } from '../harness/network';
import { signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();

// The demo groups: mathematics has a lesson in progress, an apology and lessons not paid for;
// physics has lessons 20 and 45 minutes ahead (the second at the centre, without a link); the
// English course has used up its apologies of the month.
const MATHS = 1;
const PHYSICS = 2;
const ENGLISH = 3;
/**
 * These names are matched as text inside a card, so each one has to pick out a single card of its
 * group. If two cards held the same text, the clicks on their buttons would fail for matching more
 * than one element.
 */
const REVIEW = 'حصة مراجعة على التفاضل';
const SOON = 'حصة إضافية: الدوائر الكهربية';
const AT_CENTRE = 'حصة حل مسائل في السنتر';
const SHORT_SESSION = 'جلسة محادثة قصيرة';

/**
 * Starts from the home page and returns only when the list is on screen, so the caller can look
 * for cards straight away. It suits only groups whose lessons load: the tests of a failed read or
 * an empty group click the button themselves and wait for something else.
 */
async function openGroup(app: AppPage, group: number): Promise<void> {
  await app.page.getByTestId(`item-more-${group}`).click();
  await app.page.getByTestId('appointment-list').waitFor();
}

/**
 * The list has already been read when this returns. A recorder started afterwards therefore holds
 * only what the test itself causes, which is why some tests can compare the whole request list.
 */
async function signedInAtGroup(group: number, language: Language = 'ar'): Promise<AppPage> {
  const app = await signedIn(suite, language);
  await openGroup(app, group);
  return app;
}

/**
 * The pattern is anchored at both ends, so test ids that merely begin with "lesson-card-" do not
 * count as cards. The result is a lazy locator: it is looked up again at each use and so still
 * works after the list reloads.
 */
const card = (app: AppPage, name: string) =>
  app.page.getByTestId(/^lesson-card-\d+$/).filter({ hasText: name });

/**
 * The id is taken from the card's own test id, so the tests need no fixed lesson ids:
 * "lesson-card-42" gives 42. The name must match one card, since reading an attribute through
 * several matches throws.
 */
async function lessonId(app: AppPage, name: string): Promise<number> {
  const id = await card(app, name).getAttribute('data-testid');
  return Number(id!.replace('lesson-card-', ''));
}

/**
 * Works only for a lesson that still offers the apology button; on one already apologised for, the
 * click would wait until it times out.
 */
async function openSheet(app: AppPage, name: string): Promise<void> {
  await card(app, name).getByTestId('submit-excuse').click();
  await app.page.getByTestId('apology-sheet').waitFor();
}

/**
 * Recorded requests are strings of method and path. "POST /api/appointment/lesson/12/apology" is
 * kept, while the GET that reloads the group is dropped, so a test can count apologies whatever
 * else the page asked for.
 */
const apologyPosts = (list: string[]) =>
  list.filter((r) => /^POST \/api\/appointment\/lesson\/\d+\/apology$/.test(r));

describe("a group's lessons", () => {
  it('shows a locked lesson with its payment notice, an apologised one and one to join', async () => {
    const app = await signedInAtGroup(MATHS);
    const { page } = app;
    assert.match(await page.getByRole('heading').first().innerText(), /مجموعة الرياضيات/);
    // Locked cards are found by the notice they contain and not by name. There may be several, so
    // the checks below look at the first one.
    const locked = page.getByTestId(/^lesson-card-\d+$/).filter({ has: page.getByTestId('lesson-locked') });
    await locked.first().scrollIntoViewIfNeeded();
    assert.match(await locked.first().getByTestId('lesson-locked').innerText(), /مقفلة/);
    assert.equal(await locked.first().getByTestId('join-lesson').count(), 0);
    // Being locked takes away joining but not apologising: the card has no join button, yet still
    // offers the excuse.
    assert.equal(await locked.first().getByTestId('submit-excuse').count(), 1);
    const apologised = page
      .getByTestId(/^lesson-card-\d+$/)
      .filter({ has: page.getByTestId('lesson-apology') });
    // Exactly one card may carry an apology. The single match is also what lets the lines below
    // use this locator without choosing a first element.
    assert.equal(await apologised.count(), 1);
    assert.match(await apologised.innerText(), new RegExp(tr('ar', 'absence_excuse')));
    assert.match(await apologised.innerText(), /عندي امتحان في المدرسة الساعة 4/);
    assert.equal(await apologised.getByTestId('join-lesson').count(), 0);
    assert.equal(await apologised.getByTestId('submit-excuse').count(), 0);
    assert.equal(await card(app, REVIEW).getByTestId('join-lesson').count(), 1);
    // Its time as a student reads it ("الخميس 31 ديسمبر، 8:44 م"), not as the database keeps it.
    const review = await card(app, REVIEW).innerText();
    // Expects a weekday, a day of one or two digits, a month word, the Arabic comma, then the time
    // with its morning or evening letter. The check after it refuses the stored forms:
    // "2025-12-31" fails on the date and "08:44" on the leading zero, while "8:44" and "10:05"
    // pass.
    assert.match(
      review,
      /(الأحد|الاثنين|الثلاثاء|الأربعاء|الخميس|الجمعة|السبت) \d{1,2} \S+، \d{1,2}:\d{2} [صم]/,
    );
    assert.doesNotMatch(review, /\d{4}-\d{2}-\d{2}|\b0\d:\d{2}/);
    assert.deepEqual(app.errors, []);
  });

  it('joining sends the lesson, opens the meeting in a new page and reloads the list', async () => {
    const app = await signedInAtGroup(MATHS);
    const { page, context } = app;
    // The route is set on the context because the meeting opens in a page of its own, which a
    // route on the current page would not cover. It must be in place before the click, so that the
    // test answers the address itself and does not depend on the real service.
    await context.route('https://zoom.us/**', (route) => route.fulfill({ status: 200, body: 'meeting' }));
    const requests = recordApiRequests(page);
    const id = await lessonId(app, REVIEW);
    // The wait begins before the click and is awaited after it. Started later, it could miss a
    // page that had already opened and then hang until its time-out.
    const opened = context.waitForEvent('page');
    await card(app, REVIEW).getByTestId('join-lesson').click();
    const meeting = await opened;
    assert.equal(meeting.url(), 'https://zoom.us/j/81234567001');
    // The list is read again once the registration went through.
    await page.getByTestId('appointment-loading').waitFor({ state: 'detached' });
    await page.getByTestId('appointment-list').waitFor();
    const register = requests.requests.find((r) => new URL(r.url()).pathname === '/api/attendance/register');
    assert.ok(register, requests.list.join('\n'));
    // The registration is sent as a multipart form, where a blank line separates a field's name
    // from its value. The line break after the id closes the match, so id 12 is not accepted when
    // the form holds 123.
    assert.match(register.postData() ?? '', new RegExp(`name="lesson_id"\\r\\n\\r\\n${id}\\r\\n`));
    await register.response();
    // Waits up to 50 times 100 ms, about 5 seconds, for the reload to be recorded. Running out
    // does not fail here; the comparison below decides, and it also proves the order and that
    // nothing else was sent.
    for (let i = 0; i < 50 && !requests.list.includes(`GET /api/appointment/group/${MATHS}`); i++) {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(requests.list, ['POST /api/attendance/register', `GET /api/appointment/group/${MATHS}`]);
  });

  it('refuses a meeting link that is not a web page, and registers nothing', async () => {
    const app = await signedIn(suite);
    const { page, context } = app;
    // The lessons are fetched from Node with the page's own token, before the fault is set. That
    // gives a genuine lesson to copy, so the faked answer differs from a real one only in its link
    // and in holding a single lesson.
    const lessons = (
      (await await fetch(`${suite.backend.url}/api/appointment/group/${MATHS}`, {
        headers: {
          authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('mentova.access_token'))}`,
        },
      }).then((r) => r.json())) as { data: object[] }
    ).data;
    await suite.backend.fault({
      path: `/api/appointment/group/${MATHS}`,
      status: 200,
      body: { status: 'success', data: [{ ...lessons[0], zoom_link: 'javascript:alert(document.cookie)' }] },
    });
    const requests = recordApiRequests(page);
    // The listener counts pages opened from here on. An absence cannot be awaited, so the test
    // gives a stray page 300 ms to appear after the error message before it checks for zero.
    let popups = 0;
    context.on('page', () => (popups += 1));
    await openGroup(app, MATHS);
    await page.getByTestId('join-lesson').click();
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    assert.match(await snack.innerText(), new RegExp(tr('ar', 'cannot_open_link')));
    await page.waitForTimeout(300);
    assert.equal(popups, 0);
    // Recording began before the group was opened, so the list also holds the read of the lessons.
    // Only registrations are looked at, and there must be none.
    assert.deepEqual(
      requests.list.filter((r) => r.includes('/attendance/register')),
      [],
    );
  });

  it('joins a meeting over http, opened outside the app, and registers the attendance', async () => {
    const app = await signedIn(suite);
    const { page, context } = app;
    const token = await page.evaluate(() => localStorage.getItem('mentova.access_token'));
    const lessons = (
      (await fetch(`${suite.backend.url}/api/appointment/group/${MATHS}`, {
        headers: { authorization: `Bearer ${token}` },
      }).then((r) => r.json())) as { data: object[] }
    ).data;
    // The answer holds one lesson, so the page has one join button and the click further down can
    // find it without naming a card.
    await suite.backend.fault({
      path: `/api/appointment/group/${MATHS}`,
      status: 200,
      body: { status: 'success', data: [{ ...lessons[0], zoom_link: 'http://meet.example.com/j/5' }] },
    });
    await context.route('http://meet.example.com/**', (route) =>
      route.fulfill({ status: 200, body: 'meeting' }),
    );
    const requests = recordApiRequests(page);
    await openGroup(app, MATHS);
    const opened = context.waitForEvent('page');
    await page.getByTestId('join-lesson').click();
    assert.equal((await opened).url(), 'http://meet.example.com/j/5');
    // The new page can open before the registration has been recorded, so the request gets up to 5
    // seconds to appear. The assertion after the loop is what fails if it never does.
    for (let i = 0; i < 50 && !requests.list.includes('POST /api/attendance/register'); i++) {
      await page.waitForTimeout(100);
    }
    assert.ok(requests.list.includes('POST /api/attendance/register'), requests.list.join('\n'));
    assert.equal(await page.getByTestId('snackbar-error').count(), 0);
  });

  it('a lesson without a link ignores joining', async () => {
    const app = await signedInAtGroup(PHYSICS);
    const { page, context } = app;
    const requests = recordApiRequests(page);
    let popups = 0;
    context.on('page', () => (popups += 1));
    // This lesson still has its join button, but pressing it must do nothing at all: no page, no
    // error message, no request. The whole list can be compared with an empty one because
    // recording started after the lessons had loaded.
    await card(app, AT_CENTRE).getByTestId('join-lesson').click();
    await page.waitForTimeout(300);
    assert.equal(popups, 0);
    assert.equal(await page.getByTestId('snackbar-error').count(), 0);
    assert.deepEqual(requests.list, []);
  });
});

describe('apologies', () => {
  it('a reason of spaces shows the validation message and sends nothing', async () => {
    const app = await signedInAtGroup(PHYSICS);
    const { page } = app;
    const requests = recordApiRequests(page);
    await openSheet(app, AT_CENTRE);
    // Spaces and a line break are text to the field but count as no reason. The sheet must stay
    // open with the message, so that the student can write one.
    await page.getByTestId('apology-reason').fill('   \n  ');
    await page.getByTestId('apology-send').click();
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    assert.match(await snack.innerText(), new RegExp(tr('ar', 'excuse_reason_validation')));
    assert.deepEqual(apologyPosts(requests.list), []);
    assert.equal(await page.getByTestId('apology-sheet').count(), 1);
  });

  it('45 minutes ahead it goes at once; the sheet closes itself 2 s later and the lesson shows it', async () => {
    const app = await signedInAtGroup(PHYSICS);
    const { page } = app;
    const requests = recordApiRequests(page);
    await openSheet(app, AT_CENTRE);
    await page.getByTestId('apology-reason').fill('  عندي درس خصوصي في نفس الميعاد ');
    // The clock is held before sending so that the sheet's closing timer moves only when the test
    // moves it. After 1900 ms the sheet must still be there; another 150 ms makes 2050 ms, past
    // the 2 seconds, and it must go.
    await app.holdClock();
    await page.getByTestId('apology-send').click();
    await page.getByTestId('apology-success').waitFor();
    assert.match(
      await page.getByTestId('apology-success').innerText(),
      new RegExp(tr('ar', 'excuse_sent_successfully')),
    );
    assert.equal(await page.getByText(tr('ar', 'confirm_operation_title')).count(), 0);
    const sent = requests.requests.find((r) => r.method() === 'POST' && r.url().endsWith('/apology'));
    // The reason was typed with spaces at both ends; the body must carry it without them.
    assert.deepEqual(sent?.postDataJSON(), { reason: 'عندي درس خصوصي في نفس الميعاد' });
    await app.clock.runFor(1900);
    assert.equal(await page.getByTestId('apology-sheet').count(), 1);
    await app.clock.runFor(150);
    await page.getByTestId('apology-sheet').waitFor({ state: 'detached' });
    // Time has to run normally again before waiting for the reloaded list, since timers the page
    // relies on would otherwise stand still.
    await app.clock.resume();
    // The page behind reloaded, and the page itself is still there.
    const apologised = card(app, AT_CENTRE).getByTestId('lesson-apology');
    await apologised.waitFor();
    assert.match(await apologised.innerText(), /عندي درس خصوصي في نفس الميعاد/);
    assert.equal(await card(app, AT_CENTRE).getByTestId('submit-excuse').count(), 0);
    assert.equal(await page.getByTestId('appointment-screen').count(), 1);
  });

  it('20 minutes ahead it asks first; cancelling keeps the sheet and its text, continuing sends', async () => {
    const app = await signedInAtGroup(PHYSICS);
    const { page } = app;
    const requests = recordApiRequests(page);
    await openSheet(app, SOON);
    await page.getByTestId('apology-reason').fill('مريض');
    await page.getByTestId('apology-send').click();
    await page.getByText(tr('ar', 'lesson_time_warning')).waitFor();
    assert.equal(await page.getByText(tr('ar', 'confirm_operation_title')).count(), 1);
    await page.getByRole('button', { name: tr('ar', 'cancel_btn'), exact: true }).click();
    // The warning must be gone before the field is read and the button pressed again, otherwise
    // the second click could land on the closing dialog.
    await page.getByText(tr('ar', 'lesson_time_warning')).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('apology-reason').inputValue(), 'مريض');
    assert.deepEqual(apologyPosts(requests.list), []);
    await page.getByTestId('apology-send').click();
    await page.getByRole('button', { name: tr('ar', 'continue_btn'), exact: true }).click();
    await page.getByTestId('apology-success').waitFor();
    // Counts over both attempts: one post in total shows that only the confirmed one was sent.
    assert.equal(apologyPosts(requests.list).length, 1);
  });

  it('over the monthly limit it warns with the limit texts, near and far', async () => {
    const app = await signedInAtGroup(ENGLISH, 'en');
    const { page } = app;
    await openSheet(app, SHORT_SESSION);
    await page.getByTestId('apology-reason').fill('Doctor');
    await page.getByTestId('apology-send').click();
    await page.getByText(tr('en', 'excuse_limit_exceeded_30min')).waitFor();
    await page.getByRole('button', { name: tr('en', 'cancel_btn'), exact: true }).click();
    // Cancelling closed only the warning. The sheet is still open over the list and has to be
    // closed before another card's button can be pressed.
    await page.keyboard.press('Escape');
    await page.getByTestId('apology-sheet').waitFor({ state: 'detached' });

    // Any other lesson that can still be apologised for will do as the far one. Cards without the
    // button are left out, as is the near lesson, whose warning is a different text.
    const far = page
      .getByTestId(/^lesson-card-\d+$/)
      .filter({ has: page.getByTestId('submit-excuse') })
      .filter({ hasNotText: SHORT_SESSION })
      .first();
    await far.getByTestId('submit-excuse').click();
    await page.getByTestId('apology-reason').fill('Travelling');
    await page.getByTestId('apology-send').click();
    // The exact match keeps a longer sentence that merely contains this one from passing, so the
    // near and the far warning cannot be confused.
    await page.getByText(tr('en', 'excuse_limit_exceeded'), { exact: true }).waitFor();
    await page.getByRole('button', { name: tr('en', 'continue_btn'), exact: true }).click();
    await page.getByTestId('apology-success').waitFor();
  });

  it("a refusal shows the server's message, once, and keeps the reason", async () => {
    const app = await signedInAtGroup(PHYSICS, 'en');
    const { page } = app;
    // The star stands for the lesson's id and what follows it, so the test need not know the id.
    // Limiting the fault to POST leaves reads under the same path alone.
    await suite.backend.fault({
      path: '/api/appointment/lesson/*',
      method: 'POST',
      status: 422,
      body: { status: 'error', message: 'You have already sent an apology for this lesson' },
    });
    await openSheet(app, AT_CENTRE);
    await page.getByTestId('apology-reason').fill('Ill');
    await page.getByTestId('apology-send').click();
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    await page.getByTestId('apology-send').waitFor();
    assert.match(await snack.innerText(), /already sent an apology/);
    // The server's own message replaces the general "try again" text; the two must not be shown
    // together.
    assert.doesNotMatch(await snack.innerText(), new RegExp(tr('en', 'failed_send_excuse_retry')));
    assert.equal(await page.getByTestId('apology-reason').inputValue(), 'Ill');
  });

  it('a failure without a message of the server says to try again', async () => {
    const app = await signedInAtGroup(PHYSICS, 'en');
    const { page } = app;
    // No body is given, so there is no server message to show and the page must fall back on its
    // own text.
    await suite.backend.fault({ path: '/api/appointment/lesson/*', method: 'POST', status: 500 });
    await openSheet(app, AT_CENTRE);
    await page.getByTestId('apology-reason').fill('Ill');
    await page.getByTestId('apology-send').click();
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    assert.match(await snack.innerText(), new RegExp(tr('en', 'failed_send_excuse_retry')));
    assert.equal(await page.getByTestId('apology-reason').inputValue(), 'Ill');
  });
});

describe('the absence rules', () => {
  it('opens from the group page and renders the headings, lists and bold text', async () => {
    const app = await signedInAtGroup(MATHS);
    const { page } = app;
    // The renderer is a script of its own, fetched by the first page that shows HTML.
    const rendererScripts: string[] = [];
    page.on('request', (r) => {
      if (/\/html_renderer-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname)) rendererScripts.push(r.url());
    });
    // The browser's resource entries cover what was loaded before the listener above was attached,
    // and the listener covers what comes after. Together they show that the script was absent at
    // first and was then requested exactly once.
    assert.equal(
      await page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('/html_renderer-')),
      ),
      false,
      'the HTML renderer was loaded before a page with HTML opened',
    );
    await page.getByTestId('absence-rules-button').click();
    const html = page.getByTestId('absence-rules-html');
    await html.waitFor();
    assert.equal(rendererScripts.length, 1, rendererScripts.join(', '));
    assert.match(await page.getByTestId('custom-app-bar').innerText(), new RegExp(tr('ar', 'absence_rules')));
    const heading = page.getByText('الاعتذار عن حصة', { exact: true });
    const paragraph = page.getByText(/^علشان نحافظ/);
    const [headingStyle, paragraphStyle] = await Promise.all(
      [heading, paragraph].map((l) =>
        l.evaluate((e) => ({
          family: getComputedStyle(e).fontFamily,
          size: parseFloat(getComputedStyle(e).fontSize),
        })),
      ),
    );
    assert.match(headingStyle.family, /Gotham-Bold/);
    assert.ok(headingStyle.size > paragraphStyle.size, JSON.stringify([headingStyle, paragraphStyle]));
    // In a right-to-left text the marker may come out as ".1" or "1.", so either form is accepted,
    // as long as 1, 2 and 3 follow in order.
    assert.match(await html.innerText(), /\.1[\s\S]*\.2[\s\S]*\.3|1\.[\s\S]*2\.[\s\S]*3\./);
    const bold = page.getByText('قبل ميعاد الحصة بنص ساعة على الأقل');
    assert.match(await bold.evaluate((e) => getComputedStyle(e).fontFamily), /Gotham-Bold/);
    // Back on the group page as it was.
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('absence-rules-screen').waitFor({ state: 'detached' });
    await page.getByTestId('appointment-list').waitFor();
  });

  it('runs nothing of a script in the text and loads nothing it points to; English shows the English text', async () => {
    const app = await signedInAtGroup(MATHS, 'en');
    const { page } = app;
    const loads: string[] = [];
    page.on('request', (r) => loads.push(r.url()));
    // The text tries three ways to run code: a script element, an image's error handler and a
    // click handler. Each sets a different number, so if the check of __ran fails, its value tells
    // which one ran last.
    await suite.backend.fault({
      path: '/api/absent-rules',
      status: 200,
      body: {
        status: 'success',
        data: {
          rules: {
            ar: '<h2>القواعد</h2>',
            en: `<h2>Rules</h2><script>window.__ran = 1</script><p>Text <b>that matters</b></p>
              <img src="https://tracker.example/p.gif" onerror="window.__ran = 2">
              <ul><li onclick="window.__ran = 3">Item</li></ul><style>p { color: red }</style>`,
          },
        },
      },
    });
    await page.getByTestId('absence-rules-button').click();
    const html = page.getByTestId('absence-rules-html');
    await html.waitFor();
    // The click handler could only run when the item is pressed, so without this click the check
    // of __ran would say nothing about it.
    await page.getByText('Item').click();
    const text = await html.innerText();
    assert.match(text, /Rules[\s\S]*that matters[\s\S]*Item/);
    // Neither the Arabic text, the script's source nor the style rules may turn up as readable
    // text. "color" stands for the style and "__ran" for the script.
    assert.doesNotMatch(text, /القواعد|__ran|color/);
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
    assert.deepEqual(
      loads.filter((u) => u.includes('tracker')),
      [],
    );
    assert.deepEqual(app.errors, []);
  });
});

/**
 * Each entry pairs the words for a test's title with the kind of fault. The loop below makes two
 * tests of each, one per page, so a new entry here covers both the lessons and the rules.
 */
const FAILURES: [string, InjectedKind][] = [
  ['an injected 500', 'serverFault'],
  ['a malformed body', 'malformed'],
  ['a time-out', 'timeout'],
];

describe('failures on the first request', () => {
  // Both pages follow their reads: a fault of the service or a time-out is tried again before
  // it is told, and the flow waits the tries out.
  for (const [name, kind] of FAILURES) {
    it(`the lessons page tells ${name} in words`, async () => {
      const app = await signedIn(suite, 'en');
      const { page } = app;
      // The opening click is handed over as a function and not made here, so the helper decides
      // when the read starts in relation to its fault.
      await failFirstRead(
        app,
        suite.backend,
        kind,
        `/api/appointment/group/${MATHS}`,
        () => page.getByTestId(`item-more-${MATHS}`).click(),
        { retried: true },
      );
      const error = page.getByTestId('appointment-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), sentenceFor('en', kind));
      // The app bar stays, with its way back.
      await page.getByTestId('app-bar-back').last().click();
      await page.getByTestId('home-screen').waitFor();
    });

    // Here the group is opened normally first: only the read of the rules is to fail. It runs in
    // Arabic while the lessons page runs in English, so the sentences are checked in both
    // languages.
    it(`the rules page tells ${name} in words`, async () => {
      const app = await signedInAtGroup(MATHS, 'ar');
      const { page } = app;
      await failFirstRead(
        app,
        suite.backend,
        kind,
        '/api/absent-rules',
        () => page.getByTestId('absence-rules-button').click(),
        { retried: true },
      );
      const error = page.getByTestId('absence-rules-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), sentenceFor('ar', kind));
    });
  }

  it('a group without lessons shows its empty page under the app bar, which leads back', async () => {
    const app = await signedIn(suite);
    const { page } = app;
    // This group has no lessons, so the button is clicked directly: openGroup would wait for the
    // list, while this test waits for the empty page.
    await page.getByTestId('item-more-6').click();
    const empty = page.getByTestId('empty-widget');
    await empty.waitFor();
    assert.match(await empty.innerText(), new RegExp(tr('ar', 'no_appointments_for_group')));
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('appointment-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-screen').waitFor();
  });
});
