/*
 * Plays a student's wallet in the built app: topping up hours, paying in the checkout frame, and
 * reading the history. Each test signs in through signedInAs, reaches a wallet page from the
 * profile menu, acts by test id, then checks what the page shows, and in many cases what the
 * backend holds too. The helpers share one suite, whose backend answers for the balance, the
 * request counts and the stored diagnostic events. Where an action sets off a request, the wait
 * for it is registered first and awaited afterwards, because a quick answer would otherwise be
 * missed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { DEFAULT_TIMEOUT_MS, type AppPage, type Language } from '../harness/app';
import { DEMO_STUDENT, DEMO_STUDENT_WITHOUT_PHONE } from '../harness/demo';
import { mountedScreens, openAtSignIn, signIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();

// The mathematics group's lesson that is in progress when the data is seeded.
const IN_PROGRESS = 'حصة مراجعة على التفاضل';
// The isolates that keep a signed figure in one piece inside right-to-left text.
const FSI = '\u2068';
const PDI = '\u2069';
/**
 * The pending-payment test moves the page's clock by this step and expects one status request for
 * each; 20 steps make 60 seconds of page time.
 */
const POLL_MS = 3_000;
const POLL_ATTEMPTS = 20;
/**
 * The card typed into the checkout picks the outcome, so a test chooses its result by key and
 * needs no fault set on the backend.
 */
const CARDS = {
  approved: '4242 4242 4242 4242',
  declined: '4000 0000 0000 0002',
  noFunds: '4000 0000 0000 9995',
  pending: '4000 0000 0000 0119',
} as const;
// Kept by every document of the page, the checkout's frame included: what its policy refused.
const RECORD_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.effectiveDirective + ' blocked ' + (e.blockedURI || 'inline'));
  }, true);
