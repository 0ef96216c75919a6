/*
 * Drives the profile tab and the screens opened from it in a browser page, against a test backend
 * whose answers can be replaced path by path. A test signs the demo student in, usually through
 * `atProfile`, taps elements by test id, waits for what must appear, and then asserts on texts,
 * mounted screens, local storage or recorded requests. The backend hangs on one suite object
 * shared by the tests, and an answer must be replaced before the request it is meant for goes out.
 * Counts and `evaluate` calls read the page as it is at that moment, so they follow a wait for
 * something that proves the page has been drawn.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { AppPage, Language } from '../harness/app';
import type { Fault } from '../harness/backend';
import { DEMO_STUDENT, DEMO_STUDENT_WITHOUT_PHONE } from '../harness/demo';
import { mountedScreens, signedIn, signIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';
import { failFirstRead, type InjectedKind } from '../harness/failures';
import { atProfileWithoutRecord, startWithoutKeptRecord } from '../harness/unkept_record';

const suite = flowSuite();

/**
 * Lets a translated sentence be matched literally inside a longer text. `Try again (later).`
 * becomes `Try again \(later\)\.`; unescaped, the brackets would form a group and the dot would
 * match any character.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A 1 × 1 PNG: a picture the browser can show.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Screens beneath the current one stay mounted, so one test id can match on several of them, and
 * Playwright refuses to click a locator with more than one match. The last match in document order
 * is taken, and it is looked up again at each action, so it follows screens as they open and
 * close.
 */
const top = (app: AppPage, testId: string) => app.page.getByTestId(testId).last();

/** The demo student signed in, on the profile tab. */
async function atProfile(
  language: Language = 'ar',
  before?: (app: AppPage) => Promise<void>,
): Promise<AppPage> {
  const app = await signedIn(suite, language);
  // The hook runs after sign-in and before the tab is tapped, so a fault set here is in place for
  // the requests that opening the tab sends. Set after the tap, it could come too late for them.
  await before?.(app);
  await top(app, 'bottom-nav-profile').click();
  // Only the screen itself is awaited, not its data. A test that needs the student loaded waits
  // for `profile-name` as well.
  await app.page.getByTestId('profile-screen').waitFor();
  return app;
}

/**
 * Makes the page's HTTP client give up after `ms` instead of its own 30 s, so that a flow sees
 * the app's handling of a time-out without waiting it out; the client's settings are unchanged.
 */
async function shortenRequestTimeouts(page: Page, ms: number): Promise<void> {
  // The function is serialised and run inside the page, so it cannot close over `ms`; the limit
  // travels as an argument. The change belongs to the document loaded now and is lost on a reload,
  // so call this after the last reload and before the request that should time out.
  await page.evaluate((limit) => {
    const proto = XMLHttpRequest.prototype;
    // The browser's own getter and setter are kept and called by the replacement, so the request
    // still times out natively, only sooner.
    const native = Object.getOwnPropertyDescriptor(proto, 'timeout')!;
    Object.defineProperty(proto, 'timeout', {
      configurable: true,
      // Written as a method, not an arrow function, because `this` must be the request whose
      // property is read; the native accessor throws on any other object.
      get() {
        return native.get!.call(this);
      },
      set(value: number) {
        // With a limit of 500, a time-out of 30000 becomes 500 and one of 200 stays 200. Zero,
        // which means no time-out to XMLHttpRequest, stays zero.
        native.set!.call(this, value > 0 ? Math.min(value, limit) : value);
      },
    });
  }, ms);
}

/** The API requests the page sends from now on, as "METHOD /api/path", with their headers. */
function recordApiRequests(page: Page) {
  // The returned array is live: the listener keeps adding to it after this function returns. Tests
  // note its length before a step and slice from there to see what that step sent.
  const sent: { line: string; headers: Record<string, string> }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only the path is kept, so a request with a query string still compares equal to a plain line
    // such as `GET /api/schedule/table`. Scripts, pictures and other requests outside `/api/` are
    // left out.
    if (url.pathname.startsWith('/api/')) {
      sent.push({ line: `${request.method()} ${url.pathname}`, headers: request.headers() });
    }
  });
  return sent;
}

