import { focusManager } from '@tanstack/query-core';
import { failure } from '@core/error/app_failure';
import { AppException } from '@core/error/app_exception';
import i18n, { type TranslationKey } from '@core/localization/i18n';
import { mockBackend } from '@core/testing/mock_backend';
import { startAppServices } from '@core/testing/test_support';
import { CachedHelper } from '@core/utils/cached_helper';
import type { PaymentResult } from '@features/payment/data/services/payment_manager';
import type { PaymentAccount, WalletUser } from '../../data/repositories/payment_account';
import {
  _buildErrorMessage,
  _calculatePrice,
  detailedErrorText,
  HOUR_OPTIONS,
  POLL_ATTEMPTS,
  POLL_INTERVAL_MS,
  priceText,
  resultReport,
  WalletTopupCubit,
  type TopupFeedback,
  type WalletTopupState,
} from './wallet_topup_cubit';

/**
 * Shared by the whole suite. Tests compare the length of `history.get` with exact counts, so the
 * history has to start empty in each of them.
 */
const server = mockBackend();
const STUDENT: WalletUser = { phoneNumber: '1012345678', hourRateEgp: '150.00' };
/**
 * The empty number is what makes `_ensurePhoneNumber` open the sheet; `STUDENT` passes that check
 * unasked.
 */
const NO_PHONE: WalletUser = { phoneNumber: '', hourRateEgp: '120.00' };

/**
 * The four channels write to one list, so a test can assert the order across toasts and dialogs as
 * well as their content.
 */
function feedbackLog() {
  const calls: [string, unknown][] = [];
  const feedback: TopupFeedback = {
    toast: (r) => calls.push(['toast', r]),
    successDialog: (m) => calls.push(['success', m]),
    errorDialog: (m) => calls.push(['error', m]),
    infoDialog: (m) => calls.push(['info', m]),
  };
  return { calls, feedback };
}

/**
 * By default the card is approved with transaction 7, which leads into polling, and the phone
 * sheet is cancelled. An omitted `readBalance` reaches the cubit as undefined, so its own fallback
 * answers null and the approval is told without a balance.
 */
function setup({
  user = STUDENT,
  pay = async (): Promise<PaymentResult | undefined> => ({ status: 'success', transaction_id: 7 }),
  askPhone = async (): Promise<WalletUser | undefined> => undefined,
  readBalance,
}: {
  user?: WalletUser;
  pay?: (hours: number) => Promise<PaymentResult | undefined>;
  askPhone?: () => Promise<WalletUser | undefined>;
  readBalance?: () => Promise<string | null>;
} = {}) {
  const account: PaymentAccount = {
    loadUser: jest.fn(async () => user),
    updatePhoneNumber: jest.fn(),
    acceptedPhoneCodes: jest.fn(),
  };
  const { calls, feedback } = feedbackLog();
  const payMock = jest.fn(pay);
  const askMock = jest.fn(askPhone);
  const cubit = new WalletTopupCubit({
    account,
    feedback,
    askPhoneNumber: askMock,
    pay: payMock,
    readBalance,
  });
  const seen: WalletTopupState[] = [];
  // Collects the states emitted from here on. The package test expects `WalletTopupLoading` as the
  // first entry, so the initial state must not be replayed to a new subscriber.
  cubit.subscribe((s) => seen.push(s));
  return { cubit, calls, seen, account, payMock, askMock };
}

/**
 * Narrows the union for the type checker; a state of another kind fails the test with that kind in
 * the message.
 */
function loaded(state: WalletTopupState) {
  if (state.kind !== 'WalletTopupLoaded') throw new Error(`not loaded: ${state.kind}`);
  return state;
}

/**
 * Each entry answers one request, in the order given: a number is a bare HTTP error status, a
 * string sits under `data.status`, where `askStatus` looks for it. A list should therefore end
 * with the answer that ends the polling.
 */
const statusAnswers = (...statuses: (string | number)[]) => {
  for (const s of statuses) {
    if (typeof s === 'number') server.onGet('/payments/status').replyOnce(s, { status: 'error' });
    else server.onGet('/payments/status').replyOnce(200, { status: 'success', data: { status: s } });
  }
};

/** Lets the timers and the answers of `steps` polling periods run. */
async function runPolls(steps: number) {
  // Needs fake timers. The async form lets promises settle between timers, so a period's answer is
  // handled before the next period begins.
  for (let i = 0; i < steps; i++) {
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
  }
}