`;
/**
 * Compared with the stored names as a whole list, so a missing, repeated or reordered event fails
 * the approved payment's test.
 */
const EVENTS = [
  'PAYMENT_FLOW_START',
  'CREATING_PAYMENT_INTENTION',
  'PAYMENT_INTENTION_CREATED',
  'PROCESSING_ANDROID_PAYMENT',
  'PAYMENT_FLOW_COMPLETE',
];

/**
 * The session id is stored twice, beside the document and inside it; the tests compare the outer
 * one between events.
 */
interface StoredEvent {
  event: string;
  session_id: string | null;
  document: {
    event: string;
    platform: string;
    data: Record<string, unknown> & { device_info: Record<string, unknown> };
    timestamp: string;
    session_id: string;
  };
}

/** Opens a wallet page as a student does: the profile tab, then the page's entry in its menu. */
async function openFromProfile(app: AppPage, entry: 'wallet_topup' | 'payment_status'): Promise<void> {
  // When the profile is already the last mounted screen the tab is not clicked again. Otherwise
  // last() picks one navigation bar where several mounted screens carry the same test id, which a
  // strict locator would refuse.
  const { page } = app;
  if ((await mountedScreens(app)).at(-1) !== 'profile-screen') {
    await page.getByTestId('bottom-nav-profile').last().click();
  }
  await page.getByTestId('profile-screen').waitFor();
  await page.getByTestId(`menu-${entry}`).click();
}

/** Signs in at the sign-in page and waits for home and the store-review answer. */
async function signedInAs(language: Language, who: { email: string; password: string } = DEMO_STUDENT) {
  const app = await openAtSignIn(suite, language);
  // Registered before the sign-in, since the app may ask for the review status before home is on
  // screen.
  const review = app.page.waitForResponse((r) => r.url().includes('/api/settings/apple-review-status'));
  await signIn(app, who.email, who.password);
  await app.page.getByTestId('home-section').waitFor();
  // The profile menu leaves out the wallet entries in store-review mode, so a test that opened the
  // menu before this answer could look at an undecided menu.
  await review;
  return app;
}

/**
 * Goes from the payment screen to its iframe and from there to the frame's document, and returns
 * once the card field is visible, so callers can fill the form at once.
 */
async function checkoutFrame(page: Page): Promise<Frame> {
  await page.getByTestId('payment-web-view-screen').waitFor();
  const element = await page.locator('iframe').elementHandle();
  const frame = await element!.contentFrame();
  // The frame object can exist before its page has loaded; without this wait a caller could read
  // the violations list or the origin of a document that is about to be replaced.
  await frame!.locator('#f-card_number').waitFor();
  return frame!;
}

/**
 * Needs a checkout that is open or opening, and returns after the submit click without waiting for
 * the result, which each caller awaits in its own way.
 */
async function payWith(page: Page, card: string): Promise<void> {
  const frame = await checkoutFrame(page);
  await frame.locator('#f-card_number').fill(card);
  await frame.locator('#f-expiry').fill('12/30');
  await frame.locator('#f-cvc').fill('123');
  await frame.locator('#f-holder').fill('Youssef Ahmed');
  await frame.locator('button[type=submit]').click();
}

/**
 * The stored diagnostic events once the one named `last` has arrived: the app queues its events
 * and sends them after the payment has gone on.
 */
async function events(last: string): Promise<StoredEvent[]> {
  // This deadline runs on the test process's clock, not the page's, so the wait still ends while
  // the page's clock is held.
  const until = Date.now() + DEFAULT_TIMEOUT_MS;
  for (;;) {
    const stored = ((await suite.backend.test('/__test__/debug-log')) as { events: StoredEvent[] }).events;
    // On a timeout the incomplete list is returned rather than an error thrown, so the caller's
    // comparison shows which events did arrive.
    if (stored.some((e) => e.event === last) || Date.now() > until) return stored;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function requestsTo(path: string): Promise<number> {
  const counts = (await suite.backend.test('/__test__/requests')) as { byPath: Record<string, number> };
  // A path that was not asked has no entry and counts as 0. Callers compare with absolute numbers,
  // so the count must start from zero, or be reset, before the part they measure.
  return counts.byPath[path] ?? 0;
}

/** The wallet's balance as the backend has it, asked with the student's own sign-in. */
async function balance(page: Page): Promise<number> {
  // The request is made inside the page, where the relative address resolves to the app's origin
  // and the token is read from the app's own storage.
  const answer = await page.evaluate(async () => {
    const token = localStorage.getItem('mentova.access_token');
    const response = await fetch('/api/wallet/summary', { headers: { Authorization: `Bearer ${token}` } });
    return (await response.json()) as { data: { balance: string } };
  });
  // The text becomes a number so that balances can be subtracted: "8.0" gives 8.
  return Number(answer.data.balance);
}

/** The wallet's balance as the backend writes it ("8.0"). */
async function balanceText(page: Page): Promise<string> {
  // Kept as text because a number would lose the trailing zero: "8.0" would turn into "8" and no
  // longer match the message the dialog shows.
  return page.evaluate(async () => {
    const token = localStorage.getItem('mentova.access_token');
    const response = await fetch('/api/wallet/summary', { headers: { Authorization: `Bearer ${token}` } });
    return String(((await response.json()) as { data: { balance: unknown } }).data.balance);
  });
}

/** The figure of a text that shows hours ("الرصيد الحالي\n31.5 ساعة" → 31.5). */
const hoursIn = (shown: string): number => Number(/-?\d+(\.\d+)?/.exec(shown)?.[0]);

/**
 * innerText keeps the line breaks of the layout, which lets a caller take one line out of a block.
 */
const text = async (page: Page, testId: string) => (await page.getByTestId(testId).innerText()).trim();

describe('buying hours for the wallet', () => {
  it('shows the packages at the student’s rate, 8 hours selected', async () => {
    const app = await signedInAs('ar');
    const { page } = app;
    await openFromProfile(app, 'wallet_topup');
    await page.getByTestId('topup-buy').waitFor();
    assert.match(await text(page, 'topup-rate'), /150\.00/);
    // The prices follow from the rate of 150 an hour: 8 hours cost 1200, 12 cost 1800, and the 11
    // chosen below cost 1650.
    assert.equal(await text(page, 'topup-option-8-price'), `1200.00 ${tr('ar', 'egp')}`);
    assert.equal(await text(page, 'topup-option-12-price'), `1800.00 ${tr('ar', 'egp')}`);
    assert.equal(await page.getByTestId('topup-option-8').getAttribute('aria-checked'), 'true');
    assert.equal(await text(page, 'topup-total'), `${tr('ar', 'total')}: 1200.00 ${tr('ar', 'egp')}`);
    await page.getByTestId('topup-option-11').click();
    assert.equal(await text(page, 'topup-total'), `${tr('ar', 'total')}: 1650.00 ${tr('ar', 'egp')}`);
    assert.deepEqual(app.errors, []);
  });

  it('a student without a phone number gives one, pays with the approving card and gets the hours', async () => {
    const app = await signedInAs('ar', DEMO_STUDENT_WITHOUT_PHONE);
    const { page } = app;
    // An init script runs in documents loaded after it is added, so it has to be in place before
    // the checkout's frame opens.
    await app.context.addInitScript({ content: RECORD_VIOLATIONS });
    const refused: string[] = [];
    // Gathers refusals the browser reports on the console, from the frames as well as the page;
    // the list is checked at the end of the run.
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
    });
    // Taken before the purchase, because the test checks the difference the payment makes.
    const before = await balance(page);
    await openFromProfile(app, 'wallet_topup');
    await page.getByTestId('topup-buy').click();

    await page.getByTestId('phone-number-sheet').waitFor();
    // Seven digits fail the length check and leave the sheet open, so the same field can then take
    // a number of eleven digits.
    await page.getByTestId('phone-number-input').fill('1234567');
    await page.getByTestId('phone-number-save').click();
    assert.equal(await text(page, 'phone-number-error'), tr('ar', 'phone_number_invalid_length'));
    await page.getByTestId('phone-number-input').fill('01155667788');
    // Registered before the second save, the one with a valid number, which leads to the create
    // call.
    const created = page.waitForResponse((r) => r.url().includes('/api/payments/wallet/create'));
    await page.getByTestId('phone-number-save').click();
    // Kept so that the stored events can be searched for it at the end.
    const secret = ((await (await created).json()) as { data: { client_secret: string } }).data.client_secret;

    const frame = await checkoutFrame(page);
    // The checkout runs in the app's own frame, on its origin, under the page policy.
    assert.equal(new URL(frame.url()).origin, new URL(page.url()).origin);
    // Read before paying, while the frame still exists. A frame in which the init script had not
    // run would give undefined, which also fails against the empty list.
    assert.deepEqual(
      await frame.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
      [],
    );
    await payWith(page, CARDS.approved);
    await page.getByTestId('message-toast-success').waitFor();
    assert.equal(await text(page, 'message-toast-success'), tr('ar', 'payment_completed_successfully'));
    await page.getByTestId('payment-success-dialog').waitFor();
    assert.match(
      await text(page, 'payment-success-dialog'),
      new RegExp(tr('ar', 'payment_completed_successfully')),
    );
    // Two dialogs share this test id in turn. This closes the first, and the second is recognised
    // by its text up to the first placeholder, since the figures after it are filled in by the
    // app.
    await page.getByTestId('payment-dialog-ok').click();
    // The backend credits a few seconds after the approval; the polling finds it.
    await page
      .getByTestId('payment-success-dialog')
      .filter({ hasText: tr('ar', 'payment_result_approved').split('{{')[0] })
      .waitFor();
    // Eight is the package selected when the page opens; the test does not choose another.
    assert.equal((await balance(page)) - before, 8);
    // The hours bought and the balance they make, as the wallet has it.
    assert.equal(
      (await page.getByTestId('payment-dialog-message').last().innerText()).trim(),
      tr('ar', 'payment_result_approved')
        .replace('{{hours}}', '8')
        .replace('{{balance}}', String(await balanceText(page))),
    );

    await page.getByTestId('payment-dialog-ok').click();
    // Leaves the top-up page, so that the next page is again opened from the profile's menu.
    await page.getByTestId('app-bar-back').last().click();
    await openFromProfile(app, 'payment_status');
    await page.getByTestId('wallet-balance').waitFor();
    // The last line holds the figure and its unit. With 8 hours bought, a balance of 8.0 also
    // means this student started from zero, and 8 takes the Arabic plural form for three to ten.
    assert.equal(
      await text(page, 'wallet-balance').then((t) => t.split('\n').at(-1)),
      `${FSI}8.0${PDI} ${tr('ar', 'hours_unit_few')}`,
    );

    // Every step of the run reached the diagnostic log, in order, and no trace of the secret.
    const stored = await events('PAYMENT_FLOW_COMPLETE');
    assert.deepEqual(
      stored.map((e) => e.event),
      EVENTS,
    );
    // The first event's session stands for the whole run, and the loop holds every event to it.
    const session = stored[0].session_id;
    assert.match(session ?? '', /^\d{13}$/);
    for (const e of stored) {
      // The keys are compared in their stored order, so a document with the same fields in another
      // order fails; the device's keys further down are sorted first and may come in any order.
      assert.deepEqual(Object.keys(e.document), ['event', 'platform', 'data', 'timestamp', 'session_id']);
      // The events name this platform although the flow runs in a browser.
      assert.equal(e.document.platform, 'android');
      assert.equal(e.session_id, session);
      // The fraction of a second may have three digits or six.
      assert.match(e.document.timestamp, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
      assert.deepEqual(Object.keys(e.document.data.device_info).sort(), [
        'android_version',
        'device_model',
        'device_name',
        'is_physical_device',
        'manufacturer',
      ]);
    }
    const intention = stored.find((e) => e.event === 'PAYMENT_INTENTION_CREATED')!;
    // The log carries the secret's length in place of its text, which still shows that a secret
    // was received.
    assert.equal(intention.document.data.client_secret_length, secret.length);
    assert.equal(stored.find((e) => e.event === 'PAYMENT_FLOW_COMPLETE')!.document.data.status, 'success');
    assert.ok(!JSON.stringify(stored).includes(secret));
    // Also catches a log that dropped the first 13 characters and kept the rest.
    assert.ok(!JSON.stringify(stored).includes(secret.slice(13)));
    assert.deepEqual(refused, []);
    assert.deepEqual(app.errors, []);
  });

  // Each row becomes a test of its own, so both refusals are checked in both languages.
  for (const [card, key, language] of [
    [CARDS.declined, 'payment_result_declined', 'en'],
    [CARDS.declined, 'payment_result_declined', 'ar'],
    [CARDS.noFunds, 'payment_result_insufficient_funds', 'ar'],
    [CARDS.noFunds, 'payment_result_insufficient_funds', 'en'],
  ] as const) {
    it(`a refused card is told in words (${key}, ${language}) and adds nothing`, async () => {
      const app = await signedInAs(language);
      const { page } = app;
      const before = await balance(page);
      await openFromProfile(app, 'wallet_topup');
      await page.getByTestId('topup-buy').click();
      await payWith(page, card);
      await page.getByTestId('payment-error-dialog').waitFor();
      assert.equal(await text(page, 'payment-dialog-message'), tr(language, key));
      assert.equal(await text(page, 'message-toast-error'), tr(language, key));
      // count() reads the page as it is and does not wait, so this has to follow the wait for the
      // dialog that does appear.
      assert.equal(await page.getByTestId('payment-detailed-error-dialog').count(), 0);
      await page.getByTestId('payment-dialog-ok').click();
      assert.equal(await page.getByTestId('topup-buy').isEnabled(), true);
      assert.equal(await balance(page), before);
      assert.equal((await events('PAYMENT_FLOW_COMPLETE')).at(-1)?.document.data.status, 'failed');
    });
  }

  it('closing the checkout and confirming cancels the payment', async () => {
    const app = await signedInAs('ar');
    const { page } = app;
    await openFromProfile(app, 'wallet_topup');
    await page.getByTestId('topup-buy').click();
    // Waits for the card form, so that the cancelling starts from a loaded checkout; the frame
    // itself is not needed.
    await checkoutFrame(page);
    await page.getByTestId('payment-web-view-close').click();
    await page.getByText(tr('ar', 'are_you_sure_cancel_payment')).waitFor();
    // Answering no must leave the checkout open, which the second click on close depends on.
    await page.getByRole('button', { name: tr('ar', 'no'), exact: true }).click();
    await page.getByTestId('payment-web-view-screen').waitFor();
    await page.getByTestId('payment-web-view-close').click();
    await page.getByRole('button', { name: tr('ar', 'yes'), exact: true }).click();
    await page.getByTestId('payment-web-view-screen').waitFor({ state: 'detached' });
    // A cancelled payment is announced in the toast with the success id, while no success dialog
    // opens.
    assert.equal(await text(page, 'message-toast-success'), tr('ar', 'payment_result_cancelled'));
    assert.equal(await page.getByTestId('payment-success-dialog').count(), 0);
    assert.equal(await page.getByTestId('topup-buy').isEnabled(), true);
    assert.equal((await events('PAYMENT_FLOW_COMPLETE')).at(-1)?.document.data.status, 'cancelled');
  });

  for (const language of ['en', 'ar'] as const) {
    it(`a checkout page that cannot be loaded is told in words, and "try again" loads it (${language})`, async () => {
      const app = await signedInAs(language);
      const { page } = app;
      await openFromProfile(app, 'wallet_topup');
      // Compares the path alone, so a query on the address does not matter. The function is kept
      // in a constant because unroute has to be given the same one that route received.
      const checkoutPage = (url: URL) => url.pathname === '/unifiedcheckout/';
      // Must be set before the buy click, which leads straight to loading the checkout.
      await page.route(checkoutPage, (route) => route.abort('internetdisconnected'));
      await page.getByTestId('topup-buy').click();
      const error = page.getByTestId('payment-web-view-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), tr(language, 'failure_no_connection'));
      assert.equal(await page.getByTestId('payment-web-view-close').isVisible(), true);
      await page.unroute(checkoutPage);
      await page.getByTestId('payment-web-view-retry').click();
      // payWith waits for the card field, so it also proves that the retry loaded the page.
      await payWith(page, CARDS.approved);
      await page.getByTestId('payment-web-view-screen').waitFor({ state: 'detached' });
      assert.equal((await events('PAYMENT_FLOW_COMPLETE')).at(-1)?.document.data.status, 'success');
      assert.deepEqual(app.errors, []);
    });
  }

  it('a payment that stays pending is asked after 20 times, then the student is told it is being confirmed', async () => {
    const app = await signedInAs('ar');
    const { page } = app;
    await openFromProfile(app, 'wallet_topup');
    await page.getByTestId('topup-buy').click();
    await payWith(page, CARDS.pending);
    await page.getByTestId('payment-web-view-screen').waitFor({ state: 'detached' });
    // From here the page's time moves in the steps the test gives it; on a flowing clock an extra
    // status request could slip in between two counts.
    await app.holdClock();
    await page
      .getByTestId('payment-info-dialog')
      .filter({ hasText: tr('ar', 'payment_result_pending') })
      .waitFor();
    assert.equal(await text(page, 'message-toast-success'), tr('ar', 'payment_result_pending'));
    await page.getByTestId('payment-dialog-ok').click();
    for (let attempt = 1; attempt <= POLL_ATTEMPTS; attempt++) {
      const answered = page.waitForResponse((r) => r.url().includes('/api/payments/status'));
      // Timers that fall due fire inside this call, which is why the wait for the answer is
      // registered before it.
      await app.clock.runFor(POLL_MS);
      await answered;
      // A turn of the page's own queue, in which the answer is read and the next wait begins.
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            // Timers stand still on the held clock, so a setTimeout here would not fire; a message
            // channel is not driven by that clock and still delivers its message.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(null);
            channel.port2.postMessage(null);
          }),
      );
      // Checked in every round, so a doubled or skipped request fails at the attempt where it
      // happens rather than in the final total.
      assert.equal(await requestsTo('/api/payments/status'), attempt);
    }
    // The dialog fades in on the page's clock.
    await app.clock.resume();
    const confirming = tr('ar', 'payment_still_confirming').replace('{{page}}', tr('ar', 'payment_status'));
    await page.getByTestId('payment-info-dialog').filter({ hasText: confirming }).waitFor();
    // Time flows again by now, and the count is still 20, so the last attempt was not followed by
    // another.
    assert.equal(await requestsTo('/api/payments/status'), POLL_ATTEMPTS);
    assert.equal(await page.getByTestId('topup-buy').isEnabled(), true);
  });

  it('a create call that fails leaves its client secret in no diagnostic event and no page text', async () => {
    const app = await signedInAs('ar');
    const { page } = app;
    // Sent in the body of the failed answer, so code that logged or displayed the whole answer
    // would give it away.
    const secret = 'egy_csk_test_d0n7l34km3pl3453e2d1c0b9a8f7e6d5c4b3a2918';
    await suite.backend.fault({
      path: '/api/payments/wallet/create',
      status: 500,
      body: { status: 'error', message: 'gateway down', data: { client_secret: secret, transaction_id: 9 } },
    });
    await openFromProfile(app, 'wallet_topup');
    await page.getByTestId('topup-buy').click();
    await page.getByTestId('payment-error-dialog').waitFor();
    // This is the text a reader sees; the check on content() below also covers attributes and
    // hidden markup.
    const shown = await page.locator('body').innerText();
    assert.doesNotMatch(shown, /Network error|status code/);
    assert.equal(await text(page, 'message-toast-error'), tr('ar', 'failure_server_fault'));
    assert.ok(!shown.includes(secret));
    assert.ok(!(await page.content()).includes(secret));
    // Waits for the error event, which comes third: the flow breaks off before an intention is
    // recorded as created.
    const stored = await events('PAYMENT_ERROR');
    assert.deepEqual(
      stored.map((e) => e.event),
      ['PAYMENT_FLOW_START', 'CREATING_PAYMENT_INTENTION', 'PAYMENT_ERROR'],
    );
    assert.ok(!JSON.stringify(stored).includes(secret));
  });
});

describe('the wallet’s history', () => {
  it('shows the balance, the month’s sums and rows, and loads another month from the drop-down', async () => {
    const app = await signedInAs('en');
    const { page } = app;
    await openFromProfile(app, 'payment_status');
    await page.getByTestId('wallet-month-view').waitFor();
    const picker = page.getByTestId('wallet-month-picker');
    const months = await picker
      .locator('option')
      .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
    // The test later picks the third month, so a list with too few entries should fail here with a
    // clear cause.
    assert.ok(months.length >= 4);
    // The values must already stand in descending order. The list is copied first because sort
    // changes an array in place, and months is used again below.
    assert.deepEqual([...months].sort().reverse(), months);
    assert.equal(await picker.inputValue(), months[0]);
    // Month names in the app's language, in the drop-down and the heading alike.
    const labels = await picker.locator('option').allTextContents();
    for (const label of labels) assert.match(label, /^[A-Z][a-z]+ \d{4}$/);
    assert.match(await text(page, 'wallet-balance'), /^Current balance\n\u2068\d+\.\d+\u2069 hours?$/);
    // The dots accept any one character before and after the month, such as quotation marks.
    assert.match(
      await text(page, 'wallet-transactions-heading'),
      new RegExp(`Transactions in .${labels[0]}.`),
    );
    assert.match(
      (await page.getByTestId('wallet-month-chart').getAttribute('aria-label')) ?? '',
      /hours added/,
    );

    const other = months[2];
    // The request itself is awaited, which proves that the choice asks the backend for that month.
    const asked = page.waitForRequest((r) => r.url().includes(`/api/wallet/summary?month=${other}`));
    await picker.selectOption(other);
    await asked;
    // The heading with the new month's name marks the change; rows counted earlier could belong to
    // the month before.
    await page.getByTestId('wallet-transactions-heading').filter({ hasText: labels[2] }).waitFor();
    assert.equal(await picker.inputValue(), other);
    const rows = page.getByTestId('wallet-transaction');
    assert.ok((await rows.count()) > 0);
    assert.match(await rows.first().innerText(), /\d{4}-\d{2}-\d{2} – \d{2}:\d{2}/);
    assert.deepEqual(app.errors, []);
  });

  it('joining a lesson takes its hours, which the month’s history then shows', async () => {
    const app = await signedInAs('ar');
    const { page, context } = app;
    // Set on the context because the meeting opens in a page of its own, which a route on the
    // app's page would not cover. The answer is given locally, so no real meeting is contacted.
    await context.route('https://zoom.us/**', (route) => route.fulfill({ status: 200, body: 'meeting' }));
    // Reads the three figures in the same way before and after the lesson, so that they can be
    // compared as one object.
    const shown = async () => ({
      balance: hoursIn(await text(page, 'wallet-balance')),
      debit: hoursIn(await text(page, 'wallet-debit-hours')),
      rows: await page.getByTestId('wallet-transaction').count(),
    });
    await openFromProfile(app, 'payment_status');
    await page.getByTestId('wallet-balance').waitFor();
    const before = await shown();

    await page.getByTestId('bottom-nav-home').last().click();
    await page.getByTestId('item-more-1').click();
    const lesson = page.getByTestId(/^lesson-card-\d+$/).filter({ hasText: IN_PROGRESS });
    const registered = page.waitForResponse((r) => r.url().includes('/api/attendance/register'));
    // One click leads to both the new page and the registration, in no fixed order, so both waits
    // are registered before it.
    const meeting = context.waitForEvent('page');
    await lesson.getByTestId('join-lesson').click();
    await (await meeting).close();
    assert.equal((await registered).status(), 200);

    await openFromProfile(app, 'payment_status');
    await page.getByTestId('wallet-balance').waitFor();
    // Sixty minutes of mathematics: one hour off the balance, one more among the month's debits.
    assert.deepEqual(await shown(), {
      balance: before.balance - 1,
      debit: before.debit + 1,
      rows: before.rows + 1,
    });
    // The newest entry is expected at the top, so the first row is the lesson just joined.
    const debit = page.getByTestId('wallet-transaction').first();
    assert.match(await debit.innerText(), new RegExp(`حضور حصة: رياضيات - ${IN_PROGRESS}`));
    // The \S* on either side lets the invisible isolates around the signed figure through.
    assert.match(await debit.getByTestId('wallet-transaction-amount').innerText(), /^\S*-1\.00\S* /);
    assert.deepEqual(app.errors, []);
  });

  it('in store-review mode the profile offers neither wallet page and the wallet is not asked', async () => {
    // Set before the sign-in, during which the app asks for the review status.
    await suite.backend.test('/__test__/settings', { body: { in_apple_review: true } });
    const app = await signedInAs('ar');
    const { page } = app;
    // Clears what the start and the sign-in asked for, so the count at the end covers the visit to
    // the profile.
    await suite.backend.test('/__test__/requests/reset', { method: 'POST' });
    await page.getByTestId('bottom-nav-profile').last().click();
    // Waits for an entry that does appear; without it the zero counts below could come from a menu
    // not yet drawn.
    await page.getByTestId('menu-about_us').waitFor();
    assert.equal(await page.getByTestId('menu-wallet_topup').count(), 0);
    assert.equal(await page.getByTestId('menu-payment_status').count(), 0);
    // A request that should not come cannot be awaited, so a late one is given 300 ms to show
    // itself before the count is read.
    await page.waitForTimeout(300);
    assert.equal(await requestsTo('/api/wallet/summary'), 0);
  });
});
