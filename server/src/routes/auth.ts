/*
 * Registers the sign-in, sign-up and password-reset endpoints, split into public routes and routes
 * that act on request.userId. Handlers read the body, throw an error for bad input, then write
 * through ctx.db and answer with the success envelope. Sign-up step one creates the account and
 * returns a token; steps two and three fill in that account's row. For a reset, send-reset-code
 * stores a hashed code, confirm-reset-code tests it without using it up, and change-password tests
 * it again before replacing the password and the tokens. The limiters in ctx keep counts between
 * requests.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowIso, type AppContext } from '../context';
import { asId, listField, raw, readBody, text, type Fields } from '../http/body';
import { ApiError, invalid, success } from '../http/envelope';
import { burnVerification, hashSecret, verifySecret } from '../security/passwords';
import { issueToken, revokeAllTokens } from '../security/tokens';
import {
  findUser,
  findUserByIdentifier,
  isEmail,
  nationalNumber,
  normaliseCode,
  phoneDigits,
  userJson,
  type UserRow,
} from '../users';
import { CENTRE_ID } from '../seed/seed';

/**
 * Compared with String.length, so it counts UTF-16 units: an emoji outside the basic plane counts
 * as two.
 */
const MIN_PASSWORD_LENGTH = 8;
/**
 * 600,000 ms, or ten minutes, added to the time of sending to give expires_at.
 */
const RESET_CODE_LIFETIME_MS = 10 * 60_000;
/**
 * A check is admitted while failed_attempts is below 5, so stored values 0 to 4 pass and 5 locks
 * the code.
 */
const RESET_CODE_ATTEMPTS = 5;

/**
 * An empty value is refused like a missing one, because the test is for falsiness; the string "0"
 * passes.
 */
function required(fields: Fields, name: string): string {
  const value = text(fields, name);
  if (!value) throw invalid('field_required', { field: name });
  return value;
}

/**
 * Falls back to text() when raw() gives null or undefined. An empty raw string does not trigger
 * the fallback and is refused.
 */
function requiredRaw(fields: Fields, name: string): string {
  const value = raw(fields, name) ?? text(fields, name);
  if (!value) throw invalid('field_required', { field: name });
  return value;
}

/**
 * Length is tested first, so a short password with a wrong confirmation is reported as too short.
 * A missing confirmation is undefined, never equals the password, and is refused as a mismatch.
 */
function checkNewPassword(password: string, confirmation: string | undefined): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw invalid('password_too_short');
  if (password !== confirmation) throw invalid('password_mismatch');
}

/**
 * Both figures round up, so the client is not told to come back too early: 61,000 ms gives 2
 * minutes in the message and 61 seconds in the header.
 */
function blockedError(ms: number, key: 'too_many_attempts' | 'reset_code_too_many_sends') {
  const minutes = Math.ceil(ms / 60_000);
  return new ApiError(422, key, { minutes }, { 'retry-after': String(Math.ceil(ms / 1000)) });
}

/**
 * Stops the request when no account matches, so the three reset routes can use user.id without a
 * null check.
 */
function accountFor(ctx: AppContext, fields: Fields): UserRow {
  const user = findUserByIdentifier(ctx.db, required(fields, 'email_or_phone'));
  if (!user) throw invalid('account_not_found');
  return user;
}

/**
 * The query result is cast to this shape with no check at run time, so it must stay in step with
 * the SELECT in checkResetCode. expires_at is ISO text, as send-reset-code writes it.
 */
interface ResetCodeRow {
  id: number;
  code_hash: string;
  expires_at: string;
  failed_attempts: number;
}

/**
 * Checks a reset code. Each check takes one attempt up front, atomically, so parallel guesses
 * cannot exceed the limit; a right code gives the attempt back.
 */
