/*
 * Walks from the home page's homework section to a group's lesson list and on into a lesson,
 * checking what is shown, what is posted and how failures are told. `atGroup` signs in and opens
 * the list, `atLesson` builds on it and opens a lesson, and a test starts at the depth it needs.
 * `answersSent` and `formFields` look at the sending side: how many answers reached the backend
 * and which fields a request carried. Tests that depend on a timer hold the app's clock, move it
 * by hand and resume it. Group ids, question ids and the order of lessons come from the backend's
 * seed.
 */
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import { describe, it } from 'node:test';

import type { AppPage, Language } from '../harness/app';
import { failFirstRead } from '../harness/failures';
import { signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();

/**
 * How long the success sheet stays. The test looks 100 ms before and 100 ms after this point, so a
 * new duration in the app must be copied here.
 */
const SUCCESS_SHEET_MS = 2_000;
/** How long an error snack bar stays. */
const SNACK_BAR_MS = 4_000;
/**
 * Ids fixed by the seed: the first group has two lessons with homework, the second has none.
 */
const MATHS_GROUP = 1;
const COURSE_WITHOUT_HOMEWORK = 3;

/** The open lesson's questions, by type, as the seed sets them. */
const OPEN = { mcq: 1, trueFalse: 2, essay: 3, file: 4, unknown: 5 } as const;

/** The demo student at the lesson list of a group, from the home page's homework section. */
async function atGroup(language: Language, group = MATHS_GROUP): Promise<AppPage> {
  const app = await signedIn(suite, language);
  const { page } = app;
  await page.getByTestId('home-chip-homework').click();
  await page.getByTestId(`item-more-${group}`).click();
  // The screen's test id carries the group's id, so landing on another group's list fails here.
  await page.getByTestId(`homework-screen-group-${group}`).waitFor();
  return app;
}

/** The newest lesson of the maths group (open), or the one before it (answered). */
async function atLesson(language: Language, which: 'open' | 'answered' = 'open'): Promise<AppPage> {
  const app = await atGroup(language);
  const { page } = app;
  await page.getByTestId('homework-lessons').waitFor();
  // Lessons are picked by their place in the list, not by id. A newer lesson added to the seed
  // would shift both places and break the tests that use them.
  await page
    .getByTestId(/^homework-lesson-/)
    .nth(which === 'open' ? 0 : 1)
    .click();
  await page.getByTestId('homework-questions').waitFor();
  return app;
}

/**
 * Reads the backend's request count for the answer path, which lets a test prove that a press sent
 * nothing. The path has no entry until its first request, hence the fallback to 0.
 */
async function answersSent(): Promise<number> {
  const counts = (await suite.backend.test('/__test__/requests')) as { byPath: Record<string, number> };
  return counts.byPath['/api/homeworks/answer'] ?? 0;
}

/** The text fields of a multipart body, in order. */
function formFields(body: Buffer): [string, string][] {
  const text = body.toString('utf8');
  // Each match is one part: its name, an optional filename, an optional Content-Type line, the
  // blank line, and the value up to the next carriage return. A part named `homework_id` holding
  // `1` becomes `['homework_id', '1']`; a part with a filename becomes `file:` plus that name
  // instead of its bytes. A value containing a carriage return would be cut there, so the typed
  // answers in these tests stay on one line.
  return [
    ...text.matchAll(
      /name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: [^\r\n]+\r\n)?\r\n([^\r]*)/g,
    ),
  ].map(([, name, filename, value]) => [name, filename !== undefined ? `file:${filename}` : value]);
}

