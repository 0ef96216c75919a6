// Recovery codes bounded per account over days and months, and sign-ins from the student's own
// device that strangers' failures cannot lock.
import { LIMITS } from '../../security/limits';
import { DEMO_STUDENT } from '../../seed/demo_credentials';
import { harness, type Harness } from '../../testing/harness';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.app.close());

const EN = { 'accept-language': 'en' };
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const id = DEMO_STUDENT.email;
let address = 0;
/** Every request from a new address: the per-client limits play no part. */
const nextAddress = () => `198.18.${Math.floor(++address / 250)}.${(address % 250) + 1}`;

/**
 * The default address is worked out anew for each call; a test that needs a fixed device passes
 * its own.
 */
const post = (url: string, body: object, from = nextAddress(), headers: Record<string, string> = {}) =>
  h.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/json', ...EN, ...headers },
    payload: JSON.stringify(body),
  });

const sendCode = () => post('/api/auth/send-reset-code', { email_or_phone: id });
const lastCode = async (): Promise<string> =>
  (await h.get(`/__test__/last-reset-code?email_or_phone=${encodeURIComponent(id)}`)).json().code;
const check = (code: string) => post('/api/auth/confirm-reset-code', { email_or_phone: id, code });
/**
 * Always four digits and never the code itself, so the check fails by comparison and not by its
 * form.
 */
const wrongFor = (code: string) => (code === '0000' ? '0001' : '0000');

/** A fresh code, then `n` wrong checks of it; the sends are spaced beyond their own limit. */
async function failChecks(n: number): Promise<string[]> {
  // Sixteen minutes also outlast the ten-minute life of the code before.
  h.clock.now += 16 * MINUTE;
  expect((await sendCode()).statusCode).toBe(200);
  const code = await lastCode();
  const answers = [];
  // One after another, so the last answer belongs to the last counted failure. Keep n within the
  // five attempts a code has; beyond them the refusal is a different one.
  for (let i = 0; i < n; i++) answers.push((await check(wrongFor(code))).json().message as string);
  return answers;
}

async function notices(token: string): Promise<string[]> {
  const data = (await h.get('/api/notifications', token, EN)).json().data as Record<
    string,
    { data: { title: string } }[]
  >;
  return Object.values(data)
    .flat()
    .map((n) => n.data.title);
}

describe('recovery codes bounded per account', () => {
  it('keeps the chance of guessing a code under 1 % a year, whatever the number of addresses', () => {
    const day = LIMITS.codeFailuresPerAccountDay;
    const month = LIMITS.codeFailuresPerAccountMonth;
    // Windows of a month that cover a year, each with at most its bound of failed checks.
    const checksAYear = Math.ceil(365 / (month.windowMs / DAY)) * month.max;
    expect(checksAYear / (10_000 - 4)).toBeLessThan(0.01);
    expect(day.max).toBeLessThanOrEqual(month.max);
    expect(day.windowMs).toBeLessThan(month.windowMs);
  });

  it('closes recovery after the day’s failed checks across codes and addresses, and tells the student', async () => {
    const token = await h.signIn();
    const day = LIMITS.codeFailuresPerAccountDay.max;
    // The two rounds add up to exactly the day's bound. A failure is counted before the bound is
    // tested, so the last wrong check is itself the one that closes recovery.
    const answers = [...(await failChecks(3)), ...(await failChecks(day - 3))];
    expect(answers.slice(0, -1).every((m) => /incorrect/.test(m))).toBe(true);
    expect(answers.at(-1)).toMatch(/contact the centre/);
    // Closed: the right code of a new request is not even asked for, and none is sent.
    expect((await sendCode()).json().message).toMatch(/contact the centre/);
    h.clock.now += 16 * MINUTE;
    // The refused request stored nothing, so this is still the second round's code, by now
    // expired. The answer speaks of the closure because that is tested before the expiry.
    const closed = await check(await lastCode());
    expect(closed.statusCode).toBe(422);
    expect(closed.json().message).toMatch(/contact the centre/);
    const titles = await notices(token);
    // Two codes were really sent; the refused request leaves no notice.
    expect(titles.filter((t) => /code was requested/.test(t))).toHaveLength(2);
    // Checks made after the closure are refused before they are counted, so the notice is not
    // repeated.
    expect(titles.filter((t) => /recovery closed/.test(t))).toHaveLength(1);
  });

  it('keeps counting over the month, and opens again once the month has passed', async () => {
    const { codeFailuresPerAccountDay: day, codeFailuresPerAccountMonth: month } = LIMITS;
    // One short of the day's bound, so the first day ends with recovery still open.
    await failChecks(day.max - 1);
    h.clock.now += DAY;
    // Together with the first day's failures this makes exactly month.max.
    const rest = await failChecks(month.max - (day.max - 1));
    expect(rest.at(-1)).toMatch(/contact the centre/);
    // The day's window is empty again, so only the month's bound can refuse the next request.
    h.clock.now += DAY;
    expect((await sendCode()).json().message).toMatch(/contact the centre/);
    // Now every failure lies outside the longer window too, and a new code can be sent and
    // confirmed.
    h.clock.now += month.windowMs;
    expect((await sendCode()).statusCode).toBe(200);
    expect((await check(await lastCode())).statusCode).toBe(200);
  });

  it('counts parallel wrong checks up front: never more than the bound are checked', async () => {
    const month = LIMITS.codeFailuresPerAccountMonth.max;
    const answers: string[] = [];
    // Five checks a code; a code at a time, all checks of one code at once.
    while (answers.length < 3 * month) {
      h.clock.now += 16 * MINUTE;
      await sendCode();
      const code = await lastCode();
      // A guess that happens to be the code is swapped for 6666, which keeps all five wrong and
      // different.
      const wrong = ['1111', '2222', '3333', '4444', '5555'].map((c) => (c === code ? '6666' : c));
      // Each check records its failure before it waits for the hash, so checks running side by
      // side already see one another's count.
      answers.push(...(await Promise.all(wrong.map(check))).map((a) => a.json().message as string));
    }
    // Strictly less: the check that reaches the bound answers with the closure instead of
    // "incorrect", which leaves at most max - 1 such answers.
    expect(answers.filter((m) => /incorrect/.test(m)).length).toBeLessThan(
      LIMITS.codeFailuresPerAccountDay.max,
    );
  });

  it('does not count a right code, and a replaced code dies', async () => {
    // No wrong checks: this only sends a first code.
    await failChecks(0);
    const first = await lastCode();
    h.clock.now += 16 * MINUTE;
    await sendCode();
    const second = await lastCode();
    // Two random codes are equal once in 10,000 runs, and then the old one would rightly pass.
    if (first !== second) expect((await check(first)).json().message).toMatch(/incorrect/);
    // Ten is twice the attempts a code has, so this passes only because a right check gives its
    // attempt back.
    for (let i = 0; i < 10; i++) expect((await check(second)).statusCode).toBe(200);
    // One minute past the ten-minute life of the code.
    h.clock.now += 11 * MINUTE;
    expect((await check(second)).json().message).toMatch(/expired/);
  });
});

