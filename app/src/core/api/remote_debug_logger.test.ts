/*
 * Checks the payment log from the event call to the posted JSON, with a mock adapter on the
 * logger's own client. A fixed clock and a fixed device make session id, timestamp and description
 * predictable. The logger's state is static, so it is set up again before each test, and tests
 * await their events because the send queue carries over from one to the next. Failures are looked
 * for in the printed lines, as the returned promise resolves either way.
 */
import MockAdapter from 'axios-mock-adapter';

import { startAppServices } from '@core/testing/test_support';
import { CachedHelper } from '@core/utils/cached_helper';
import { eventTimestamp, RemoteDebugLogger } from './remote_debug_logger';

/**
 * Reading `logClient` creates the client and stores it, so the logger later posts through this
 * same mocked instance.
 */
const server = new MockAdapter(RemoteDebugLogger.logClient);
const PIXEL = {
  modelName: 'Pixel 8',
  osVersion: '15',
  designName: 'shiba',
  isDevice: true,
  manufacturer: 'Google',
};
// 2026-03-14 12:30:45.123 in the test's zone, with 456 microseconds.
const AT = new Date(2026, 2, 14, 12, 30, 45, 123).getTime() * 1000 + 456;

// Debug lines of the run, kept off the test output.
const printed = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
/**
 * Parses the bodies as they were posted, so the tests see the document after JSON encoding.
 */
const sent = () => server.history.post.map((r) => JSON.parse(r.data as string) as Record<string, unknown>);

beforeAll(startAppServices);
// The clock has to be in place before `init`, which takes the session id from it. `init` also
// drops the earlier device description, so that this test's device is read.
beforeEach(async () => {
  server.reset();
  server.onPost('/api/debug/log').reply(200, { status: 'success' });
  RemoteDebugLogger.clock = () => AT;
  RemoteDebugLogger.device = PIXEL;
  await RemoteDebugLogger.init();
  await CachedHelper.clearUserToken();
});

describe('start-up', () => {
  it('takes the session id from the clock in whole milliseconds, and describes the device', async () => {
    // Dividing by 1000 and rounding down drops the 456 microseconds and leaves the 13-digit
    // millisecond count.
    expect(RemoteDebugLogger.sessionId).toBe(String(Math.floor(AT / 1000)));
    expect(RemoteDebugLogger.sessionId).toMatch(/^\d{13}$/);
    await RemoteDebugLogger.describeDevice();
    expect(RemoteDebugLogger.deviceInfo).toEqual({
      device_model: 'Pixel 8',
      android_version: '15',
      device_name: 'shiba',
      is_physical_device: true,
      manufacturer: 'Google',
    });
  });

  // Only the nullable texts fall back to ''; `isDevice` is passed on as it is.
  it('gives empty texts for what the platform cannot tell (a browser)', async () => {
    RemoteDebugLogger.device = {
      modelName: null,
      osVersion: null,
      designName: null,
      isDevice: true,
      manufacturer: null,
    };
    await RemoteDebugLogger.init();
    await RemoteDebugLogger.describeDevice();
    expect(RemoteDebugLogger.deviceInfo).toEqual({
      device_model: '',
      android_version: '',
      device_name: '',
      is_physical_device: true,
      manufacturer: '',
    });
  });

  it('reads the device for the first event only, not at start, and describes every event', async () => {
    let reads = 0;
    const device = { ...PIXEL };
    // The counting getter sits on a copy, so `PIXEL` stays plain for the other tests. One
    // collection reads `modelName` once, which makes the count equal to the number of collections.
    Object.defineProperty(device, 'modelName', {
      get: () => {
        reads += 1;
        return 'Pixel 9';
      },
    });
    RemoteDebugLogger.device = device;
    await RemoteDebugLogger.init();
    expect([reads, RemoteDebugLogger.deviceInfo]).toEqual([0, null]);
    await RemoteDebugLogger.log('PAYMENT_FLOW_START', {});
    await RemoteDebugLogger.log('PAYMENT_ERROR', {});
    expect(reads).toBe(1);
    // The first document is built while `deviceInfo` is still null; the description is filled in
    // just before sending. The second event reuses the stored promise, so the count stays at 1.
    const models = sent().map((doc) => (doc.data as { device_info: { device_model: string } }).device_info);
    expect(models.map((info) => info.device_model)).toEqual(['Pixel 9', 'Pixel 9']);
  });

  // The getter throws while the description is being built, and the error text is returned as the
  // description. The promise still resolves, so the event is sent all the same.
  it('describes a failure to read the device instead, in every event', async () => {
    RemoteDebugLogger.device = {
      get modelName(): string {
        throw new Error('no device service');
      },
    } as unknown as typeof PIXEL;
    await RemoteDebugLogger.init();
    await RemoteDebugLogger.log('PAYMENT_ERROR', {});
    expect((sent()[0].data as Record<string, unknown>).device_info).toEqual({
      error: 'Failed to collect device info: no device service',
    });
  });
});