/** A small valid PNG: a photo of a solution, as far as the server can tell. */
function photo(): Buffer {
  // The CRC-32 that closes each PNG chunk, worked out bit by bit from an all-ones start with a
  // final inversion. JavaScript's bitwise operators give signed results, so the last `>>> 0` is
  // needed: `writeUInt32BE` throws on a negative number.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) {
      c ^= byte;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data together. The eight extra bytes hold the length and the CRC, so the empty
  // `IEND` chunk takes 4 + 8 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(typed.length + 8);
    out.writeUInt32BE(data.length, 0);
    typed.copy(out, 4);
    out.writeUInt32BE(crc(typed), typed.length + 4);
    return out;
  };
  const size = 64;
  // The image header: width, height, 8 bits per channel and colour type 2, which is RGB. The last
  // three bytes stay zero, meaning the standard compression and filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  // A row is one filter byte and 64 × 3 colour bytes, 193 in all, so the buffer holds 64 × 193 =
  // 12,352 bytes of a single grey.
  const rows = Buffer.alloc((size * 3 + 1) * size, 0xee);
  // Sets the filter byte of each row, at offsets 0, 193, 386 and so on, to "no filter". The fill
  // value left there would not be a valid filter type.
  for (let y = 0; y < size; y++) rows[y * (size * 3 + 1)] = 0;
  // The signature comes first, then the chunks in the order the format requires. Nothing here
  // varies between calls, and the upload test relies on that when it compares the served bytes
  // with a new `photo()`.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe("a group's homework", () => {
  it('lists the lessons with homework, each opening its questions', async () => {
    const app = await atGroup('ar');
    const { page } = app;
    const lessons = page.getByTestId(/^homework-lesson-/);
    await lessons.first().waitFor();
    assert.equal(await lessons.count(), 2);
    // Takes the last app bar in the document and only the last line of its text, so that anything
    // the bar renders above the title doesn't matter.
    assert.equal(
      (await page.getByTestId('custom-app-bar').last().innerText()).trim().split('\n').pop(),
      `${tr('ar', 'homework')} رياضيات`,
    );
    // `[\s\S]*` also crosses line breaks, which `.` would not, so the lesson's number and the
    // subject may stand on separate lines.
    assert.match(await lessons.first().innerText(), /الحصة \d+[\s\S]*رياضيات/);
    await lessons.first().click();
    await page.getByTestId('homework-questions').waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('says so for a group without homework', async () => {
    const app = await atGroup('ar', COURSE_WITHOUT_HOMEWORK);
    await app.page.getByTestId('empty-widget').waitFor();
    assert.match(
      await app.page.getByTestId('empty-widget').innerText(),
      new RegExp(tr('ar', 'no_homework_available_subject')),
    );
  });
});