async function checkResetCode(ctx: AppContext, userId: number, code: string): Promise<number> {
  const row = ctx.db
    .prepare(
      `SELECT id, code_hash, expires_at, failed_attempts FROM password_reset_codes
       WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(userId) as ResetCodeRow | undefined;
  if (!row) throw invalid('reset_code_invalid');
  // The end is exclusive: a code sent at time t still passes at t + 599,999 ms and is refused at t
  // + 600,000.
  if (Date.parse(row.expires_at) <= ctx.now()) throw invalid('reset_code_expired');
  // The limit sits in the WHERE clause, so the test and the increment are one statement. A count
  // of 4 becomes 5 and the check goes on; at 5 no row changes and the code is locked.
  const taken = ctx.db
    .prepare(
      `UPDATE password_reset_codes SET failed_attempts = failed_attempts + 1
       WHERE id = ? AND failed_attempts < ?`,
    )
    .run(row.id, RESET_CODE_ATTEMPTS);
  if (taken.changes === 0) throw invalid('reset_code_locked');
  // The pattern runs first, so a malformed code skips the hash check, yet it has already spent its
  // attempt.
  if (!/^\d{4}$/.test(code) || !(await verifySecret(code, row.code_hash))) {
    throw invalid('reset_code_invalid');
  }
  // Undoes the increment above, so a count of 2 goes to 3 and back to 2. Confirming a code and
  // then changing the password with it therefore uses up no attempts.
  ctx.db
    .prepare('UPDATE password_reset_codes SET failed_attempts = failed_attempts - 1 WHERE id = ?')
    .run(row.id);
  return row.id;
}

/**
 * Stored codes pass through normaliseCode just as the typed one does in step one, so both sides
 * compare in the same form. The table is read on every call, so a change to it applies at once.
 */
function acceptedPhoneCodes(ctx: AppContext): Set<string> {
  const rows = ctx.db.prepare('SELECT code FROM phone_codes').all() as { code: string }[];
  return new Set(rows.map((r) => normaliseCode(r.code)));
}

/** Routes that need no sign-in. */
export function publicAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/auth/login', async (request) => {
    const { fields } = await readBody(request);
    const identifier = required(fields, 'email_or_phone');
    const password = requiredRaw(fields, 'password');
    const user = findUserByIdentifier(db, identifier);
    // A known account is counted by its id, so its e-mail and phone number share one count. The
    // prefixes keep the key spaces apart: typing "7" gives id:7, not user:7.
    const limitKey = user ? `user:${user.id}` : `id:${identifier.toLowerCase()}`;
    const blocked = ctx.loginLimiter.blockedFor(limitKey);
    if (blocked) throw blockedError(blocked, 'too_many_attempts');
    // The comma expression waits for burnVerification and then yields false whatever it returned,
    // so an unknown identifier gets the same invalid_credentials answer as a wrong password.
    const valid = user
      ? await verifySecret(password, user.password_hash)
      : (await burnVerification(password), false);
    if (!user || !valid) {
      ctx.loginLimiter.record(limitKey);
      throw invalid('invalid_credentials');
    }
    ctx.loginLimiter.clear(limitKey);
    const deviceToken = text(fields, 'device_token');
    const deviceType = text(fields, 'type');
    // Empty or missing device fields become NULL, and COALESCE then keeps the stored value, so a
    // sign-in without them does not erase the device.
    db.prepare(
      `UPDATE users SET fcm_token = COALESCE(?, fcm_token), device_type = COALESCE(?, device_type)
       WHERE id = ?`,
    ).run(deviceToken || null, deviceType || null, user.id);
    const token = issueToken(db, user.id, nowIso(ctx));
    // The user is read again because the row fetched earlier predates the device update.
    return success(request, userJson(request, findUser(db, user.id)!, token), {
      message: 'login_success',
    });
  });

  app.post('/api/auth/signup/step-one', async (request) => {
    const { fields } = await readBody(request);
    const name = required(fields, 'name');
    const parentName = required(fields, 'parent_name');
    const password = requiredRaw(fields, 'password');
    checkNewPassword(password, raw(fields, 'password_confirmation') ?? text(fields, 'password_confirmation'));
    // An empty e-mail becomes null, so the account is stored without one and the phone number must
    // identify it.
    const email = text(fields, 'email')?.toLowerCase() || null;
    const phoneInput = text(fields, 'phone_number') || null;
    if (!email && !phoneInput) throw invalid('email_or_phone_required');
    if (email) {
      if (!isEmail(email)) throw invalid('email_invalid');
      // NOCASE also finds addresses stored with capital letters, which an exact comparison with
      // the lowercased input would miss.
      if (db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE').get(email)) {
        throw invalid('email_taken');
      }
    }
    let phoneNumber: string | null = null;
    let phoneCode: string | null = null;
    if (phoneInput) {
      const phone = phoneDigits(phoneInput);
      // A number typed with its international prefix is refused here; the country part has to come
      // in phone_code.
      if (!phone || phone.international) throw invalid('phone_invalid');
      phoneNumber = nationalNumber(phone.digits);
      if (phoneNumber.length < 6) throw invalid('phone_invalid');
      phoneCode = normaliseCode(text(fields, 'phone_code') ?? '');
      if (!acceptedPhoneCodes(ctx).has(phoneCode)) throw invalid('phone_code_not_accepted');
      // The phone code plays no part in this lookup, so the same national number under another
      // code counts as taken.
      if (db.prepare('SELECT 1 FROM users WHERE phone_number = ?').get(phoneNumber)) {
        throw invalid('phone_taken');
      }
    }
    // Hashing waits until the other checks have passed, so a refused sign-up does not pay for it.
    const passwordHash = await hashSecret(password);
    const at = nowIso(ctx);
    // The hour rate is copied from the centre at this moment, so a later change of the centre's
    // default leaves this user's rate as it is.
    const info = db
      .prepare(
        `INSERT INTO users (centre_id, name, email, phone_code, phone_number, parent_name,
           password_hash, hour_rate_egp, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?,
           (SELECT default_hour_rate_egp FROM centres WHERE id = ?), ?, ?)`,
      )
      .run(CENTRE_ID, name, email, phoneCode, phoneNumber, parentName, passwordHash, CENTRE_ID, at, at);
    const userId = Number(info.lastInsertRowid);
    const token = issueToken(db, userId, at);
    return success(request, userJson(request, findUser(db, userId)!, token), {
      message: 'signup_success',
    });
  });

  app.post('/api/auth/send-reset-code', async (request) => {
    const { fields } = await readBody(request);
    const user = accountFor(ctx, fields);
    const key = `user:${user.id}`;
    const blocked = ctx.resetSendLimiter.blockedFor(key);
    if (blocked) throw blockedError(blocked, 'reset_code_too_many_sends');
    ctx.resetSendLimiter.record(key);
    // The upper bound is exclusive, giving 0 to 9999. Padding turns 7 into "0007", which the
    // four-digit pattern in checkResetCode requires.
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const codeHash = await hashSecret(code);
    const now = ctx.now();
    // Deleting and inserting together leaves the user with one code, and a new send makes the
    // earlier one useless. The hash is computed beforehand because the transaction function is
    // synchronous and cannot await.
    db.transaction(() => {
      db.prepare('DELETE FROM password_reset_codes WHERE user_id = ?').run(user.id);
      db.prepare(
        `INSERT INTO password_reset_codes (user_id, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?)`,
      ).run(
        user.id,
        codeHash,
        new Date(now).toISOString(),
        new Date(now + RESET_CODE_LIFETIME_MS).toISOString(),
      );
    })();
    // Delivery (SMS or e-mail) is the production backend's; here the code is only recorded.
    ctx.sentResetCodes?.set(user.id, code);
    return success(request, null, { message: 'reset_code_sent' });
  });

  app.post('/api/auth/confirm-reset-code', async (request) => {
    const { fields } = await readBody(request);
    const user = accountFor(ctx, fields);
    // The row stays in place after a right code, since change-password must present the same code
    // again.
    await checkResetCode(ctx, user.id, required(fields, 'code'));
    return success(request, null, { message: 'reset_code_valid' });
  });

  app.post('/api/auth/change-password', async (request) => {
    const { fields } = await readBody(request);
    const user = accountFor(ctx, fields);
    const code = required(fields, 'code');
    const password = requiredRaw(fields, 'new_password');
    // Checked before the code, so a mistyped confirmation does not cost one of the code's
    // attempts.
    checkNewPassword(
      password,
      raw(fields, 'new_password_confirmation') ?? text(fields, 'new_password_confirmation'),
    );
    await checkResetCode(ctx, user.id, code);
    const passwordHash = await hashSecret(password);
    const at = nowIso(ctx);
    // Revoking must come before issuing, or the new token would be revoked with the old ones. If a
    // step throws, the old password, code and tokens all remain.
    const token = db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        passwordHash,
        at,
        user.id,
      );
      db.prepare('DELETE FROM password_reset_codes WHERE user_id = ?').run(user.id);
      revokeAllTokens(db, user.id);
      return issueToken(db, user.id, at);
    })();
    ctx.sentResetCodes?.delete(user.id);
    // Drops the failures counted for this account, so the owner can sign in with the new password
    // without waiting.
    ctx.loginLimiter.clear(`user:${user.id}`);
    return success(request, userJson(request, findUser(db, user.id)!, token), {
      message: 'password_changed',
    });
  });
}

/** Routes of the signed-in student (the caller registers them behind the token check). */
export function signedInAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Relies on the token check having set request.userId to an existing user; the assertion does no
  // check of its own.
  const me = (request: FastifyRequest): UserRow => findUser(db, request.userId)!;

  app.get('/api/user-profile', async (request) =>
    success(request, userJson(request, me(request)), { message: 'profile_loaded' }),
  );

  app.post('/api/auth/signup/step-two', async (request) => {
    const { fields } = await readBody(request);
    const curriculumRaw = text(fields, 'curriculum_id');
    let curriculumId: number | null = null;
    if (curriculumRaw) {
      curriculumId = asId(curriculumRaw) ?? null;
      if (!curriculumId || !db.prepare('SELECT 1 FROM curricula WHERE id = ?').get(curriculumId)) {
        throw invalid('curriculum_unknown');
      }
    }
    // The Set removes repeats, so "3", "3", "5" become 3 and 5 and no pair is inserted twice. One
    // malformed id refuses the whole list.
    const ids = (name: string, unknown: 'subject_unknown' | 'course_unknown') => [
      ...new Set(
        listField(fields, name).map((v) => {
          const id = asId(v);
          if (!id) throw invalid(unknown);
          return id;
        }),
      ),
    ];
    const subjectIds = ids('subjects', 'subject_unknown');
    const courseIds = ids('courses', 'course_unknown');
    if (!subjectIds.length && !courseIds.length) throw invalid('subject_or_course_required');
    for (const id of subjectIds) {
      // With a curriculum chosen, a subject must belong to it: curriculum 2 with a subject of
      // curriculum 1 is refused. Without one, it is enough that the subject exists.
      const row = db.prepare('SELECT curriculum_id FROM subjects WHERE id = ?').get(id) as
        { curriculum_id: number } | undefined;
      if (!row || (curriculumId !== null && row.curriculum_id !== curriculumId)) {
        throw invalid('subject_unknown');
      }
    }
    for (const id of courseIds) {
      if (!db.prepare('SELECT 1 FROM courses WHERE id = ?').get(id)) throw invalid('course_unknown');
    }
    const userId = request.userId;
    // The lists are replaced, not merged: a student with subjects 1 and 2 who sends 2 and 3 ends
    // with 2 and 3. Leaving out curriculum_id stores NULL over an earlier choice.
    db.transaction(() => {
      db.prepare('UPDATE users SET curriculum_id = ?, updated_at = ? WHERE id = ?').run(
        curriculumId,
        nowIso(ctx),
        userId,
      );
      db.prepare('DELETE FROM user_subjects WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM user_courses WHERE user_id = ?').run(userId);
      const addSubject = db.prepare('INSERT INTO user_subjects (user_id, subject_id) VALUES (?, ?)');
      const addCourse = db.prepare('INSERT INTO user_courses (user_id, course_id) VALUES (?, ?)');
      for (const id of subjectIds) addSubject.run(userId, id);
      for (const id of courseIds) addCourse.run(userId, id);
    })();
    return success(request, null, { message: 'step_saved' });
  });

  app.post('/api/auth/signup/step-three', async (request) => {
    const { fields } = await readBody(request);
    const groupType = required(fields, 'group_type');
    if (groupType !== 'group' && groupType !== 'private') throw invalid('group_type_invalid');
    const schoolName = required(fields, 'school_name');
    // class_id is matched against the classroom's position, while the row's own id is what gets
    // stored; the two numbers need not be equal.
    const position = asId(required(fields, 'class_id'));
    const classroom = position
      ? (db.prepare('SELECT id FROM classrooms WHERE position = ?').get(position) as
          { id: number } | undefined)
      : undefined;
    if (!classroom) throw invalid('class_unknown');
    db.prepare(
      `UPDATE users SET group_type = ?, school_name = ?, classroom_id = ?, updated_at = ?
       WHERE id = ?`,
    ).run(groupType, schoolName, classroom.id, nowIso(ctx), request.userId);
    return success(request, null, { message: 'step_saved' });
  });
}
