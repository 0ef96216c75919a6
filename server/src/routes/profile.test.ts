/*
 * Runs the profile, password, account removal and centre page routes against a new app and a
 * temporary data folder for each test. Requests go in through inject, and what they did is then
 * checked from outside: by reading the profile again, listing the uploads folder, signing in or
 * counting database rows. The token from beforeEach is the default for the request helpers, so a
 * test signs in again only when it needs a second session or wants to see which credentials work.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { profileQueries } from '../db/profile';
import { DEMO_STUDENT, DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { harness, type Harness } from '../testing/harness';

let h: Harness;
let dataDir: string;
let token: string;

beforeEach(async () => {
  // A folder of its own for each test lets the upload tests compare the complete directory
  // listing, with no files left from an earlier one.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mentova-profile-'));
  h = harness({ dataDir });
  // Called without arguments, signIn uses the demo student's e-mail and password; several tests
  // below rely on these defaults.
  token = await h.signIn();
});
afterEach(async () => {
  // The app is closed before its data folder goes, so nothing it holds open there is deleted under
  // it.
  await h.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Only the first bytes of a picture, not a whole image. That is enough because the route chooses
 * the type from at most the first 12 bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');

/** A multipart form of text members and files, as the app's client sends it. */
async function sendForm(
  url: string,
  fields: Record<string, string>,
  files: { field: string; name: string; type: string; body: Buffer }[] = [],
  as = token,
  lang = 'en',
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const f of files) form.append(f.field, new Blob([new Uint8Array(f.body)], { type: f.type }), f.name);
  // Response encodes the form and chooses the multipart boundary. The content type header and the
  // payload must both come from this one object, or the boundary in the header would not match the
  // body.
  const encoded = new Response(form);
  return h.app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': encoded.headers.get('content-type')!,
      authorization: `Bearer ${as}`,
      'accept-language': lang,
    },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}

/**
 * An undefined body is sent as an empty payload while the content type still says JSON, which is
 * how the toggle is called.
 */
const put = (url: string, body: unknown, as = token) =>
  h.app.inject({
    method: 'PUT',
    url,
    headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json', 'accept-language': 'en' },
    payload: body === undefined ? '' : JSON.stringify(body),
  });

const profile = async (as = token) => (await h.get('/api/user-profile', as)).json().data;
/**
 * readdirSync throws when the folder does not exist, so a test that expects an empty list also
 * needs the uploads folder to be there.
 */
const uploads = () => fs.readdirSync(path.join(dataDir, 'uploads'));

describe('the profile record', () => {
  it('answers the student with the notifications setting, and refuses a missing token', async () => {
    const res = await h.get('/api/user-profile', token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 'success',
      data: {
        id: 1,
        name: DEMO_STUDENT.name,
        email: DEMO_STUDENT.email,
        token: '',
        notifications_enabled: true,
      },
    });
    expect((await h.get('/api/user-profile')).statusCode).toBe(401);
  });

  it('turns notifications over on each toggle and keeps the setting', async () => {
    const first = await put('/api/toggle-notification', undefined);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ status: 'success', data: { notifications_enabled: false } });
    // Reading the profile between the two toggles shows that the setting was stored and not just
    // echoed in the answer.
    expect((await profile()).notifications_enabled).toBe(false);
    expect((await put('/api/toggle-notification', undefined)).json().data).toEqual({
      notifications_enabled: true,
    });
    expect((await profile()).notifications_enabled).toBe(true);
  });
});

