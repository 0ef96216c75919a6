/*
 * Exercises PUT /api/update-phone through the whole app. A new harness and a token for a demo
 * student are made before each test, and put() sends a JSON body under that token. The first tests
 * cover what is saved and answered, the later ones the refusals: 422 when a check on the number or
 * code fails, 401 without a sign-in.
 */
import { DEMO_STUDENT, DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { harness, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = harness();
  token = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email, DEMO_STUDENT_WITHOUT_PHONE.password);
});
afterEach(() => h.app.close());

/**
 * `who` falls back to the token as it stands at the call; an empty string leaves the authorization
 * header out.
 */
const put = (body: unknown, who = token) =>
  h.app.inject({
    method: 'PUT',
    url: '/api/update-phone',
    headers: { 'content-type': 'application/json', ...(who ? { authorization: `Bearer ${who}` } : {}) },
    payload: JSON.stringify(body),
  });

describe('updating the phone number', () => {
  it('saves the number and answers the whole user record', async () => {
    const res = await put({ phone_code: '20', phone_number: '01155667788' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 'success',
      data: { email: DEMO_STUDENT_WITHOUT_PHONE.email, phone_number: '1155667788', hour_rate_egp: '120.00' },
    });
    expect((await h.get('/api/user-profile', token)).json().data.phone_number).toBe('1155667788');
    // The student can now be found by it.
    expect(await h.signIn('01155667788', DEMO_STUDENT_WITHOUT_PHONE.password)).toEqual(expect.any(String));
  });

  it('accepts a code written with its plus sign, and the student’s own number again', async () => {
    expect((await put({ phone_code: '+966', phone_number: '512345678' })).statusCode).toBe(200);
    // The number now has an owner, but it is the same student, so the ownership check lets it
    // through.
    expect((await put({ phone_code: '966', phone_number: '512345678' })).statusCode).toBe(200);
  });

  it('refuses a number that another account has with 422 and its message', async () => {
    const res = await put({ phone_code: '20', phone_number: DEMO_STUDENT.phoneNumber });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('رقم الهاتف مستخدم من قبل');
  });

  // Sixteen digits are one more than the route allows. The international form is refused although
  // its digits are those the first test saves.
  it.each([
    ['a code the centre does not accept', { phone_code: '44', phone_number: '7700900123' }],
    ['letters', { phone_code: '20', phone_number: 'abcdefghij' }],
    ['too few digits', { phone_code: '20', phone_number: '12345' }],
    ['too many digits', { phone_code: '20', phone_number: '1234567890123456' }],
    ['an international form', { phone_code: '20', phone_number: '+201155667788' }],
    ['no number', { phone_code: '20' }],
    ['no code', { phone_number: '1155667788' }],
  ])('refuses %s with 422', async (_case, body) => {
    expect((await put(body)).statusCode).toBe(422);
  });

  it('needs a sign-in', async () => {
    expect((await put({ phone_code: '20', phone_number: '1155667788' }, '')).statusCode).toBe(401);
  });
});
