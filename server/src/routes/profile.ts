import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  isEmail,
  MIN_NATIONAL_DIGITS,
  nationalNumber,
  normaliseCode,
  phoneDigits,
} from '../accounts/identifiers';
import { userJson } from '../accounts/user_json';
import { nowIso, type AppContext } from '../context';
import type { PageKind, ProfileChanges } from '../db/profile';
import type { UserRow } from '../db/users';
import { readBody, text, type Fields, type UploadedFile } from '../http/body';
import { invalid, notFound, success, unauthenticated } from '../http/envelope';
import { langOf, translate } from '../http/i18n';
import { takeAll } from '../security/attempt_limiter';
import { assertStillSignedIn } from '../security/live_account';
import { hashSecret, verifySecret } from '../security/passwords';
import { discard, filesOfStudent, folders, keep, removeFiles } from '../storage/files';
import {
  accountKey,
  blockedError,
  checkNewPassword,
  optionalRaw,
  ownDeviceKey,
  requiredRaw,
} from './auth/shared';
import type { RouteModule } from './module';
import { profileSchemas as s } from '../schemas/account';

/** The profile as the app reads it: the user record and the notifications setting. */
function profileJson(ctx: AppContext, user: UserRow): object {
  return { ...userJson(ctx, user), notifications_enabled: ctx.q.profile.notificationsEnabled(user.id) };
}

const signedInUser = (ctx: AppContext, request: FastifyRequest): UserRow => ctx.q.users.find(request.userId)!;

/** GET /api/user-profile: the signed-in student's record, without a token. */
function profile(ctx: AppContext, request: FastifyRequest) {
  return success(request, profileJson(ctx, signedInUser(ctx, request)), { message: 'profile_loaded' });
}

/** A member the form may leave out: undefined when absent, its checked text when given. */
function given(fields: Fields, name: string): string | undefined {
  if (!Object.hasOwn(fields, name)) return undefined;
  const value = text(fields, name);
  // A repeated field or a file in a text's place is no answer to "what is your name".
  if (value === undefined) throw invalid('malformed_form');
  return value;
}

/** The national number of a phone number as a student types it, or a refusal. */
function nationalPhone(ctx: AppContext, input: string, userId: number): string {
  const phone = phoneDigits(input);
  if (!phone || phone.international) throw invalid('phone_invalid');
  const national = nationalNumber(phone.digits);
  if (national.length < MIN_NATIONAL_DIGITS) throw invalid('phone_invalid');
  if (ctx.q.profile.phoneTakenByOther(national, userId)) throw invalid('phone_taken');
  return national;
}

/** The text members of the update form, checked; only the members sent are changed. */
function textChanges(ctx: AppContext, fields: Fields, user: UserRow): ProfileChanges {
  const changes: ProfileChanges = {};
  const name = given(fields, 'name');
  if (name !== undefined) {
    if (!name) throw invalid('field_required', { field: 'name' });
    changes.name = name;
  }
  const email = given(fields, 'email')?.toLowerCase();
  if (email !== undefined) {
    if (email && !isEmail(email)) throw invalid('email_invalid');
    if (email && ctx.q.profile.emailTakenByOther(email, user.id)) throw invalid('email_taken');
    changes.email = email || null;
  }
  const phone = given(fields, 'phone_number');
  if (phone !== undefined) {
    changes.phoneNumber = phone ? nationalPhone(ctx, phone, user.id) : null;
    // The form has no country code: a number keeps the account's, or the centre's first.
    changes.phoneCode = phone
      ? (user.phone_code ?? normaliseCode(ctx.q.reference.phoneCodes()[0] ?? '20'))
      : null;
  }
  const parentName = given(fields, 'parent_name');
  if (parentName !== undefined) changes.parentName = parentName;
  const schoolName = given(fields, 'school_name');
  if (schoolName !== undefined) changes.schoolName = schoolName;
  const emailAfter = 'email' in changes ? changes.email : user.email;
  const phoneAfter = 'phoneNumber' in changes ? changes.phoneNumber : user.phone_number;
  // The account must keep a way to sign in.
  if (!emailAfter && !phoneAfter) throw invalid('email_or_phone_required');
  return changes;
}

