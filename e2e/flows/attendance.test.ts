/*
 * Drives the attendance record in a browser page against the suite's backend and checks what a
 * student is shown there: the months, the records, the summary, the effect of joining or excusing
 * a lesson, and the error texts. The tests sign in, go from the home screen to one group's record
 * and read the page through its test ids. openRecord walks there, records reads the rows as they
 * stand, and chooseMonth changes the month and waits for the page to settle. The suite is shared
 * by the tests; its backend serves the data, takes injected faults and tells the time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage, Language } from '../harness/app';
import { failFirstRead, sentenceFor, type InjectedKind } from '../harness/failures';
import { centreInstant } from '../harness/instants';
import { recordApiRequests } from '../harness/network';
import { signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();

/**
 * The group id, used in the item-more test ids, in the appointment path and as the group_id that
 * the record has to send.
 */
const MATHS = 1;
/**
 * Part of the name of the lesson that the join flow enters. The same text keeps that lesson out of
 * the choice for the apology and finds it again in the record.
 */
const REVIEW = 'حصة مراجعة على التفاضل';
/**
 * Keys are the endings of the record test ids, values are text keys for tr. A further status needs
 * an entry here, because the first test looks up the wording of each row through this map.
 */
const STATUS_TEXTS: Record<string, string> = {
  present: 'attendance_present',
  excuse: 'attendance_excused',
  absent: 'attendance_absent',
  not_recorded: 'attendance_not_recorded',
};

/**
 * Starts from the home screen. The chip has to be clicked first: without it the same item-more
 * button leads to the group's appointment list, as the join flow uses it. The return means that
 * the screen is there, not that its records have loaded.
 */
async function openRecord(app: AppPage, group = MATHS): Promise<void> {
  await app.page.getByTestId('home-chip-attendance_record').click();
  await app.page.getByTestId(`item-more-${group}`).click();
  await app.page.getByTestId('attendance-screen').waitFor();
}

async function signedInAtRecord(language: Language = 'ar', group = MATHS): Promise<AppPage> {
  const app = await signedIn(suite, language);
  await openRecord(app, group);
  return app;
}

const monthSelect = (app: AppPage) => app.page.getByTestId('attendance-month');

/** The records shown, as [status, lesson name]. */
async function records(app: AppPage): Promise<[string, string][]> {
  // evaluateAll does not wait: it takes the rows present at that moment and gives an empty list
  // when there are none. Callers therefore wait for the month's content first. A test id
  // attendance-record-absent gives the status absent.
  return app.page
    .getByTestId(/^attendance-record-/)
    .evaluateAll((els) =>
      els.map((e) => [
        e.getAttribute('data-testid')!.replace('attendance-record-', ''),
        (e as HTMLElement).innerText,
      ]),
    ) as Promise<[string, string][]>;
}

async function chooseMonth(app: AppPage, month: string): Promise<void> {
  await monthSelect(app).selectOption(month);
  await app.page.getByTestId('attendance-loading').waitFor({ state: 'detached' });
  // The select must also show the month asked for. While it is not in the page, the optional
  // chaining gives undefined, which equals no month, so the wait goes on.
  await app.page.waitForFunction(
    (m) =>
      (document.querySelector('[data-testid="attendance-month"]') as HTMLSelectElement | null)?.value === m,
    month,
  );
}

