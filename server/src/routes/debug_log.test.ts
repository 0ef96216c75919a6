/*
 * Posts variants of one sample event to the public diagnostic log route of a harness app, then
 * reads the kept rows back through a test-only route. The cases follow an event through storage:
 * its order, the student it is tied to, what is removed from it and what must survive. The removal
 * function is also called directly where no request is needed. Refusals are told apart by status:
 * 422 for a bad shape, 413 for size and 429 for rate, the last of which depends on the harness
 * clock.
 */
import { harness, type Harness } from '../testing/harness';
import { withoutSecrets } from '../security/redact';
import { EVENTS_PER_CLIENT, MAX_EVENT_BYTES } from './debug_log';

let h: Harness;
beforeEach(() => {
  // The route builds its limiter when it is registered, so a new app starts with an empty count.
  // With a shared app, the posts of one test would use up the allowance of the next.
  h = harness();
});
afterEach(() => h.app.close());

/**
 * The key order matters, since one test compares it. client_secret_length contains a credential's
 * name but holds only a number, so it must survive the removal.
 */
const EVENT = {
  event: 'PAYMENT_INTENTION_CREATED',
  platform: 'android',
  data: {
    client_secret_length: 61,
    transaction_id: 7,
    intention_order_id: '380000001',
    device_info: {
      device_model: 'Pixel 8',
      android_version: '15',
      device_name: 'shiba',
      is_physical_device: true,
      manufacturer: 'Google',
    },
  },
  timestamp: '2026-03-14T12:00:00.123',
  session_id: '1773489600000',
};

const post = (body: unknown, token?: string) => h.postJson('/api/debug/log', body, token);
const stored = async () =>
  (await h.get('/__test__/debug-log')).json().events as {
    event: string;
    session_id: string | null;
    user_id: number | null;
    document: Record<string, unknown>;
  }[];

describe('the diagnostic log', () => {
  it('stores each event as sent, in order, without a sign-in', async () => {
    expect((await post(EVENT)).json()).toMatchObject({ status: 'success' });
    await post({ ...EVENT, event: 'PAYMENT_FLOW_COMPLETE' });
    const events = await stored();
    expect(events.map((e) => e.event)).toEqual(['PAYMENT_INTENTION_CREATED', 'PAYMENT_FLOW_COMPLETE']);
    expect(events[0]).toMatchObject({ session_id: '1773489600000', user_id: null });
    // toEqual ignores key order, so the names are compared again as a list below.
    expect(events[0].document).toEqual(EVENT);
    // Kept in the order the app wrote the keys.
    expect(Object.keys(events[0].document)).toEqual(['event', 'platform', 'data', 'timestamp', 'session_id']);
  });

  it('ties an event to its student when a valid token comes with it, and ignores a wrong one', async () => {
    const token = await h.signIn();
    await post(EVENT, token);
    // A token that matches no user leads to a null user_id, not to a refusal: the event is stored
    // all the same.
    await post(EVENT, 'not-a-token');
    expect((await stored()).map((e) => e.user_id)).toEqual([1, null]);
  });

  it('never keeps a member named like a credential, at any depth', async () => {
    await post({
      ...EVENT,
      data: { ...EVENT.data, client_secret: 'egy_csk_test_abc', nested: [{ token: 't' }] },
    });
    // The rows are searched as one text, so a secret copied into another column would be found
    // too.
    const text = JSON.stringify(await stored());
    expect(text).not.toContain('egy_csk_test_abc');
    expect(text).not.toContain('"token"');
    expect(text).toContain('client_secret_length');
    // Names match whatever their case, and the member is dropped whole rather than blanked.
    expect(withoutSecrets({ a: { Client_Secret: 1, b: 2 } })).toEqual({ a: { b: 2 } });
  });

  // Secrets where no member name gives them away, or under names the old list did not know.
  it.each([
    [
      'a checkout address with its secret',
      { url: 'https://pay.example/unifiedcheckout/?publicKey=pk&clientSecret=egy_csk_test_LEAK1' },
      'LEAK1',
    ],
    ['a relative address', { page: '/api/acceptance/post_pay?id=1&hmac=LEAK2abc' }, 'LEAK2'],
    [
      'a bearer token in a message',
      { error: 'DioException: header Authorization: Bearer LEAK3tok' },
      'LEAK3',
    ],
    ['a client secret in a message', { error: 'failed for egy_csk_test_9f8e7d6c5b4a LEAK4' }, '9f8e7d6c5b4a'],
    ['a password in a message', { error: 'login failed password=LEAK5pw' }, 'LEAK5'],
    ['a JSON text with a token', { body: '{"token":"LEAK6value","ok":true}' }, 'LEAK6'],
    ['a random token alone', { error: `rejected ${'a1B2'.repeat(11)}` }, 'a1B2a1B2a1B2'],
    ['a card number in a message', { error: 'card 4242 4242 4242 4242 declined' }, '4242 4242'],
    ['a card number as a number', { card: 4111111111111111 }, '4111111111111111'],
    ['a member named client_secret_value', { client_secret_value: 'LEAK7' }, 'LEAK7'],
    ['a member named authorization_header', { authorization_header: 'LEAK8' }, 'LEAK8'],
    [
      'a member named clientSecret deep in a list',
      { steps: [{ inner: { clientSecret: 'LEAK9' } }] },
      'LEAK9',
    ],
  ])('keeps nothing of %s', async (_case, data, secret) => {
    await post({ ...EVENT, data: { ...EVENT.data, ...data } });
    const [event] = await stored();
    // The searched piece is often shorter than the secret: 'a1B2' eleven times is 44 characters,
    // but 12 of them left behind already fail the test.
    expect(JSON.stringify(event)).not.toContain(secret);
    // What the trace needs stays.
    expect(event.document.data).toMatchObject({ client_secret_length: 61, transaction_id: 7 });
    // Thirteen digits in a row come close to a card number, yet the session id must stay readable.
    expect(event.session_id).toBe('1773489600000');
  });

  it('keeps what only looks near a secret: times, ids, lengths and addresses without a query', () => {
    const kept = {
      session_id: '1773489600000',
      at: '2026-03-14T12:00:00.123',
      order: 380000001,
      phone: '+201012345678',
      url: 'https://centre.example/unifiedcheckout/',
      client_secret_length: 40,
    };
    expect(withoutSecrets(kept)).toEqual(kept);
  });

  it.each([
    ['no event name', { ...EVENT, event: undefined }],
    ['an event name that is not one', { ...EVENT, event: 'drop table' }],
    ['a list', [EVENT]],
    ['a text', 'PAYMENT_ERROR'],
  ])('refuses %s with 422', async (_case, body) => {
    expect((await post(body)).statusCode).toBe(422);
    expect(await stored()).toEqual([]);
  });

  it('refuses a document beyond its size', async () => {
    // The padding alone is 16,384 characters, so the JSON around it takes the body over the limit,
    // and Fastify answers 413 before the handler runs.
    const res = await post({ ...EVENT, data: { pad: 'x'.repeat(MAX_EVENT_BYTES) } });
    expect(res.statusCode).toBe(413);
  });

  it('limits how many events one client sends', async () => {
    for (let i = 0; i < EVENTS_PER_CLIENT.max; i++) await post(EVENT);
    expect((await post(EVENT)).statusCode).toBe(429);
    // The limiter reads the harness clock, so moving it by one window frees the client without any
    // waiting.
    h.clock.now += EVENTS_PER_CLIENT.windowMs;
    expect((await post(EVENT)).statusCode).toBe(200);
  });
});
