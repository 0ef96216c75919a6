/*
 * Drives the account pages in a real page object against the suite's backend: registration, the
 * country sheet, the identifier carried between pages, password recovery and the forms' own
 * checks. Each test starts by assigning the shared `app` from `openAtSignIn`, and the `top` helper
 * reads that variable, so nothing can be looked up before the assignment. Steps wait for a
 * screen's test id before using its fields, and for it to be detached before relying on the page
 * beneath. Expected texts mostly come from `tr`, so they follow the language the app was opened
 * in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage } from '../harness/app';
import { flowSuite } from '../harness/suite';
import { DEMO_STUDENT } from '../harness/demo';
import { openAtSignIn, signIn } from '../harness/session';
import { tr } from '../harness/texts';

/**
 * One suite serves the whole file: every opening of the app receives it, and the recovery tests
 * ask its backend for the reset code.
 */
const suite = flowSuite();
/**
 * Overwritten at the start of each test, so these tests must run one after another; two at once
 * would have `top` acting on the other's page.
 */
let app: AppPage | null = null;

/**
 * The same test id can exist on a page and on the one it was opened from, as `email_or_phone` does
 * for sign-in and recovery. Taking the last match picks the one latest in the document. The
 * locator is resolved at each action, not here, so wait for the new screen first or the match may
 * still be the field underneath.
 */
const top = (testId: string) => app!.page.getByTestId(testId).last();

describe('registration', () => {
  it('a new student registers in three steps, past a validation error, and reaches home', async () => {
    app = await openAtSignIn(suite);
    const { page } = app;
    await top('create_account').click();
    await page.getByTestId('create-account-screen').waitFor();

    // Nothing filled: the required fields are asked for and nothing is sent.
    await top('next').click();
    await page.getByText(tr('ar', 'please_fill_all_required_fields')).last().waitFor();

    // The phone stays empty here: an e-mail alone is enough to identify the account.
    await top('student_name').fill('سلمى حسن');
    await top('parent_name').fill('حسن علي');
    await top('email').fill('salma@mentova.test');
    await top('password').fill('Salma@2026');
    await top('confirm_password').fill('Salma@2026');
    await top('next').click();

    await page.getByTestId('learning-courses-screen').waitFor();
    await top('curriculum_type_optional').click();
    await page.getByTestId('curriculum-0').click();
    await top('subject-1').click();
    await top('course-2').click();
    await top('next_step').click();

    await page.getByTestId('schooling-info-screen').waitFor();
    // The school typed but not yet sent is still there after a step back and forth.
    await top('school_name').fill('مدرسة النصر');
    await top('app-bar-back').click();
    // Without this wait, the one two lines below could be met by the screen that is still leaving,
    // and the school name would be read before the step had really been reopened.
    await page.getByTestId('schooling-info-screen').waitFor({ state: 'detached' });
    await top('next_step').click();
    await page.getByTestId('schooling-info-screen').waitFor();
    assert.equal(await top('school_name').inputValue(), 'مدرسة النصر');
    await top('grade_level').click();
    await page.getByTestId('grade-5').click();
    await top('next').click();

    await page.getByTestId('register-success-screen').waitFor();
    await top('start_learning').click();
    await page.getByTestId('home-screen').waitFor();
    // The pattern is unanchored, so a greeting may surround the name. It matches the student's
    // name and not the parent's, which was typed as a different one.
    assert.match(await page.getByTestId('home-header').innerText(), /سلمى حسن/);
    // `count()` does not wait, so it relies on the home screen having appeared above; exactly one
    // means no second copy was left stacked.
    assert.equal(await page.getByTestId('home-screen').count(), 1);
    assert.deepEqual(app.errors, []);
  });

  it('the country sheet searches by name, code and dialling code and offers only accepted countries', async () => {
    app = await openAtSignIn(suite, 'en');
    const { page } = app;
    await top('create_account').click();
    await page.getByTestId('create-account-screen').waitFor();
    await top('country-picker-field').click();
    const search = page.getByTestId('country-search');
    await search.waitFor();
    // Reduces the rows to their country codes, so `country-row-EG` becomes `EG`, and sorts them so
    // that the sheet's own order does not matter. `evaluateAll` takes whatever rows exist at that
    // moment without waiting, which is why the search field is awaited first.
    const shown = async () =>
      (
        await page
          .getByTestId(/^country-row-/)
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')))
      )
        .map((id) => id!.replace('country-row-', ''))
        .sort();
    // The backend accepts 20, +966, +971 and 1.
    assert.deepEqual(await shown(), ['AE', 'CA', 'EG', 'SA', 'US']);
    // Four dialling codes give five rows because 1 belongs to both Canada and the United States,
    // and `+1` therefore finds two. The empty query comes last to show that clearing the search
    // brings the full list back.
    for (const [query, expected] of [
      ['saudi', ['SA']],
      ['ae', ['AE']],
      ['+1', ['CA', 'US']],
      ['', ['AE', 'CA', 'EG', 'SA', 'US']],
    ] as const) {
      await search.fill(query);
      // The expected lists are readonly through `as const`, and `sort` changes an array in place,
      // hence the copy. The query is passed as the message to tell which round failed.
      assert.deepEqual(await shown(), [...expected].sort(), query);
    }
    // The app is running in English here, yet the Arabic name still finds Egypt.
    await search.fill('مصر');
    assert.deepEqual(await shown(), ['EG']);
    await page.getByTestId('country-row-EG').click();
    await search.waitFor({ state: 'detached' });
    assert.match(await top('country-picker-field').innerText(), /\+20/);
  });
});

