/*
 * Tries out the helper routes under /__test__, which let a test inject faults, count requests,
 * read sent codes, change settings, move the clock and reset the server. Most tests change
 * something through such a route and then watch the effect on an ordinary /api address. The server
 * in `h` is built anew for each test, so rules and counts do not carry over. Tests that need
 * another mode or clock build a second server and close it themselves.
 */
import { harness, type Harness } from './harness';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.app.close());

/**
 * Hands back the response, so a test can also check that a rule was refused. A rule takes effect
 * on the requests that come after it.
 */
const fault = (rule: object) => h.postJson('/__test__/faults', rule);
const review = async () => (await h.get('/api/settings/apple-review-status')).json();

describe('test mode routes', () => {
  it.each([
    ['POST', '/__test__/reset'],
    ['POST', '/__test__/faults'],
    ['DELETE', '/__test__/faults'],
    ['GET', '/__test__/last-reset-code?email_or_phone=student@mentova.test'],
    ['POST', '/__test__/settings'],
    ['GET', '/__test__/requests'],
    ['POST', '/__test__/requests/reset'],
    ['POST', '/__test__/test-purchase'],
    ['POST', '/__test__/payments'],
    ['GET', '/__test__/debug-log'],
  ] as const)('%s %s does not exist outside test mode', async (method, url) => {
    const plain = harness({ testMode: false });
    // A well-formed JSON body goes with each method, so the 404 comes from the missing route and
    // not from a body that could not be read.
    const res = await plain.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(res.statusCode).toBe(404);
    await plain.app.close();
  });

  it('answers with a given status and body, by default once', async () => {
    await fault({ path: '/api/user-profile', status: 401 });
    // The rule names the bare path and still catches a request with a query. As it gives no body,
    // the default error envelope is sent.
    const faulted = await h.get('/api/user-profile?x=1');
    expect(faulted.statusCode).toBe(401);
    expect(faulted.json()).toEqual({ status: 'error', message: 'Injected failure' });
    // used up: the real answer follows (401 too without a token, but now the real envelope)
    expect((await h.get('/api/all-auth-data')).statusCode).toBe(200);

    await fault({
      path: '/api/all-auth-data',
      status: 503,
      body: { status: 'error', message: 'down' },
      times: 2,
    });
    // With `times: 2` the first two requests get the injected 503 and the third gets the real
    // answer.
    expect((await h.get('/api/all-auth-data')).json()).toEqual({ status: 'error', message: 'down' });
    expect((await h.get('/api/all-auth-data')).statusCode).toBe(503);
    expect((await h.get('/api/all-auth-data')).statusCode).toBe(200);
  });

  it('answers a malformed body with the JSON content type', async () => {
    await fault({ path: '/api/notifications', malformed: true });
    const res = await h.get('/api/notifications');
    // The rule sets no status, so the answer looks like a success by status and content type, and
    // only parsing the body shows the damage.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('delays a request and then lets it go on', async () => {
    await fault({ path: '/api/settings/apple-review-status', delayMs: 120 });
    const started = Date.now();
    const body = await review();
    // Real time is measured here, not the harness clock. The bound is 110 ms for a delay of 120 to
    // leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(body.status).toBe('success');
  });

  it('keeps a persistent "*" rule until the faults are cleared', async () => {
    await fault({ path: '*', status: 500, persist: true });
    // Two paths, one of them asked twice: "*" matches different addresses, and `persist` keeps the
    // rule from being used up by the first request.
    for (const url of ['/api/all-auth-data', '/api/settings/apple-review-status', '/api/all-auth-data']) {
      expect((await h.get(url)).statusCode).toBe(500);
    }
    expect((await h.get('/')).statusCode).toBe(200); // pages are not /api
    await h.app.inject({ method: 'DELETE', url: '/__test__/faults' });
    expect((await h.get('/api/all-auth-data')).statusCode).toBe(200);
  });

  it.each([
    ['a repeated parameter', '?email_or_phone=student@mentova.test&email_or_phone=x'],
    ['a parameter given as a list', '?email_or_phone[]=student@mentova.test'],
    ['no parameter', ''],
    ['an over-long parameter', `?email_or_phone=${'a'.repeat(5000)}`],
  ])('answers the last reset code with %s without a server error', async (_, query) => {
    // A code is sent first, so the lookup has something to find and does not pass merely because
    // nothing is stored.
    await h.postJson('/api/auth/send-reset-code', { email_or_phone: 'student@mentova.test' });
    const res = await h.get(`/__test__/last-reset-code${query}`);
    expect(res.statusCode).toBeLessThan(500);
  });

  it('reads the first of a repeated parameter', async () => {
    await h.postJson('/api/auth/send-reset-code', { email_or_phone: 'student@mentova.test' });
    const res = await h.get('/__test__/last-reset-code?email_or_phone=student@mentova.test&email_or_phone=x');
    // Only the first value belongs to an account that was sent a code. Reading the last one, "x",
    // would find none.
    expect(res.json().code).toMatch(/^\d{4}$/);
  });

  it('refuses a rule without a path', async () => {
    expect((await fault({ status: 500 })).statusCode).toBe(400);
  });

  it('counts /api requests by path until its reset', async () => {
    await h.get('/api/all-auth-data');
    await h.get('/api/all-auth-data?again=1');
    await h.get('/api/user-profile');
    await h.get('/');
    // Two requests for one path and one for the other make 3. The query is dropped from the key,
    // and neither the page "/" nor the /__test__ calls are counted.
    expect((await h.get('/__test__/requests')).json()).toEqual({
      count: 3,
      byPath: { '/api/all-auth-data': 2, '/api/user-profile': 1 },
    });
    await h.postJson('/__test__/requests/reset', {});
    expect((await h.get('/__test__/requests')).json()).toEqual({ count: 0, byPath: {} });
  });

  it('switches the store-review flag until the reset restores the configured value', async () => {
    expect((await h.postJson('/__test__/settings', { in_apple_review: true })).statusCode).toBe(200);
    expect((await review()).additional_data.in_apple_review).toBe(true);
    // Only a real boolean is taken; the text "yes" is refused rather than read as true.
    expect((await h.postJson('/__test__/settings', { in_apple_review: 'yes' })).statusCode).toBe(400);
    await h.app.inject({ method: 'POST', url: '/__test__/reset' });
    expect((await review()).additional_data.in_apple_review).toBe(false);
  });

  it('resets the data, the faults and the sent codes', async () => {
    const one = await h.postJson('/api/auth/signup/step-one', {
      name: 'طالب جديد',
      parent_name: 'ولي أمر',
      email: 'new@example.com',
      password: 'Secret#123',
      password_confirmation: 'Secret#123',
    });
    expect(one.statusCode).toBe(200);
    await h.postJson('/api/auth/send-reset-code', { email_or_phone: 'student@mentova.test' });
    await fault({ path: '/api/all-auth-data', status: 500, persist: true });

    await h.app.inject({ method: 'POST', url: '/__test__/reset' });
    // The token belonged to the account registered above, which the reset has removed along with
    // its session.
    expect((await h.get('/api/user-profile', one.json().data.token)).statusCode).toBe(401);
    expect((await h.get('/api/all-auth-data')).statusCode).toBe(200);
    expect((await h.get('/__test__/last-reset-code?email_or_phone=student@mentova.test')).statusCode).toBe(
      404,
    );
    // The demo student can sign in again, so the reset seeds the data anew and does not just empty
    // it.
    await expect(h.signIn()).resolves.toBeTruthy();
  });
});