beforeAll(startAppServices);
beforeEach(async () => {
  // `askStatus` ends the polling without a request when no token is stored. It is set again before
  // each test because one of them clears it.
  await CachedHelper.setUserToken('tok');
});

describe('prices', () => {
  // The rate is text: 9 × 99.99 gives 899.91, while "abc" and the empty rate fall back to 0 and
  // must show as 0.00, not NaN.
  it.each([
    [8, '150.00', '1200.00'],
    [12, '150.00', '1800.00'],
    [9, '99.99', '899.91'],
    [10, 'abc', '0.00'],
    [11, '', '0.00'],
  ])('%i hours at %p cost %s', (hours, rate, price) => {
    expect(priceText(_calculatePrice(hours, rate))).toBe(price);
  });

  it('offers five packages, 8 selected first', async () => {
    const { cubit, seen } = setup();
    await cubit.fetchUserProfile();
    // The form appears because `fetchUserProfile` clears `loading` in its `finally` block before
    // it calls `showForm`, which emits nothing during a load.
    expect(seen).toEqual([
      { kind: 'WalletTopupLoading' },
      { kind: 'WalletTopupLoaded', user: STUDENT, selectedHours: 8, processing: false },
    ]);
    expect(HOUR_OPTIONS).toEqual([8, 9, 10, 11, 12]);
    expect(loaded(cubit.state).selectedHours).toBe(8);
    cubit.selectHours(12);
    expect(loaded(cubit.state).selectedHours).toBe(12);
    // 13 is not among the packages, so the choice is ignored and 12 stays selected.
    cubit.selectHours(13);
    expect(loaded(cubit.state).selectedHours).toBe(12);
  });
});

describe('the toast’s error summary', () => {
  it('starts with the message and adds the code and the details', () => {
    expect(_buildErrorMessage('Declined', 'DO_NOT_HONOR', 'Issuer said no')).toBe(
      '❌ Declined\n\nError Code: DO_NOT_HONOR\n\nDetails: Issuer said no',
    );
  });

  // The limit is inclusive: 200 characters stay whole, while 250 become the first 200 plus three
  // dots. A code or details that would tell nothing new leave no heading behind.
  it.each([
    ['the code "UNKNOWN"', 'UNKNOWN', null, '❌ M'],
    ['an empty code', '', null, '❌ M'],
    ['details equal to the message', null, 'M', '❌ M'],
    ['200 characters of details', null, 'd'.repeat(200), `❌ M\n\nDetails: ${'d'.repeat(200)}`],
    ['250 characters of details', null, 'd'.repeat(250), `❌ M\n\nDetails: ${'d'.repeat(200)}...`],
  ])('with %s', (_case, code, details, text) => {
    expect(_buildErrorMessage('M', code, details)).toBe(text);
  });

  it('keeps the code "UNKNOWN" and all 250 characters in the detailed dialog', () => {
    const text = detailedErrorText({
      message: 'M',
      errorCode: 'UNKNOWN',
      errorDetails: 'd'.repeat(250),
      diagnostics: 'trace',
      merchantId: '42',
    });
    // Each filled field brings its own blank line after it, and the details come last, uncut.
    // Unlike the toast's summary, this text keeps "UNKNOWN" as a code.
    expect(text).toBe(
      [
        'ERROR: M',
        '',
        'CODE: UNKNOWN',
        '',
        'MERCHANT ID: 42',
        '',
        '--- DIAGNOSTICS ---',
        'trace',
        '',
        '--- DETAILS ---',
        'd'.repeat(250),
      ].join('\n'),
    );
  });
});