describe('the identifier typed on the sign-in page', () => {
  it('is the e-mail of a new account and the address of a recovery, and the reverse', async () => {
    app = await openAtSignIn(suite, 'en');
    const { page } = app;
    await top('email_or_phone').fill(DEMO_STUDENT.email);
    await top('create_account').click();
    await page.getByTestId('create-account-screen').waitFor();
    assert.equal(await top('email').inputValue(), DEMO_STUDENT.email);

    // Changed while registering, it is what the sign-in page shows on the way back; the names and
    // the phone typed there are still there when the student comes back, the passwords are not.
    await top('email').fill('salma@mentova.test');
    const typed = { student_name: 'Salma Hassan', parent_name: 'Hassan Ali', phone: '1001234567' };
    // The same object fills the fields now and checks them after the return, so the two sets of
    // values cannot drift apart.
    for (const [testId, text] of Object.entries(typed)) await top(testId).fill(text);
    await top('password').fill('Salma@2026');
    await top('app-bar-back').click();
    await page.getByTestId('create-account-screen').waitFor({ state: 'detached' });
    assert.equal(await top('email_or_phone').inputValue(), 'salma@mentova.test');
    await top('create_account').click();
    await page.getByTestId('create-account-screen').waitFor();
    // The screen was detached in between, so these values must have been kept somewhere other than
    // in its input elements.
    for (const [testId, text] of Object.entries(typed)) assert.equal(await top(testId).inputValue(), text);
    assert.equal(await top('password').inputValue(), '');
    await top('app-bar-back').click();
    await page.getByTestId('create-account-screen').waitFor({ state: 'detached' });

    await top('forgot_password_link').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    assert.equal(await top('email_or_phone').inputValue(), 'salma@mentova.test');
    await top('email_or_phone').fill(DEMO_STUDENT.phoneNumber);
    await top('back').click();
    // Both pages use the id `email_or_phone`. Reading before the recovery page is gone would
    // return the field just filled and prove nothing about the sign-in page.
    await page.getByTestId('forgot-password-screen').waitFor({ state: 'detached' });
    assert.equal(await top('email_or_phone').inputValue(), DEMO_STUDENT.phoneNumber);
    assert.deepEqual(app.errors, []);
  });
});