describe('updating the personal information', () => {
  it('changes the members sent, and only those', async () => {
    // Three members are stored in another form than sent: the name loses its outer spaces, the
    // e-mail becomes lower case, and 01098765432 becomes 1098765432.
    const res = await sendForm('/api/user-profile-update', {
      name: '  يوسف أحمد  ',
      email: 'Youssef.New@Mentova.TEST',
      phone_number: '01098765432',
      parent_name: 'أحمد',
      school_name: 'مدرسة النيل',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 'success',
      data: {
        name: 'يوسف أحمد',
        email: 'youssef.new@mentova.test',
        phone_number: '1098765432',
        parent_name: 'أحمد',
        school_name: 'مدرسة النيل',
      },
    });
    // An empty string counts as a member that was sent, so it clears the school name. The name and
    // parent name are left out and therefore keep their values.
    await sendForm('/api/user-profile-update', { school_name: '' });
    expect(await profile()).toMatchObject({ name: 'يوسف أحمد', parent_name: 'أحمد', school_name: '' });
    // The new address signs in.
    await expect(h.signIn('youssef.new@mentova.test')).resolves.toEqual(expect.any(String));
  });

  it("keeps the student's own e-mail and phone as they are", async () => {
    // The added zero is stripped again, which gives the number already stored. The uniqueness
    // lookups ask only about other accounts, so the student's own values pass.
    const res = await sendForm('/api/user-profile-update', {
      email: DEMO_STUDENT.email,
      phone_number: `0${DEMO_STUDENT.phoneNumber}`,
    });
    expect(res.statusCode).toBe(200);
  });

  // The upper-case e-mail is still found as taken because the route lowers it before the lookup.
  // Clearing e-mail and phone together passes each member's own check and is refused by the last
  // one, which looks at what the account would have afterwards.
  it.each([
    ['an empty name', { name: ' ' }, 'The name field is required'],
    ['an e-mail that is not one', { email: 'not-an-address' }, 'The e-mail address is not valid'],
    [
      "another student's e-mail",
      { email: DEMO_STUDENT_WITHOUT_PHONE.email.toUpperCase() },
      'This e-mail address is already taken',
    ],
    ['a phone number that is not one', { phone_number: '12ab' }, 'The phone number is not valid'],
    [
      'no way left to sign in',
      { email: '', phone_number: '' },
      'An e-mail address or a phone number is required',
    ],
    [
      'a name with direction controls',
      { name: 'a\u202eb' },
      'The name field contains characters that are not allowed',
    ],
  ])('refuses %s with 422 and changes nothing', async (_case, fields, message) => {
    const before = await profile();
    // The valid school name travels with each bad member. If members were saved one at a time, x
    // would show up in the profile and the comparison below would fail.
    const res = await sendForm('/api/user-profile-update', { school_name: 'x', ...fields });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
    expect(await profile()).toEqual(before);
  });

  it("refuses another student's phone number", async () => {
    // The number is written straight to the other account in its stored form, without a zero. The
    // request sends 01111111111, so the two meet only after the route has reduced it to national
    // digits.
    h.ctx.q.profile.update(2, { phoneCode: '20', phoneNumber: '1111111111' }, '2026-03-14T10:00:00Z');
    const res = await sendForm('/api/user-profile-update', { phone_number: '01111111111' });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('This phone number is already taken');
  });

  it('keeps a new picture under a generated name, serves it, and drops the one it replaces', async () => {
    // The client's file name has a path and a misleading extension, and neither may reach the
    // address. The 32 hex digits expected below come from 16 random bytes.
    const first = await sendForm('/api/user-profile-update', {}, [
      { field: 'image', name: '../../evil name.php', type: 'image/png', body: PNG },
    ]);
    expect(first.statusCode).toBe(200);
    const image: string = first.json().data.image;
    expect(image).toMatch(/^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.png$/);
    expect(uploads()).toEqual([path.basename(image)]);
    // The answer holds an absolute address, while only its path is needed to ask the same app for
    // the file.
    const served = await h.app.inject({ method: 'GET', url: new URL(image).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);

    const second = await sendForm('/api/user-profile-update', {}, [
      { field: 'image', name: 'me.png', type: 'image/png', body: JPEG },
    ]);
    // What the file is decides its extension, not what the client called it.
    expect(second.json().data.image).toMatch(/\.jpg$/);
    // One entry means the first picture is gone: the route deletes the replaced file once the new
    // address is in the database.
    expect(uploads()).toEqual([path.basename(second.json().data.image)]);
  });

  // The empty file is refused on its size, before its first bytes are read. The other two have
  // content, but it matches none of the known picture signatures, whatever their name and type
  // say.
  it.each([
    ['a text file named as a picture', 'photo.png', 'image/png', Buffer.from('hello, not a picture')],
    ['an empty file', 'photo.jpg', 'image/jpeg', Buffer.alloc(0)],
    ['an SVG, which could carry script', 'photo.svg', 'image/svg+xml', Buffer.from('<svg onload="x()"/>')],
  ])('refuses %s with 422, keeping no file', async (_case, name, type, body) => {
    // The name is valid and passes its check first. The picture is then refused before the
    // database update runs, so the profile must still show the old name.
    const res = await sendForm('/api/user-profile-update', { name: 'changed' }, [
      { field: 'image', name, type, body },
    ]);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The picture must be a JPEG, PNG, WebP or GIF image');
    expect(uploads()).toEqual([]);
    expect((await profile()).name).toBe(DEMO_STUDENT.name);
  });

  it('refuses a picture over 10 MB with a 422 that says so', async () => {
    // The total is 16 bytes over 10 MB, the length of the PNG start. Because the file begins like
    // a real PNG, its size is the only reason left to refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    const res = await sendForm('/api/user-profile-update', {}, [
      { field: 'image', name: 'big.png', type: 'image/png', body: big },
    ]);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The file is too large (at most 10 MB)');
    expect(uploads()).toEqual([]);
  });

  it('keeps no file sent under another field', async () => {
    // The extra file does not fail the request. The route keeps only the part named image and
    // deletes the rest when it finishes.
    const res = await sendForm('/api/user-profile-update', { name: 'n' }, [
      { field: 'other', name: 'a.png', type: 'image/png', body: PNG },
    ]);
    expect(res.statusCode).toBe(200);
    expect(uploads()).toEqual([]);
  });
});

