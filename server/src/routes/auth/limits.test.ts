// Abuse limits of sign-in, recovery and registration.
import * as passwords from '../../security/passwords';
import { DEMO_STUDENT } from '../../seed/demo_credentials';
import { harness, type Harness } from '../../testing/harness';

/**
 * Replaced before each test, so limiter counts do not carry over. The helpers below read it when
 * called, which is why they can be defined before it is set.
 */
let h: Harness;
beforeEach(() => {
  h = harness();
});
// Restoring the mocks keeps the spies from checkCounter, and the calls they counted, out of the
// next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await h.app.close();
});

/**
 * The assertions match English message texts, so requests must ask for English.
 */
const EN = { 'accept-language': 'en' };

/** A JSON POST from a given remote address. */
const post = (url: string, body: object, from = '127.0.0.1') =>
  h.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/json', ...EN },
    payload: JSON.stringify(body),
  });

const login = (email_or_phone: string, password: string, from?: string) =>
  post('/api/auth/login', { email_or_phone, password }, from);

/**
 * Keeps the order of the requests, so an index into the result names a particular request.
 */
const messages = (answers: { json(): { message: string } }[]) => answers.map((a) => a.json().message);
const count = (list: string[], pattern: RegExp) => list.filter((m) => pattern.test(m)).length;

/** Password checks made, known accounts and unknown identifiers alike. */
function checkCounter() {
  // The spies still call the real functions. The returned function reads the counts afresh on each
  // call, so it can be used several times in a test, but checkCounter must run before the requests
  // it should count.
  const verify = jest.spyOn(passwords, 'verifySecret');
  const burn = jest.spyOn(passwords, 'burnVerification');
  return () => verify.mock.calls.length + burn.mock.calls.length;
}

describe('parallel guesses', () => {
  it('checks at most 5 of 100 parallel wrong passwords and refuses the right one in the burst', async () => {
    const checks = checkCounter();
    // From 101 addresses, so that only the per-account limit is at work.
    const wrong = Array.from({ length: 100 }, (_, i) =>
      login(DEMO_STUDENT.email, `wrong-${i}`, `10.0.0.${i + 1}`),
    );
    // Sent last, so its answer is at index 100, after the wrong ones at 0 to 99.
    const right = login(DEMO_STUDENT.email, DEMO_STUDENT.password, '10.0.1.1');
    const answers = await Promise.all([...wrong, right]);
    expect(answers.every((a) => a.statusCode === 422)).toBe(true);
    expect(checks()).toBeLessThanOrEqual(5);
    const texts = messages(answers);
    expect(count(texts, /incorrect/)).toBe(5);
    // 101 requests less the 5 that were checked leaves 96 refused, the right password among them.
    expect(count(texts, /Too many failed attempts/)).toBe(96);
    expect(texts[100]).toMatch(/Too many failed attempts/);
  });

  it('still signs in after a right password among the first five, and forgives the failures', async () => {
    // Four failures stay one short of the limit of five. Without forgiveness the second run of
    // four would bring the total to eight, and the last sign-in would be refused.
    for (let i = 0; i < 4; i++) expect((await login(DEMO_STUDENT.email, 'wrong')).statusCode).toBe(422);
    expect((await login(DEMO_STUDENT.email, DEMO_STUDENT.password)).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) await login(DEMO_STUDENT.email, 'wrong');
    expect((await login(DEMO_STUDENT.email, DEMO_STUDENT.password)).statusCode).toBe(200);
  });
});