describe('reporting a checkout’s result', () => {
  // After the name and the result, the columns are the text's key, whether it counts as a refusal,
  // the dialog's kind and the transaction to poll. `pending: true` outranks the status "success",
  // and an unfamiliar or absent status counts as a failure. The id is polled only if it is a
  // number and the outcome is approved or pending, so '7' as text gives null although its dialog
  // is shown.
  it.each<
    [string, PaymentResult, TranslationKey, boolean, 'success' | 'error' | 'info' | null, number | null]
  >([
    [
      'an approved card',
      { status: 'success', transaction_id: 7 },
      'payment_completed_successfully',
      false,
      'success',
      7,
    ],
    [
      "an approval with the gateway's words",
      { status: 'success', transaction_id: 7, message: 'Paid' },
      'payment_completed_successfully',
      false,
      'success',
      7,
    ],
    [
      'a card still pending',
      { status: 'success', transaction_id: 7, pending: true },
      'payment_result_pending',
      false,
      'info',
      7,
    ],
    [
      'the pending status',
      { status: 'pending', transaction_id: 7, message: 'Wait' },
      'payment_result_pending',
      false,
      'info',
      7,
    ],
    [
      'a declined card',
      { status: 'failed', transaction_id: 7, error_code: 'DECLINED' },
      'payment_result_declined',
      true,
      'error',
      null,
    ],
    [
      'a card without funds',
      { status: 'failed', transaction_id: 7, error_code: 'INSUFFICIENT_FUNDS' },
      'payment_result_insufficient_funds',
      true,
      'error',
      null,
    ],
    [
      'a failure without a code',
      { status: 'failed', transaction_id: 7 },
      'payment_result_failed',
      true,
      'error',
      null,
    ],
    [
      'a cancellation',
      { status: 'cancelled', transaction_id: 7 },
      'payment_result_cancelled',
      false,
      null,
      null,
    ],
    ['another status', { status: 'odd', transaction_id: 7 }, 'payment_result_failed', true, 'error', null],
    ['no status', { transaction_id: 7 }, 'payment_result_failed', true, 'error', null],
    [
      'a success without a transaction',
      { status: 'success' },
      'payment_completed_successfully',
      false,
      'success',
      null,
    ],
    [
      'a transaction id that is not a number',
      { status: 'pending', transaction_id: '7' },
      'payment_result_pending',
      false,
      'info',
      null,
    ],
  ])('tells %s in words', (_case, result, key, error, dialog, poll) => {
    const report = resultReport(result);
    // One column serves both flags, since a refusal's toast is an error and long, and other toasts
    // are neither.
    expect(report.toast).toEqual({ message: i18n.t(key), error, long: error });
    expect(report.dialog).toEqual(dialog === null ? null : { kind: dialog, message: i18n.t(key) });
    expect(report.poll).toBe(poll);
  });

  it('says in the first dialog that the hours are being confirmed, not that they are in', () => {
    const report = resultReport({ status: 'success', transaction_id: 7 });
    expect(report.dialog).toEqual({ kind: 'success', message: i18n.t('payment_completed_successfully') });
    // At this point the backend has not confirmed anything, so the two translations must not share
    // one wording.
    expect(i18n.t('payment_completed_successfully')).not.toBe(i18n.t('wallet_hours_added_successfully'));
  });
});

