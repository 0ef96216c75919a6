/*
 * Drives the checkout cubit with the events a web view would send it and checks the outcome it
 * settles on. The open helper builds a cubit for transaction 7, records each state it emits and,
 * when given one, attaches a page reader that stands in for the status script. Outcomes are then
 * read out of the recorded states, so a list of one proves that nothing was reported twice.
 * Address checks can wait on a page read, so those tests flush pending promises before they look.
 * The timer tests run on a fake clock instead.
 */
import {
  CHECKOUT_TIMEOUT_MS,
  parseAddress,
  PaymentWebViewCubit,
  type PaymentWebViewState,
} from './payment_web_view_cubit';

const HOST = 'accept.gateway.example';
const POST_PAY = `https://${HOST}/api/acceptance/post_pay`;
/**
 * One spy serves the whole file and its calls add up from test to test, so a test that reads the
 * printed lines has to clear it first.
 */
const printed = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

/**
 * Without a reader the cubit has no page to ask, which is a case of its own below. Subscribing
 * does not replay the current state, so the list starts with the first change after construction.
 */
function open(read?: () => Promise<string>) {
  const cubit = new PaymentWebViewCubit(7, HOST);
  const seen: PaymentWebViewState[] = [];
  cubit.subscribe((s) => seen.push(s));
  if (read) cubit.attach(read);
  const results = () => seen.flatMap((s) => (s.kind === 'PaymentWebViewDone' ? [s.result] : []));
  return { cubit, seen, results };
}