const PICTURE_TYPES: { ext: string; matches: (head: Buffer) => boolean }[] = [
  { ext: '.jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: '.png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: '.gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: '.webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

function fileHead(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(12);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Keeps an uploaded picture under a new generated name with the extension of what it really
 * is (read from its first bytes, never from the name or type the client gave); answers its
 * address. Anything else is refused.
 */
function keepPicture(uploadDir: string, upload: UploadedFile): string {
  const type = upload.size > 0 ? PICTURE_TYPES.find((t) => t.matches(fileHead(upload.path))) : undefined;
  if (!type) throw invalid('image_type_invalid');
  const name = randomBytes(16).toString('hex') + type.ext;
  keep(upload, uploadDir, name);
  return `/uploads/${name}`;
}

/** Removes a picture the student uploaded earlier; demo pictures and addresses elsewhere stay. */
function removeUpload(ctx: AppContext, image: string | null): void {
  if (!ctx.uploadDir || !image?.startsWith('/uploads/')) return;
  fs.rmSync(path.join(ctx.uploadDir, path.basename(image)), { force: true });
}

/**
 * POST /api/user-profile-update: any of the five members and a picture ("image"), as a
 * multipart form. A server without an uploads folder (the in-memory one of unit tests) keeps no
 * pictures.
 */
async function updateProfile(ctx: AppContext, request: FastifyRequest) {
  const { fields, files } = await readBody(request, folders(ctx)?.incoming);
  try {
    // The account as it stands once the form has arrived: a slow upload may outlast it.
    assertStillSignedIn(ctx, request);
    const user = signedInUser(ctx, request);
    const changes = textChanges(ctx, fields, user);
    const picture = files.find((f) => f.field === 'image');
    if (picture && ctx.uploadDir) changes.image = keepPicture(ctx.uploadDir, picture);
    if (!ctx.q.profile.update(user.id, changes, nowIso(ctx))) {
      removeUpload(ctx, changes.image ?? null);
      throw unauthenticated();
    }
    if ('image' in changes && changes.image !== user.image) removeUpload(ctx, user.image);
  } finally {
    // Files of a refused form, and parts the form should not have had, are not kept.
    discard(files);
  }
  return success(request, profileJson(ctx, signedInUser(ctx, request)), { message: 'profile_updated' });
}

/** The token the request was signed with (the token check has already accepted it). */
function requestToken(request: FastifyRequest): string {
  return /^Bearer\s+(\S{1,512})\s*$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
}

/**
 * POST /api/update-password-profile (JSON). A wrong current password answers 401, which the app
 * does not take as a lost sign-in on this path; checks count against the sign-in limit of the
 * student's own device (the request is signed in), so a borrowed phone cannot be used to guess
 * the password and failures from elsewhere do not stop the change. The new password revokes
 * every other session, not this one.
 */
async function updatePassword(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(ctx, request);
  const { fields } = await readBody(request);
  const current = requiredRaw(fields, 'old_password');
  const password = requiredRaw(fields, 'password');
  checkNewPassword(password, optionalRaw(fields, 'password_confirmation'));
  const limit = ctx.limiters.signInAccounts;
  const key = ownDeviceKey(user.id);
  const blocked = takeAll([[limit, key]]);
  if (blocked) throw blockedError(blocked, 'too_many_attempts');
  // A signed-in student on their own device: checked before strangers' sign-in attempts.
  if (!(await verifySecret(current, user.password_hash, true))) {
    return reply
      .code(401)
      .send({ status: 'error', message: translate(langOf(request), 'current_password_wrong'), data: null });
  }
  limit.clear(key);
  const passwordHash = await hashSecret(password);
  const at = nowIso(ctx);
  ctx.db.transaction(() => {
    ctx.q.users.setPasswordHash(user.id, passwordHash, at);
    ctx.q.profile.revokeOtherTokens(user.id, requestToken(request));
  })();
  return success(request, null, { message: 'password_changed' });
}

/** PUT /api/toggle-notification: turns the setting over; the answer says where it stands. */
function toggleNotifications(ctx: AppContext, request: FastifyRequest) {
  const on = ctx.q.profile.toggleNotifications(request.userId, nowIso(ctx));
  return success(
    request,
    { notifications_enabled: on },
    { message: on ? 'notifications_turned_on' : 'notifications_turned_off' },
  );
}

/**
 * POST /api/remove-account: the student's personal data and files go and every token is
 * revoked; what the centre must keep stays, without the personal fields (db/profile.ts).
 */
function removeAccount(ctx: AppContext, request: FastifyRequest) {
  const user = signedInUser(ctx, request);
  const files = filesOfStudent(ctx.db, user.id);
  ctx.q.profile.removeAccount(user.id, nowIso(ctx));
  // Every file of the student goes with the records that named them.
  const f = folders(ctx);
  if (f) {
    removeFiles(f.public, files.public);
    removeFiles(f.chat, files.chat);
    removeFiles(f.homework, files.homework);
  }
  ctx.limiters.signInAccounts.clear(accountKey(user.id));
  ctx.limiters.signInAccounts.clear(ownDeviceKey(user.id));
  return success(request, null, { message: 'account_removed' });
}

/** GET /api/about_us, /api/privacy, /api/rules: the centre's page, HTML in the asked language. */
function centrePage(ctx: AppContext, request: FastifyRequest, kind: PageKind) {
  const html = ctx.q.profile.page(request.userId, kind, langOf(request));
  if (html === undefined) throw notFound();
  return success(request, { desc: html });
}

export const profileRoutes: RouteModule = {
  name: 'profile',
  signedIn(app, ctx) {
    app.get('/api/user-profile', { schema: s.read }, async (request) => profile(ctx, request));
    app.post('/api/user-profile-update', { schema: s.update }, (request) => updateProfile(ctx, request));
    app.post('/api/update-password-profile', { schema: s.password }, (request, reply) =>
      updatePassword(ctx, request, reply),
    );
    app.put('/api/toggle-notification', { schema: s.toggleNotifications }, async (request) =>
      toggleNotifications(ctx, request),
    );
    app.post('/api/remove-account', { schema: s.removeAccount }, async (request) =>
      removeAccount(ctx, request),
    );
    app.get('/api/about_us', { schema: s.aboutUs }, async (request) => centrePage(ctx, request, 'about_us'));
    app.get('/api/privacy', { schema: s.privacy }, async (request) => centrePage(ctx, request, 'privacy'));
    app.get('/api/rules', { schema: s.rules }, async (request) => centrePage(ctx, request, 'rules'));
  },
};