/**
 * Lets the page draw what its timers changed: React commits through a message-channel task, which
 * the held clock does not stop, and a message posted now is handled after it.
 */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        // Assigning `onmessage` also starts the port. `evaluate` waits for the promise, so the
        // caller goes on only after the message has been handled.
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );

const seconds = (clock: string) => {
  // Expects hours, minutes and seconds: `00:19:58` gives 0 × 3600 + 19 × 60 + 58 = 1198. Plain
  // seconds let the test subtract across a minute boundary.
  const [h, m, s] = clock.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

/**
 * Reads the direction in two places, the `dir` attribute of the document and the computed style of
 * the app's root element, so a language change that reached only one of them shows as a
 * difference.
 */
const direction = (page: Page) =>
  page.evaluate(() => ({
    document: document.documentElement.dir,
    root: getComputedStyle(document.querySelector('[data-testid="app-root"]')!).direction,
  }));

describe('the profile tab', () => {
  it('shows the student and a countdown that ticks and holds its deadline after a delay', async () => {
    const app = await atProfile('en');
    const { page } = app;
    await page.getByTestId('profile-name').getByText(DEMO_STUDENT.name).waitFor();
    assert.equal(await page.getByTestId('profile-email').innerText(), DEMO_STUDENT.email);
    await page.getByTestId('profile-picture').waitFor();
    const clock = page.getByTestId('countdown-clock');
    await clock.waitFor();
    assert.match(await page.getByTestId('countdown-lesson').innerText(), / - Lesson \d+$/);
    // The next lesson is 20 minutes ahead: no "0 days" above the clock.
    assert.equal(await page.getByTestId('countdown-days').count(), 0);

    // Time has to stand still before the first reading; otherwise the countdown could tick between
    // reading `start` and advancing the clock, and the differences below would be off by one.
    await app.holdClock();
    const shown = async () => {
      // Advancing the clock fires the timers but does not wait for the redraw, so the text is read
      // only after the page has settled.
      await settle(page);
      return seconds(await clock.innerText());
    };
    const start = await shown();
    await app.clock.runFor(1_000);
    assert.equal(await shown(), start - 1);
    await app.clock.runFor(3_000);
    assert.equal(await shown(), start - 4);
    // The phone was busy for ten seconds: one late tick, and the count is where the deadline says.
    await app.clock.fastForward(10_000);
    // 1 + 3 + 10 = 14 seconds have passed in total. From 19:55 the clock must now read 19:41. A
    // countdown that took one second off at each tick would stand at `start - 5`, since the
    // fast-forward fires a due timer only once.
    assert.equal(await shown(), start - 14);
    await app.clock.resume();
    assert.deepEqual(app.errors, []);
  });

  it('shows no card, no message and keeps the student signed in when no lesson is ahead', async () => {
    const app = await atProfile('en', async () => {
      // The answer is a success whose data is null, not an error, so the page has to treat the
      // missing lesson as a normal state.
      await suite.backend.fault({
        path: '/api/schedule/countdown',
        status: 200,
        body: { status: 'success', message: 'No upcoming lesson', data: null },
      });
    });
    const { page } = app;
    await page.getByTestId('profile-name').getByText(DEMO_STUDENT.name).waitFor();
    // The name and a menu entry are awaited first because `count()` does not wait: on a page not
    // yet drawn, the zero counts below would pass without showing anything.
    await page.getByTestId('menu-about_us').waitFor();
    assert.equal(await page.getByTestId('countdown-card').count(), 0);
    assert.equal(await page.getByTestId('countdown-error').count(), 0);
    assert.equal(await page.getByTestId('snackbar-error').count(), 0);
    assert.deepEqual(await mountedScreens(app), ['home-screen', 'profile-screen']);
  });

  it('lists ten entries in store-review mode and twelve otherwise, in their order', async () => {
    // `querySelectorAll` returns elements in document order, whatever the order of the selectors
    // in the list, so the result is the order of the entries on the page and can be compared
    // directly.
    const entries = (app: AppPage) =>
      app.page.evaluate(() =>
        [
          ...document.querySelectorAll(
            '[data-testid="profile-screen"] [data-testid^="menu-"], [data-testid="language-selector"], [data-testid="delete-account"], [data-testid="logout"]',
          ),
        ].map((e) => e.getAttribute('data-testid')),
      );
    // Both modes are set explicitly, each before its app is opened, so neither half of the test
    // depends on the backend's default.
    await suite.backend.test('/__test__/settings', { body: { in_apple_review: true } });
    let app = await atProfile();
    // Sign-out is the last entry of the list, so once it is there the entries before it can be
    // read.
    await app.page.getByTestId('logout').waitFor();
    assert.deepEqual(await entries(app), [
      'menu-personal_info',
      'menu-my_courses',
      'language-selector',
      'menu-notifications',
      'menu-change_password',
      'menu-about_us',
      'menu-academy_rules',
      'menu-privacy_policy',
      'delete-account',
      'logout',
    ]);
    // The variable is about to be given the second app, after which the first could no longer be
    // closed from here.
    await app.close();

    await suite.backend.test('/__test__/settings', { body: { in_apple_review: false } });
    app = await atProfile();
    // This entry is missing from the store-review list above, so its presence shows that the
    // longer list has been drawn.
    await app.page.getByTestId('menu-wallet_topup').waitFor();
    const all = await entries(app);
    assert.equal(all.length, 12);
    // The two extra entries, payment status and wallet top-up, stand between the courses and the
    // language selector: 10 + 2 = 12. The first five are enough to fix their position.
    assert.deepEqual(all.slice(0, 5), [
      'menu-personal_info',
      'menu-my_courses',
      'menu-payment_status',
      'menu-wallet_topup',
      'language-selector',
    ]);
    await app.page.getByTestId('menu-wallet_topup').click();
    await app.page.getByTestId('wallet-topup-screen').waitFor();
    await top(app, 'app-bar-back').click();
    await app.page.getByTestId('menu-payment_status').click();
    await app.page.getByTestId('payment-history-screen').waitFor();
  });
});

describe('the language', () => {
  it('turns the whole app to English at once, keeps it after a reload, and back to Arabic', async () => {
    const app = await atProfile('ar');
    const { page } = app;
    const sent = recordApiRequests(page);
    await page.getByTestId('profile-name').getByText(DEMO_STUDENT.name).waitFor();
    assert.deepEqual(await direction(page), { document: 'rtl', root: 'rtl' });

    await page.getByTestId('language-selector-toggle').click();
    await page.getByTestId('language-option-en').click();
    // Waiting for the English label first gives the change time to take effect; the direction is
    // read once, without waiting.
    await page.getByTestId('menu-personal_info').getByText('Personal information').waitFor();
    assert.deepEqual(await direction(page), { document: 'ltr', root: 'ltr' });
    assert.equal(await page.getByTestId('language-current').innerText(), 'English');
    assert.match(await top(app, 'bottom-nav-profile').innerText(), new RegExp(tr('en', 'profile')));
    // The choice is highlighted when the list is opened again.
    await page.getByTestId('language-selector-toggle').click();
    assert.equal(await page.getByTestId('language-option-en').getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('language-option-ar').getAttribute('aria-checked'), 'false');

    // The pages beneath and the ones opened next turned too, and the requests ask for English.
    const before = sent.length;
    await top(app, 'bottom-nav-calendar').click();
    await page.getByTestId('schedule-day').first().waitFor();
    assert.deepEqual(await direction(page), { document: 'ltr', root: 'ltr' });
    await top(app, 'bottom-nav-home').click();
    // The calendar has to be gone before the home page is checked, so that what follows is
    // observed on the home page and not during the change of screens.
    await page.getByTestId('schedule-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-chip-homework').getByText(tr('en', 'homework')).waitFor();
    const next = sent.slice(before);
    // Besides checking that the schedule was read again, this proves the slice is not empty; the
    // loop below would pass on an empty list.
    assert.ok(next.some((r) => r.line === 'GET /api/schedule/table'));
    for (const request of next) assert.equal(request.headers['accept-language'], 'en', request.line);

    await app.restart();
    await app.passSplash();
    await page.getByTestId('home-section').waitFor();
    await page.getByTestId('home-chip-homework').getByText(tr('en', 'homework')).waitFor();
    assert.deepEqual(await direction(page), { document: 'ltr', root: 'ltr' });
    // The slice still begins before the calendar was opened, so it covers the requests sent before
    // the restart and those sent by the relaunched app.
    assert.ok(sent.slice(before).every((r) => r.headers['accept-language'] === 'en'));

    await top(app, 'bottom-nav-profile').click();
    await page.getByTestId('language-current').getByText('English').waitFor();
    await page.getByTestId('language-selector-toggle').click();
    await page.getByTestId('language-option-ar').click();
    await page.getByTestId('menu-personal_info').getByText(tr('ar', 'personal_info')).waitFor();
    assert.deepEqual(await direction(page), { document: 'rtl', root: 'rtl' });
    // A fresh mark, taken once the Arabic labels are visible, keeps the earlier English requests
    // out of the check below.
    const arabicFrom = sent.length;
    await top(app, 'bottom-nav-calendar').click();
    await page.getByTestId('schedule-day').first().waitFor();
    await top(app, 'bottom-nav-home').click();
    await page.getByTestId('home-chip-homework').getByText(tr('ar', 'homework')).waitFor();
    assert.ok(sent.slice(arabicFrom).some((r) => r.line === 'GET /api/schedule/table'));
    for (const request of sent.slice(arabicFrom))
      assert.equal(request.headers['accept-language'], 'ar', request.line);
    assert.deepEqual(app.errors, []);
  });
});

describe('the notifications switch', () => {
  // The test id sits on the menu entry, while the checked state belongs to the input inside it.
  const switchOf = (app: AppPage) => app.page.locator('[data-testid="menu-notifications"] input');

  it('sends one toggle per tap, starts from the server after a reopen, and a failed toggle restores it', async () => {
    const app = await atProfile('en');
    const { page } = app;
    const sent = recordApiRequests(page);
    const toggles = () => sent.filter((r) => r.line === 'PUT /api/toggle-notification').length;
    await page.getByTestId('profile-name').getByText(DEMO_STUDENT.name).waitFor();
    assert.equal(await switchOf(app).isChecked(), true);

    await switchOf(app).click();
    // The switch is polled until it is off, because its state may change some time after the
    // click. The number of requests is compared only after that.
    await page.waitForFunction(
      () => !(document.querySelector('[data-testid="menu-notifications"] input') as HTMLInputElement).checked,
    );
    assert.equal(toggles(), 1);

    // Opened again, the page reads the setting the student left.
    await top(app, 'bottom-nav-home').click();
    // Waiting until the screen is removed makes sure the next tap mounts a new one, so the state
    // seen there cannot be left over from the old screen.
    await page.getByTestId('profile-screen').waitFor({ state: 'detached' });
    await top(app, 'bottom-nav-profile').click();
    await page.getByTestId('profile-name').getByText(DEMO_STUDENT.name).waitFor();
    assert.equal(await switchOf(app).isChecked(), false);

    // Only the PUT on this path is made to fail, so the page's other requests are answered as
    // usual.
    await suite.backend.fault({ path: '/api/toggle-notification', method: 'PUT', status: 500 });
    await switchOf(app).click();
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    assert.match(await snack.innerText(), new RegExp(escapeRegExp(tr('en', 'failure_server_fault'))));
    // The switch was off, so the tap tried to turn it on; after the failure it must be off again.
    // The count of two below shows that the failed toggle was sent once and not repeated.
    assert.equal(await switchOf(app).isChecked(), false);
    assert.equal(toggles(), 2);
  });
});

/** The profile tab in English, with the centre's rules answered as the given HTML. */
const atProfileWithRules = (desc: string) =>
  atProfile('en', async () => {
    await suite.backend.fault({
      path: '/api/rules',
      status: 200,
      body: { status: 'success', data: { desc } },
    });
  });

describe("the centre's pages", () => {
  it('render the HTML with its structure and run none of its scripts', async () => {
    // The HTML tries to run code in two ways, through a script element and through the error
    // handler of a picture that cannot load. Both write to `window.__ran`, so one check at the end
    // covers the two.
    const app = await atProfileWithRules(
      '<h2>Rules</h2><ul><li>Be on time</li><li><strong>Be kind</strong></li></ul>' +
        '<script>window.__ran = "script"</script><img src="x" onerror="window.__ran = \'onerror\'">',
    );
    const { page } = app;
    await page.getByTestId('profile-name').getByText(DEMO_STUDENT.name).waitFor();
    await page.getByTestId('menu-about_us').click();
    const info = page.getByTestId('info-screen');
    await info.waitFor();
    assert.equal(await page.getByTestId('info-title').innerText(), tr('en', 'about_us'));
    await info.getByText('Who we are').waitFor();
    await info.getByText(/Skills courses/).waitFor();
    await top(app, 'app-bar-back').click();
    // Both texts open in a screen with the same test id. Unless the first is gone, `info` could
    // still point at it when the rules are checked.
    await info.waitFor({ state: 'detached' });

    await page.getByTestId('menu-academy_rules').click();
    // The list items are awaited before the script checks, so those run on HTML that has been
    // rendered and not on an empty screen.
    await info.getByText('Be on time').waitFor();
    await info.getByText('Be kind').waitFor();
    assert.equal(await info.locator('script').count(), 0);
    // An unset property reads as undefined, which a strict comparison tells apart from null, hence
    // the `?? null`.
    assert.equal(await page.evaluate(() => (window as { __ran?: string }).__ran ?? null), null);
  });

  it('open a link of the text in a new tab, and refuse a script link with the message', async () => {
    const app = await atProfileWithRules(
      '<p><a href="https://centre.example/more">Read more</a> ' +
        '<a href="javascript:window.__ran = 1">Danger</a></p>',
    );
    const { page } = app;
    await page.getByTestId('profile-name').getByText(DEMO_STUDENT.name).waitFor();
    await page.getByTestId('menu-academy_rules').click();
    const info = page.getByTestId('info-screen');
    // The page's own address is in no link: each goes through the app's link rule.
    assert.equal(await info.locator('[href]').count(), 0);
    // The route is set on the context because the link opens a new tab, which a route on this page
    // alone would not cover. The answer comes from the test, so nothing is fetched from the
    // network.
    await page.context().route('https://centre.example/**', (route) => route.fulfill({ body: 'more' }));
    // Listening for the popup starts together with the click; if it started after the click, the
    // event could already have passed.
    const [tab] = await Promise.all([page.waitForEvent('popup'), info.getByText('Read more').click()]);
    assert.equal(tab.url(), 'https://centre.example/more');
    await tab.close();
    await info.getByText('Danger').click();
    assert.match(
      await page.getByTestId('snackbar-error').innerText(),
      new RegExp(tr('en', 'cannot_open_link')),
    );
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran ?? null), null);
  });

  it('shows the loading text when tapped before the texts arrived', async () => {
    const app = await atProfile('en', async () => {
      // The three-second delay leaves a window in which the entry can be tapped while its text is
      // still on the way.
      await suite.backend.fault({ path: '/api/about_us', delayMs: 3_000 });
    });
    const { page } = app;
    await page.getByTestId('menu-about_us').click();
    await page.getByTestId('info-screen').getByText(tr('en', 'loading_content')).waitFor();
  });
});

