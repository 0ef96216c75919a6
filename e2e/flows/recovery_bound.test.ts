/*
 * Uses up a student's recovery codes with plain HTTP calls, then walks the app in a browser to see
 * what the student is left with. Both sides talk to the same suite backend, so the closing caused
 * from outside is what the recovery page runs into. The password still signs in afterwards, and
 * the notices then listed are counted by the texts of the language under test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppPage, Language } from '../harness/app';
import { DEMO_STUDENT } from '../harness/demo';
import { openAtSignIn, signIn } from '../harness/session';
import { flowSuite } from '../harness/suite';

const suite = flowSuite();

const TEXTS: Record<Language, { closed: RegExp; closedNotice: RegExp; sentNotice: RegExp }> = {
  en: {
    closed: /contact the centre/,
    closedNotice: /Password recovery closed/,
    sentNotice: /A password recovery code was requested/,
  },
  ar: {
    closed: /تواصل مع المركز/,
    closedNotice: /أُغلقت استعادة كلمة المرور/,
    sentNotice: /طُلب رمز لاستعادة كلمة المرور/,
  },
};

/** Someone else guesses at the student's codes until recovery closes: 5 checks of one, 1 of the next. */
async function guessedUntilClosed(language: Language): Promise<void> {
  const post = (path: string, body: object) =>
    fetch(`${suite.backend.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': language },
      body: JSON.stringify({ email_or_phone: DEMO_STUDENT.email, ...body }),
    });
  // Two codes are sent and six checks made, five against the first and one against the second. The
  // check answers are not asserted, so a closing that fails to happen shows only later, when the
  // closed text does not come.
  for (const checks of [5, 1]) {
    assert.equal((await post('/api/auth/send-reset-code', {})).status, 200);
    for (let i = 0; i < checks; i++) await post('/api/auth/confirm-reset-code', { code: 'x1' });
  }
}

describe('recovery codes guessed at by someone else', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`close recovery with the centre to contact, and the student finds both notices (${language})`, async () => {
      await guessedUntilClosed(language);
      const app: AppPage = await openAtSignIn(suite, language);
      const { page } = app;
      // The sign-in form and the recovery form both use the id email_or_phone; last() takes the
      // one later in the document.
      const top = (testId: string) => page.getByTestId(testId).last();
      await top('forgot_password_link').click();
      await page.getByTestId('forgot-password-screen').waitFor();
      await top('email_or_phone').fill(DEMO_STUDENT.email);
      await top('continue').click();
      await page.getByTestId('snackbar-error').getByText(TEXTS[language].closed).waitFor();
      // No code page opens, and the way back is there.
      assert.equal(await page.getByTestId('otp-screen').count(), 0);
      await top('back').click();
      await page.getByTestId('forgot-password-screen').waitFor({ state: 'detached' });

      await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
      await page.getByTestId('home-section').waitFor();
      await page.getByTestId('notification-icon').click();
      await page.getByTestId('notification-item').first().waitFor();
      const notices = await page.getByTestId('notification-item').allInnerTexts();
      // One closing, but two requested codes: the app's own attempt after the closing adds no
      // third notice.
      assert.equal(notices.filter((n) => TEXTS[language].closedNotice.test(n)).length, 1);
      assert.equal(notices.filter((n) => TEXTS[language].sentNotice.test(n)).length, 2);
      assert.deepEqual(app.errors, []);
    });
  }
});