describe('the test clock route', () => {
  const at = (iso: string) => Date.parse(iso);
  const shown = async (server: Harness) => Date.parse((await server.get('/__test__/clock')).json().now);

  it('starts at the chosen instant, is set and moved on, and a reset seeds around the start', async () => {
    const start = '2027-12-31T21:50:00.000Z';
    // `now: undefined` takes away the harness's fixed clock, so the server runs one of its own
    // from `startAt`. The start is 23:50 at +02:00, so the seeded times spill over into the next
    // year.
    const server = harness({ now: undefined, startAt: at(start) });
    try {
      expect((await shown(server)) - at(start)).toBeLessThan(5_000);
      const countdown = async () =>
        (await server.get('/api/schedule/countdown', await server.signIn())).json().data;
      const before = await countdown();

      const moved = await server.postJson('/__test__/clock', { advance_ms: 3_600_000 });
      // The clock also runs by itself, so the advance is at least the hour asked for, not exactly
      // an hour.
      expect(Date.parse(moved.json().now) - at(start)).toBeGreaterThanOrEqual(3_600_000);
      await server.postJson('/__test__/clock', { now: '2028-02-29T12:00:00+02:00' });
      // Noon at +02:00 is 10:00 UTC, so this checks that the offset is applied, here on a leap
      // day.
      expect((await shown(server)) - at('2028-02-29T10:00:00Z')).toBeLessThan(5_000);

      await server.app.inject({ method: 'POST', url: '/__test__/reset' });
      expect((await shown(server)) - at(start)).toBeLessThan(5_000);
      const again = await countdown();
      // The clock stood at the end of February 2028 just before the reset. The same appointment as
      // at first shows that seeding went by the start instant, not by the moved clock.
      expect(again.appointment).toBe(before.appointment);
      expect(before.appointment).toMatch(/^(2027-12-31|2028-01)/);
    } finally {
      await server.app.close();
    }
  });

  it('refuses an instant without a zone, and a clock that is not its own', async () => {
    const server = harness({ now: undefined });
    try {
      expect((await shown(server)) - Date.now()).toBeLessThan(5_000);
      // Three refusals: a time without an offset, which could mean different instants, a number in
      // place of text, and an advance that is not a number.
      for (const body of [{ now: '2027-12-31T23:50' }, { now: 12 }, { advance_ms: 'soon' }]) {
        expect((await server.postJson('/__test__/clock', body)).statusCode).toBe(400);
      }
    } finally {
      await server.app.close();
    }
    // The server in `h` runs on the clock the harness gave it, which this route does not control,
    // so even reading it answers 409.
    expect((await h.get('/__test__/clock')).statusCode).toBe(409);
  });
});