describe('sign-in from the student’s own device', () => {
  const login = (password: string, from: string, headers?: Record<string, string>) =>
    post('/api/auth/login', { email_or_phone: id, password }, from, headers);
  const HOME = '192.0.2.10';
  const STRANGER = '203.0.113.50';
  let token = '';

  async function lockedByStrangers() {
    expect((await login(DEMO_STUDENT.password, HOME)).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) await login('wrong', `${STRANGER.slice(0, -2)}${i + 60}`);
    expect((await login(DEMO_STUDENT.password, '203.0.113.99')).json().message).toMatch(/Too many/);
  }

  // The devices are functions because the table is built before any test runs, when the token is
  // still empty.
  it.each([
    ['the address that last signed in', () => ({ from: HOME, headers: {} })],
    [
      'a valid token of the account',
      () => ({ from: '198.51.100.77', headers: { authorization: `Bearer ${token}` } }),
    ],
  ])('is not locked by failures from elsewhere: %s', async (_case, device) => {
    await lockedByStrangers();
    // Signing in at home works despite the lock and yields the token for the second case, whose
    // address has not signed in before.
    token = (await login(DEMO_STUDENT.password, HOME)).json().data?.token ?? '';
    const { from, headers } = device();
    expect((await login(DEMO_STUDENT.password, from, headers)).statusCode).toBe(200);
    // Everybody else stays bound.
    expect((await login(DEMO_STUDENT.password, '203.0.113.98')).statusCode).toBe(422);
  });

  it('still bounds guesses made from the own device', async () => {
    expect((await login(DEMO_STUDENT.password, HOME)).statusCode).toBe(200);
    // The own device has a count of its own: five wrong passwords are answered as such, and then
    // even the right one is refused.
    for (let i = 0; i < 5; i++) expect((await login('wrong', HOME)).json().message).toMatch(/incorrect/);
    expect((await login(DEMO_STUDENT.password, HOME)).json().message).toMatch(/Too many/);
  });

  it('lets a signed-in student change the password while strangers fail to sign in', async () => {
    await lockedByStrangers();
    const signedIn = (await login(DEMO_STUDENT.password, HOME)).json().data.token as string;
    // The strangers' lock is still in force here, so success shows that it does not reach the old
    // password typed by a signed-in student.
    const change = await h.app.inject({
      method: 'POST',
      url: '/api/update-password-profile',
      remoteAddress: HOME,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${signedIn}`, ...EN },
      payload: JSON.stringify({
        old_password: DEMO_STUDENT.password,
        password: 'NewPass#2026',
        password_confirmation: 'NewPass#2026',
      }),
    });
    expect(change.statusCode).toBe(200);
  });
});