describe('the event document', () => {
  it('has its keys in order, the device info in its data and the run’s session id', async () => {
    await RemoteDebugLogger.log('PROCESSING_ANDROID_PAYMENT', { transaction_id: 7 });
    const [doc] = sent();
    // Checked apart because `toEqual` ignores the order of keys.
    expect(Object.keys(doc)).toEqual(['event', 'platform', 'data', 'timestamp', 'session_id']);
    expect(doc).toEqual({
      event: 'PROCESSING_ANDROID_PAYMENT',
      platform: 'android',
      data: { transaction_id: 7, device_info: RemoteDebugLogger.deviceInfo },
      timestamp: '2026-03-14T12:30:45.123456',
      session_id: RemoteDebugLogger.sessionId,
    });
    expect(server.history.post[0].url).toBe('/api/debug/log');
  });

  it.each([
    ['with microseconds', AT, '2026-03-14T12:30:45.123456'],
    ['without microseconds', AT - 456, '2026-03-14T12:30:45.123'],
    ['at a whole second', new Date(2026, 0, 2, 3, 4, 5, 0).getTime() * 1000, '2026-01-02T03:04:05.000'],
    [
      'a millisecond with a few microseconds',
      new Date(2026, 11, 31, 23, 59, 59, 7).getTime() * 1000 + 8,
      '2026-12-31T23:59:59.007008',
    ],
  ])('writes the local time %s', (_case, micros, text) => {
    // The inputs are built from local date parts, so the texts hold in any time zone. In the last
    // case the millisecond 7 gives "007" and the 8 left over gives "008", hence ".007008"; a
    // remainder of 0 adds nothing.
    expect(eventTimestamp(micros)).toBe(text);
  });

  // The caller's data is spread first and `device_info` assigned after it, so the logger's value
  // wins, while the caller's own object is left as it was.
  it('puts the device info in place of a "device_info" the data already had', async () => {
    await RemoteDebugLogger.log('PAYMENT_ERROR', { device_info: 'mine', error: 'x' });
    expect(sent()[0].data).toEqual({ device_info: RemoteDebugLogger.deviceInfo, error: 'x' });
  });

  it('keeps the same session id across the events of one run', async () => {
    await RemoteDebugLogger.log('A', {});
    await RemoteDebugLogger.log('B', {});
    // Each document reads the id that `init` stored; logging an event does not make a new one.
    expect(new Set(sent().map((d) => d.session_id)).size).toBe(1);
  });
});