describe('the picture', () => {
  it('a picture chosen from the files and confirmed in the dialog shows in the header', async () => {
    const app = await atProfile('en');
    const { page } = app;
    await page.getByTestId('profile-picture').waitFor();
    // Deliberately not awaited here: the listener must be in place before the click that opens the
    // chooser, and awaiting it now would block, because nothing has been clicked yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-picture-edit').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('picture-preview').waitFor();
    assert.match(
      await page.getByRole('alert').innerText(),
      new RegExp(tr('en', 'set_new_profile_image_question')),
    );
    await page.getByRole('button', { name: tr('en', 'change'), exact: true }).click();
    // Waits until the header's picture has an address under `/uploads/` with 32 hexadecimal digits
    // and `.png`. A local preview, such as a blob or data address, does not match. While the
    // picture is missing, the empty string does not match either, so polling goes on.
    await page.waitForFunction(() =>
      /\/uploads\/[0-9a-f]{32}\.png$/.test(
        document.querySelector('[data-testid="profile-header"] img')?.getAttribute('src') ?? '',
      ),
    );
  });
});

describe('personal information', () => {
  it('is edited in place, saved, and shown in the home header', async () => {
    const app = await atProfile('en');
    const { page } = app;
    await page.getByTestId('menu-personal_info').click();
    await page.getByTestId('personal-info-screen').waitFor();
    await page.getByTestId('personal-info-item-name').getByText(DEMO_STUDENT.name).waitFor();
    // With no save button the page is showing rows, not the form; the same check after saving
    // shows that it has gone back to them.
    assert.equal(await page.getByTestId('save-button').count(), 0);
    // Any row opens all five fields.
    await page.getByTestId('personal-info-item-email').click();
    await page.getByTestId('save-button').waitFor();
    assert.equal(await page.locator('input[data-testid^="personal-info-field-"]').count(), 5);
    assert.equal(await page.getByTestId('personal-info-field-email').inputValue(), DEMO_STUDENT.email);
    await page.getByTestId('personal-info-field-name').fill('Youssef Ahmed');
    await page.getByTestId('personal-info-field-school_name').fill('Nile School');
    await page.getByTestId('save-button').click();
    await page.getByTestId('personal-info-item-name').getByText('Youssef Ahmed').waitFor();
    assert.equal(await page.getByTestId('save-button').count(), 0);
    assert.match(await page.getByTestId('personal-info-item-school_name').innerText(), /Nile School/);

    await top(app, 'app-bar-back').click();
    await page.getByTestId('personal-info-screen').waitFor({ state: 'detached' });
    await top(app, 'bottom-nav-home').click();
    // The home page was mounted before the edit, so the new name here shows that the change
    // reached a screen other than the one that made it.
    await page
      .getByTestId('home-header')
      .getByText(/Youssef Ahmed/)
      .waitFor();
  });

  it("a refused save keeps the form with what was typed and shows the server's reason", async () => {
    const app = await atProfile('en');
    const { page } = app;
    await page.getByTestId('menu-personal_info').click();
    await page.getByTestId('personal-info-item-email').click();
    // The address belongs to the other demo student, which is why the server refuses the save.
    await page.getByTestId('personal-info-field-email').fill(DEMO_STUDENT_WITHOUT_PHONE.email);
    await page.getByTestId('personal-info-field-name').fill('Changed name');
    await page.getByTestId('save-button').click();
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    // Said once, in the server's words: the page's own more general text does not cover them.
    assert.match(await snack.innerText(), /This e-mail address is already taken/);
    await page.getByTestId('save-button').waitFor();
    // The name was not the reason for the refusal, yet it must survive as well: the form keeps its
    // values and does not go back to the stored record.
    assert.equal(await page.getByTestId('personal-info-field-name').inputValue(), 'Changed name');
  });
});

