/*
 * Drives the payment endpoints through whole requests and moves `h.clock.now` by hand instead of
 * waiting. The usual path is `created` for a pending top-up, `checkoutUrl` for its page, `payWith`
 * to send the form with the token read from that page, then `status` and `balance` to see what
 * reached the wallet. Time passing settles nothing by itself: a moved clock shows its effect at
 * the next request that settles or checks expiry.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { DEFAULT_GATEWAY_PUBLIC_KEY, DEFAULT_SETTLE_DELAY_MS, TEST_CARDS } from '../sandbox/gateway';
import { DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { harness, type Harness } from '../testing/harness';
import { MAX_OPEN_PAYMENTS } from './payments';

let h: Harness;
let token: string;
// The sign-in goes through the harness, so `h` has to be replaced first. Tests and helpers then
// read both variables when they run.
beforeEach(async () => {
  h = harness();
  token = await h.signIn();
});
afterEach(() => h.app.close());

const KEY = DEFAULT_GATEWAY_PUBLIC_KEY;
/**
 * The `!` makes a misspelt outcome throw here instead of sending an undefined card number.
 */
const card = (outcome: string) => TEST_CARDS.find((c) => c.outcome === outcome)!.number;

/**
 * `hours` is `unknown` so that tests can send wrong types. The default for `who` is read at each
 * call and therefore gives the current test's token, while an explicit empty string stays empty
 * and stands for no sign-in.
 */
async function create(hours: unknown = 8, who = token) {
  return h.postJson('/api/payments/wallet/create', { hours, platform: 'android' }, who);
}

/**
 * Checks the status first, so a failed setup shows up here and not as a missing field later in the
 * test.
 */
async function created(hours = 8) {
  const res = await create(hours);
  expect(res.statusCode).toBe(200);
  return res.json().data as { client_secret: string; transaction_id: number; intention_order_id: number };
}

const checkoutUrl = (secret: string, key = KEY) =>
  `/unifiedcheckout/?publicKey=${encodeURIComponent(key)}&clientSecret=${encodeURIComponent(secret)}`;

/**
 * The token is signed by the gateway, so tests take it from a served page. A refusal page has no
 * form, and the error then names that cause.
 */
function formToken(page: LightMyRequestResponse): string {
  const m = /name="token" value="([^"]+)"/.exec(page.body);
  if (!m) throw new Error('no checkout form');
  return m[1];
}

describe('caching of payment pages', () => {
  // The table is built while tests are being defined, before `beforeEach` has set `h`. Its entries
  // are therefore functions that create their payment only when the test calls them.
  it.each([
    ['the checkout page', async () => checkoutUrl((await created()).client_secret)],
    ['a refused checkout page', async () => checkoutUrl('unknown')],
  ])('sends %s with no-store, so no cache keeps its order, amount or form token', async (_case, url) => {
    const page = await h.get(await url());
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.headers['cache-control']).toBe('no-store');
  });
});

/**
 * Posts as a browser form would, with no sign-in header: the `token` field alone says which
 * payment is meant.
 */