describe('answering a lesson', () => {
  it('a picked choice is sent only with the button, then the sheet, and after it the verdict', async () => {
    const app = await atLesson('ar');
    const { page } = app;
    // A question of a type the app cannot answer shows with a word on where to answer it.
    assert.equal(await page.getByTestId(/^homework-question-\d+$/).count(), 5);
    const unknown = page.getByTestId(`homework-question-${OPEN.unknown}`);
    assert.match(await unknown.innerText(), /صِل كل دالة بمشتقتها/);
    assert.equal(
      await page.getByTestId(`homework-at-centre-${OPEN.unknown}`).innerText(),
      tr('ar', 'question_answered_at_centre'),
    );
    assert.equal(await unknown.getByRole('button').count(), 0);

    await page.getByTestId(`homework-option-${OPEN.mcq}-ب`).click();
    assert.equal(
      await page.getByTestId(`homework-option-${OPEN.mcq}-ب`).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(await answersSent(), 0);

    // The wait is set up before the press and awaited only afterwards. Set up later, it could miss
    // a request that had already left; awaited here, it would block before the press.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/homeworks/answer'));
    // Held before the press, so that the sheet's closing timer advances only when the test moves
    // the clock.
    await app.holdClock();
    await page.getByTestId(`homework-submit-${OPEN.mcq}`).click();
    // Exactly two fields, in this order. A choice travels as `mcq_answer`, while the essay test
    // expects its text under `answer`.
    assert.deepEqual(formFields((await sent).postDataBuffer()!), [
      ['homework_id', String(OPEN.mcq)],
      ['mcq_answer', 'ب'],
    ]);
    const sheet = page.getByTestId('homework-success-sheet');
    await sheet.waitFor();
    assert.match(await sheet.innerText(), new RegExp(tr('ar', 'homework_sent_successfully')));
    // The lesson is read again behind the sheet, which closes itself.
    const verdict = page.getByTestId(`homework-verdict-${OPEN.mcq}`);
    await verdict.waitFor();
    // Moves to 1,900 ms, where the sheet must still be up; the next step of 200 ms reaches 2,100
    // ms, past its limit of 2,000.
    await app.clock.runFor(SUCCESS_SHEET_MS - 100);
    assert.equal(await sheet.count(), 1);
    await app.clock.runFor(200);
    await sheet.waitFor({ state: 'detached' });
    await app.clock.resume();
    assert.equal(await verdict.innerText(), tr('ar', 'correct_answer_checkmark'));
    // A verdict closes the question: the button goes, while the student's pick stays marked.
    assert.equal(await page.getByTestId(`homework-submit-${OPEN.mcq}`).count(), 0);
    assert.equal(
      await page.getByTestId(`homework-option-${OPEN.mcq}-ب`).getAttribute('aria-checked'),
      'true',
    );
    assert.deepEqual(app.errors, []);
  });

  it('keeps a typed essay while another question is answered, then sends it and shows the model answer and the sent essay', async () => {
    const app = await atLesson('ar');
    const { page } = app;
    const essay = page.getByTestId(`homework-essay-${OPEN.essay}`);
    await essay.fill('نطرح 5 من الطرفين ثم نقسم على 2');
    // This choice is only picked, never sent. It changes the page's state around the essay, and
    // the draft must come through unharmed.
    await page.getByTestId(`homework-option-${OPEN.trueFalse}-1`).click();
    assert.equal(await essay.inputValue(), 'نطرح 5 من الطرفين ثم نقسم على 2');

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/homeworks/answer'));
    await page.getByTestId(`homework-submit-${OPEN.essay}`).click();
    assert.deepEqual(formFields((await sent).postDataBuffer()!), [
      ['homework_id', String(OPEN.essay)],
      ['answer', 'نطرح 5 من الطرفين ثم نقسم على 2'],
    ]);
    await page.getByTestId('homework-success-sheet').waitFor();
    const model = page.getByTestId(`homework-model-answer-${OPEN.essay}`);
    await model.waitFor();
    // The label, the colon and the answer have to share one line, since `.` doesn't match a line
    // break.
    assert.match(await model.innerText(), new RegExp(`^${tr('ar', 'model_answer')}: .*س = 3`));
    // Unlike an answered choice, whose button disappears, the essay keeps its button with a label
    // saying that it was uploaded.
    assert.equal(
      await page.getByTestId(`homework-submit-${OPEN.essay}`).innerText(),
      tr('ar', 'homework_uploaded'),
    );
    assert.equal(await essay.getAttribute('readonly'), '');

    // Opened again later, the lesson shows the essay as it was sent, still read-only.
    await page.getByTestId('homework-success-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('app-bar-back').last().click();
    // The details screen has to be gone before the lesson is opened again. The essay field below
    // is then a newly mounted one, and its text can't be left over from typing.
    await page.getByTestId('homework-details-screen').waitFor({ state: 'detached' });
    await page
      .getByTestId(/^homework-lesson-/)
      .first()
      .click();
    const reopened = page.getByTestId(`homework-essay-${OPEN.essay}`);
    await reopened.waitFor();
    assert.equal(await reopened.inputValue(), 'نطرح 5 من الطرفين ثم نقسم على 2');
    assert.equal(await reopened.getAttribute('readonly'), '');
  });

  it('uploads a photo of a file answer, showing how much is sent, and lists it as sent', async () => {
    const app = await atLesson('en');
    const { page, context } = app;
    // A locator is looked up again at each use, so this one keeps working after the lesson is
    // reloaded and the button's label has changed.
    const submit = page.getByTestId(`homework-submit-${OPEN.file}`);
    // Before a photo is picked the button does nothing.
    await submit.click();
    assert.equal(await answersSent(), 0);

    // The question says what to do, in the centre's words.
    assert.match(
      await page.getByTestId(`homework-question-${OPEN.file}`).innerText(),
      /حل مسائل ورقة الأسئلة وارفع صورة واضحة للحل/,
    );
    // Listens for the file chooser before pressing, because the event fires in response to the
    // press. The file exists only in memory; its name is what tells one pick from another on the
    // page.
    const pick = async (name: string) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(`homework-pick-${OPEN.file}`).click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photo() });
    };
    // A picked photo shows with its name and can be taken back before it is sent.
    await pick('wrong.png');
    const picked = page.getByTestId(`homework-picked-${OPEN.file}`);
    await picked.getByText('wrong.png').waitFor();
    assert.equal(await picked.locator('img').count(), 1);
    await page.getByRole('button', { name: tr('en', 'remove_picture') }).click();
    await picked.waitFor({ state: 'detached' });
    // Removing the photo must bring back the unanswered state, so this press sends nothing, like
    // the first one.
    await submit.click();
    assert.equal(await answersSent(), 0);
    await pick('solution.png');
    await picked.getByText('solution.png').waitFor();
    // The answer arrives late, so that its progress can be seen.
    await suite.backend.fault({ path: '/api/homeworks/answer', delayMs: 1_500 });
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/homeworks/answer'));
    await submit.click();
    // Polls inside the page until the label reads something like `Uploading 40%`. The label lasts
    // only as long as the upload, so a single read could come too early or too late.
    await page.waitForFunction(
      (id) => /^Uploading \d+%$/.test(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''),
      `homework-submit-${OPEN.file}`,
    );
    // The browser keeps a picked file's bytes from the request record; what arrived is checked below.
    assert.match((await sent).headers()['content-type'], /^multipart\/form-data; boundary=/);
    await page.getByTestId('homework-success-sheet').waitFor();
    const listed = page.getByTestId(`homework-answer-file-${OPEN.file}`);
    await listed.waitFor();
    assert.equal(await listed.getAttribute('aria-label'), 'The photo of your answer you sent');
    assert.equal(await submit.innerText(), 'Answer sent');
    // Once the answer is in, the pick button is gone and no second photo can be chosen here.
    assert.equal(await page.getByTestId(`homework-pick-${OPEN.file}`).count(), 0);

    // The sent photo opens from the student's own link.
    const opened = context.waitForEvent('request', (r) => r.url().includes('/api/homeworks/files/'));
    // The listener above sits on the browser context and not on the page, so it also catches a
    // request made from a new tab.
    await listed.click();
    // This fetch runs in Node, without the browser's cookies or the app's headers, so the address
    // alone has to be enough to get the photo.
    const served = await fetch((await opened).url());
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    // Byte for byte the file that was picked: neither the app nor the server may re-encode it on
    // the way.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), photo());
  });

  it('a refused answer keeps the typed text and shows the reason', async () => {
    const app = await atLesson('ar');
    const { page } = app;
    // The fault has neither `times` nor `persist`: the second press further down expects a normal
    // answer.
    await suite.backend.fault({
      path: '/api/homeworks/answer',
      status: 422,
      body: { status: 'error', message: 'الإجابة أطول من المسموح' },
    });
    const essay = page.getByTestId(`homework-essay-${OPEN.essay}`);
    await essay.fill('إجابتي الطويلة');
    // A pick in a second question shows that a refusal clears neither the answer that failed nor
    // its neighbours.
    await page.getByTestId(`homework-option-${OPEN.mcq}-ج`).click();
    await page.getByTestId(`homework-submit-${OPEN.essay}`).click();
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    assert.match(await snack.innerText(), /الإجابة أطول من المسموح/);
    // The refusal must stay a snack bar. Swapping the whole page for its error view would take the
    // unsent answers off the screen.
    assert.equal(await page.getByTestId('homework-details-error').count(), 0);
    assert.equal(await essay.inputValue(), 'إجابتي الطويلة');
    assert.equal(
      await page.getByTestId(`homework-option-${OPEN.mcq}-ج`).getAttribute('aria-checked'),
      'true',
    );
    // Sent again as it stands, it goes through.
    await page.getByTestId(`homework-submit-${OPEN.essay}`).click();
    await page.getByTestId(`homework-model-answer-${OPEN.essay}`).waitFor();
  });

  it('an empty essay or a choice with nothing picked sends nothing and asks for an answer', async () => {
    const app = await atLesson('en');
    const { page } = app;
    for (const id of [OPEN.essay, OPEN.mcq, OPEN.trueFalse]) {
      // Spaces instead of an untouched field: an essay of whitespace alone has to count as no
      // answer.
      if (id === OPEN.essay) await page.getByTestId(`homework-essay-${id}`).fill('   ');
      await page.getByTestId(`homework-submit-${id}`).click();
      const snack = page.getByTestId('snackbar-error');
      await snack.waitFor();
      assert.match(await snack.innerText(), /Please answer the question first/);
      // The snack bar goes by itself, so the next press shows its own.
      await app.holdClock();
      await app.clock.runFor(SNACK_BAR_MS);
      await snack.waitFor({ state: 'detached' });
      await app.clock.resume();
    }
    assert.equal(await answersSent(), 0);
  });

  it('an answered lesson shows the verdicts, the model answer and the returned sheet', async () => {
    const app = await atLesson('en', 'answered');
    const { page } = app;
    // `evaluateAll` takes the elements present at that moment and doesn't wait for more. That
    // works because `atLesson` has already waited for the questions.
    const verdicts = await page
      .getByTestId(/^homework-verdict-/)
      .evaluateAll((lines) => lines.map((l) => l.textContent));
    assert.deepEqual(verdicts, ['Correct answer ✓', 'Wrong answer ✗']);
    assert.equal(await page.getByTestId(/^homework-teacher-file-/).count(), 1);
    assert.equal(await page.getByTestId(/^homework-model-answer-/).count(), 2);
    // The choice without a verdict: the pick and the right one, and no verdict line.
    const last = page.getByTestId(/^homework-question-\d+$/).last();
    assert.deepEqual(
      await last.getByRole('radio').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-checked'))),
      ['true', 'false', 'false', 'false'],
    );
    assert.equal(await last.getByTestId(/^homework-verdict-/).count(), 0);
    assert.equal(await page.getByTestId(/^homework-submit-/).count(), 2);
  });
});

