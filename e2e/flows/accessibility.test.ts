/*
 * Walks a browser through the app as a student would, once in Arabic and once in English, and
 * holds each state it stops at to an accessibility audit. Each test opens its own app from the
 * shared suite, reaches a page by tapping controls found by test id, waits for something on that
 * page, and only then audits it under a name for that state. Failed and empty replies are arranged
 * on the suite's backend or in the browser's routing before the tap that triggers the read. A
 * second group of tests measures the size of controls and checks that empty lists offer a way on.
 * The steps within a test depend on each other: most start from the page the previous step ended
 * on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ADMIN_CONVERSATION_ID } from '../../server/src/seed/chats';
import type { AppPage } from '../harness/app';
import { axeAudit } from '../harness/axe';
import { DEMO_STUDENT, DEMO_STUDENT_WITHOUT_PHONE } from '../harness/demo';
import { failFirstRead } from '../harness/failures';
import { openAtSignIn, signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { startWithoutKeptRecord } from '../harness/unkept_record';
import { tr } from '../harness/texts';

/**
 * Shared by the tests of both languages: they open the app through it, directly or through the
 * session helpers, and reach the backend's faults and test endpoints as `suite.backend`.
 */
const suite = flowSuite();

// The demo groups: mathematics has every kind of lesson card; the English course has used up its
// apologies, so an apology for its lesson half an hour ahead asks first.
const MATHS = 1;
/**
 * Group ids end up in test ids and request paths alike: `item-more-3` is the button of this group,
 * and `/api/appointment/group/1` the read of the mathematics one.
 */
const ENGLISH = 3;
/**
 * Matched as text on a lesson card in both languages, so it has to be the lesson's title as the
 * app shows it whichever language is on.
 */
const SHORT_SESSION = 'جلسة محادثة قصيرة';
/**
 * Held in memory and handed to the file chooser as `me.png`, so the picture dialog can be opened
 * without a file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Takes the last match in document order. Screens share ids: `email_or_phone` is on both the
 * sign-in and the recovery page, and `confirm` on both the code and the new password page. If the
 * earlier screen is still in the document, the later one is the one acted on. The locator is
 * resolved at each use, not here.
 */
const top = (app: AppPage, testId: string) => app.page.getByTestId(testId).last();
/**
 * The wait is for the first match of `shown` to be visible, so it proves that the tap led
 * somewhere only if nothing with that id was visible before. Choose an id that belongs to the
 * destination.
 */
const tapTo = async (app: AppPage, control: string, shown: string) => {
  await top(app, control).click();
  await app.page.getByTestId(shown).first().waitFor();
};
/**
 * `shown` is something on the page being returned to, not on the one being left.
 */
const back = async (app: AppPage, shown: string) => {
  await tapTo(app, 'app-bar-back', shown);
};