describe('per-client limit', () => {
  it('checks at most 50 failed sign-ins per address, across accounts, whatever the concurrency', async () => {
    const checks = checkCounter();
    // Every request names a different account, so no per-account count gets beyond one and the
    // refusals must come from the shared address.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login(`nobody${i}@mentova.test`, 'wrong', '203.0.113.7')),
    );
    expect(answers.every((a) => a.statusCode === 422)).toBe(true);
    // Of 60 attempts, 50 reach a password check and the other 10 are refused before it.
    expect(checks()).toBe(50);
    expect(count(messages(answers), /Too many requests from this network/)).toBe(10);
    // The same address is refused even the right password; another address is not concerned.
    const blocked = await login(DEMO_STUDENT.email, DEMO_STUDENT.password, '203.0.113.7');
    expect(blocked.json().message).toMatch(/Too many requests/);
    // A missing header would become NaN, which also fails this comparison.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(DEMO_STUDENT.email, DEMO_STUDENT.password, '203.0.113.8')).statusCode).toBe(200);
    // IPv6 counts by /64 network; the test reset empties the limits.
    await h.app.inject({ method: 'POST', url: '/__test__/reset' });
    // The address that was refused a moment ago signs in, which shows that the reset emptied its
    // count.
    expect((await login(DEMO_STUDENT.email, DEMO_STUDENT.password, '203.0.113.7')).statusCode).toBe(200);
  });

  it('counts IPv6 clients by their /64 network and IPv4-mapped addresses as IPv4', async () => {
    // The last groups run from 1 to 32 in hexadecimal, which is 50 in decimal: fifty addresses
    // within one /64 network.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        login(`nobody${i}@mentova.test`, 'wrong', `2001:db8:1:2::${(i + 1).toString(16)}`),
      ),
    );
    const sameNet = await login(DEMO_STUDENT.email, DEMO_STUDENT.password, '2001:db8:1:2:ffff::9');
    expect(sameNet.json().message).toMatch(/Too many requests/);
    // The fourth group is 3 instead of 2, so this address lies in another /64 and has its own
    // count.
    expect((await login(DEMO_STUDENT.email, DEMO_STUDENT.password, '2001:db8:1:3::1')).statusCode).toBe(200);

    // Fills the limit through the mapped form; the plain form of the same address must then be
    // refused.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => login(`x${i}@mentova.test`, 'wrong', '::ffff:198.51.100.4')),
    );
    expect((await login(DEMO_STUDENT.email, 'x', '198.51.100.4')).json().message).toMatch(
      /Too many requests/,
    );
  });

  it('stops one client from locking out many students: at most ten accounts per window', async () => {
    // 5 wrong passwords lock an account; the client limit ends the run after ten accounts.
    const locked = [];
    // Accounts follow one another while the five guesses on each run in parallel, so it is certain
    // which accounts come after the limit.
    for (let account = 0; account < 12; account++) {
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => login(`student${account}@mentova.test`, 'wrong', '203.0.113.9')),
      );
      locked.push(count(messages(answers), /incorrect/));
    }
    // Ten accounts at 5 checks each use up the client's 50, so the last two accounts get no check
    // and remain unlocked.
    expect(locked).toEqual([5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 0, 0]);
  });

  it('limits recovery codes per address, for known and unknown accounts alike', async () => {
    const sends = [];
    for (let i = 0; i < 21; i++) {
      sends.push(
        await post('/api/auth/send-reset-code', { email_or_phone: `nobody${i}@mentova.test` }, '203.0.113.5'),
      );
    }
    // The identifiers all differ, so the 21st send is refused by the count of the address: 20 get
    // as far as the account lookup.
    expect(count(messages(sends), /No account/)).toBe(20);
    expect(sends[20].json().message).toMatch(/Too many codes requested/);
    const known = await post(
      '/api/auth/send-reset-code',
      { email_or_phone: DEMO_STUDENT.email },
      '203.0.113.5',
    );
    // No code was requested for this account before, so its refusal too can come from nothing but
    // the address.
    expect(known.json().message).toMatch(/Too many codes requested/);
  });

  it('limits code checks per address', async () => {
    const checks = [];
    for (let i = 0; i < 31; i++) {
      checks.push(
        await post(
          '/api/auth/confirm-reset-code',
          { email_or_phone: `n${i}@mentova.test`, code: '1234' },
          '203.0.113.6',
        ),
      );
    }
    // With 31 checks on 31 identifiers, 30 reach the account answer and the last is stopped by the
    // address limit.
    expect(count(messages(checks), /No account/)).toBe(30);
    expect(checks[30].json().message).toMatch(/Too many failed attempts/);
  });

  it('limits registrations per address', async () => {
    // The index makes each e-mail new, so no registration is refused because its address is taken.
    const stepOne = (i: number) => ({
      name: 'طالب',
      parent_name: 'ولي أمر',
      email: `new${i}@example.com`,
      password: 'Secret#123',
      password_confirmation: 'Secret#123',
    });
    const answers = [];
    // Sent one after another, so the request over the limit is certain to be the one at index 20.
    for (let i = 0; i < 21; i++)
      answers.push(await post('/api/auth/signup/step-one', stepOne(i), '203.0.113.4'));
    expect(answers.slice(0, 20).every((a) => a.statusCode === 200)).toBe(true);
    expect(answers[20].statusCode).toBe(422);
    expect(answers[20].json().message).toMatch(/Too many requests/);
    // Another address with an unused e-mail still registers, so the limit follows the client and
    // not the route.
    expect((await post('/api/auth/signup/step-one', stepOne(99), '203.0.113.3')).statusCode).toBe(200);
  });
});

