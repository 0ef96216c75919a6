/*
 * Checks layout and wording in a real browser by reading computed styles, element boxes and shown
 * text, mostly once in Arabic and once in English. Each test opens its own app, at the sign-in
 * page or signed in, and walks to the page it measures. The backend belongs to the suite, so a
 * test can plant a fault in it or ask it directly for the words the page should show. The small
 * helpers at the top do the measuring, and they expect the element to be on the page already.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { Language } from '../harness/app';
import { DEMO_STUDENT } from '../harness/demo';
import type { Fault } from '../harness/backend';
import { openAtSignIn as openAtSignInAs, signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();
const LANGUAGES: Language[] = ['ar', 'en'];
// Where a line of the shown language starts.
const START: Record<Language, 'right' | 'left'> = { ar: 'right', en: 'left' };

const openAtSignIn = (language: Language) => openAtSignInAs(suite, language);
/**
 * Has to be awaited before the tap that triggers the request, or the normal answer may come first.
 */
const fault = (rule: Fault) => suite.harness.backend.fault(rule);
/**
 * The last match is the page opened latest; ids such as `password` and `email_or_phone` occur on
 * the sign-in page and on pages opened from it.
 */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();
/**
 * Gives the computed keyword, so a style left at `start` reads as `start` and equals neither
 * `left` nor `right`.
 */
