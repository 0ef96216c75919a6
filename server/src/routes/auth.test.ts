/*
 * Tests sign-in, the token check, three-step registration and password recovery over HTTP, against
 * an app started by the harness. Each test works through the shared variable h, which is replaced
 * before the test and whose app is closed after it. Time limits are tested by moving h.clock, and
 * reset codes are read through a test route. Many cases send the same request with one thing
 * changed, so a refusal can be traced to that change.
 */
import { DEMO_STUDENT, DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { harness, type Harness } from '../testing/harness';

/**
 * Compared for equality with the sorted keys of an answer, so an extra member fails the tests just
 * as a missing one does. A new field of the user record must be added here too.
 */
const USER_MEMBERS = [
  'id',
  'name',
  'phone_number',
  'email',
  'parent_name',
  'school_name',
  'token',
  'fcm_token',
  'image',
  'hour_rate_egp',
].sort();

let h: Harness;
// Tests move the clock, use up attempts and change the demo password, so none of them may share a
// harness with the next.
beforeEach(() => {
  h = harness();
});
// The promise is returned so that the runner waits for the app to close before going on.
afterEach(() => h.app.close());

/**
 * Reads the code where the test route offers it, since the answer to the send request must not
 * contain it. The identifier is encoded because a character such as "+" would otherwise change its
 * meaning in a query string.
 */
const resetCode = async (identifier: string): Promise<string> =>
  (await h.get(`/__test__/last-reset-code?email_or_phone=${encodeURIComponent(identifier)}`)).json().code;

describe('sign-in', () => {
  // The same account in each spelling a user may type: e-mail in either case, then the phone
  // number bare, with a leading zero, and with the country code with and without "+". All must
  // lead to the one record with id 1.
  it.each([
    DEMO_STUDENT.email,
    DEMO_STUDENT.email.toUpperCase(),
    DEMO_STUDENT.phoneNumber,
    `0${DEMO_STUDENT.phoneNumber}`,
    `+${DEMO_STUDENT.phoneCode}${DEMO_STUDENT.phoneNumber}`,
    `${DEMO_STUDENT.phoneCode}${DEMO_STUDENT.phoneNumber}`,
  ])('signs in with %s and answers the whole user record with a token', async (identifier) => {
    // The spaces around the identifier are deliberate: they must be trimmed before the account is
    // looked up.
    const res = await h.postJson('/api/auth/login', {
      email_or_phone: ` ${identifier} `,
      password: DEMO_STUDENT.password,
      device_token: '123456',
      type: 'ios',
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('success');
    expect(Object.keys(body.data).sort()).toEqual(USER_MEMBERS);
    expect(body.data).toMatchObject({
      id: 1,
      name: DEMO_STUDENT.name,
      email: DEMO_STUDENT.email,
      phone_number: DEMO_STUDENT.phoneNumber,
      hour_rate_egp: '150.00',
      fcm_token: '123456',
    });
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.data.image).toMatch(/^http:\/\/localhost(:\d+)?\/media\/avatar\.png$/);
  });

  // Both cases share the same expectations, so an unknown account gets the same status and kind of
  // message as a wrong password, and the answer does not tell which accounts exist.
  it.each([
    ['a wrong password', DEMO_STUDENT.email, 'Wrong@2026'],
    ['an unknown account', 'nobody@mentova.test', DEMO_STUDENT.password],
  ])('refuses %s with 422 and a readable message in the asked language', async (_, id, pw) => {
    const en = await h.postJson('/api/auth/login', { email_or_phone: id, password: pw }, undefined, {
      'accept-language': 'en',
    });
    expect(en.statusCode).toBe(422);
    expect(en.json()).toMatchObject({ status: 'error', message: expect.stringMatching(/incorrect/) });
    // This is the second failure for the same identifier, still below the five that block an
    // account.
    const ar = await h.postJson('/api/auth/login', { email_or_phone: id, password: pw }, undefined, {
      'accept-language': 'ar',
    });
    expect(ar.json().message).toMatch(/غير صحيحة/);
  });

  it('accepts a multipart sign-in as well', async () => {
    const res = await h.postForm('/api/auth/login', {
      email_or_phone: DEMO_STUDENT_WITHOUT_PHONE.email,
      password: DEMO_STUDENT_WITHOUT_PHONE.password,
    });
    expect(res.statusCode).toBe(200);
    // The two absent values differ: a missing phone number is an empty string, a missing image is
    // null.
    expect(res.json().data).toMatchObject({ phone_number: '', image: null });
  });

  it('blocks an account after 5 failed attempts for 15 minutes, also with the right password', async () => {
    for (let i = 0; i < 5; i++) {
      // The identifier alternates: the phone number for i = 0, 2 and 4, the e-mail for 1 and 3.
      // Neither spelling reaches five failures alone, so the block appears only if they are
      // counted per account.
      const res = await h.postJson('/api/auth/login', {
        email_or_phone: i % 2 ? DEMO_STUDENT.email : `0${DEMO_STUDENT.phoneNumber}`,
        password: 'wrong-password',
      });
      expect(res.statusCode).toBe(422);
    }
    const blocked = await h.postJson(
      '/api/auth/login',
      { email_or_phone: DEMO_STUDENT.email, password: DEMO_STUDENT.password },
      undefined,
      { 'accept-language': 'en' },
    );
    expect(blocked.statusCode).toBe(422);
    expect(blocked.json().message).toBe('Too many failed attempts, try again in 15 minutes');
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);

    // Moves the harness clock by exactly the blocking time; at that moment the account must
    // already be open again.
    h.clock.now += 15 * 60_000;
    await expect(h.signIn()).resolves.toBeTruthy();
  });

  it('lets the test reset clear the sign-in limit', async () => {
    // Enough failures to block the account, as the test above shows. The clock is not moved here,
    // so only the reset can explain the sign-in that follows.
    for (let i = 0; i < 5; i++) {
      await h.postJson('/api/auth/login', { email_or_phone: DEMO_STUDENT.email, password: 'x' });
    }
    expect((await h.postJson('/__test__/reset', {})).statusCode).toBe(200);
    await expect(h.signIn()).resolves.toBeTruthy();
  });
});

describe('token check', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['a malformed header', 'Token abc'],
  ])('answers 401 Unauthenticated. for %s', async (_, authorization) => {
    // With undefined the header is left out altogether, rather than sent empty.
    const res = await h.app.inject({
      method: 'GET',
      url: '/api/user-profile',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    // An exact comparison: all three cases get the same body, with nothing added about why the
    // token was refused.
    expect(res.json()).toEqual({ status: 'error', message: 'Unauthenticated.' });
  });

  it('answers the profile of the token holder without its token', async () => {
    const token = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email);
    const res = await h.get('/api/user-profile', token);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('success');
    // The profile adds the notifications setting to the user record.
    expect(Object.keys(body.data).sort()).toEqual([...USER_MEMBERS, 'notifications_enabled'].sort());
    // The token member stays in the profile but is empty, so the record keeps its shape without
    // repeating the token.
    expect(body.data).toMatchObject({ id: 2, email: DEMO_STUDENT_WITHOUT_PHONE.email, token: '' });
  });
});