describe('the password', () => {
  // Fills the three fields and submits. The confirmation defaults to the new password, so a caller
  // gives only the current and the new one.
  const fill = async (app: AppPage, current: string, next: string, confirmation = next) => {
    await top(app, 'current_password').fill(current);
    await top(app, 'new_password').fill(next);
    await top(app, 'confirm_new_password').fill(confirmation);
    await top(app, 'update_button').click();
  };

  it('a wrong current password keeps the student signed in with the message', async () => {
    const app = await atProfile('en');
    const { page } = app;
    await page.getByTestId('menu-change_password').click();
    await page.getByTestId('change-password-screen').waitFor();
    await fill(app, 'not-my-password', 'NewPass#2026');
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    // In the server's words: a wrong password is the student's to mend, not a lost session.
    assert.match(await snack.innerText(), /The current password is incorrect/);
    assert.equal(await page.getByTestId('change-password-screen').count(), 1);
    // The token must still be stored and the screens still mounted; together they show that the
    // refusal did not end the session.
    assert.notEqual(await page.evaluate(() => localStorage.getItem('mentova.access_token')), null);
    assert.deepEqual(await mountedScreens(app), ['home-screen', 'profile-screen', 'change-password-screen']);
  });

  it('a successful change closes the page and the new password signs in', async () => {
    const app = await atProfile('en');
    const { page } = app;
    await page.getByTestId('menu-change_password').click();
    await page.getByTestId('change-password-screen').waitFor();
    await fill(app, DEMO_STUDENT.password, 'NewPass#2026');
    await page
      .getByTestId('snackbar-success')
      .getByText(tr('en', 'password_changed_successfully_snack'))
      .waitFor();
    await page.getByTestId('change-password-screen').waitFor({ state: 'detached' });
    assert.deepEqual(await mountedScreens(app), ['home-screen', 'profile-screen']);
    // The request is sent from the test process and not from the page, so it tests the password
    // stored on the server, independent of anything the app keeps.
    const res = await fetch(`${suite.backend.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email_or_phone: DEMO_STUDENT.email, password: 'NewPass#2026' }),
    });
    assert.equal(res.status, 200);
  });
});

describe('leaving', () => {
  it('account deletion asks first, then clears the settings, lands on sign-in and the old token is refused', async () => {
    const app = await atProfile('en');
    const { page } = app;
    // Read before the deletion, because the app's storage no longer holds the token afterwards,
    // and the last step needs it.
    const token = await page.evaluate(() => localStorage.getItem('mentova.access_token'));
    assert.ok(token);
    await page.getByTestId('delete-account').click();
    await page.getByTestId('delete-account-sheet').getByText(tr('en', 'account_deletion_warning')).waitFor();
    await page.getByTestId('delete-account-cancel').click();
    await page.getByTestId('delete-account-sheet').waitFor({ state: 'detached' });
    // Cancelling must leave the student on the same screens; the second opening of the sheet is
    // the one that is confirmed.
    assert.deepEqual(await mountedScreens(app), ['home-screen', 'profile-screen']);

    await page.getByTestId('delete-account').click();
    await page.getByTestId('delete-account-confirm').click();
    await page.getByTestId('login-screen').waitFor();
    assert.deepEqual(await mountedScreens(app), ['login-screen']);
    // Only the device's own choices stay: the language and that the onboarding was seen.
    assert.deepEqual(await page.evaluate(() => Object.keys(localStorage).sort()), [
      'app_language',
      'has_seen_onboarding',
      'mentova.locale',
    ]);
    // Sending the old token outside the app shows that the server itself refuses it, not merely
    // that the device has forgotten it.
    const res = await fetch(`${suite.backend.url}/api/user-profile`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(res.status, 401);
  });

  it('sign-out clears the token and lands on sign-in; the next launch keeps the language and skips the onboarding', async () => {
    const app = await atProfile('en');
    const { page } = app;
    await page.getByTestId('logout').click();
    await page.getByTestId('logout-sheet').waitFor();
    await page.getByTestId('logout-back').click();
    // The first sheet must be gone before sign-out is tapped again, so that the confirm button
    // belongs to the newly opened one.
    await page.getByTestId('logout-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('logout').click();
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('login-screen').waitFor();
    assert.deepEqual(await mountedScreens(app), ['login-screen']);
    assert.equal(await page.evaluate(() => localStorage.getItem('mentova.access_token')), null);
    await page.getByText(tr('en', 'welcome_to_app')).waitFor();

    // After the relaunch only the sign-in screen may be mounted, so the onboarding is not shown
    // again, and the English greeting shows that the language outlived the sign-out.
    await app.restart();
    await app.passSplash();
    await page.getByTestId('login-screen').waitFor();
    assert.deepEqual(await mountedScreens(app), ['login-screen']);
    await page.getByText(tr('en', 'welcome_to_app')).waitFor();
  });

  it("after a sign-out in English the sign-in page's server messages are in English too", async () => {
    const app = await atProfile('en');
    const { page } = app;
    await page.getByTestId('logout').click();
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('login-screen').waitFor();
    // A wrong password makes the server answer with a message of its own, and the English wording
    // checked below shows which language it answered in.
    await signIn(app, DEMO_STUDENT.email, 'not-the-password');
    const snack = page.getByTestId('snackbar-error');
    await snack.waitFor();
    assert.match(await snack.innerText(), /password is incorrect/);
  });
});

describe('failures on the first request of each page', () => {
  // A fault, and the end of the failure text it gives on reading the profile and on the password
  // change (whose success rule reads no data, only an envelope).
  // The kind of each, as the profile's read meets it: the pages follow that read, which is tried
  // again after a temporary failure and keeps a record read before, so the read tried is one
  // with nothing kept.
  const FAULTS: [string, Omit<Fault, 'path'>, string, InjectedKind][] = [
    ['an injected 500', { status: 500 }, 'failure_server_fault', 'serverFault'],
    ['a malformed body', { malformed: true }, 'failure_malformed', 'malformed'],
    ['a time-out', { delayMs: 3_000 }, 'failure_timeout', 'timeout'],
  ];
  // `open` is handed over as a function and not called here, so `failFirstRead` decides when the
  // page opens and its read goes out.
  const failedProfileRead = (app: AppPage, kind: InjectedKind, open: () => Promise<void>) =>
    failFirstRead(app, suite.backend, kind, '/api/user-profile', open, { retried: true });

  // Three faults with three tests each give nine tests. The two that read the profile use `kind`;
  // the password test uses `fault` directly. All three expect the same sentence for the same
  // fault.
  for (const [name, fault, sentence, kind] of FAULTS) {
    it(`the profile tab tells ${name} in words, with no invented student`, async () => {
      const app = await signedIn(suite, 'en');
      await startWithoutKeptRecord(app);
      await failedProfileRead(app, kind, () => top(app, 'bottom-nav-profile').click());
      const { page } = app;
      const error = page.getByTestId('profile-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), tr('en', sentence));
      // Counted after the error text is visible, so the page has already decided what to show in
      // place of the student.
      assert.equal(await page.getByTestId('profile-name').count(), 0);
      assert.equal(await page.getByText('user@example.com').count(), 0);
      // Trying again must bring up the real student, so the error state can be left without
      // reopening the tab.
      await page.getByTestId('profile-retry').click();
      await page.getByTestId('profile-name').getByText(DEMO_STUDENT.name).waitFor();
    });

    it(`the personal information tells ${name} in words`, async () => {
      const app = await signedIn(suite, 'en');
      const { page } = app;
      await startWithoutKeptRecord(app);
      await atProfileWithoutRecord(app);
      // The profile tab is already open without a record, so the tap on this entry is the opening
      // whose read is made to fail.
      await failedProfileRead(app, kind, () => page.getByTestId('menu-personal_info').click());
      await page.getByTestId('personal-info-error-text').getByText(tr('en', sentence)).waitFor();
    });

    it(`the password page shows ${name} of its change`, async () => {
      const app = await atProfile('en');
      const { page } = app;
      await page.getByTestId('menu-change_password').click();
      await page.getByTestId('change-password-screen').waitFor();
      await suite.backend.fault({ path: '/api/update-password-profile', ...fault });
      // The limit of 500 ms lies well below the 3000 ms delay of the time-out case, so the client
      // gives up before the answer arrives. It has to be set before the form is submitted, since
      // it applies when a request's time-out is assigned.
      await shortenRequestTimeouts(page, 500);
      await top(app, 'current_password').fill(DEMO_STUDENT.password);
      await top(app, 'new_password').fill('NewPass#2026');
      await top(app, 'confirm_new_password').fill('NewPass#2026');
      await top(app, 'update_button').click();
      const snack = page.getByTestId('snackbar-error');
      await snack.waitFor();
      assert.match(await snack.innerText(), new RegExp(escapeRegExp(tr('en', sentence))));
      // The page must stay open after the failure, unlike after a successful change, which closes
      // it.
      assert.equal(await page.getByTestId('change-password-screen').count(), 1);
    });
  }
});

describe('personal information labels', () => {
  for (const language of ['ar', 'en'] as const) {
    it(`tell the student's name from the parent's, in the rows and in the form (${language})`, async () => {
      const app = await atProfile(language);
      const { page } = app;
      await page.getByTestId('menu-personal_info').click();
      await page.getByTestId('personal-info-item-name').waitFor();
      const labels = [tr(language, 'student_name'), tr(language, 'parent_name')];
      // Guards the waits below: if both labels had the same translation, they would look for one
      // and the same text.
      assert.notEqual(labels[0], labels[1]);
      // The match is exact so that a label contained in a longer one is not taken for it.
      for (const label of labels) await page.getByText(label, { exact: true }).waitFor();
      await page.getByTestId('personal-info-item-name').click();
      await page.getByTestId('personal-info-field-name').waitFor();
      // Checked again now that the form is open, because the first round saw only the rows.
      for (const label of labels) await page.getByText(label, { exact: true }).waitFor();
      // The seeded parent's name, in the field that the parent's label names.
      assert.equal(
        await page.getByRole('textbox', { name: labels[1], exact: true }).inputValue(),
        'أحمد محمود',
      );
    });
  }
});