describe('the attendance record', () => {
  it('shows the current month first, every status over the months, and an empty month', async () => {
    const app = await signedInAtRecord('ar');
    const { page } = app;
    await monthSelect(app).waitFor();
    const months = await monthSelect(app).locator('option').allTextContents();
    // Three are needed because the two newest are read for records, and the last one, expected to
    // be empty, must be another month.
    assert.ok(months.length >= 3, months.join());
    // The server's months, newest first, as the centre writes them.
    for (const m of months) assert.match(m, /^\S+ \d{4}$/);
    // An option's value is the same string as its text, so the texts gathered here can be handed
    // to chooseMonth and compared with inputValue.
    assert.equal(await monthSelect(app).inputValue(), months[0]);
    assert.match(
      await page.getByTestId('custom-app-bar').or(page.getByRole('heading')).first().innerText(),
      new RegExp(tr('ar', 'mathematics_attendance_record')),
    );

    // The statuses are collected over both months, so neither month has to hold all four by
    // itself.
    const seen = new Set<string>();
    for (const month of months.slice(0, 2)) {
      if (month !== months[0]) await chooseMonth(app, month);
      const shown = await records(app);
      for (const [status, text] of shown) {
        seen.add(status);
        assert.match(text, new RegExp(tr('ar', STATUS_TEXTS[status])));
      }
    }
    assert.deepEqual([...seen].sort(), ['absent', 'excuse', 'not_recorded', 'present']);

    // The oldest month offered has no records: the placeholder replaces them, the select keeps the
    // choice, and no summary is drawn.
    await chooseMonth(app, months[months.length - 1]);
    const empty = page.getByTestId('empty-attendance');
    await empty.waitFor();
    assert.match(await empty.innerText(), new RegExp(tr('ar', 'no_recent_attendance')));
    assert.equal(await monthSelect(app).inputValue(), months[months.length - 1]);
    assert.equal(await page.getByTestId('attendance-summary').count(), 0);
  });

  it('pictures the month: the counts in the status colours, read out for a screen reader', async () => {
    const app = await signedInAtRecord('en');
    const { page } = app;
    const summary = page.getByTestId('attendance-summary');
    // The summary stands for loaded data here; records() would otherwise read the page too early
    // and return nothing.
    await summary.waitFor();
    const shown = await records(app);
    // Starting from zero keeps a status without rows in the check: its count must read 0 and its
    // bar must be missing.
    const counts: Record<string, number> = { present: 0, excuse: 0, absent: 0, not_recorded: 0 };
    for (const [status] of shown) counts[status] += 1;
    for (const [status, count] of Object.entries(counts)) {
      assert.match(await page.getByTestId(`attendance-count-${status}`).innerText(), new RegExp(`${count}$`));
      assert.equal(await page.getByTestId(`attendance-bar-${status}`).count(), count > 0 ? 1 : 0);
    }
    const month = await monthSelect(app).inputValue();
    assert.equal(
      await summary.getAttribute('aria-label'),
      `${month}: ${counts.present} present, ${counts.excuse} excused, ${counts.absent} absent, ${counts.not_recorded} not recorded`,
    );
    const colours = await page
      .getByTestId(/^attendance-bar-/)
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    // Equal sizes mean that no two bars share a colour: three bars with two alike would give 2
    // against 3. Statuses with a zero count have no bar and are not compared.
    assert.equal(new Set(colours).size, colours.length);
  });

  it('choosing a month sends the group and the month, shows progress, then that month', async () => {
    const app = await signedInAtRecord('en');
    const { page } = app;
    await monthSelect(app).waitFor();
    const months = await monthSelect(app).locator('option').allTextContents();
    // Recording starts after the opening read has filled the months, so the first request kept is
    // the one sent by the choice below.
    const requests = recordApiRequests(page);
    // The delay keeps the answer back for 800 ms; without it the loading mark could come and go
    // before the wait sees it.
    await suite.backend.fault({ path: '/api/attendance/lessons-attendance', delayMs: 800 });
    await monthSelect(app).selectOption(months[1]);
    await page.getByTestId('attendance-loading').waitFor();
    await page.getByTestId('attendance-loading').waitFor({ state: 'detached' });
    assert.equal(await monthSelect(app).inputValue(), months[1]);
    const sent = new URL(requests.requests[0].url());
    assert.equal(sent.searchParams.get('group_id'), String(MATHS));
    assert.equal(sent.searchParams.get('month'), months[1]);
    // The raw query is checked because searchParams decodes both + and %20 to a space. The month
    // has to come last, as in month=May+2025.
    assert.match(sent.search, /month=[A-Za-z]+(\+|%20)\d{4}$/);
  });

  it('a join shows up as present and an apology as excused', async () => {
    const app = await signedIn(suite, 'ar');
    const { page, context } = app;
    // Set on the context and not on the page, because the meeting opens in a new page, which a
    // route of this page would not cover.
    await context.route('https://zoom.us/**', (route) => route.fulfill({ status: 200, body: 'meeting' }));
    // The wait is set up before the click that causes the request, so a quick answer is not
    // missed. Its body gives the lesson dates used further down.
    const listed = page.waitForResponse(
      (r) => new URL(r.url()).pathname === `/api/appointment/group/${MATHS}`,
    );
    await page.getByTestId(`item-more-${MATHS}`).click();
    const lessons = ((await (await listed).json()) as { data: { name: string; appointment: string }[] }).data;
    await page.getByTestId('appointment-list').waitFor();
    const review = page.getByTestId(/^lesson-card-\d+$/).filter({ hasText: REVIEW });
    const opened = context.waitForEvent('page');
    await review.getByTestId('join-lesson').click();
    await (await opened).close();
    await page.getByTestId('appointment-loading').waitFor({ state: 'detached' });
    await page.getByTestId('appointment-list').waitFor();
    const next = page
      .getByTestId(/^lesson-card-\d+$/)
      .filter({ has: page.getByTestId('submit-excuse') })
      .filter({ hasNotText: REVIEW })
      .first();
    // Read before the apology is sent: the locator is resolved anew at each use and could move to
    // another card once this one no longer offers an excuse.
    const nextName = (await next.innerText()).match(/الحصة \d+/)![0];
    await next.getByTestId('submit-excuse').click();
    await page.getByTestId('apology-reason').fill('عندي امتحان');
    await page.getByTestId('apology-send').click();
    const ask = page.getByRole('button', { name: tr('ar', 'continue_btn'), exact: true });
    // A lesson this near may ask first.
    await page.getByTestId('apology-success').or(ask).waitFor();
    // count() does not wait, so it can only be asked after the line above has seen either the
    // question or the success.
    if (await ask.count()) await ask.click();
    await page.getByTestId('apology-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('appointment-screen').waitFor({ state: 'detached' });

    // A lesson of a month to come is in no month the record offers yet: it is looked for once
    // that month has begun.
    const [year, month] = lessons
      .find((l) => l.name.includes(nextName))!
      .appointment.split('-', 2)
      .map(Number);
    // The appointment starts with year and month: a value beginning 2025-03-14 is cut to 2025 and
    // 03, then read as the numbers 2025 and 3.
    const now = await suite.backend.clock.now();
    const firstOfMonth = centreInstant(year, month, 1, 0, 1);
    // Time is only moved forward. If the lesson's month has already begun, the difference is zero
    // or negative and the clock stays as it is.
    if (firstOfMonth > now) await app.passTime(firstOfMonth - now);

    await openRecord(app);
    const months = await monthSelect(app).locator('option').allTextContents();
    const found = new Map<string, string>();
    // Two months are searched, since the joined lesson and the excused one can fall in different
    // months.
    for (const month of months.slice(0, 2)) {
      if (month !== months[0]) await chooseMonth(app, month);
      for (const [status, text] of await records(app)) {
        if (text.includes(REVIEW)) found.set(REVIEW, status);
        // A whole line is compared, because the name of lesson 1 is also the beginning of the name
        // of lesson 12.
        if (text.split('\n').some((line) => line.trim() === nextName)) found.set(nextName, status);
      }
    }
    assert.equal(found.get(REVIEW), 'present');
    assert.equal(found.get(nextName), 'excuse');
  });

  it('a group that has just begun has only this month, without records', async () => {
    const app = await signedInAtRecord('ar', 6);
    const { page } = app;
    await page.getByTestId('empty-attendance').waitFor();
    assert.equal(await monthSelect(app).locator('option').count(), 1);
  });
});

const FAILURES: [string, InjectedKind][] = [
  ['an injected 500', 'serverFault'],
  ['a malformed body', 'malformed'],
  ['a time-out', 'timeout'],
];

describe('failures on the first request', () => {
  // The record follows its read: a fault of the service or a time-out is tried again before it
  // is told, and the flow waits the tries out.
  for (const [name, kind] of FAILURES) {
    it(`the record tells ${name} in words`, async () => {
      const app = await signedIn(suite, 'ar');
      const { page } = app;
      // Opening the record is passed as a function, so that the helper decides when the read
      // starts in relation to the fault.
      await failFirstRead(
        app,
        suite.backend,
        kind,
        '/api/attendance/lessons-attendance',
        () => openRecord(app),
        {
          retried: true,
        },
      );
      const error = page.getByTestId('attendance-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), sentenceFor('ar', kind));
      // The months come with the read that failed, so there is nothing to choose from and the
      // select is not drawn.
      assert.equal(await monthSelect(app).count(), 0);
    });
  }
});
