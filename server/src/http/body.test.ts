// Refused input: malformed multipart bodies, texts longer than their limit, look-alike and
// broken text.
import { randomBytes } from 'node:crypto';
import { DEMO_STUDENT } from '../seed/demo_credentials';
import { harness, type Harness } from '../testing/harness';

let h: Harness;
/**
 * Refilled by the logger in each test; a refused form that went through the server's error path
 * would leave a line here.
 */
let errorLogs: string[];
beforeEach(() => {
  errorLogs = [];
  // Only lines of level error and above are caught, so ordinary request logging does not disturb
  // the check for an empty list.
  h = harness({ logger: { level: 'error', stream: { write: (line: string) => errorLogs.push(line) } } });
});
afterEach(() => h.app.close());

const EN = { 'accept-language': 'en' };
const AR = { 'accept-language': 'ar' };

/** Every route that reads a form, and whether it needs a token. */
const FORM_ROUTES: [string, boolean][] = [
  ['/api/auth/login', false],
  ['/api/auth/signup/step-one', false],
  ['/api/auth/send-reset-code', false],
  ['/api/auth/confirm-reset-code', false],
  ['/api/auth/change-password', false],
  ['/api/auth/signup/step-two', true],
  ['/api/auth/signup/step-three', true],
];

const BOUNDARY = 'b0undary';
/**
 * The password is wrong on purpose: a body that is read properly ends in the sign-in's own
 * refusal, which can be told from a refusal of the form.
 */
