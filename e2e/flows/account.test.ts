import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage } from '../harness/app';
import { flowSuite } from '../harness/suite';
import { DEMO_STUDENT } from '../harness/demo';
import { openAtSignIn, signIn } from '../harness/session';
import { tr } from '../harness/texts';

const suite = flowSuite();
let app: AppPage | null = null;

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
    await top('grade_level').click();
    await page.getByTestId('grade-5').click();
    await top('school_name').fill('مدرسة النصر');
    await top('next').click();

    await page.getByTestId('register-success-screen').waitFor();
    await top('start_learning').click();
    await page.getByTestId('home-screen').waitFor();
    assert.match(await page.getByTestId('home-header').innerText(), /سلمى حسن/);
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
    for (const [query, expected] of [
      ['saudi', ['SA']],
      ['ae', ['AE']],
      ['+1', ['CA', 'US']],
      ['', ['AE', 'CA', 'EG', 'SA', 'US']],
    ] as const) {
      await search.fill(query);
      assert.deepEqual(await shown(), [...expected].sort(), query);
    }
    await search.fill('مصر');
    assert.deepEqual(await shown(), ['EG']);
    await page.getByTestId('country-row-EG').click();
    await search.waitFor({ state: 'detached' });
    assert.match(await top('country-picker-field').innerText(), /\+20/);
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
    await app.page.getByTestId('home-screen').waitFor();
  });

  it('a wrong code is refused with its message', async () => {
    app = await openAtSignIn(suite, 'en');
    const { page } = app;
    await top('forgot_password_link').click();
    await top('email_or_phone').fill(DEMO_STUDENT.email);
    await top('continue').click();
    await page.getByTestId('otp-screen').waitFor();
    await top('otp').pressSequentially('00');
    await top('confirm').click();
    // The server's refusal is shown in its own words (it speaks of the verification code).
    await page
      .getByTestId('snackbar-error')
      .getByText(/verification code/i)
      .waitFor();
    assert.equal(await page.getByTestId('reset-password-screen').count(), 0);
  });
});