describe('password recovery', () => {
  it('resets a forgotten password with the code; the new password signs in, the old one is refused', async () => {
    app = await openAtSignIn(suite, 'en');
    const { page } = app;
    await top('forgot_password_link').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    await top('email_or_phone').fill(DEMO_STUDENT.email);
    await top('continue').click();
    await page.getByTestId('otp-screen').waitFor();

    // Asked only once the code page is showing, since it is the request sent by `continue` that
    // makes the backend issue a code. Encoding keeps the `@` of the address intact in the query
    // string.
    const { code } = (await suite.backend.test(
      `/__test__/last-reset-code?email_or_phone=${encodeURIComponent(DEMO_STUDENT.email)}`,
    )) as { code: string };
    await top('otp').pressSequentially(code);
    await top('confirm').click();
    await page.getByTestId('reset-password-screen').waitFor();
    // Characters that look like markup belong to a password like any other.
    await top('new_password').fill('Fresh&2027 "x"');
    await top('confirm_password').fill('Fresh&2027 "x"');
    await top('confirm').click();
    await page.getByTestId('reset-success-screen').waitFor();
    await top('start_learning').click();
    await page.getByTestId('home-screen').waitFor();

    // Goes straight to the login endpoint, past the form, and yields only the status. `fetch` does
    // not reject on a 4xx answer, so a refusal comes back as an ordinary number to compare.
    const login = (password: string) =>
      fetch(`${suite.backend.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-language': 'en' },
        body: JSON.stringify({
          email_or_phone: DEMO_STUDENT.email,
          password,
          device_token: '123456',
          type: 'ios',
        }),
      }).then((r) => r.status);
    assert.equal(await login('Fresh&2027 "x"'), 200);
    assert.equal(await login(DEMO_STUDENT.password), 422);

    // The sign-in page takes the same password as it is typed.
    app = await openAtSignIn(suite, 'en');
    await signIn(app, DEMO_STUDENT.email, 'Fresh&2027 "x"');
    // Read from `app` because the `page` constant above was taken from the earlier opening.
    await app.page.getByTestId('home-screen').waitFor();
  });

  it('a wrong code is refused with its message', async () => {
    app = await openAtSignIn(suite, 'en');
    const { page } = app;
    // What was typed on the sign-in page is where the code goes.
    await top('email_or_phone').fill(DEMO_STUDENT.email);
    await top('forgot_password_link').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    assert.equal(await top('email_or_phone').inputValue(), DEMO_STUDENT.email);
    await top('continue').click();
    await page.getByTestId('otp-screen').waitFor();
    // Two digits get past the form's own check, which stops an empty field, so the answer has to
    // come from the server.
    await top('otp').pressSequentially('00');
    await top('confirm').click();
    // The server's refusal is shown in its own words (it speaks of the verification code).
    await page
      .getByTestId('snackbar-error')
      .getByText(/verification code/i)
      .waitFor();
    // Meaningful only after the refusal has been shown: `count()` looks once, and before the
    // answer arrived it would be zero anyway.
    assert.equal(await page.getByTestId('reset-password-screen').count(), 0);
  });
});

describe('the account forms', () => {
  for (const language of ['ar', 'en'] as const) {
    it(`label every field above it and tell each check under the field it concerns, not in a bar (${language})`, async () => {
      app = await openAtSignIn(suite, language);
      const { page } = app;
      // Relies on the convention that a field's message has the field's id plus `-error`.
      // `innerText` waits for the element to appear, so it can follow a click directly.
      const errorOf = async (field: string) => (await top(`${field}-error`).innerText()).trim();
      await top('create_account').click();
      await page.getByTestId('create-account-screen').waitFor();
      // The student's and the parent's names are told apart before anything is typed, and after.
      await top('parent_name').fill('حسن علي');
      // An exact match keeps a short label from being found inside a longer one, such as the
      // password's inside its confirmation's. The star marks a required field; the e-mail is
      // checked without one because a phone would do instead.
      for (const key of ['student_name', 'parent_name', 'password', 'confirm_password'] as const)
        await page
          .getByText(`${tr(language, key)} *`, { exact: true })
          .last()
          .waitFor();
      await page.getByText(tr(language, 'email'), { exact: true }).last().waitFor();

      // The checks run in order and report one field at a time. With only the parent's name
      // filled, the student's name is reported; with both names and two different passwords but no
      // e-mail, the e-mail comes first; only then is the mismatch `2026` against `2027` told.
      await top('next').click();
      assert.equal(await errorOf('student_name'), tr(language, 'please_fill_all_required_fields'));
      assert.equal(await page.getByTestId('snackbar-error').count(), 0);
      // Typing clears the message; the next check names the next field.
      await top('student_name').fill('سلمى حسن');
      await top('student_name-error').waitFor({ state: 'detached' });
      await top('password').fill('Salma@2026');
      await top('confirm_password').fill('Salma@2027');
      await top('next').click();
      assert.equal(await errorOf('email'), tr(language, 'email_or_phone_required'));
      // The language is part of the address, so the two runs register different accounts.
      await top('email').fill(`salma.${language}@mentova.test`);
      await top('next').click();
      assert.equal(await errorOf('confirm_password'), tr(language, 'passwords_do_not_match'));
      await top('confirm_password').fill('Salma@2026');
      await top('next').click();

      // Step two says what it needs instead of calling both lists optional.
      await page.getByTestId('learning-courses-screen').waitFor();
      await page.getByText(tr(language, 'pick_subject_or_course_hint'), { exact: true }).waitFor();
      assert.equal(await page.getByText(tr(language, 'subjects_label_optional')).count(), 0);
      assert.equal(await page.getByText(tr(language, 'courses_label_optional')).count(), 0);
      await top('next_step').click();
      // Subjects and courses share one message under `choices`, and picking a single course is
      // enough to clear it and go on.
      assert.equal(await errorOf('choices'), tr(language, 'please_select_subject_or_course'));
      assert.equal(await page.getByTestId('snackbar-error').count(), 0);
      await top('course-2').click();
      await top('choices-error').waitFor({ state: 'detached' });
      await top('next_step').click();

      await page.getByTestId('schooling-info-screen').waitFor();
      await page.getByText(`${tr(language, 'grade_level')} *`, { exact: true }).waitFor();
      await top('school_name').fill('مدرسة النصر');
      await top('next').click();
      assert.equal(await errorOf('grade_level'), tr(language, 'please_select_grade_school'));
      await top('grade_level').click();
      await page.getByTestId('grade-5').click();
      await top('grade_level-error').waitFor({ state: 'detached' });
      await top('next').click();
      await page.getByTestId('register-success-screen').waitFor();
      assert.deepEqual(app.errors, []);
    });

    it(`keep a refusal on its page: a wrong code's message does not follow to the next page (${language})`, async () => {
      app = await openAtSignIn(suite, language);
      const { page } = app;
      await top('forgot_password_link').click();
      await top('continue').click();
      assert.equal(
        (await top('email_or_phone-error').innerText()).trim(),
        tr(language, 'please_enter_email_recovery'),
      );
      await top('email_or_phone').fill(DEMO_STUDENT.email);
      await top('continue').click();
      await page.getByTestId('otp-screen').waitFor();
      // An empty code is caught by the form and told under the field, while the wrong code typed
      // next is refused in the bar.
      await top('confirm').click();
      assert.equal((await top('otp-error').innerText()).trim(), tr(language, 'please_enter_email_otp'));
      await top('otp').pressSequentially('0000');
      await top('confirm').click();
      const bar = page.getByTestId('snackbar-error');
      // Seeing the bar first is what gives the later count of zero its meaning.
      await bar.waitFor();
      const { code } = (await suite.backend.test(
        `/__test__/last-reset-code?email_or_phone=${encodeURIComponent(DEMO_STUDENT.email)}`,
      )) as { code: string };
      // `pressSequentially` adds to what is already there, so the wrong code has to be cleared
      // first.
      await top('otp').fill('');
      await top('otp').pressSequentially(code);
      await top('confirm').click();
      await page.getByTestId('reset-password-screen').waitFor();
      // Well within the bar's own four seconds: it went with its page.
      assert.equal(await page.getByTestId('snackbar-error').count(), 0);
      // The two entries differ in the last digit, so the form stops here and the demo student's
      // password is left unchanged.
      await top('new_password').fill('Fresh@2027');
      await top('confirm_password').fill('Fresh@2028');
      await top('confirm').click();
      assert.equal(
        (await top('confirm_password-error').innerText()).trim(),
        tr(language, 'passwords_do_not_match'),
      );
      assert.equal(await page.getByTestId('snackbar-error').count(), 0);
    });
  }
});