describe('failures on the first read of a page', () => {
  // A fault of the service is tried again before it is told; a malformed answer is told at once.
  const failures = [
    ['an injected 500', 'serverFault', 'failure_server_fault'],
    ['a malformed body', 'malformed', 'failure_malformed'],
  ] as const;

  // Makes two tests for each kind of failure. `sentence` is a text key, not the text itself, so
  // one entry serves the list test in English and the lesson test in Arabic.
  for (const [name, kind, sentence] of failures) {
    it(`the lesson list shows its error and reloads after ${name}`, async () => {
      const app = await signedIn(suite, 'en');
      const { page } = app;
      await page.getByTestId('home-chip-homework').click();
      // The press is passed as a callback, which leaves it to the helper to start the read at the
      // right moment relative to the fault.
      await failFirstRead(
        app,
        suite.backend,
        kind,
        '/api/homeworks',
        () => page.getByTestId(`item-more-${MATHS_GROUP}`).click(),
        { retried: true },
      );
      const error = page.getByTestId('homework-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), tr('en', sentence));
      await page.getByTestId('homework-retry').click();
      await page.getByTestId('homework-lessons').waitFor();
    });

    it(`a lesson shows its error after ${name}`, async () => {
      const app = await atGroup('ar');
      const { page } = app;
      await page.getByTestId('homework-lessons').waitFor();
      // The path ends in a wildcard because the lesson is chosen by its place in the list, and its
      // id isn't known here.
      await failFirstRead(
        app,
        suite.backend,
        kind,
        '/api/homeworks/*',
        () =>
          page
            .getByTestId(/^homework-lesson-/)
            .first()
            .click(),
        { retried: true },
      );
      const error = page.getByTestId('homework-details-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), tr('ar', sentence));
    });
  }

  it('both pages show their errors after a time-out', async () => {
    const app = await signedIn(suite, 'ar');
    const { page } = app;
    await page.getByTestId('home-chip-homework').click();
    await page.getByTestId(`item-more-${MATHS_GROUP}`).waitFor();
    // Each try of the read times out; the page waits through them.
    await failFirstRead(
      app,
      suite.backend,
      'timeout',
      '/api/homeworks',
      async () => {
        await page.getByTestId(`item-more-${MATHS_GROUP}`).click();
        // The callback finishes only when the loading state is up, so the read is known to be
        // under way by then.
        await page.getByTestId('homework-loading').waitFor();
      },
      { retried: true },
    );
    await page.getByTestId('homework-error').waitFor();

    // This retry has to succeed: the second half of the test needs a loaded list from which to
    // open a lesson.
    await page.getByTestId('homework-retry').click();
    await page.getByTestId('homework-lessons').waitFor();
    await failFirstRead(
      app,
      suite.backend,
      'timeout',
      '/api/homeworks/*',
      async () => {
        await page
          .getByTestId(/^homework-lesson-/)
          .first()
          .click();
        await page.getByTestId('homework-details-loading').waitFor();
      },
      { retried: true },
    );
    const error = page.getByTestId('homework-details-error-text');
    await error.waitFor();
    assert.equal(await error.innerText(), tr('ar', 'failure_timeout'));
  });
});