describe('no enumeration through the limits', () => {
  // Every form of one number, as sign-in accepts them.
  const forms = (national: string) => [
    national,
    `0${national}`,
    `+20${national}`,
    `0020${national}`,
    `20${national}`,
  ];

  it.each([
    ['a registered number', DEMO_STUDENT.phoneNumber],
    ['an unknown number', '1099887766'],
  ])('counts every form of %s as one', async (_, national) => {
    const [first, ...others] = forms(national);
    // Alternates the bare number (rounds 0, 2 and 4) with the +20 form (rounds 1 and 3). Counted
    // apart they would reach 3 and 2, and neither would lock.
    for (let i = 0; i < 5; i++)
      expect((await login(i % 2 ? `+20${national}` : first, 'wrong')).statusCode).toBe(422);
    for (const form of others) {
      expect((await login(form, 'wrong')).json().message).toBe(
        'Too many failed attempts, try again in 15 minutes',
      );
    }
  });

  it('limits codes for an unknown account as for a known one, and spends the same work on both', async () => {
    const hash = jest.spyOn(passwords, 'hashSecret');
    const send = (id: string) => post('/api/auth/send-reset-code', { email_or_phone: id });
    const known = [];
    const unknown = [];
    // Both series share the default address, but twelve sends stay below the 20 allowed per
    // client. The refusals at index 5 therefore come from the limits on the account or identifier.
    for (let i = 0; i < 6; i++) {
      known.push(await send(DEMO_STUDENT.email));
      unknown.push(await send('nobody@mentova.test'));
    }
    // One hashed code per send that was not refused by the limit, known or not.
    expect(hash).toHaveBeenCalledTimes(10);
    expect(
      messages(known)
        .slice(0, 5)
        .every((m) => /has been sent/.test(m)),
    ).toBe(true);
    expect(
      messages(unknown)
        .slice(0, 5)
        .every((m) => /No account/.test(m)),
    ).toBe(true);
    expect(known[5].json().message).toMatch(/Too many codes requested/);
    expect(unknown[5].json().message).toMatch(/Too many codes requested/);
  });

  it('checks one code hash for an unknown account as for a wrong code', async () => {
    // The counter adds up real and burned verifications, so it does not matter which of the two an
    // answer used, as long as the total rises by one.
    const checks = checkCounter();
    await post('/api/auth/confirm-reset-code', { email_or_phone: 'nobody@mentova.test', code: '1234' });
    expect(checks()).toBe(1);
    await post('/api/auth/confirm-reset-code', { email_or_phone: DEMO_STUDENT.email, code: '1234' });
    expect(checks()).toBe(2);
  });
});

describe('memory of the limits', () => {
  it('holds a bounded table under 10,000 distinct identifiers from one client', async () => {
    const checks = checkCounter();
    const long = 'x'.repeat(230);
    for (let batch = 0; batch < 20; batch++) {
      // batch * 500 + i runs from 0 to 9,999 without repeats, so no two requests share an
      // identifier.
      await Promise.all(
        Array.from({ length: 500 }, (_, i) => login(`${long}${batch * 500 + i}@mentova.test`, 'wrong')),
      );
    }
    expect(checks()).toBe(50);
    // The bound is 101 entries for 10,000 identifiers, so the refused attempts cannot each leave
    // an entry behind.
    expect(h.ctx.limiters.size).toBeLessThanOrEqual(2 * 50 + 1);
  }, 60_000);

  it('refuses an identifier longer than 254 characters before any work, naming the field', async () => {
    const checks = checkCounter();
    // 250 letters and the 13 characters of the domain part make 263, above the maximum of 254.
    const res = await login(`${'a'.repeat(250)}@mentova.test`, 'wrong');
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The e-mail or phone field may have at most 254 characters');
    expect(checks()).toBe(0);
    // Zero entries means that not even the client's own count was touched.
    expect(h.ctx.limiters.size).toBe(0);
  });

  it('refuses a 900 KB sign-in before reading it', async () => {
    // The identifier alone has 921,600 characters. Status 413 instead of 422 shows that the size
    // of the request stopped it, not the length check on the field.
    const res = await login(`${'a'.repeat(900 * 1024)}@mentova.test`, 'wrong');
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: 'error', message: 'The request is too large', data: null });
  });
});