describe('changing the password', () => {
  const change = (body: Record<string, string>, as = token) =>
    h.postJson('/api/update-password-profile', body, as, { 'accept-language': 'en' });
  const good = {
    old_password: DEMO_STUDENT.password,
    password: 'NewPass#2026',
    password_confirmation: 'NewPass#2026',
  };
  // Tells whether a token still works: 200 while its session lives, 401 once it is revoked.
  const status = async (as: string) => (await h.get('/api/user-profile', as)).statusCode;

  it('keeps this session, ends the others, and the new password signs in', async () => {
    // A second sign-in to the same account, this time by phone number, gives the other session
    // that the change has to end.
    const other = await h.signIn(`0${DEMO_STUDENT.phoneNumber}`);
    const res = await change(good);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('success');
    expect(await status(token)).toBe(200);
    expect(await status(other)).toBe(401);
    await expect(h.signIn(DEMO_STUDENT.email, 'NewPass#2026')).resolves.toEqual(expect.any(String));
    // The defaults still hold the old password, so this sign-in must now fail.
    await expect(h.signIn()).rejects.toThrow();
  });

  it('answers a wrong current password with 401 and its message, and signs nobody out', async () => {
    const res = await change({ ...good, old_password: 'wrong-password' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: 'error', message: 'The current password is incorrect', data: null });
    // The 401 concerns the password typed, not the session, so the same token has to go on
    // working.
    expect(await status(token)).toBe(200);
    await expect(h.signIn()).resolves.toEqual(expect.any(String));
  });

  // Each row reaches a different check. The short password is confirmed correctly so that only its
  // length is wrong, and with all fields empty the current password is reported because it is read
  // first.
  it.each([
    [
      'a confirmation that differs',
      { ...good, password_confirmation: 'Other#2026x' },
      'The password and its confirmation do not match',
    ],
    [
      'a short password',
      { ...good, password: 'short', password_confirmation: 'short' },
      'The password must be at least 8 characters',
    ],
    [
      'empty fields',
      { old_password: '', password: '', password_confirmation: '' },
      'The current password field is required',
    ],
  ])('refuses %s with 422', async (_case, body, message) => {
    const res = await change(body);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
  });

  it('counts wrong current passwords against the account, like sign-ins', async () => {
    // Five wrong tries use up the allowance. The sixth request has the right password and is still
    // refused, because the limiter is asked before the password is verified.
    for (let i = 0; i < 5; i++)
      expect((await change({ ...good, old_password: `wrong-${i}` })).statusCode).toBe(401);
    const blocked = await change(good);
    expect(blocked.statusCode).toBe(422);
    expect(blocked.headers['retry-after']).toEqual(expect.any(String));
  });
});