// Runs while the file loads and registers the whole group once per language. `as const` keeps
// `language` to the two literals instead of widening it to `string`.
for (const language of ['ar', 'en'] as const) {
  describe(`every page a student reaches holds to WCAG 2.2 AA (${language})`, () => {
    it('before signing in: the onboarding, sign-in, registration and recovery', async () => {
      const app = await suite.open({ language });
      const { page } = app;
      const audit = axeAudit(page);
      await app.passSplash();
      await page.getByTestId('onboarding-screen').waitFor();
      await audit.check('onboarding');
      await tapTo(app, 'skip_button', 'onboarding-last-view');
      await audit.check('onboarding, last view');
      await tapTo(app, 'login_btn', 'login-screen');
      await audit.check('sign-in');
      // Pressed with nothing typed in either field, which is what brings up the field error
      // audited next.
      await top(app, 'login_button').click();
      await page.getByTestId('email_or_phone-error').first().waitFor();
      await audit.check('sign-in, refused');

      await tapTo(app, 'create_account', 'create-account-screen');
      await audit.check('registration, first step');
      await tapTo(app, 'country-picker-field', 'country-search');
      await audit.check('registration, country sheet');
      // The sheet is closed without picking a country. Waiting until it is gone keeps it from
      // covering the fields filled next.
      await page.keyboard.press('Escape');
      await page.getByTestId('country-search').waitFor({ state: 'detached' });
      // The whole form is filled, with the same password twice, so that `next` leads on to the
      // courses instead of showing errors.
      await top(app, 'student_name').fill('سلمى حسن');
      await top(app, 'parent_name').fill('حسن علي');
      await top(app, 'email').fill('salma@mentova.test');
      await top(app, 'password').fill('Salma@2026');
      await top(app, 'confirm_password').fill('Salma@2026');
      await tapTo(app, 'next', 'learning-courses-screen');
      await audit.check('registration, courses');
      await tapTo(app, 'curriculum_type_optional', 'curriculum-0');
      await audit.check('registration, curriculum list');
      // Curriculum, subject and course are picked in this order before `next_step`; the list
      // audited just above closes with the choice made from it.
      await page.getByTestId('curriculum-0').click();
      await top(app, 'subject-1').click();
      await top(app, 'course-2').click();
      await tapTo(app, 'next_step', 'schooling-info-screen');
      await audit.check('registration, schooling');
      await tapTo(app, 'grade_level', 'grade-5');
      await audit.check('registration, grade list');
      await page.getByTestId('grade-5').click();
      await top(app, 'school_name').fill('مدرسة النصر');
      await tapTo(app, 'next', 'register-success-screen');
      await audit.check('registration, done');
      audit.done();
    });

    it('recovery: the code and the new password', async () => {
      const app = await openAtSignIn(suite, language);
      const { page } = app;
      const audit = axeAudit(page);
      await tapTo(app, 'forgot_password_link', 'forgot-password-screen');
      await audit.check('recovery');
      await top(app, 'email_or_phone').fill(DEMO_STUDENT.email);
      await tapTo(app, 'continue', 'otp-screen');
      await audit.check('recovery, code');
      // A wrong code comes first, to reach the refusal. `pressSequentially` sends a key event for
      // each digit, as typing does, where `fill` would set the value in one go.
      await top(app, 'otp').pressSequentially('00');
      await top(app, 'confirm').click();
      await page.getByTestId('snackbar-error').waitFor();
      await audit.check('recovery, code refused');
      // Clears the refused digits; otherwise the real code would be typed after `00`.
      await top(app, 'otp').fill('');
      // The code is made by the backend, so it is read back through a test endpoint, and only
      // after `continue` has asked for one. The address is encoded because its `@` goes into a
      // query string.
      const { code } = (await suite.backend.test(
        `/__test__/last-reset-code?email_or_phone=${encodeURIComponent(DEMO_STUDENT.email)}`,
      )) as { code: string };
      await top(app, 'otp').pressSequentially(code);
      await tapTo(app, 'confirm', 'reset-password-screen');
      await audit.check('recovery, new password');
      await top(app, 'new_password').fill('Fresh@2027');
      await top(app, 'confirm_password').fill('Fresh@2027');
      await tapTo(app, 'confirm', 'reset-success-screen');
      await audit.check('recovery, done');
      audit.done();
    });

    it('home and the pages it leads to', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      const audit = axeAudit(page);
      await audit.check('home');
      // Found by its accessible name in the current language. `exact` leaves out buttons whose
      // name merely contains the word, and `first` is needed because Playwright refuses to click a
      // locator that matches several elements.
      await page
        .getByRole('button', { name: tr(language, 'notifications'), exact: true })
        .first()
        .click();
      await page.getByTestId('notifications-list').waitFor();
      await audit.check('notifications');
      await back(app, 'home-section');

      await tapTo(app, 'bottom-nav-calendar', 'schedule-day');
      await audit.check('timetable');
      await tapTo(app, 'bottom-nav-home', 'home-section');

      await tapTo(app, `item-more-${MATHS}`, 'appointment-list');
      await audit.check("a group's lessons");
      await tapTo(app, 'absence-rules-button', 'absence-rules-panel');
      await audit.check('absence rules');
      await back(app, 'appointment-list');
      await back(app, 'home-section');

      await tapTo(app, `item-more-${ENGLISH}`, 'appointment-list');
      // The anchored pattern takes ids such as `lesson-card-12` and leaves out longer ones that
      // only begin that way. The title then picks the card, and the button is looked up inside it,
      // since other cards may have one too.
      await page
        .getByTestId(/^lesson-card-\d+$/)
        .filter({ hasText: SHORT_SESSION })
        .getByTestId('submit-excuse')
        .click();
      await page.getByTestId('apology-sheet').waitFor();
      await audit.check('apology sheet');
      await page.getByTestId('apology-reason').fill(language === 'ar' ? 'مريض' : 'Doctor');
      // For this group, sending does not finish the apology: it opens the dialog about the limit,
      // which is the state wanted here.
      await page.getByTestId('apology-send').click();
      await page.getByText(tr(language, 'excuse_limit_exceeded_30min')).waitFor();
      await audit.check('late apology dialog');
      // Two layers are open, so they are closed from the top down: cancel answers the dialog, then
      // Escape closes the sheet beneath it. The back button is pressed only once the sheet has
      // gone.
      await page.getByRole('button', { name: tr(language, 'cancel_btn'), exact: true }).click();
      await page.keyboard.press('Escape');
      await page.getByTestId('apology-sheet').waitFor({ state: 'detached' });
      await back(app, 'home-section');

      await tapTo(app, 'home-chip-homework', `item-more-${MATHS}`);
      await audit.check('homework, subjects');
      await tapTo(app, `item-more-${MATHS}`, 'homework-lessons');
      await audit.check('homework, lessons');
      // The ids end in a number the test does not know, so the first lesson in the list is taken.
      await page
        .getByTestId(/^homework-lesson-/)
        .first()
        .click();
      await page.getByTestId('homework-questions').waitFor();
      await audit.check("a homework's questions");
      await back(app, 'homework-lessons');
      await back(app, 'home-section');

      await tapTo(app, 'home-chip-attendance_record', `item-more-${MATHS}`);
      await tapTo(app, `item-more-${MATHS}`, 'attendance-summary');
      await audit.check('attendance');
      await back(app, 'home-section');

      await tapTo(app, 'home-chip-student_level', `item-more-${MATHS}`);
      await tapTo(app, `item-more-${MATHS}`, 'tab-unified_report');
      await audit.check('level, unified report');
      await tapTo(app, 'tab-student_report', 'student-report-list');
      await audit.check('level, student report');
      await back(app, 'home-section');

      await tapTo(app, 'bottom-nav-calendar', 'schedule-screen');
      await tapTo(app, 'bottom-nav-home', 'exams-banner');
      await tapTo(app, 'exams-banner', 'tests-grid');
      await audit.check('tests');
      await tapTo(app, 'subject-card-button-1', 'test-content');
      await audit.check("a test's files");
      audit.done();
    });

    it('the conversations', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      const audit = axeAudit(page);
      // The id comes from the server's seed, so the tile looked for follows the seeded
      // conversation if its number changes.
      await tapTo(app, 'bottom-nav-conversations', `chat-tile-${ADMIN_CONVERSATION_ID}`);
      await audit.check('chat list');
      await tapTo(app, `chat-tile-${ADMIN_CONVERSATION_ID}`, 'message-list');
      await audit.check('a conversation');
      audit.done();
    });

    it('the profile, its pages and its sheets', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      const audit = axeAudit(page);
      await tapTo(app, 'bottom-nav-profile', 'profile-header');
      await audit.check('profile');
      await top(app, 'language-selector-toggle').click();
      await page.getByTestId('language-option-en').waitFor();
      await audit.check('profile, languages open');
      // The same control closes the list again. No language is picked, because the texts looked up
      // later in this test are still those of `language`.
      await top(app, 'language-selector-toggle').click();
      await page.getByTestId('language-option-en').waitFor({ state: 'detached' });
      // Only opens the confirmation sheet. Escape leaves it without confirming, here and for the
      // account deletion below; the rest of the test needs the student signed in.
      await top(app, 'logout').click();
      await page.getByTestId('logout-sheet').waitFor();
      await audit.check('profile, sign-out sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('logout-sheet').waitFor({ state: 'detached' });
      await top(app, 'delete-account').click();
      await page.getByTestId('delete-account-sheet').waitFor();
      await audit.check('profile, account deletion sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('delete-account-sheet').waitFor({ state: 'detached' });
      // The wait starts before the click and is awaited after it. Started later, it could miss the
      // event; awaited here, it would block the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await top(app, 'profile-picture-edit').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      await page.getByTestId('picture-preview').waitFor();
      await audit.check('profile, picture dialog');
      // Cancelled after the audit, so the chosen picture is not confirmed and the dialog is out of
      // the way of the menu below.
      await page.getByRole('button', { name: tr(language, 'cancel'), exact: true }).click();
      await page.getByTestId('picture-preview').waitFor({ state: 'detached' });

      await tapTo(app, 'menu-personal_info', 'personal-info-item-name');
      await audit.check('personal information');
      await tapTo(app, 'personal-info-item-email', 'personal-info-field-name');
      await audit.check('personal information, editing');
      // Emptying the name does two things: it gives the invalid field to audit, and it leaves an
      // unsaved change, which is why the back button then asks a question.
      await top(app, 'personal-info-field-name').fill('');
      await audit.check('personal information, a field emptied');
      // Clicked directly rather than through `back`, since the profile does not appear until the
      // leave question is answered with `leave-discard`.
      await top(app, 'app-bar-back').click();
      await page.getByTestId('leave-dialog').waitFor();
      await audit.check('personal information, leave question');
      await page.getByTestId('leave-discard').click();
      await page.getByTestId('profile-header').waitFor();
      await tapTo(app, 'menu-my_courses', 'courses-list');
      await audit.check('my courses');
      await tapTo(app, 'add_course', 'add-course-list');
      await audit.check('adding a course');
      await back(app, 'courses-list');
      await back(app, 'profile-header');
      await tapTo(app, 'menu-payment_status', 'wallet-balance');
      await audit.check('payment history');
      await back(app, 'profile-header');
      await tapTo(app, 'menu-wallet_topup', 'topup-buy');
      await audit.check('wallet top-up');
      await back(app, 'profile-header');
      await tapTo(app, 'menu-change_password', 'change-password-screen');
      await audit.check('change password');
      // The new password and its repetition agree, so what gets refused is the current one, and
      // the page stays open with its error for the audit.
      await top(app, 'current_password').fill('not-my-password');
      await top(app, 'new_password').fill('NewPass#2026');
      await top(app, 'confirm_new_password').fill('NewPass#2026');
      await top(app, 'update_button').click();
      await page.getByTestId('snackbar-error').waitFor();
      await audit.check('change password, refused');
      await back(app, 'profile-header');
      await tapTo(app, 'menu-about_us', 'info-screen');
      await audit.check('about us');
      await back(app, 'profile-header');
      await tapTo(app, 'menu-academy_rules', 'info-screen');
      await audit.check('the centre’s rules');
      await back(app, 'profile-header');
      await tapTo(app, 'menu-privacy_policy', 'info-screen');
      await audit.check('privacy policy');
      audit.done();
    });

    it('the phone sheet and the checkout of a top-up without a phone number', async () => {
      const app = await openAtSignIn(suite, language);
      const { page } = app;
      const audit = axeAudit(page);
      // Signs in by hand because the flow needs the student who has no phone number on record;
      // that is what makes `topup-buy` open the phone sheet.
      await top(app, 'email_or_phone').fill(DEMO_STUDENT_WITHOUT_PHONE.email);
      await top(app, 'password').fill(DEMO_STUDENT_WITHOUT_PHONE.password);
      await tapTo(app, 'login_button', 'home-section');
      await tapTo(app, 'bottom-nav-profile', 'profile-header');
      await tapTo(app, 'menu-wallet_topup', 'topup-buy');
      await tapTo(app, 'topup-buy', 'phone-number-sheet');
      await audit.check('top-up, phone sheet');
      // Seven digits are refused inside the sheet, which stays open. The eleven digits filled in
      // further down replace them and are accepted.
      await top(app, 'phone-number-input').fill('1234567');
      await top(app, 'phone-number-save').click();
      await page.getByTestId('phone-number-error').waitFor();
      await audit.check('top-up, phone sheet refused');
      // Compares the path alone, so any query string still matches. It is kept in a constant
      // because `unroute` removes a handler only when given the same function that `route` was
      // given.
      const checkoutPage = (url: URL) => url.pathname === '/unifiedcheckout/';
      // Put in place before the number is saved, since saving it goes straight on to the checkout.
      // The abort makes the page load fail as it would without a connection.
      await page.route(checkoutPage, (route) => route.abort('internetdisconnected'));
      await top(app, 'phone-number-input').fill('01155667788');
      await tapTo(app, 'phone-number-save', 'payment-web-view-error');
      await audit.check('checkout, not loaded');
      // Has to come before the retry, which would otherwise be aborted just like the first load.
      await page.unroute(checkoutPage);
      await top(app, 'payment-web-view-retry').click();
      // The card field is inside the checkout's iframe, out of reach of the page's own locators.
      // Waiting for it means the audit sees the loaded form and not an empty frame.
      await page.frameLocator('iframe').locator('#f-card_number').waitFor();
      await audit.check('checkout');
      audit.done();
    });

    it('a failed read, told in place of the page', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      const audit = axeAudit(page);
      // The tap is passed as a callback rather than made beforehand, because it is the tap that
      // starts the read meant to fail.
      await failFirstRead(app, suite.backend, 'serverFault', '/api/notifications', async () => {
        await page
          .getByRole('button', { name: tr(language, 'notifications'), exact: true })
          .first()
          .click();
      });
      await page.getByTestId('notifications-error-text').waitFor();
      await audit.check('notifications, failed');
      await back(app, 'home-section');
      // The other kind of failure: no connection instead of a server fault. The path ends in the
      // group's id, so it belongs to the button tapped in the callback.
      await failFirstRead(app, suite.backend, 'noConnection', `/api/appointment/group/${MATHS}`, async () => {
        await top(app, `item-more-${MATHS}`).click();
      });
      await page.getByTestId('appointment-error-text').waitFor();
      await audit.check("a group's lessons, failed");
      audit.done();
    });

    it('more failed reads: the timetable, the conversations, the profile and the tests', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      const audit = axeAudit(page);
      // The timetable follows its read through the data layer, which tries a server fault again.
      const failed = async (path: string, control: string, id: string, where: string, retried = false) => {
        // Each call ties three things together: the control that opens a page, the path that page
        // reads, and the prefix of its error text. With `schedule` as `id`, the element waited for
        // is `schedule-error-text`.
        await failFirstRead(
          app,
          suite.backend,
          'serverFault',
          path,
          async () => {
            await top(app, control).click();
          },
          { retried },
        );
        await page.getByTestId(`${id}-error-text`).waitFor();
        await audit.check(where);
      };
      await failed('/api/schedule/table', 'bottom-nav-calendar', 'schedule', 'timetable, failed', true);
      await failed('/api/chats', 'bottom-nav-conversations', 'chat-list', 'chat list, failed', true);
      // The record read at sign-in stays shown through a failed read: the profile's failed read is
      // one with nothing kept.
      await startWithoutKeptRecord(app);
      await failed('/api/user-profile', 'bottom-nav-profile', 'profile', 'profile, failed', true);
      // The banner that opens the tests is on the home page, so the flow returns there from the
      // failed profile first.
      await tapTo(app, 'bottom-nav-home', 'exams-banner');
      await failed('/api/tests', 'exams-banner', 'tests', 'tests, failed', true);
      audit.done();
    });

    it('the sheets that close themselves: a course added and a homework answer sent', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      const audit = axeAudit(page);
      await tapTo(app, 'home-chip-homework', `item-more-${MATHS}`);
      await tapTo(app, `item-more-${MATHS}`, 'homework-lessons');
      await page
        .getByTestId(/^homework-lesson-/)
        .first()
        .click();
      await page.getByTestId('homework-questions').waitFor();
      // Skips options that are disabled and so cannot be chosen. The locator is evaluated afresh
      // each time it is used, for the click and again for the attribute.
      const option = page.locator('[data-testid^="homework-option-"]:not([aria-disabled="true"])').first();
      await option.click();
      // Takes the question's number out of the option's id: `homework-option-12-3` gives `12`, and
      // the button to press is `homework-submit-12`. If the id had another form, `id` would be
      // undefined and the click below would time out.
      const id = /^homework-option-(\d+)-/.exec((await option.getAttribute('data-testid')) ?? '')?.[1];
      await page.getByTestId(`homework-submit-${id}`).click();
      await page.getByTestId('homework-success-sheet').waitFor();
      // The audit is narrowed to the sheet, which stays up only for a while; the page behind it is
      // audited in the test of the home pages.
      await audit.check('a homework answer sent', { only: '[data-testid="homework-success-sheet"]' });
      // Nothing is pressed here: the wait ends when the sheet closes by itself, and only then is
      // the back button used.
      await page.getByTestId('homework-success-sheet').waitFor({ state: 'detached' });
      await back(app, 'homework-lessons');
      await back(app, 'home-section');
      await tapTo(app, 'bottom-nav-profile', 'menu-my_courses');
      await tapTo(app, 'menu-my_courses', 'add_course');
      await tapTo(app, 'add_course', 'add-course-list');
      await page.getByTestId('add-course-item-3').click();
      await page.getByTestId('add-course-confirm').click();
      await page.getByTestId('courses-added-sheet').waitFor();
      await audit.check('a course added', { only: '[data-testid="courses-added-sheet"]' });
      audit.done();
    });
  });
}