const WELL_FORMED =
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="email_or_phone"\r\n\r\n` +
  `${DEMO_STUDENT.email}\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="password"\r\n\r\n` +
  `wrong\r\n--${BOUNDARY}--\r\n`;

/**
 * Each entry holds the words for the test title, the content type and the body. The cuts hit
 * different places: 70 characters end one character into the first value, while 30 end inside the
 * word Content-Disposition. The garbage is random, so it differs from run to run.
 */
const MALFORMED: [string, string, string | Buffer][] = [
  ['without a boundary', 'multipart/form-data', WELL_FORMED],
  ['with an empty boundary', 'multipart/form-data; boundary=', WELL_FORMED],
  ['with a wrong boundary', 'multipart/form-data; boundary=other', WELL_FORMED],
  ['cut short', `multipart/form-data; boundary=${BOUNDARY}`, WELL_FORMED.slice(0, 70)],
  ['cut in a part header', `multipart/form-data; boundary=${BOUNDARY}`, WELL_FORMED.slice(0, 30)],
  ['of garbage', `multipart/form-data; boundary=${BOUNDARY}`, randomBytes(2048)],
  [
    'with a part without a header',
    `multipart/form-data; boundary=${BOUNDARY}`,
    `--${BOUNDARY}\r\n\r\nvalue\r\n--${BOUNDARY}--\r\n`,
  ],
];

/**
 * Pairs each route with each broken body, 7 × 7 = 49 cases. The route and the description come
 * first because the two placeholders of the test title take the arguments in order.
 */
const CASES = FORM_ROUTES.flatMap(([url, signedIn]) =>
  MALFORMED.map(([what, type, body]) => [url, what, type, body, signedIn] as const),
);

describe('malformed multipart bodies', () => {
  it.each(CASES)(
    '%s refuses a body %s with 422 and a readable message',
    async (url, _, type, body, signedIn) => {
      // Routes behind a sign-in get a real token, so that the refusal is about the body and not
      // about a missing token.
      const token = signedIn ? await h.signIn() : undefined;
      const auth: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
      // Each body is sent once per language. The English pattern wants a capital first and no
      // braces, which rules out raw JSON and unfilled placeholders; the Arabic one wants at least
      // one Arabic letter.
      for (const [lang, pattern] of [
        [EN, /^[A-Z][^{}]+$/],
        [AR, /[\u0600-\u06ff]/],
      ] as const) {
        const res = await h.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': type, ...auth, ...lang },
          payload: body,
        });
        expect(res.statusCode).toBe(422);
        const answer = res.json();
        expect(answer).toMatchObject({ status: 'error', data: null });
        expect(answer.message).toMatch(pattern);
        // A message in the right language could still be the general one for a server failure, so
        // that wording is excluded in both languages.
        expect(answer.message).not.toMatch(/Server error|السيرفر/);
      }
      // The answer alone would not show an exception that was logged and then turned into a 422.
      expect(errorLogs).toEqual([]);
    },
  );

  it('still reads a well-formed multipart sign-in', async () => {
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...EN },
      payload: WELL_FORMED,
    });
    expect(res.statusCode).toBe(422);
    // Malformed bodies get 422 as well, so the status proves little. The complaint about incorrect
    // details shows that both fields were read and checked.
    expect(res.json().message).toMatch(/incorrect/);
  });

  it('refuses more files than a form may carry', async () => {
    const form = new FormData();
    // The files are tiny, so it is their number and not their size that gets the form refused.
    for (let i = 0; i < 6; i++) form.append(`file${i}`, new Blob(['x']), `f${i}.png`);
    // Wrapping the form in a Response encodes it and picks a boundary; the content-type header
    // must come from the same object, or header and body would disagree.
    const encoded = new Response(form);
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': encoded.headers.get('content-type')!, ...EN },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The form has more fields or files than allowed');
  });
});

/** Step one with every field valid; a case replaces one. */
const STEP_ONE = {
  name: 'سلمى حسن',
  parent_name: 'حسن علي',
  password: 'Secret#123',
  password_confirmation: 'Secret#123',
  email: 'salma@example.com',
  phone_number: '01122334455',
  phone_code: '20',
};

/**
 * One shape for both ways of sending, so that the table of limits can mix JSON and multipart
 * routes and the tests need not know which is used.
 */
type Send = (
  fields: Record<string, string>,
  token: string,
) => Promise<{ statusCode: number; json(): { message?: string } }>;
/**
 * The route and the valid fields are fixed first, the fields under test come later. They are
 * spread last, so they replace the valid value of the same name.
 */
const json =
  (url: string, base: Record<string, string> = {}): Send =>
  (fields, token) =>
    h.postJson(url, { ...base, ...fields }, token, EN);
/**
 * Does the same as its JSON counterpart, but sends multipart, where each value arrives as the text
 * of a part.
 */
const form =
  (url: string, base: Record<string, string> = {}): Send =>
  async (fields, token) => {
    const body = new FormData();
    for (const [k, v] of Object.entries({ ...base, ...fields })) body.append(k, v);
    const encoded = new Response(body);
    return h.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': encoded.headers.get('content-type')!,
        authorization: `Bearer ${token}`,
        ...EN,
      },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
  };

const SIGN_IN = { email_or_phone: DEMO_STUDENT.email, password: DEMO_STUDENT.password };
/**
 * The class id is text because form fields carry only text.
 */
const STEP_THREE = { group_type: 'group', school_name: 'مدرسة', class_id: '1' };

// [field, its limit, how it is sent, its name in the English message, a character of it]
const LIMITS: [string, number, Send, string, string][] = [
  ['name', 100, json('/api/auth/signup/step-one', STEP_ONE), 'name', 'س'],
  ['parent_name', 100, json('/api/auth/signup/step-one', STEP_ONE), 'parent name', 'a'],
  ['email', 254, json('/api/auth/signup/step-one', STEP_ONE), 'e-mail', 'a'],
  ['phone_number', 32, json('/api/auth/signup/step-one', STEP_ONE), 'phone number', '1'],
  ['password', 128, json('/api/auth/signup/step-one', STEP_ONE), 'password', 'p'],
  ['password_confirmation', 128, json('/api/auth/signup/step-one', STEP_ONE), 'password confirmation', 'p'],
  ['email_or_phone', 254, json('/api/auth/login', SIGN_IN), 'e-mail or phone', 'a'],
  ['password', 128, json('/api/auth/login', SIGN_IN), 'password', 'p'],
  ['device_token', 512, json('/api/auth/login', SIGN_IN), 'device token', 'd'],
  ['type', 16, json('/api/auth/login', SIGN_IN), 'device type', 't'],
  ['code', 8, json('/api/auth/confirm-reset-code', { email_or_phone: DEMO_STUDENT.email }), 'code', '1'],
  ['school_name', 150, form('/api/auth/signup/step-three', STEP_THREE), 'school name', 'م'],
  ['group_type', 16, form('/api/auth/signup/step-three', STEP_THREE), 'group type', 'g'],
];

describe('length limits', () => {
  it.each(LIMITS)(
    'refuses a %s longer than %i characters, naming the field',
    async (field, max, send, shown, ch) => {
      // Signs in for all the cases, also for routes that need no token, because each sender takes
      // one.
      const token = await h.signIn();
      // One character over the limit: 101 letters for a name limited to 100. The other fields stay
      // valid, so the message has to be about this one.
      const res = await send({ [field]: ch.repeat(max + 1) }, token);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBe(`The ${shown} field may have at most ${max} characters`);
    },
  );

  it.each(LIMITS)(
    'does not refuse a %s of exactly %i characters for its length',
    async (field, max, send, _s, ch) => {
      const token = await h.signIn();
      const res = await send({ [field]: ch.repeat(max) }, token);
      // A value at its limit may still be refused for other reasons, such as 254 letters that form
      // no e-mail address, so only the wording about length is ruled out. A success may carry no
      // message, hence the empty fallback.
      expect(res.json().message ?? '').not.toMatch(/at most/);
    },
  );

  it('counts characters, not bytes or UTF-16 units', async () => {
    const token = await h.signIn();
    // This letter lies outside the basic plane and takes two UTF-16 units and four UTF-8 bytes.
    // 150 of them are 300 units and 600 bytes, yet must pass a limit of 150 characters.
    const res = await form('/api/auth/signup/step-three', STEP_THREE)(
      { school_name: '𝔐'.repeat(150) },
      token,
    );
    expect(res.statusCode).toBe(200);
  });

  it('refuses a 200 KB multipart text field instead of cutting it', async () => {
    const token = await h.signIn();
    // Multipart parsers can cut a long field at a size limit and carry on. A shortened name could
    // then slip through, so the test wants the refusal and the message about length.
    const res = await form('/api/auth/signup/step-three', STEP_THREE)(
      { school_name: 'م'.repeat(200_000) },
      token,
    );
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The school name field may have at most 150 characters');
    const profile = (await h.get('/api/user-profile', token)).json().data;
    // The earlier school name is still there, so nothing of the refused text was saved.
    expect(profile.school_name).toBe('مدرسة المعادي الثانوية بنين');
  });

  it('keeps a refused device token out of the profile', async () => {
    // The password is right, so only the length of the device token can cause the refusal, and it
    // must come before the token is stored.
    const refused = await h.postJson(
      '/api/auth/login',
      { ...SIGN_IN, device_token: 'd'.repeat(100_000) },
      undefined,
      EN,
    );
    expect(refused.statusCode).toBe(422);
    const token = await h.signIn();
    const res = await h.get('/api/user-profile', token);
    expect(res.json().data.fcm_token).toBe('123456');
    // Guards the whole answer: 100,000 characters could not hide in another field of a body under
    // 2,000.
    expect(res.body.length).toBeLessThan(2_000);
  });

  // A million characters exceed what the server accepts as a body, so the request fails before the
  // limit of 100 for a name is looked at. The 100,000 characters of the test above still fit and
  // reach the field check, which answers 422.
  it('answers an oversized JSON body with 413 and a readable message', async () => {
    const res = await h.postJson(
      '/api/auth/signup/step-one',
      { ...STEP_ONE, name: 'x'.repeat(1_000_000) },
      undefined,
      EN,
    );
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toBe('The request is too large');
  });
});

describe('look-alike identities and broken text', () => {
  const signUp = (change: Record<string, string>) =>
    h.postJson('/api/auth/signup/step-one', { ...STEP_ONE, ...change }, undefined, EN);

  // On screen most of these look like the demo student's address, though the text differs. They
  // have to be refused, not stripped: stripping would quietly treat them as that address.
  it.each([
    ['a zero-width space', 'student\u200b@mentova.test'],
    ['a zero-width joiner', 'stu\u200ddent@mentova.test'],
    ['a right-to-left override', '\u202estudent@mentova.test'],
    ['a left-to-right mark', 'student@mentova.test\u200e'],
    ['a soft hyphen', 'stu\u00addent@mentova.test'],
    ['a control character', 'student\u0007@mentova.test'],
    ['a Hangul filler', 'student\u3164@mentova.test'],
  ])('refuses an e-mail with %s at registration and sign-in', async (_, email) => {
    // The phone fields are emptied so that the e-mail is the only identity in the request.
    const one = await signUp({ email, phone_number: '', phone_code: '' });
    expect(one.statusCode).toBe(422);
    expect(one.json().message).toBe('The e-mail field contains characters that are not allowed');
    const login = await h.postJson(
      '/api/auth/login',
      { email_or_phone: email, password: 'x' },
      undefined,
      EN,
    );
    // The sign-in names its own combined field, so the same fault gives a different message there.
    expect(login.json().message).toBe('The e-mail or phone field contains characters that are not allowed');
  });

  // These characters have a plain equivalent under Unicode compatibility normalization: the
  // ligature U+FB06 becomes "st", the circled letter "s", and the wide spaces become ordinary ones
  // that can be trimmed. Unlike the invisible characters above, they are converted and accepted.
  it.each([
    ['full-width letters', 'ｓｔｕｄｅｎｔ@ｍｅｎｔｏｖａ.ｔｅｓｔ'],
    ['full-width capitals', 'ＳＴＵＤＥＮＴ@mentova.test'],
    ['a ligature', 'student@mentova.te\ufb06'],
    ['a circled letter', '\u24e2tudent@mentova.test'],
    ['non-breaking spaces around it', '\u00a0student@mentova.test\u3000'],
  ])('takes an e-mail with %s as the address it stands for', async (_, email) => {
    const one = await signUp({ email, phone_number: '', phone_code: '' });
    expect(one.statusCode).toBe(422);
    // Being refused as taken is the proof that the address was converted before the lookup;
    // otherwise a second account could be opened under a look-alike.
    expect(one.json().message).toBe('This e-mail address is already taken');
    const login = await h.postJson('/api/auth/login', {
      email_or_phone: email,
      password: DEMO_STUDENT.password,
    });
    expect(login.statusCode).toBe(200);
    // Signing in reaches the existing account, so both routes convert the address in the same way.
    expect(login.json().data.id).toBe(1);
  });

  it('takes full-width digits of a phone number as the digits', async () => {
    const login = await h.postJson('/api/auth/login', {
      email_or_phone: '０１０１２３４５６７８',
      password: DEMO_STUDENT.password,
    });
    expect(login.statusCode).toBe(200);
  });

  // Half of a surrogate pair stands for no character and has no valid UTF-8 form. The password
  // case repeats the value in the confirmation, so that a mismatch cannot be what gets it refused.
  it.each([
    ['name', { name: 'سلمى\ud800' }, 'name'],
    ['parent_name', { parent_name: '\udc00حسن' }, 'parent name'],
    ['password', { password: 'Secret#123\ud83d', password_confirmation: 'Secret#123\ud83d' }, 'password'],
  ])('refuses invalid Unicode (a lone surrogate) in the %s', async (_, change, shown) => {
    const res = await signUp(change);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(`The ${shown} field contains characters that are not allowed`);
  });

  // A name is shown to others on one line, where a break or a direction override would disturb the
  // text around it.
  it.each([
    ['a line break', 'سلمى\nحسن'],
    ['a right-to-left override', 'سلمى\u202eحسن'],
    ['a zero-width space', 'سلمى\u200bحسن'],
  ])('refuses a name with %s', async (_, name) => {
    const res = await signUp({ name });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The name field contains characters that are not allowed');
  });

  it('keeps the joiners Arabic and Persian spelling use in names, and stores names composed (NFC)', async () => {
    // U+200C is invisible too, but it affects how letters join, so names keep it while the
    // zero-width space is refused. In the parent's name, "e" followed by the combining accent
    // U+0301 is stored as the single letter "é".
    const res = await signUp({ name: 'مى\u200cسلمى', parent_name: 'Jose\u0301' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ name: 'مى\u200cسلمى', parent_name: 'José' });
  });
});