describe('the payment events', () => {
  it('carries the length of a client secret and no trace of it', async () => {
    const secret = 'egy_csk_test_0123456789abcdef0123456789a';
    // Ties the literal to the 40 expected below, so that editing the secret fails here first.
    expect(secret).toHaveLength(40);
    await RemoteDebugLogger.logPaymentIntentionCreated(secret, '380000001', 7);
    expect(sent()[0].data).toEqual({
      client_secret_length: 40,
      transaction_id: 7,
      intention_order_id: '380000001',
      device_info: RemoteDebugLogger.deviceInfo,
    });
    // The raw body is searched, not just the known keys, and for a fragment as well, so a
    // shortened secret would also be caught.
    const body = server.history.post[0].data as string;
    expect(body).not.toContain(secret);
    expect(body).not.toContain('0123456789abcdef');
  });

  it('starts with the type, the hours as "amount", the platform and the extra members', async () => {
    // The 9 arrives twice: the second argument becomes `amount`, and the extra member `hours` is
    // spread in beside it. The extras come last, so one with the same name as a fixed member would
    // replace it.
    await RemoteDebugLogger.logPaymentStart({ hours: 9 }, 9);
    expect(sent()[0]).toMatchObject({
      event: 'PAYMENT_FLOW_START',
      data: { payment_type: 'wallet_topup', amount: 9, platform: 'android', hours: 9 },
    });
  });

  it('completes with the status, the transaction and the message or null', async () => {
    await RemoteDebugLogger.logPaymentComplete(null, 'success', 7);
    // The message has to be null rather than undefined, since JSON drops undefined members and the
    // key would be missing.
    expect(sent()[0]).toMatchObject({
      event: 'PAYMENT_FLOW_COMPLETE',
      data: { status: 'success', transaction_id: 7, error_message: null },
    });
  });
});

describe('sending', () => {
  // The token is looked up at each call, so one stored between two events shows up in the second
  // only.
  it('sends the stored token, and no "Authorization" without one', async () => {
    await RemoteDebugLogger.log('A', {});
    await CachedHelper.setUserToken('tok-1');
    await RemoteDebugLogger.log('B', {});
    const [first, second] = server.history.post;
    expect(first.headers?.Authorization).toBeUndefined();
    expect(second.headers?.Authorization).toBe('Bearer tok-1');
    // Its own client: JSON headers, no language and nothing of the app client's hooks.
    expect(second.headers?.['Content-Type']).toBe('application/json');
    expect(second.headers?.['Accept-Language']).toBeUndefined();
    expect(second.timeout).toBe(10_000);
  });

  it.each([
    ['an unreachable server', () => server.onPost('/api/debug/log').networkError()],
    ['a time-out', () => server.onPost('/api/debug/log').timeout()],
    ['an error status', () => server.onPost('/api/debug/log').reply(500)],
  ])('completes without a failure on %s, and prints it', async (_case, fail) => {
    server.reset();
    fail();
    // Forgets the lines printed by earlier tests and by `init`, but keeps the silent
    // implementation.
    printed.mockClear();
    await expect(RemoteDebugLogger.log('A', {})).resolves.toBeUndefined();
    // Exactly two lines: the success line is skipped because the post rejects, and the final dot
    // of the pattern demands some reason after the colon.
    expect(printed.mock.calls.map((c) => c[0])).toEqual([
      'RemoteDebugLogger: Sending log - A',
      expect.stringMatching(/^RemoteDebugLogger: Failed to send log: ./),
    ]);
  });

  // Each reply is held for 5 ms, long enough for overlapping posts to raise `mostOpen` above 1.
  it('sends queued events one at a time, in the order they happened, each with its own sign-in', async () => {
    server.reset();
    const arrived: string[] = [];
    let open = 0;
    let mostOpen = 0;
    server.onPost('/api/debug/log').reply(async (config) => {
      open += 1;
      mostOpen = Math.max(mostOpen, open);
      await new Promise((resolve) => setTimeout(resolve, 5));
      arrived.push(`${JSON.parse(config.data as string).event} ${config.headers?.Authorization ?? '-'}`);
      open -= 1;
      return [200, {}];
    });
    // Not awaited on purpose: A is still queued when the token changes, yet it arrives without one
    // because its headers were taken during the call.
    const first = RemoteDebugLogger.log('A', {});
    await CachedHelper.setUserToken('tok-2');
    const rest = [RemoteDebugLogger.log('B', {}), RemoteDebugLogger.log('C', {})];
    await Promise.all([first, ...rest]);
    expect(arrived).toEqual(['A -', 'B Bearer tok-2', 'C Bearer tok-2']);
    expect(mostOpen).toBe(1);
  });

  it('swallows a document that cannot be encoded', async () => {
    const loop: Record<string, unknown> = {};
    // Building the document copies only the top level, so the cycle survives until the client's
    // post, where the failure is caught. An uncaught one would reject the queue's promise and keep
    // later events from being sent.
    loop.self = loop;
    await expect(RemoteDebugLogger.log('A', loop)).resolves.toBeUndefined();
  });
});
