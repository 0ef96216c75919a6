// Token lifetime and revocation.
import { buildServer } from '../app';
import { migrate, openDatabase } from './database';
import { migrations } from './migrations';
import { DEMO_STUDENT, DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { harness, type Harness } from '../testing/harness';

const DAY = 86_400_000;

let h: Harness;
// Each test gets its own harness, so moving the clock in one cannot age the tokens of another.
beforeEach(() => {
  h = harness();
});
afterEach(() => h.app.close());

/**
 * This request is itself a use of the token, so a successful call can push its expiry forward.
 */
const profileStatus = async (token: string) => (await h.get('/api/user-profile', token)).statusCode;
/**
 * Reads the table directly, which inspects tokens without counting as a use.
 */
const tokenRows = (userId = 1) =>
  h.ctx.db.prepare('SELECT * FROM auth_tokens WHERE user_id = ? ORDER BY id').all(userId) as {
    last_used_at: string;
    expires_at: string;
  }[];

describe('token lifetime', () => {
  it('refuses and deletes a token 30 days after its last use', async () => {
    const token = await h.signIn();
    // One millisecond short of the expiry set at sign-in.
    h.clock.now += 30 * DAY - 1;
    expect(await profileStatus(token)).toBe(200);
    // Used just now: it lives 30 days from this use.
    h.clock.now += 30 * DAY - 1;
    expect(await profileStatus(token)).toBe(200);
    // Exactly 30 days after the last use. The expiry check is "at or before now", so the boundary
    // itself is already refused.
    h.clock.now += 30 * DAY;
    expect(await profileStatus(token)).toBe(401);
    // The refused request deleted the row; no sweep ran in between.
    expect(tokenRows()).toHaveLength(0);
  });

  it('records the last use, at most once a minute', async () => {
    const token = await h.signIn();
    const issued = tokenRows()[0];
    // Half of the 60-second touch interval, so the use is accepted but not written.
    h.clock.now += 30_000;
    await profileStatus(token);
    expect(tokenRows()[0].last_used_at).toBe(issued.last_used_at);
    // The interval counts from the last written use, which is still the sign-in: 30 + 60 = 90
    // seconds have passed, and this use is written.
    h.clock.now += 60_000;
    await profileStatus(token);
    const used = tokenRows()[0];
    expect(used.last_used_at).toBe(new Date(h.clock.now).toISOString());
    // The expiry moves together with the last use, in the same update.
    expect(Date.parse(used.expires_at) - Date.parse(used.last_used_at)).toBe(30 * DAY);
  });

  it('deletes every expired token when a token is issued and on the hourly sweep', async () => {
    await h.signIn();
    await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email);
    h.clock.now += 31 * DAY;
    // Signing in as the first student also clears the second student's expired token, because
    // issuing sweeps all accounts.
    await h.signIn();
    expect(tokenRows(1)).toHaveLength(1);
    expect(tokenRows(2)).toHaveLength(0);
    h.clock.now += 31 * DAY;
    // Only the token issued 31 days earlier is left to delete, hence 1.
    expect(h.ctx.q.tokens.deleteExpired(h.clock.now)).toBe(1);
  });

  it('keeps the 20 most recently used tokens of an account', async () => {
    const first = await h.signIn();
    const tokens = [];
    for (let i = 0; i < 20; i++) {
      // Distinct times make the order of last use plain; the first token stays the oldest.
      h.clock.now += 1_000;
      tokens.push(await h.signIn());
    }
    // 21 tokens were issued. The last sign-in pushed out the first, and the second oldest
    // survives.
    expect(tokenRows()).toHaveLength(20);
    expect(await profileStatus(first)).toBe(401);
    expect(await profileStatus(tokens[0])).toBe(200);
  });

  it('takes its lifetime from the setting', async () => {
    const clock = { now: Date.parse('2026-03-14T10:00:00Z') };
    const app = buildServer({ tokenLifetimeDays: 1, now: () => clock.now });
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email_or_phone: DEMO_STUDENT.email, password: DEMO_STUDENT.password }),
    });
    const auth = { authorization: `Bearer ${login.json().data.token}` };
    // With a lifetime of one day the token expires at exactly this moment.
    clock.now += DAY;
    expect((await app.inject({ method: 'GET', url: '/api/user-profile', headers: auth })).statusCode).toBe(
      401,
    );
    await app.close();
  });

  it('gives tokens of a database from before expiry existed 30 days from their last use', () => {
    const db = openDatabase(':memory:');
    // Running the first migration alone gives a token table that can be filled without an expiry,
    // as the insert below does.
    migrate(db, [migrations[0]]);
    db.exec(`INSERT INTO centres (id, name, country_code, currency, time_zone) VALUES (1, 'c', 'EG', 'EGP', 'x');
      INSERT INTO users (id, centre_id, name, password_hash, created_at, updated_at)
        VALUES (1, 1, 'n', 'h', '2026-01-01', '2026-01-01');
      INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at)
        VALUES (1, 'hash', '2025-12-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');`);
    // Every later migration follows; the token expiry is the first of them.
    expect(migrate(db)[0]).toBe(2);
    // The two dates of the row differ on purpose: 30 days from the last use on 1 January is 31
    // January, while counting from creation on 1 December would give 31 December.
    expect(db.prepare('SELECT expires_at FROM auth_tokens').get()).toEqual({
      expires_at: '2026-01-31T00:00:00.000Z',
    });
    db.close();
  });
});

describe('account deletion', () => {
  it('revokes every token of the account and only of it', async () => {
    // Two sign-ins by different identifiers, e-mail and phone with its leading 0, lead to the same
    // account and give it two tokens.
    const mine = [await h.signIn(), await h.signIn(`0${DEMO_STUDENT.phoneNumber}`)];
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email);
    expect(h.ctx.q.users.deleteAccount(1)).toBe(true);
    for (const token of mine) expect(await profileStatus(token)).toBe(401);
    expect(tokenRows(1)).toHaveLength(0);
    expect(h.ctx.q.users.find(1)).toBeUndefined();
    expect(await profileStatus(other)).toBe(200);
    await expect(h.signIn()).rejects.toThrow();
    // The account is gone, so the second call removes no row and answers false.
    expect(h.ctx.q.users.deleteAccount(1)).toBe(false);
  });
});