/**
 * An immediate runs after the queued promise callbacks, so by then a check that awaits the page
 * read has reported. Fake timers replace setImmediate too, so awaiting this under them would hang.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the addresses the checkout goes through', () => {
  it.each([
    [`${POST_PAY}?pending=true`, { status: 'success', pending: true }],
    [
      `${POST_PAY}?success=false&pending=false&txn_response_code=DECLINED`,
      { status: 'failed', error_code: 'DECLINED' },
    ],
    [
      `${POST_PAY}?success=false&pending=false&txn_response_code=INSUFFICIENT_FUNDS`,
      { status: 'failed', error_code: 'INSUFFICIENT_FUNDS' },
    ],
  ])('%s closes the page with what the gateway said', async (url, said) => {
    // An unclear page would count as plain success, without the pending flag or an error code, so
    // these results can only have come from the address.
    const { cubit, results } = open(async () => 'unknown');
    cubit.pageStarted(url);
    await flush();
    expect(results()).toEqual([{ ...said, transaction_id: 7 }]);
  });

  // On the gateway's own return address the query is asked first and the fragment after it, by
  // substring, which is why "step=2&success=true" is found. Elsewhere the path decides before the
  // parameters do. A DECLINED code on another host fails without an error_code, since only the
  // post_pay branch passes the code on.
  it.each([
    [`${POST_PAY}?success=true&pending=false`, 'success'],
    [`${POST_PAY}?success=false&pending=false`, 'failed'],
    [`${POST_PAY}?id=1#success=false`, 'failed'],
    [`${POST_PAY}?id=1#step=2&success=true`, 'success'],
    ['https://centre.example/payment/success?x=1', 'success'],
    ['https://anything.example/payment/failed', 'failed'],
    ['https://other.example/return?success=true', 'success'],
    ['https://other.example/return?success=false', 'failed'],
    ['https://other.example/return?txn_response_code=APPROVED', 'success'],
    ['https://other.example/return?txn_response_code=SUCCESS', 'success'],
    ['https://other.example/return?txn_response_code=DECLINED', 'failed'],
  ])('%s closes the page with %s', async (url, status) => {
    const { cubit, results } = open(async () => 'unknown');
    cubit.pageStarted(url);
    await flush();
    expect(results()).toEqual([{ status, transaction_id: 7 }]);
  });

  it.each([
    ['mentova://app/payment/failed', 'failed'],
    ['mentova://app/return?success=true', 'success'],
    [`http://${HOST}/api/acceptance/post_pay?success=false&pending=false`, 'failed'],
  ])('%s, which the web view refuses to load, still closes the page with %s', async (url, status) => {
    const { cubit, results } = open(async () => 'unknown');
    cubit.refusedLoad(url);
    await flush();
    expect(results()).toEqual([{ status, transaction_id: 7 }]);
  });

  // A success parameter with any other value ends the check, so the DECLINED beside "maybe" is not
  // looked at. The string about:blank has no "//", so it yields an empty host and matches nothing.
  it.each([
    `https://${HOST}/unifiedcheckout/?publicKey=k&clientSecret=s`,
    'https://other.example/return?success=maybe',
    'https://other.example/return?success=maybe&txn_response_code=DECLINED',
    'about:blank',
  ])('%s leaves the page open', async (url) => {
    // The reader would answer "failed", so a page read by mistake would show up as an outcome.
    const { cubit, results } = open(async () => 'failed');
    cubit.pageFinished(url);
    await flush();
    expect(results()).toEqual([]);
  });

  // The answers carry quotation marks, which the cubit strips before comparing. The failed row
  // depends on that: with its quotes left on it would match no word and count as success. A
  // pending page closes as success without the pending flag, unlike pending=true in the address.
  it.each([
    ['the payment was declined', '"failed"', 'failed'],
    ['the payment was successful', '"success"', 'success'],
    ['the payment is pending', '"pending"', 'success'],
    ['none of the words', '"unknown"', 'success'],
  ])('reads the gateway’s return page when its address says nothing: %s', async (_case, answer, status) => {
    const read = jest.fn(async () => answer);
    const { cubit, results } = open(read);
    cubit.pageFinished(`${POST_PAY}?id=5`);
    await flush();
    expect(read).toHaveBeenCalledTimes(1);
    expect(results()).toEqual([{ status, transaction_id: 7 }]);
  });

  it('counts a page that cannot be read as success, the backend deciding', async () => {
    const { cubit, results } = open(() => Promise.reject(new Error('cross-origin')));
    cubit.pageFinished(`${POST_PAY}?id=5`);
    await flush();
    expect(results()).toEqual([{ status: 'success', transaction_id: 7 }]);
  });

  it('reads nothing before a web view is there', async () => {
    const { cubit, results } = open();
    cubit.pageFinished(`${POST_PAY}?id=5`);
    await flush();
    expect(results()).toEqual([]);
  });

  it('reports the first outcome only, also when both handlers see the address', async () => {
    // The first call reports before it returns, as no page read is needed, so the later addresses
    // and the cancellation all find the outcome already set.
    const { cubit, results } = open();
    cubit.pageStarted(`${POST_PAY}?success=false`);
    cubit.pageFinished(`${POST_PAY}?success=false`);
    cubit.pageFinished('https://x.example/payment/success');
    cubit._handleCancel();
    await flush();
    expect(results()).toEqual([{ status: 'failed', transaction_id: 7 }]);
  });

  it('prints addresses without their query or fragment', async () => {
    // Earlier tests printed the same address, and their lines could satisfy the first check below.
    printed.mockClear();
    const { cubit } = open();
    cubit.pageStarted(`${POST_PAY}?success=true&hmac=abc#frag`);
    await flush();
    const lines = printed.mock.calls.map((c) => String(c[0])).join('\n');
    expect(lines).toContain(POST_PAY);
    // The callback's parameter names are printed on purpose, so "hmac" alone may appear; its value
    // may not.
    expect(lines).not.toContain('hmac=abc');
    expect(lines).not.toContain('frag');
  });
});

describe('the page’s lifetime', () => {
  // The fake clock has to be in place before start sets the time limit. Going back to real timers
  // afterwards lets the later blocks flush again.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drops the loading cover when the first page finishes or fails, once', () => {
    const { cubit, seen } = open();
    expect(cubit.state).toEqual({ kind: 'PaymentWebViewLoading' });
    // A failed resource lifts the cover, so the finished page no longer finds the loading state
    // and emits nothing more.
    cubit.resourceError('net::ERR_CONNECTION_REFUSED');
    cubit.pageFinished(`https://${HOST}/unifiedcheckout/`);
    expect(seen).toEqual([{ kind: 'PaymentWebViewShown' }]);
  });

  it('closes itself with success 600 s after it opened', () => {
    const { cubit, results } = open();
    cubit.start();
    jest.advanceTimersByTime(CHECKOUT_TIMEOUT_MS - 1);
    expect(results()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(results()).toEqual([{ status: 'success', transaction_id: 7 }]);
  });

  it('ends its timer when the page closes', () => {
    const { cubit, results } = open();
    cubit.start();
    expect(jest.getTimerCount()).toBe(1);
    cubit.close();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(CHECKOUT_TIMEOUT_MS);
    expect(results()).toEqual([]);
  });

  it('closes with "cancelled" when the student confirms the close button', () => {
    const { cubit, results } = open();
    cubit._handleCancel();
    expect(results()).toEqual([{ status: 'cancelled', transaction_id: 7 }]);
  });
});

describe('a checkout page that does not load', () => {
  it('is told as no connection, and "try again" goes back to loading', () => {
    const { cubit, seen } = open();
    cubit.loadFailed();
    // Going back to loading is what lets the next finished page emit the shown state; from the
    // failed state it would emit nothing.
    cubit.reload();
    cubit.pageFinished('https://accept.gateway.example/unifiedcheckout/');
    expect(seen).toEqual([
      { kind: 'PaymentWebViewLoadFailed', failure: expect.objectContaining({ kind: 'noConnection' }) },
      { kind: 'PaymentWebViewLoading' },
      { kind: 'PaymentWebViewShown' },
    ]);
  });

  it('after an outcome changes nothing: the page is closing with it', async () => {
    const { cubit, results } = open(async () => 'unknown');
    cubit.pageStarted(`${POST_PAY}?success=true&pending=false`);
    await flush();
    cubit.loadFailed();
    expect(cubit.state).toEqual({
      kind: 'PaymentWebViewDone',
      result: { status: 'success', transaction_id: 7 },
    });
    expect([cubit.isReported, results().length]).toEqual([true, 1]);
  });
});

describe('reading an address', () => {
  // The part before "@" is dropped and the port kept. In "%20a+b" the plus becomes a space before
  // decoding, giving " a b"; the later x=2 is ignored, and a name without "=" gets an empty value.
  it('takes the host with its port, the path, the first value of each parameter and the fragment', () => {
    const a = parseAddress(
      'http://user@127.0.0.1:8080/api/acceptance/post_pay?success=true&x=%20a+b&x=2&flag#k=v',
    );
    expect(a.host).toBe('127.0.0.1:8080');
    expect(a.path).toBe('/api/acceptance/post_pay');
    expect([...a.query]).toEqual([
      ['success', 'true'],
      ['x', ' a b'],
      ['flag', ''],
    ]);
    expect(a.fragment).toBe('k=v');
  });

  // The last escape is cut short, so decodeURIComponent throws and the raw text is kept. Otherwise
  // one bad parameter would reject the whole check, which the page handlers do not await.
  it('keeps a malformed escape as it stands', () => {
    expect(parseAddress('https://h/p?m=%E0%A4%A').query.get('m')).toBe('%E0%A4%A');
  });
});