/** Whether a control's box is at least 48 × 48, the smallest target a finger is given. */
async function assertTarget(locator: Locator, what: string): Promise<void> {
  // Playwright gives null for an element that is not visible, so that case fails with its own
  // message instead of an error on reading `width`.
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is not drawn`);
  // Compares the exact size, unlike `smallControls`, which rounds first: a box 47.6 wide fails
  // here but counts as 48 there.
  assert.ok(box.width >= 48 && box.height >= 48, `${what} is ${box.width} × ${box.height}`);
}

/**
 * The controls on the page drawn smaller than 48 × 48 (to the nearest pixel), by their test id
 * or name. The web's switch is left out: its target is the room drawn around it, checked apart.
 */
async function smallControls(page: Page): Promise<string[]> {
  // Sent as text and evaluated in the page, so TypeScript checks nothing inside it. Controls under
  // an `aria-hidden` ancestor or without any size are dropped before measuring. A button drawn
  // 47.4 × 48 rounds to 47 × 48 and is listed with those numbers; one of 47.5 × 48 rounds up and
  // is not.
  return page.evaluate(`(() => {
    const controls = '[role=button],[role=link],[role=switch],[role=tab],[role=checkbox],[role=radio],a,button,input,textarea';
    return [...document.querySelectorAll(controls)]
      .filter((e) => !(e.tagName === 'INPUT' && e.getAttribute('role') === 'switch'))
      .filter((e) => !e.closest('[aria-hidden="true"]'))
      .map((e) => [e, e.getBoundingClientRect()])
      .filter(([, r]) => r.width > 0 && r.height > 0)
      .filter(([, r]) => Math.round(r.width) < 48 || Math.round(r.height) < 48)
      .map(([e, r]) => (e.getAttribute('data-testid') || e.getAttribute('aria-label') || e.tagName) +
        ' ' + Math.round(r.width) + ' × ' + Math.round(r.height));
  })()`);
}

/**
 * Builds the successful reply of a read that found nothing. `extra` is spread into the body beside
 * `data`, not into it: `EMPTY([], { additional_data: … })` has `data: []` and `additional_data` at
 * the same level.
 */
const EMPTY = (data: unknown, extra: object = {}) => ({
  status: 200,
  body: { status: 'success', message: '', data, ...extra },
});

for (const language of ['ar', 'en'] as const) {
  describe(`controls a finger can hit and lists that are never a dead end (${language})`, () => {
    it('the notifications switch, the apology sheet and dialog, and the chat at a short window', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      await tapTo(app, 'bottom-nav-profile', 'profile-header');
      const toggle = page.getByRole('switch', { name: tr(language, 'notifications'), exact: true });
      // The switch must start on, because the click below is proved by its turning off.
      assert.equal(await toggle.isChecked(), true);
      await assertTarget(page.getByTestId('target-menu-notifications'), 'the notifications switch');
      // The room around the drawn switch turns it too.
      await page.getByTestId('target-menu-notifications').click({ position: { x: 2, y: 2 } });
      // Polls the page, since the state may follow the click a moment later. The click landed 2
      // pixels in from the corner of the target, so this shows that the surrounding room works and
      // not just the drawn switch.
      await page.waitForFunction(
        () => !(document.querySelector('[role="switch"]') as HTMLInputElement).checked,
      );

      await tapTo(app, 'bottom-nav-home', 'home-section');
      await tapTo(app, `item-more-${ENGLISH}`, 'appointment-list');
      await page
        .getByTestId(/^lesson-card-\d+$/)
        .filter({ hasText: SHORT_SESSION })
        .getByTestId('submit-excuse')
        .click();
      const reason = page.getByTestId('apology-reason');
      await reason.waitFor();
      // The reason starts where the language's lines start, whatever is typed in it.
      await reason.fill(language === 'ar' ? 'Doctor' : 'مريض');
      // The typed word is in the other script on purpose: if the alignment followed the text,
      // `Doctor` in the Arabic app would give `left` and fail. The computed value has to be `left`
      // or `right` itself; a style of `start` is reported as `start`.
      assert.equal(
        await reason.evaluate((e) => getComputedStyle(e).textAlign),
        language === 'ar' ? 'right' : 'left',
      );
      await page.getByTestId('apology-send').click();
      await page.getByText(tr(language, 'excuse_limit_exceeded_30min')).waitFor();
      // Both buttons are measured while the dialog is open; the cancel button is pressed only
      // afterwards.
      for (const key of ['cancel_btn', 'continue_btn']) {
        await assertTarget(page.getByRole('button', { name: tr(language, key), exact: true }), key);
      }
      await page.getByRole('button', { name: tr(language, 'cancel_btn'), exact: true }).click();
      await page.keyboard.press('Escape');
      await page.getByTestId('apology-sheet').waitFor({ state: 'detached' });
      await back(app, 'home-section');

      // A short window scales the design down, never a control under a finger's size.
      await page.setViewportSize({ width: 393, height: 500 });
      // The short window stays for the rest of the test, so the sweeps below measure the
      // scaled-down design too.
      await tapTo(app, 'bottom-nav-conversations', `chat-tile-${ADMIN_CONVERSATION_ID}`);
      await tapTo(app, `chat-tile-${ADMIN_CONVERSATION_ID}`, 'message-list');
      await assertTarget(page.getByTestId('chat-send'), 'the send button');
      await assertTarget(page.getByTestId('chat-attach'), 'the attach button');
      const files = page.getByTestId('message-file');
      await files.first().scrollIntoViewIfNeeded();
      // `evaluateAll` does not wait for matches, but the scroll above has already waited for the
      // first file. The length is asserted as well, because `every` holds for an empty list. Only
      // the height counts for these links.
      const heights = await files.evaluateAll((all) => all.map((e) => e.getBoundingClientRect().height));
      assert.ok(heights.length > 0 && heights.every((h) => h >= 48), `file links ${heights.join(', ')}`);
      // Findings are gathered across the pages and compared once at the end, so a failure names
      // every small control along with its page rather than stopping at the first.
      const small: string[] = [];
      const sweep = async (where: string) => {
        for (const control of await smallControls(page)) small.push(`${where}: ${control}`);
      };
      await sweep('a conversation');
      await tapTo(app, 'chat-back', 'chat-list-screen');
      await sweep('chat list');
      await tapTo(app, 'bottom-nav-profile', 'profile-header');
      await sweep('profile');
      await tapTo(app, 'bottom-nav-home', 'home-section');
      await sweep('home');
      await tapTo(app, `item-more-${MATHS}`, 'appointment-list');
      await sweep("a group's lessons");
      await back(app, 'home-section');
      await tapTo(app, 'home-chip-homework', `item-more-${MATHS}`);
      await tapTo(app, `item-more-${MATHS}`, 'homework-lessons');
      await page
        .getByTestId(/^homework-lesson-/)
        .first()
        .click();
      await page.getByTestId('homework-questions').waitFor();
      await sweep("a homework's questions");
      assert.deepEqual(small, []);
    });

    it('my courses, the notifications and a homework, each with nothing in it', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      const audit = axeAudit(page);
      // Set before the button is pressed, so that the read behind the notifications page meets it.
      // The unread count is zero to agree with the empty list.
      await suite.backend.fault({
        path: '/api/notifications',
        ...EMPTY([], { additional_data: { unread_count: 0 } }),
        persist: true,
      });
      await page
        .getByRole('button', { name: tr(language, 'notifications'), exact: true })
        .first()
        .click();
      const notifications = page.getByTestId('notifications-empty');
      await notifications.getByText(tr(language, 'notifications_empty'), { exact: true }).waitFor();
      await audit.check('notifications, none');
      // The empty page's own button has to lead away: the test goes on only when the notifications
      // screen has left the document.
      await notifications.getByTestId('notifications-empty-action').click();
      await page.getByTestId('notifications-screen').waitFor({ state: 'detached' });

      await tapTo(app, 'home-chip-homework', `item-more-${MATHS}`);
      await tapTo(app, `item-more-${MATHS}`, 'homework-lessons');
      // Set only now: the home page's and the list's reads start with the same path.
      await suite.backend.fault({ path: '/api/homeworks/*', ...EMPTY([]) });
      await page
        .getByTestId(/^homework-lesson-/)
        .first()
        .click();
      const homework = page.getByTestId('homework-details-empty');
      await homework.getByText(tr(language, 'homework_no_questions'), { exact: true }).waitFor();
      await audit.check('a homework without questions');
      // Proved from both sides: the empty homework leaves the document, and the list of lessons it
      // was opened from is there again.
      await homework.getByTestId('homework-details-empty-action').click();
      await page.getByTestId('homework-details-screen').waitFor({ state: 'detached' });
      await page.getByTestId('homework-lessons').waitFor();
      await back(app, 'home-section');

      // In place before the profile is opened, ahead of the read of the courses. Here `data` is an
      // object with two empty lists, where the other two replies have a bare array.
      await suite.backend.fault({ path: '/api/my-courses', ...EMPTY({ courses: [], subjects: [] }) });
      await tapTo(app, 'bottom-nav-profile', 'menu-my_courses');
      await tapTo(app, 'menu-my_courses', 'courses-empty');
      const courses = page.getByTestId('courses-empty');
      await courses.getByText(tr(language, 'no_courses_subjects_available'), { exact: true }).waitFor();
      await audit.check('my courses, none');
      const add = courses.getByTestId('courses-empty-action');
      // Compares the label as rendered, so the button must name what it does in the current
      // language; the click then has to open the list of courses to add.
      assert.equal(await add.innerText(), tr(language, 'add_course'));
      await add.click();
      await page.getByTestId('add-course-list').waitFor();
      audit.done();
    });
  });
}