describe('buying', () => {
  // The outer `beforeEach` runs first, so the token is stored under real timers. The polling tests
  // need the fake clock; the phone checks below never reach polling and do without it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pays the selected hours, reports the result and polls until the hours are credited', async () => {
    const { cubit, calls, payMock, seen } = setup();
    await cubit.fetchUserProfile();
    cubit.selectHours(10);
    // The 500 uses up the third attempt but does not end the polling: `askStatus` treats an error
    // other than 401 as no answer yet.
    statusAnswers('pending', 'pending', 500, 'pending', 'completed');
    // Not awaited here: the promise settles only when the polling ends, and that needs the clock
    // moved by the next line.
    const run = cubit.topupWallet();
    await runPolls(5);
    await run;
    expect(payMock).toHaveBeenCalledWith(10);
    expect(server.history.get).toHaveLength(5);
    expect(server.history.get[0].params).toEqual({ transaction_id: 7 });
    expect(calls.map(([kind]) => kind)).toEqual(['toast', 'success', 'success']);
    // Without a wallet to read, the approval is told without the new balance.
    expect(calls[2][1]).toBe(i18n.t('payment_result_approved_no_summary'));
    // The button stays disabled through the polling.
    const processing = seen.filter((s) => s.kind === 'WalletTopupLoaded').map((s) => loaded(s).processing);
    // The form is emitted with false on loading and on choosing 10, then true when payment starts
    // and false once `topupWallet` ends, with nothing in between.
    expect(processing.slice(-2)).toEqual([true, false]);
  });

  it('tells the hours bought and the new balance once they are credited', async () => {
    const { cubit, calls } = setup({ readBalance: async () => '18.0' });
    await cubit.fetchUserProfile();
    cubit.selectHours(10);
    statusAnswers('completed');
    const run = cubit.topupWallet();
    await runPolls(1);
    await run;
    // The 10 comes from `paidHours`, noted when the payment began, and the balance is read only
    // after the status "completed".
    expect(calls.at(-1)).toEqual([
      'success',
      i18n.t('payment_result_approved', { hours: 10, balance: '18.0' }),
    ]);
  });

  it('waits 3 s before each attempt, so the fifth answer comes 15 s after the page closed', async () => {
    const { cubit } = setup();
    await cubit.fetchUserProfile();
    statusAnswers('pending', 'pending', 'pending', 'pending', 'completed');
    const run = cubit.topupWallet();
    // At 2,999 ms nothing has been asked: the observer starts with null as data that never goes
    // stale, so subscribing fetches nothing. The next millisecond brings the first request, and
    // four more periods make 15 s.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(server.history.get).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.history.get).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(4 * POLL_INTERVAL_MS);
    await run;
    expect(server.history.get).toHaveLength(5);
  });

  it('stops polling with the support dialog when the payment fails at the backend', async () => {
    const { cubit, calls } = setup({ pay: async () => ({ status: 'pending', transaction_id: 7 }) });
    await cubit.fetchUserProfile();
    statusAnswers('pending', 'failed');
    const run = cubit.topupWallet();
    // One period more than there are answers, to show that "failed" ended the polling after two
    // requests.
    await runPolls(3);
    await run;
    expect(server.history.get).toHaveLength(2);
    expect(calls.at(-1)).toEqual(['error', i18n.t('payment_failed_contact_support')]);
  });

  it(`asks ${POLL_ATTEMPTS} times while the payment stays pending, then says it is still being confirmed`, async () => {
    const { cubit, calls, seen } = setup();
    await cubit.fetchUserProfile();
    // A standing reply rather than a queue, since every attempt gets the same answer.
    server.onGet('/payments/status').reply(200, { status: 'success', data: { status: 'pending' } });
    const run = cubit.topupWallet();
    // 23 periods are 69 s; the twentieth attempt, at 60 s, is the last, and the other three would
    // expose a further one.
    await runPolls(POLL_ATTEMPTS + 3);
    await run;
    expect(server.history.get).toHaveLength(POLL_ATTEMPTS);
    const told = calls.at(-1) as [string, string];
    expect(told).toEqual(['info', i18n.t('payment_still_confirming', { page: i18n.t('payment_status') })]);
    expect(told[1]).toContain(i18n.t('payment_status'));
    expect(loaded(seen.at(-1)!).processing).toBe(false);
  });

  it('stops at once on a 401, which signed the student out', async () => {
    const { cubit, calls } = setup();
    await cubit.fetchUserProfile();
    statusAnswers('pending', 401);
    const run = cubit.topupWallet();
    await runPolls(POLL_ATTEMPTS);
    await run;
    expect(server.history.get).toHaveLength(2);
    // A 401 ends the polling with nothing to follow it, so no dialog joins the two calls made when
    // the checkout closed.
    expect(calls.map(([kind]) => kind)).toEqual(['toast', 'success']);
  });

  it('stops when no token is stored any more', async () => {
    const { cubit } = setup();
    await cubit.fetchUserProfile();
    server.onGet('/payments/status').reply(200, { status: 'success', data: { status: 'pending' } });
    const run = cubit.topupWallet();
    await runPolls(2);
    // The token goes between the second and third attempts. The third period finds none and ends
    // the polling before any request, so the count stays at 2.
    await CachedHelper.clearUserToken();
    await runPolls(POLL_ATTEMPTS);
    await run;
    expect(server.history.get).toHaveLength(2);
  });

  it('rests while the app is in the background and makes the attempts left once it is back', async () => {
    const { cubit, calls } = setup();
    await cubit.fetchUserProfile();
    statusAnswers('pending', 'completed');
    const run = cubit.topupWallet();
    await runPolls(1);
    focusManager.setFocused(false);
    try {
      // Attempts are counted when the status is asked, not by time passed, so 23 periods in the
      // background use up none of them.
      await runPolls(POLL_ATTEMPTS + 3);
      expect(server.history.get).toHaveLength(1);
    } finally {
      // The focus manager is shared by the module's users; undefined drops the override, even
      // after a failed expectation, so later tests do not run as if in the background.
      focusManager.setFocused(undefined);
    }
    // Coming back does not itself trigger a request, because refetching on focus is switched off;
    // the next tick of the interval does.
    await runPolls(1);
    await run;
    expect(server.history.get).toHaveLength(2);
    expect(calls.at(-1)?.[0]).toBe('success');
  });

  it('stops, silently, when the page is left', async () => {
    const { cubit, calls } = setup();
    await cubit.fetchUserProfile();
    server.onGet('/payments/status').reply(200, { status: 'success', data: { status: 'pending' } });
    const run = cubit.topupWallet();
    await runPolls(1);
    // Closing runs the cubit's `onClose` handler, which ends each waiting poll without a
    // follow-up. That also lets `run` settle instead of hanging.
    cubit.close();
    await runPolls(POLL_ATTEMPTS);
    await run;
    expect(server.history.get).toHaveLength(1);
    // Ending a poll must stop the observer's interval and remove its query; a timer left behind
    // would be counted here.
    expect(jest.getTimerCount()).toBe(0);
    expect(calls.map(([kind]) => kind)).toEqual(['toast', 'success']);
  });

  it('shows nothing when the checkout page is left with the back gesture', async () => {
    const { cubit, calls, seen } = setup({ pay: async () => undefined });
    await cubit.fetchUserProfile();
    await cubit.topupWallet();
    expect(calls).toEqual([]);
    expect(loaded(seen.at(-1)!).processing).toBe(false);
  });

  it('tells a failed run in words in a long error toast and the error dialog', async () => {
    const { cubit, calls } = setup({
      pay: () =>
        Promise.reject(AppException.of('Network error creating wallet payment: 500', failure('serverFault'))),
    });
    await cubit.fetchUserProfile();
    await cubit.topupWallet();
    const sentence = i18n.t('failure_server_fault');
    // The exception's own message goes to the debug log; the student gets the sentence for the
    // failure's kind, in both places.
    expect(calls).toEqual([
      ['toast', { message: sentence, error: true, long: true }],
      ['error', `${i18n.t('payment_failed')}\n\n${sentence}`],
    ]);
  });

  it('runs one purchase at a time', async () => {
    // The no-op satisfies the compiler until the mocked `pay` puts its promise's `resolve` here,
    // which keeps the first purchase open as long as the test wants.
    let finish: (r: PaymentResult | undefined) => void = () => undefined;
    const { cubit, payMock } = setup({ pay: () => new Promise((resolve) => (finish = resolve)) });
    await cubit.fetchUserProfile();
    const first = cubit.topupWallet();
    // Gives the first call a turn to pass the phone check and reach `pay`. The second then returns
    // at once because `running` is set.
    await Promise.resolve();
    await cubit.topupWallet();
    finish(undefined);
    await first;
    expect(payMock).toHaveBeenCalledTimes(1);
  });
});