function payForm(fields: Record<string, string>) {
  return h.app.inject({
    method: 'POST',
    url: '/unifiedcheckout/pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Loads the checkout page first, so the payment must still be open. `extra` is spread last and can
 * replace any of the valid defaults, which is how the invalid-form cases change one field.
 */
async function payWith(secret: string, number: string, extra: Record<string, string> = {}) {
  const page = await h.get(checkoutUrl(secret));
  return payForm({
    token: formToken(page),
    card_number: number,
    expiry: '12/30',
    cvc: '123',
    holder: 'Youssef Ahmed',
    ...extra,
  });
}

/**
 * An error answer may carry no `data`, and then this gives undefined instead of throwing.
 */
const status = async (id: number, who = token) =>
  (await h.get(`/api/payments/status?transaction_id=${id}`, who)).json().data?.status;

/**
 * The balance is text, so tests convert it with `Number` before subtracting.
 */
const balance = async () => (await h.get('/api/wallet/summary', token)).json().data.balance as string;

describe('creating a wallet payment', () => {
  it('answers the secret, the transaction and the order for a pending top-up at the student’s rate', async () => {
    const res = await create(8);
    expect(res.json()).toMatchObject({
      status: 'success',
      data: {
        client_secret: expect.stringMatching(/^egy_csk_test_[0-9a-f]{48}$/),
        transaction_id: expect.any(Number),
        intention_order_id: expect.any(Number),
      },
    });
    const { client_secret, transaction_id } = res.json().data;
    expect(await status(transaction_id)).toBe('pending');
    // The page shows the price of 8 hours at the seeded 150.00 an hour.
    expect((await h.get(checkoutUrl(client_secret))).body).toContain('1,200.00 ج.م');
  });

  it('keeps only a hash of the client secret', async () => {
    const { client_secret } = await created();
    // Dumping every column of every row catches the secret wherever it might be stored.
    const dump = JSON.stringify(h.ctx.db.prepare('SELECT * FROM gateway_payments').all());
    expect(dump).not.toContain(client_secret);
    // The prefix `egy_csk_test_` has 13 characters, so this is the 48 hex digits alone. Storing
    // the secret without its prefix would fail here too.
    expect(dump).not.toContain(client_secret.slice(13));
  });

  // Each value breaks the rule in its own way: 0 and 101 lie just outside 1 to 100, 1.5 is not
  // whole, and '8' and null are not numbers.
  it.each([[0], [101], [1.5], ['8'], [null]])('refuses %p hours with 422', async (hours) => {
    const res = await create(hours);
    expect(res.statusCode).toBe(422);
    expect(res.json().status).toBe('error');
  });

  it('asks for a phone number first, as the gateway bills to one', async () => {
    // This student signs in separately and asks for a valid 8 hours, so the missing phone number
    // is what the refusal is about.
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email, DEMO_STUDENT_WITHOUT_PHONE.password);
    const res = await create(8, other);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('أضف رقم هاتفك قبل الدفع');
  });

  it('refuses a student without an hourly rate', async () => {
    h.ctx.db.prepare("UPDATE users SET hour_rate_egp = '0.00' WHERE id = 1").run();
    expect((await create(8)).statusCode).toBe(422);
  });

  it(`allows at most ${MAX_OPEN_PAYMENTS} unpaid checkouts at once, and expired ones stop counting`, async () => {
    // Fills the allowance exactly, so the next request is the first one over it.
    for (let i = 0; i < MAX_OPEN_PAYMENTS; i++) await created();
    expect((await create(8)).statusCode).toBe(429);
    // 31 minutes outlast a checkout. Nothing is paid or cancelled here, so the count falls through
    // expiry alone.
    h.clock.now += 31 * 60_000;
    expect((await create(8)).statusCode).toBe(200);
  });

  it('needs a sign-in', async () => {
    expect((await create(8, '')).statusCode).toBe(401);
  });
});

describe('the hosted checkout', () => {
  it('shows the card form with the amount, the order and the test cards, under the page policy', async () => {
    const { client_secret, intention_order_id } = await created();
    // The page opens without a token, as a browser following the link would, and the header alone
    // selects English.
    const page = await h.get(checkoutUrl(client_secret), undefined, { 'accept-language': 'en-US' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(page.body).toContain('<html lang="en" dir="ltr">');
    expect(page.body).toContain(`#${intention_order_id}`);
    // The page prints card numbers in groups of four, so 4242424242424242 is looked for as 4242
    // 4242 4242 4242. The lookahead keeps a space from being added after the last group.
    for (const c of TEST_CARDS) expect(page.body).toContain(c.number.replace(/(\d{4})(?=\d)/g, '$1 '));
    // The form refers to the payment by a signed id; the secret is nowhere in the page.
    expect(page.body).not.toContain(client_secret);
  });

  it('is Arabic and right to left by default, and in the language asked for', async () => {
    const { client_secret } = await created();
    expect((await h.get(checkoutUrl(client_secret))).body).toContain('<html lang="ar" dir="rtl">');
    // The `lang` parameter takes precedence over the language of the request itself.
    const en = await h.get(`${checkoutUrl(client_secret)}&lang=en`);
    expect(en.body).toContain('Pay EGP 1,200.00');
  });

  // The key is checked before the secret: a wrong key gives 401 even with a valid secret, and only
  // the right key with a bad secret reaches the 404. Both pages share the title tested below.
  it.each([
    [
      'an unknown public key',
      (s: string) => checkoutUrl(s, 'egy_pk_test_someoneElse0000000000000000000000'),
      401,
    ],
    ['no public key', (s: string) => `/unifiedcheckout/?clientSecret=${s}`, 401],
    ['an unknown secret', () => checkoutUrl('egy_csk_test_00'), 404],
    ['no secret', () => `/unifiedcheckout/?publicKey=${KEY}`, 404],
  ])('refuses %s with a page that says so', async (_case, url, code) => {
    const { client_secret } = await created();
    const res = await h.get(url(client_secret));
    expect(res.statusCode).toBe(code);
    expect(res.body).toContain('رابط الدفع غير صالح');
    expect(res.body).not.toContain('name="token"');
  });

  it('refuses a link that has expired, and one that was paid already', async () => {
    const first = await created();
    // The second payment is created after this jump, so it is still fresh and its refusal comes
    // from having been paid.
    h.clock.now += 31 * 60_000;
    expect((await h.get(checkoutUrl(first.client_secret))).statusCode).toBe(410);
    const second = await created();
    await payWith(second.client_secret, card('approved'));
    expect((await h.get(checkoutUrl(second.client_secret))).statusCode).toBe(409);
  });

  // Each row spoils one field of an otherwise valid form, so the message can come only from that
  // field. In the first row the check sum of 4242 4242 4242 4242 is 80, and ending in 1 makes it
  // 79, which is not a multiple of 10.
  it.each([
    ['a number that fails the check digit', { card_number: '4242 4242 4242 4241' }, 'رقم البطاقة غير صحيح'],
    ['an expiry in the past', { expiry: '01/20' }, 'تاريخ الانتهاء غير صحيح'],
    ['a month that does not exist', { expiry: '13/30' }, 'تاريخ الانتهاء غير صحيح'],
    ['a two-digit security code', { cvc: '12' }, 'رمز الأمان'],
    ['no name', { holder: '  ' }, 'اكتب الاسم'],
  ])('shows the form again for %s, keeping the payment open', async (_case, change, message) => {
    const { client_secret, transaction_id } = await created();
    const res = await payWith(client_secret, card('approved'), change);
    expect(res.statusCode).toBe(422);
    expect(res.body).toContain(message);
    expect(res.body).toContain('name="token"');
    // A rejected form is not a declined card: the transaction stays pending and the student can
    // try again.
    expect(await status(transaction_id)).toBe('pending');
  });

  it('refuses a form whose payment reference was not signed by the gateway', async () => {
    const { client_secret } = await created();
    // The token starts with the payment id. Only that part is swapped, so the rest of the token no
    // longer belongs to it.
    const forged = formToken(await h.get(checkoutUrl(client_secret))).replace(/^\d+/, '999');
    const res = await payForm({
      token: forged,
      card_number: card('approved'),
      expiry: '12/30',
      cvc: '123',
      holder: 'x',
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('paying and settling', () => {
  it('credits the hours a short while after an approved card, then says completed', async () => {
    const before = await balance();
    const { client_secret, transaction_id } = await created(8);
    const res = await payWith(client_secret, card('approved'));
    expect(res.statusCode).toBe(303);
    const back = new URL(res.headers.location as string, 'http://x');
    expect(back.pathname).toBe('/api/acceptance/post_pay');
    expect(back.searchParams.get('success')).toBe('true');
    expect(back.searchParams.get('pending')).toBe('false');
    expect(back.searchParams.get('txn_response_code')).toBe('APPROVED');
    expect(back.searchParams.get('merchant_order_id')).toBe(String(transaction_id));
    expect(back.search).not.toContain(client_secret);

    // Follows the redirect as the browser would, with the signed query unchanged.
    const result = await h.get(`${back.pathname}${back.search}`);
    expect(result.statusCode).toBe(200);
    expect(result.body).toContain('تمت عملية الدفع بنجاح');
    expect(result.headers['content-security-policy']).not.toContain('sandbox');
    expect(result.headers['content-security-policy']).toContain("frame-ancestors 'self'");

    // The result page already reports success while the wallet is still waiting for the settlement
    // delay.
    expect(await status(transaction_id)).toBe('pending');
    h.clock.now += DEFAULT_SETTLE_DELAY_MS;
    // Reading the status is what settles the due payment, so it has to come before the balance is
    // compared.
    expect(await status(transaction_id)).toBe('completed');
    expect(Number(await balance()) - Number(before)).toBe(8);
  });

  it('fails the transaction at once for a declined card, without a credit', async () => {
    const before = await balance();
    const { client_secret, transaction_id } = await created();
    const res = await payWith(client_secret, card('declined'));
    const back = new URL(res.headers.location as string, 'http://x');
    expect(back.searchParams.get('success')).toBe('false');
    expect(back.searchParams.get('txn_response_code')).toBe('DECLINED');
    expect(
      (await h.get(`${back.pathname}${back.search}`, undefined, { 'accept-language': 'en' })).body,
    ).toContain('Payment declined');
    // Passing the delay shows that a declined card is not credited later either.
    h.clock.now += DEFAULT_SETTLE_DELAY_MS;
    expect(await status(transaction_id)).toBe('failed');
    expect(await balance()).toBe(before);
  });

  it('declines a well-formed card the sandbox does not know', async () => {
    const { client_secret, transaction_id } = await created();
    // The check sum of this number is 60, so it passes the form's validation and reaches
    // `outcomeOf`, which declines it with a code of its own.
    const res = await payWith(client_secret, '5555 5555 5555 4444');
    expect(new URL(res.headers.location as string, 'http://x').searchParams.get('txn_response_code')).toBe(
      'CARD_NOT_ENROLLED',
    );
    expect(await status(transaction_id)).toBe('failed');
  });

  it('returns a pending card with "pending" and no "success", and keeps it pending', async () => {
    const { client_secret, transaction_id } = await created();
    const back = new URL(
      (await payWith(client_secret, card('pending'))).headers.location as string,
      'http://x',
    );
    expect(back.searchParams.get('pending')).toBe('true');
    // `success` must be absent, not 'false', so that a pending payment cannot be read as a failed
    // one.
    expect(back.searchParams.has('success')).toBe(false);
    // A pending outcome is stored without a due time, so even ten delays do not settle it.
    h.clock.now += 10 * DEFAULT_SETTLE_DELAY_MS;
    expect(await status(transaction_id)).toBe('pending');
  });

  it('holds approved payments as pending while the test switch is on', async () => {
    await h.postJson('/__test__/payments', { stay_pending: true });
    const { client_secret, transaction_id } = await created();
    await payWith(client_secret, card('approved'));
    h.clock.now += DEFAULT_SETTLE_DELAY_MS;
    expect(await status(transaction_id)).toBe('pending');
    await h.postJson('/__test__/payments', { stay_pending: false });
    // The clock has not moved since the last check. The payment was already due, and turning the
    // switch off is enough for the next read to complete it.
    expect(await status(transaction_id)).toBe('completed');
  });

  it('refuses a return address whose signature does not hold', async () => {
    const { client_secret } = await created();
    const back = new URL(
      (await payWith(client_secret, card('declined'))).headers.location as string,
      'http://x',
    );
    // The signature was made for a declined payment, so changing one value afterwards breaks it.
    // The second request below has no signature at all.
    back.searchParams.set('success', 'true');
    const res = await h.get(`${back.pathname}${back.search}`);
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('تمت عملية الدفع بنجاح');
    expect((await h.get('/api/acceptance/post_pay?success=true&id=1')).statusCode).toBe(400);
  });
});

describe('reading a payment’s status', () => {
  it('answers only the student’s own transactions', async () => {
    const { transaction_id } = await created();
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email, DEMO_STUDENT_WITHOUT_PHONE.password);
    // The id exists but belongs to the first student, so the answer is 404. Without any sign-in it
    // is 401.
    const res = await h.get(`/api/payments/status?transaction_id=${transaction_id}`, other);
    expect(res.statusCode).toBe(404);
    expect((await h.get(`/api/payments/status?transaction_id=${transaction_id}`)).statusCode).toBe(401);
  });

  // None of these is a plain positive whole number, so each is refused before a transaction is
  // looked up.
  it.each(['', 'abc', '0', '-1', '1.5', '1; DROP TABLE users'])('refuses the id %p with 422', async (id) => {
    const res = await h.get(`/api/payments/status?transaction_id=${encodeURIComponent(id)}`, token);
    expect(res.statusCode).toBe(422);
  });
});

it('the app’s build uses the sandbox key by default', () => {
  // The config is read as text, and the quotes in the expected string make sure the key stands
  // there as a complete literal.
  const config = fs.readFileSync(path.join(__dirname, '../../../app/app.config.ts'), 'utf8');
  expect(config).toContain(`'${DEFAULT_GATEWAY_PUBLIC_KEY}'`);
  // Twelve characters of prefix and exactly 32 letters or digits, 44 in all.
  expect(DEFAULT_GATEWAY_PUBLIC_KEY).toMatch(/^.{12}[A-Za-z0-9]{32}$/);
});