const textAlign = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).textAlign);
/**
 * Position and size in viewport pixels. Playwright gives null for an element that isn't visible,
 * so wait for it first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

describe('text fields', () => {
  for (const language of LANGUAGES) {
    it(`line up their hint and text at the reading start in ${language}`, async () => {
      const { page } = await openAtSignIn(language);
      for (const id of ['email_or_phone', 'password'])
        assert.equal(await textAlign(page.getByTestId(id)), START[language]);
      // The e-mail, a left-to-right text, still starts at the reading side, near the envelope.
      await page.getByTestId('email_or_phone').fill(DEMO_STUDENT.email);
      // Measured again after typing, since the alignment must follow the app's language and not
      // the script of the content.
      assert.equal(await textAlign(page.getByTestId('email_or_phone')), START[language]);

      await page.getByTestId('create_account').click();
      await page.getByTestId('create-account-screen').waitFor();
      for (const id of ['student_name', 'email', 'phone', 'password'])
        assert.equal(await textAlign(top(page, id)), START[language]);
    });
  }
});

describe('the sign-in button', () => {
  // A tall and a short phone screen; the shorter one leaves less room between the form and the
  // bar.
  for (const [width, height] of [
    [393, 852],
    [360, 640],
  ]) {
    for (const language of LANGUAGES) {
      it(`is not under the error bar after a wrong password at ${width} × ${height} in ${language}`, async () => {
        const { page } = await openAtSignIn(language);
        await page.setViewportSize({ width, height });
        await page.getByTestId('email_or_phone').fill(DEMO_STUDENT.email);
        await page.getByTestId('password').fill('not-the-password');
        await page.getByTestId('login_button').click();
        const bar = page.getByTestId('snackbar-error');
        await bar.waitFor();
        // The page may scroll the button into view; it settles while the bar shows.
        const clear = async () => {
          // The whole button must lie between the top of the screen and the top of the bar. With a
          // button at 500 and 48 high, its lower edge is 548: a bar at 560 passes, one at 540
          // fails.
          const button = await box(page.getByTestId('login_button'));
          return button.y >= 0 && button.y + button.height <= (await box(bar)).y;
        };
        // Polls in real time for up to two seconds, so a scroll still under way isn't taken for
        // the final position.
        const until = Date.now() + 2000;
        while (!(await clear()) && Date.now() < until) await page.waitForTimeout(100);
        // Measures once more, so the result rests on where the button is now and not on how the
        // loop ended.
        assert.ok(await clear(), 'the sign-in button lies under the error bar');
      });
    }
  }
});

describe('the forgot-password page', () => {
  for (const language of LANGUAGES) {
    it(`shows the server's words for an unknown account, once, in ${language}`, async () => {
      const { page } = await openAtSignIn(language);
      await page.getByTestId('forgot_password_link').click();
      await page.getByTestId('forgot-password-screen').waitFor();
      await top(page, 'email_or_phone').fill('nobody@mentova.test');
      await top(page, 'continue').click();
      // Sends the same request to the backend in the same language to learn the expected words, so
      // the test needs no copy of them.
      const answer = await fetch(`${suite.harness.backend.url}/api/auth/send-reset-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-language': language },
        body: JSON.stringify({ email_or_phone: 'nobody@mentova.test' }),
      });
      // Makes sure the account really was refused; the message of another answer would prove
      // nothing.
      assert.equal(answer.status, 422);
      const { message } = (await answer.json()) as { message: string };
      const bar = page.getByTestId('snackbar-error');
      await bar.waitFor();
      // Gives a second bar or the code page time to appear before the checks that neither did.
      await page.waitForTimeout(500);
      const shown = await bar.innerText();
      assert.ok(shown.includes(message), shown);
      // The app's general text must not stand beside or in place of the server's.
      assert.ok(!shown.includes(tr(language, 'error_sending_reset_code')), shown);
      assert.equal(await page.getByTestId('snackbar-error').count(), 1);
      assert.equal(await page.getByTestId('otp-screen').count(), 0);
    });
  }
});

describe('server text in the other script', () => {
  it('starts where English reads from, and keeps its own direction', async () => {
    const app = await signedIn(suite, 'en');
    const { page } = app;
    const header = page.getByTestId('home-header');
    const greeting = header.getByText(tr('en', 'welcome_user'), { exact: true });
    const name = page.getByTestId('home-user-name');
    assert.equal(await name.innerText(), DEMO_STUDENT.name);
    assert.equal(await textAlign(name), 'left');
    // Direction and alignment are separate: the Arabic name runs right to left inside, yet its
    // line is placed at the left.
    assert.equal(await name.evaluate((e) => getComputedStyle(e).direction), 'rtl');
    // The Arabic name sits under "Welcome", at its left edge.
    const [g, n] = [await box(greeting), await box(name)];
    // A range around the contents measures the words themselves. The element's box could begin at
    // the left edge while its text sat at the right.
    const nameText = await name.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return range.getBoundingClientRect().left;
    });
    // Both the words and their box may be off by two pixels at most: with the greeting at 20, a
    // name at 21.5 passes and one at 23 fails.
    assert.ok(Math.abs(nameText - g.x) <= 2 && Math.abs(n.x - g.x) <= 2, `${nameText} ${g.x}`);

    // The course and group names of a card.
    const card = page.getByTestId(/^item-card-/).first();
    // The first two blocks with automatic direction are the ones that hold these names.
    for (const n of [0, 1]) assert.equal(await textAlign(card.locator('div[dir="auto"]').nth(n)), 'left');

    await page.getByTestId('notification-icon').click();
    const item = page.getByTestId('notification-item').first();
    await item.waitFor();
    // Its title and message.
    for (const n of [0, 1]) assert.equal(await textAlign(item.locator('div[dir="auto"]').nth(n)), 'left');
  });

  it('lines up the Arabic curriculum entries beside their radio marks in English', async () => {
    const { page } = await openAtSignIn('en');
    await page.getByTestId('create_account').click();
    await top(page, 'student_name').fill('Sara Ahmed');
    await top(page, 'parent_name').fill('أحمد محمود');
    await top(page, 'email').fill('sara@mentova.test');
    await top(page, 'password').fill('Sara@2026x');
    await top(page, 'confirm_password').fill('Sara@2026x');
    await top(page, 'next').click();
    await page.getByTestId('learning-courses-screen').waitFor();
    // The curriculum entries are looked for only after this type is chosen.
    await top(page, 'curriculum_type_optional').click();
    const entry = page.getByTestId('curriculum-0');
    await entry.waitFor();
    const label = entry.locator('div[dir="auto"]');
    assert.equal(await textAlign(label), 'left');
    // Measures the words, not their box, as with the name on the home page.
    const words = await label.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return range.getBoundingClientRect().left;
    });
    // The entry's first direct child is the radio mark.
    const radio = await box(entry.locator(':scope > div').first());
    // The gap from the mark's right edge to the words: a mark at 20 that is 20 wide ends at 40, so
    // words at 52 leave 12 and pass, while words at 70 leave 30 and fail.
    assert.ok(words - (radio.x + radio.width) < 24, `${words} ${radio.x + radio.width}`);
  });
});

describe('failure texts', () => {
  for (const language of LANGUAGES) {
    it(`show the server's words in their own direction, in a block placed by the app's, in ${language}`, async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      const appDirection = language === 'ar' ? 'rtl' : 'ltr';
      // One message is Arabic and one English, so in either app language one of them runs against
      // the page's direction.
      for (const [path, words, open, id] of [
        ['/api/attendance/index', 'الخادم مشغول', 'home-chip-attendance_record', 'home'],
        ['/api/schedule/table', 'Server busy', 'bottom-nav-calendar', 'schedule'],
      ] as const) {
        // The HTTP status is 200 and only the body reports an error, so the page has to read the
        // body to notice the failure.
        await fault({ path, status: 200, body: { status: 'error', message: words } });
        await page.getByTestId(open).last().click();
        const text = page.getByTestId(`${id}-error-text`);
        await text.waitFor();
        assert.equal(await text.innerText(), words);
        // `auto` lets the browser take the direction from the message's own letters, while the
        // block around it keeps the app's.
        assert.equal(await text.getAttribute('dir'), 'auto');
        const block = page.getByTestId(`${id}-error`);
        assert.equal(await block.evaluate((e) => getComputedStyle(e).direction), appDirection);
      }
    });
  }
});

describe('the timetable', () => {
  for (const language of LANGUAGES) {
    it(`fits every day name in one column and shows that the card scrolls in ${language}`, async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      await page.getByTestId('bottom-nav-calendar').last().click();
      await page.getByTestId('schedule-day').first().waitFor();
      // All names are measured in one call inside the page, which returns plain values. A name
      // fits when its content is no wider than its box, with one pixel allowed for rounding.
      const names = await page.getByTestId('schedule-day-name').evaluateAll((all) =>
        all.map((e) => {
          const r = e.getBoundingClientRect();
          return {
            width: Math.round(r.width),
            fits: e.scrollWidth <= e.clientWidth + 1,
            text: e.textContent,
          };
        }),
      );
      assert.equal(names.length, 7);
      // Equal widths show that the names share one column, whatever the length of each word.
      assert.ok(
        names.every((n) => n.fits && n.width === names[0].width),
        JSON.stringify(names),
      );
      // The dashes of the free days stand in one line.
      const dashes = await page
        .getByTestId('schedule-free-day')
        .evaluateAll((all) =>
          all.map((e) =>
            Math.round(e.getBoundingClientRect()[e.ownerDocument.dir === 'rtl' ? 'right' : 'left']),
          ),
        );
      // At least two dashes are needed, or the comparison would hold without showing anything.
      // Their starting edge is compared, which is the right one in a right-to-left page.
      assert.ok(dashes.length > 1 && dashes.every((x) => x === dashes[0]), JSON.stringify(dashes));

      // More days lie below the card's edge, and a fade says so until the end is reached.
      const scroller = page.getByTestId('schedule-scroll');
      const { scrollHeight, clientHeight } = await scroller.evaluate((e) => ({
        scrollHeight: e.scrollHeight,
        clientHeight: e.clientHeight,
      }));
      // The fade has a meaning only if the content is taller than the view, so this is settled
      // first.
      assert.ok(scrollHeight > clientHeight);
      await page.getByTestId('schedule-more-below').waitFor();
      // The element's own scrollTo is the scroll view's, which takes other options.
      await scroller.evaluate((e) => {
        // Sets more than the largest possible offset and the browser limits it: with a content of
        // 900 in a view of 500 it stops at 400, the end.
        e.scrollTop = e.scrollHeight;
      });
      await page.getByTestId('schedule-more-below').waitFor({ state: 'detached' });
      // Measured after the scroll, when the last day should have come up inside the card.
      const last = await box(page.getByTestId('schedule-day').last());
      const card = await box(page.getByTestId('schedule-card'));
      assert.ok(last.y + last.height <= card.y + card.height + 1);
      assert.deepEqual(app.errors, []);
    });
  }
});