describe('registration', () => {
  // A valid first step. The refusal cases below spread one change over it, so everything else in
  // their requests is acceptable.
  const stepOne = {
    name: 'سلمى حسن',
    password: 'Secret#123',
    password_confirmation: 'Secret#123',
    parent_name: 'حسن علي',
    email: 'salma@example.com',
    phone_number: '01122334455',
    phone_code: '20',
  };

  it('runs the three steps and keeps what they sent', async () => {
    const one = await h.postForm('/api/auth/signup/step-one', stepOne);
    expect(one.statusCode).toBe(200);
    const user = one.json().data;
    // The number was sent as 01122334455 and comes back without its leading zero, the form in
    // which the sign-in at the end of this test gives it.
    expect(user).toMatchObject({ name: 'سلمى حسن', phone_number: '1122334455', image: null });
    expect(Object.keys(user).sort()).toEqual(USER_MEMBERS);

    // Step one already answers with a token, and that token tells the later steps whose
    // registration they continue. Lists travel in the form as indexed names such as subjects[0].
    const two = await h.postForm(
      '/api/auth/signup/step-two',
      { curriculum_id: '1', 'subjects[0]': '1', 'subjects[1]': '2', 'courses[0]': '3' },
      user.token,
    );
    expect(two.statusCode).toBe(200);
    expect(two.json().status).toBe('success');

    const three = await h.postForm(
      '/api/auth/signup/step-three',
      { group_type: 'private', school_name: 'مدرسة الأورمان', class_id: '3' },
      user.token,
    );
    expect(three.statusCode).toBe(200);

    // Read back through the profile, since a 200 from step three alone would not show that the
    // school was stored.
    const profile = (await h.get('/api/user-profile', user.token)).json().data;
    expect(profile.school_name).toBe('مدرسة الأورمان');
    // The new account signs in by its phone number as well.
    await expect(h.signIn('1122334455', 'Secret#123')).resolves.toBeTruthy();
  });

  // Each case names part of its message because all of them answer 422, and a refusal for another
  // reason would otherwise pass. The taken e-mail and phone are spelt differently from the stored
  // ones, so they are caught only after normalising. 'Abc#123' has seven characters, one below the
  // minimum.
  it.each([
    ['a taken e-mail', { email: DEMO_STUDENT.email.toUpperCase() }, 'already taken'],
    ['a taken phone number', { phone_number: `0${DEMO_STUDENT.phoneNumber}` }, 'already taken'],
    ['a mismatching confirmation', { password_confirmation: 'Secret#124' }, 'do not match'],
    ['a short password', { password: 'Abc#123', password_confirmation: 'Abc#123' }, 'at least 8'],
    ['neither e-mail nor phone', { email: '', phone_number: '' }, 'e-mail address or a phone'],
    ['a phone code not accepted', { phone_code: '44' }, 'country code'],
    ['a missing parent name', { parent_name: ' ' }, 'parent name'],
  ])('refuses step one with %s', async (_, change, message) => {
    const res = await h.postJson('/api/auth/signup/step-one', { ...stepOne, ...change }, undefined, {
      'accept-language': 'en',
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toContain(message);
  });

  it('accepts a "+" before an accepted code and an e-mail-only account', async () => {
    // JSON cannot carry undefined, so the overridden fields are missing from the body, not blank.
    // One of e-mail and phone number is enough.
    const plus = await h.postJson('/api/auth/signup/step-one', {
      ...stepOne,
      email: undefined,
      phone_number: '501234567',
      phone_code: '966',
    });
    expect(plus.statusCode).toBe(200);
    const mailOnly = await h.postJson('/api/auth/signup/step-one', {
      ...stepOne,
      email: 'only@example.com',
      phone_number: undefined,
      phone_code: undefined,
    });
    expect(mailOnly.json().data).toMatchObject({ email: 'only@example.com', phone_number: '' });
  });

  // The fourth case pairs ids that are each accepted elsewhere but do not belong together, and the
  // last shows that an empty form is refused rather than taken as nothing to change.
  it.each([
    [{ curriculum_id: '99', 'subjects[0]': '1' }],
    [{ 'subjects[0]': '999' }],
    [{ 'courses[0]': '77' }],
    [{ curriculum_id: '2', 'subjects[0]': '1' }], // subject of another curriculum
    [{}],
  ])('refuses step two %j with 422', async (fields) => {
    const token = await h.signIn();
    const res = await h.postForm('/api/auth/signup/step-two', fields, token);
    expect(res.statusCode).toBe(422);
    expect(res.json().status).toBe('error');
  });

  // Class ids on both sides of the accepted ones, an unknown group type, and a school name that is
  // blank once trimmed.
  it.each([
    [{ group_type: 'group', school_name: 'x', class_id: '7' }],
    [{ group_type: 'group', school_name: 'x', class_id: '0' }],
    [{ group_type: 'solo', school_name: 'x', class_id: '1' }],
    [{ group_type: 'group', school_name: '  ', class_id: '1' }],
  ])('refuses step three %j with 422', async (fields) => {
    const token = await h.signIn();
    expect((await h.postForm('/api/auth/signup/step-three', fields, token)).statusCode).toBe(422);
  });

  // The form lacks the fields step three needs, yet the answer must be 401 and not 422: the token
  // is checked before the fields.
  it.each(['/api/auth/signup/step-two', '/api/auth/signup/step-three'])(
    'needs a token for %s',
    async (url) => {
      expect((await h.postForm(url, { 'courses[0]': '1' })).statusCode).toBe(401);
    },
  );
});

describe('password recovery', () => {
  const id = DEMO_STUDENT.email;

  it('changes the password with the sent code, revoking the old tokens', async () => {
    const oldToken = await h.signIn();
    const sent = await h.postJson('/api/auth/send-reset-code', { email_or_phone: id });
    expect(sent.statusCode).toBe(200);
    expect(sent.json().status).toBe('success');
    const code = await resetCode(id);
    expect(code).toMatch(/^\d{4}$/);
    // The code is kept only hashed.
    expect(JSON.stringify(sent.json())).not.toContain(code);

    // Confirming does not use the code up, because the change below sends the same one again. Only
    // the completed change consumes it, as the last request of this test checks.
    const confirmed = await h.postJson('/api/auth/confirm-reset-code', { email_or_phone: id, code });
    expect(confirmed.statusCode).toBe(200);

    const changed = await h.postJson('/api/auth/change-password', {
      email_or_phone: id,
      code,
      new_password: 'NewPass#2026',
      new_password_confirmation: 'NewPass#2026',
    });
    expect(changed.statusCode).toBe(200);
    const user = changed.json().data;
    expect(Object.keys(user).sort()).toEqual(USER_MEMBERS);
    expect(user.token).not.toBe(oldToken);

    // The change ends the earlier session, while the token in its answer works at once, without a
    // new sign-in.
    expect((await h.get('/api/user-profile', oldToken)).statusCode).toBe(401);
    expect((await h.get('/api/user-profile', user.token)).statusCode).toBe(200);
    await expect(h.signIn(id, DEMO_STUDENT.password)).rejects.toThrow();
    await expect(h.signIn(id, 'NewPass#2026')).resolves.toBeTruthy();
    // A used code is gone.
    const again = await h.postJson('/api/auth/confirm-reset-code', { email_or_phone: id, code });
    expect(again.statusCode).toBe(422);
  });

  it('refuses an unknown account', async () => {
    const res = await h.postJson('/api/auth/send-reset-code', { email_or_phone: '0100000000' });
    expect(res.statusCode).toBe(422);
  });

  it('lets a code expire after 10 minutes', async () => {
    await h.postJson('/api/auth/send-reset-code', { email_or_phone: DEMO_STUDENT.phoneNumber });
    const code = await resetCode(DEMO_STUDENT.phoneNumber);
    // Exactly ten minutes later the code counts as expired already; the limit itself is not
    // included. The message must say so, not merely call the code wrong.
    h.clock.now += 10 * 60_000;
    const res = await h.postJson(
      '/api/auth/confirm-reset-code',
      { email_or_phone: DEMO_STUDENT.phoneNumber, code },
      undefined,
      { 'accept-language': 'en' },
    );
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/expired/);
  });

  it('allows 5 attempts per code; then even the right code is refused', async () => {
    await h.postJson('/api/auth/send-reset-code', { email_or_phone: id });
    const code = await resetCode(id);
    // The real code could itself be 0000, and then the loop would send the right one; 0001 is used
    // in that case.
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < 5; i++) {
      const res = await h.postJson('/api/auth/confirm-reset-code', { email_or_phone: id, code: wrong });
      expect(res.statusCode).toBe(422);
    }
    // The wrong tries went to confirm-reset-code, but the refusal is expected from
    // change-password: both endpoints draw on the same count of attempts. Otherwise a caller could
    // go on guessing at the second one.
    const locked = await h.postJson('/api/auth/change-password', {
      email_or_phone: id,
      code,
      new_password: 'NewPass#2026',
      new_password_confirmation: 'NewPass#2026',
    });
    expect(locked.statusCode).toBe(422);
    // A new code starts afresh.
    await h.postJson('/api/auth/send-reset-code', { email_or_phone: id });
    // The fresh code is accepted although the previous one was locked, so the count belongs to the
    // code and not to the account.
    const fresh = await resetCode(id);
    expect(
      (await h.postJson('/api/auth/confirm-reset-code', { email_or_phone: id, code: fresh })).statusCode,
    ).toBe(200);
  });

  it.each([
    ['a wrong code', { code: 'wrong' }],
    ['a mismatching confirmation', { new_password_confirmation: 'Other#2026' }],
    ['a short password', { new_password: 'short', new_password_confirmation: 'short' }],
  ])('refuses the change with %s and keeps the old password', async (_, change) => {
    // A real code is requested each time, so in the two password cases the new password is the
    // only thing wrong with the request.
    await h.postJson('/api/auth/send-reset-code', { email_or_phone: id });
    const code = await resetCode(id);
    // The change is spread last so that it overrides the valid fields, including the code in the
    // first case.
    const res = await h.postJson('/api/auth/change-password', {
      email_or_phone: id,
      code,
      new_password: 'NewPass#2026',
      new_password_confirmation: 'NewPass#2026',
      ...change,
    });
    expect(res.statusCode).toBe(422);
    await expect(h.signIn()).resolves.toBeTruthy();
  });

  it('limits how many codes an account may ask for', async () => {
    // Five requests pass and the sixth is refused. The clock stands still throughout, so all six
    // fall within the same period.
    for (let i = 0; i < 5; i++) {
      expect((await h.postJson('/api/auth/send-reset-code', { email_or_phone: id })).statusCode).toBe(200);
    }
    expect((await h.postJson('/api/auth/send-reset-code', { email_or_phone: id })).statusCode).toBe(422);
  });
});