describe('the phone check', () => {
  it('starts nothing and says nothing when the sheet is cancelled', async () => {
    const { cubit, calls, payMock, askMock } = setup({ user: NO_PHONE });
    await cubit.fetchUserProfile();
    await cubit.topupWallet();
    expect(askMock).toHaveBeenCalledTimes(1);
    expect(payMock).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('goes on with the saved user and reloads the profile meanwhile', async () => {
    const saved = { ...NO_PHONE, phoneNumber: '1155667788' };
    const { cubit, payMock, account, seen } = setup({
      user: NO_PHONE,
      askPhone: async () => saved,
      pay: async () => undefined,
    });
    await cubit.fetchUserProfile();
    // The reload replaces the cubit's user with whatever the account answers, so the account must
    // now know the saved number too.
    (account.loadUser as jest.Mock).mockResolvedValue(saved);
    await cubit.topupWallet();
    expect(payMock).toHaveBeenCalledWith(8);
    expect(account.loadUser).toHaveBeenCalledTimes(2);
    // Identity holds whether or not the background reload has finished, since the sheet and the
    // account hand over the same object.
    expect(cubit.loadedUser).toBe(saved);
    expect(seen).toContainEqual({ kind: 'WalletTopupLoading' });
  });

  it('asks nothing when the student has a phone number', async () => {
    const { cubit, askMock } = setup({ pay: async () => undefined });
    await cubit.fetchUserProfile();
    await cubit.topupWallet();
    expect(askMock).not.toHaveBeenCalled();
  });

  it('buys nothing without a loaded user', async () => {
    const { cubit, payMock, account } = setup();
    (account.loadUser as jest.Mock).mockRejectedValue(new Error('offline'));
    // Resolves despite the rejection: `fetchUserProfile` turns it into an error state. The user
    // stays null, so the phone check refuses the purchase.
    await cubit.fetchUserProfile();
    expect(cubit.state.kind).toBe('WalletTopupError');
    await cubit.topupWallet();
    expect(payMock).not.toHaveBeenCalled();
  });
});