describe('removing the account', () => {
  // Binds 1, the demo student's id, to the single placeholder. The query must name its result n,
  // or the count comes back undefined.
  const count = (sql: string) => (h.ctx.db.prepare(sql).get(1) as { n: number }).n;

  it('revokes every token, erases the personal data and keeps the emptied row', async () => {
    const other = await h.signIn(`0${DEMO_STUDENT.phoneNumber}`);
    // Counted before the removal to compare with afterwards. It must be above zero, or the later
    // equality would hold even with no payment records to keep.
    const payments = count('SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ?');
    expect(payments).toBeGreaterThan(0);
    const res = await h.postJson('/api/remove-account', undefined, token);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('success');
    for (const t of [token, other]) expect((await h.get('/api/user-profile', t)).statusCode).toBe(401);
    // A placeholder cannot stand for a table name, so the names from this fixed list are written
    // into the SQL text.
    for (const table of [
      'auth_tokens',
      'notifications',
      'group_members',
      'user_subjects',
      'user_courses',
      'lesson_reports',
      'homework_answers',
      'test_purchases',
    ]) {
      expect(count(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`)).toBe(0);
    }
    // The conversations with the staff, and their messages with them.
    expect(count('SELECT COUNT(*) AS n FROM chat_conversations WHERE student_id = ?')).toBe(0);
    // The row itself stays so that kept records can still refer to it. Texts become empty strings,
    // while the e-mail, phone number and picture become null.
    expect(h.ctx.db.prepare('SELECT * FROM users WHERE id = 1').get()).toMatchObject({
      name: '',
      email: null,
      phone_number: null,
      parent_name: '',
      school_name: '',
      image: null,
      deleted_at: expect.any(String),
    });
    await expect(h.signIn()).rejects.toThrow();
    // The payment records stay, still the account's, for the centre's books.
    expect(count('SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ?')).toBe(payments);
    // The other student is untouched.
    await expect(h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email)).resolves.toEqual(expect.any(String));
  });

  it('keeps the records the centre must keep, still pointing at the account', () => {
    const { db } = h.ctx;
    // Two tables made just for this test, both referring to users. Only payment_records is named
    // in the list given to profileQueries, so its rows must stay while the student's row in
    // chat_lines goes. The rows of user 2 show that the removal is limited to one account.
    db.exec(`CREATE TABLE payment_records (
        id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), amount TEXT NOT NULL);
      CREATE TABLE chat_lines (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id), body TEXT);
      INSERT INTO payment_records (user_id, amount) VALUES (1, '1200.00'), (2, '300.00');
      INSERT INTO chat_lines (user_id, body) VALUES (1, 'hello'), (2, 'hi');`);
    const queries = profileQueries(db, ['payment_records']);
    expect(queries.removeAccount(1, '2026-03-14T10:00:00Z')).toBe(true);
    expect(db.prepare('SELECT user_id, amount FROM payment_records ORDER BY id').all()).toEqual([
      { user_id: 1, amount: '1200.00' },
      { user_id: 2, amount: '300.00' },
    ]);
    expect(db.prepare('SELECT user_id FROM chat_lines').all()).toEqual([{ user_id: 2 }]);
    // A second removal of the same account answers false, as it has already been removed.
    expect(queries.removeAccount(1, '2026-03-14T10:00:00Z')).toBe(false);
  });

  it("deletes the student's uploaded picture", async () => {
    await sendForm('/api/user-profile-update', {}, [
      { field: 'image', name: 'a.png', type: 'image/png', body: PNG },
    ]);
    // Confirms that there is a file to delete; without this the empty list at the end would say
    // nothing.
    expect(uploads()).toHaveLength(1);
    await h.postJson('/api/remove-account', undefined, token);
    expect(uploads()).toEqual([]);
  });
});

describe("the centre's pages", () => {
  it.each(['/api/about_us', '/api/privacy', '/api/rules'])(
    '%s answers HTML in the asked language',
    async (url) => {
      // Without an accept-language header the page comes in Arabic, so its first heading must
      // contain an Arabic letter. The region in en-US must not stop English from being chosen.
      const ar = (await h.get(url, token)).json();
      const en = (await h.get(url, token, { 'accept-language': 'en-US' })).json();
      expect(ar).toMatchObject({
        status: 'success',
        data: { desc: expect.stringMatching(/^<h2>[^<]*[\u0600-\u06ff]/) },
      });
      expect(en.data.desc).toMatch(/^<h2>[A-Z]/);
      // The HTML must carry neither a script tag nor an inline event handler such as onclick=.
      expect(en.data.desc).not.toMatch(/<script|\son\w+=/i);
      expect((await h.get(url)).statusCode).toBe(401);
    },
  );
});
