import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { userJson } from '../../accounts/user_json';
import { nowIso, type AppContext } from '../../context';
import { readBody, type Fields } from '../../http/body';
import type { UserRow } from '../../db/users';
import { invalid, success } from '../../http/envelope';
import { langOf, translate, type MessageKey } from '../../http/i18n';
import { giveBackAll, takeAll, type Attempt } from '../../security/attempt_limiter';
import { clientKey } from '../../security/client_key';
import { LIMITS } from '../../security/limits';
import { burnVerification, hashSecret, verifySecret } from '../../security/passwords';
import {
  accountKey,
  blockedError,
  ownDeviceKey,
  checkNewPassword,
  optionalRaw,
  required,
  requiredRaw,
  typedIdentifier,
} from './shared';

const RESET_CODE_LIFETIME_MS = 10 * 60_000;
const RESET_CODE_ATTEMPTS = 5;
const { codeFailuresPerAccountDay: FAILURES_A_DAY, codeFailuresPerAccountMonth: FAILURES_A_MONTH } = LIMITS;

const isoAt = (ms: number) => new Date(ms).toISOString();

/** Whether the account's failed checks have reached a bound: recovery is closed then. */
function recoveryClosed(ctx: AppContext, userId: number): boolean {
  const now = ctx.now();
  const failures = (windowMs: number) => ctx.q.resetCodes.failuresSince(userId, isoAt(now - windowMs));
  return (
    failures(FAILURES_A_DAY.windowMs) >= FAILURES_A_DAY.max ||
    failures(FAILURES_A_MONTH.windowMs) >= FAILURES_A_MONTH.max
  );
}

/** A notice in the student's notifications, in the language of the request that caused it. */
function notify(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
  title: MessageKey,
  body: MessageKey,
) {
  const lang = langOf(request);
  ctx.q.notifications.add(userId, translate(lang, title), translate(lang, body), nowIso(ctx));
}

/**
 * POST /api/auth/send-reset-code. Known and unknown accounts take the same path and the same
 * time: both are counted per client and per typed identifier, and both hash a fresh code; only
 * the message differs, since the app shows the server's message for an unknown account.
 */
export async function sendResetCode(ctx: AppContext, request: FastifyRequest) {
  const { q, limiters: l } = ctx;
  const { fields } = await readBody(request);
  const { identifier, key } = typedIdentifier(fields);
  const clientBlocked = takeAll([[l.codeSendClients, clientKey(request.ip)]]);
  if (clientBlocked) throw blockedError(clientBlocked, 'reset_code_too_many_sends');
  const user = q.users.findByIdentifier(identifier);
  const attempts: Attempt[] = [[l.codeSendIdentifiers, key]];
  if (user) attempts.push([l.codeSendAccounts, accountKey(user.id)]);
  const blocked = takeAll(attempts);
  if (blocked) throw blockedError(blocked, 'reset_code_too_many_sends');

  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const codeHash = await hashSecret(code);
  if (!user) throw invalid('account_not_found');
  if (recoveryClosed(ctx, user.id)) throw invalid('reset_code_account_locked');
  const now = ctx.now();
  q.resetCodes.forgetFailuresUpTo(isoAt(now - FAILURES_A_MONTH.windowMs));
  q.resetCodes.replace(
    user.id,
    codeHash,
    new Date(now).toISOString(),
    new Date(now + RESET_CODE_LIFETIME_MS).toISOString(),
  );
  // Delivery (SMS or e-mail) is the production backend's; here the code is only recorded.
  ctx.sentResetCodes?.set(user.id, code);
  // The student learns of every code, so that one asked for by someone else does not go unseen.
  notify(ctx, request, user.id, 'reset_code_sent_notice_title', 'reset_code_sent_notice');
  return success(request, null, { message: 'reset_code_sent' });
}

/**
 * Checks a code of the account, always with exactly one hash verification, so that the time
 * does not tell an unknown account, a missing, expired or used-up code and a wrong one apart.
 * Each check takes one attempt of the code up front, atomically, so parallel guesses cannot
 * exceed its limit; a right code gives the attempt back. Checks are also counted per client,
 * and per account across all its codes (LIMITS), counted up front the same way.
 */
async function checkResetCode(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number | undefined,
  code: string,
): Promise<void> {
  const { resetCodes } = ctx.q;
  const client: Attempt = [ctx.limiters.codeCheckClients, clientKey(request.ip)];
  const blocked = takeAll([client]);
  if (blocked) throw blockedError(blocked, 'too_many_attempts');
  const row = userId === undefined ? undefined : resetCodes.latest(userId);
  const refusal =
    userId === undefined
      ? invalid('account_not_found')
      : recoveryClosed(ctx, userId)
        ? invalid('reset_code_account_locked')
        : !row
          ? invalid('reset_code_invalid')
          : Date.parse(row.expires_at) <= ctx.now()
            ? invalid('reset_code_expired')
            : !resetCodes.takeAttempt(row.id, RESET_CODE_ATTEMPTS)
              ? invalid('reset_code_locked')
              : null;
  if (refusal || !row || userId === undefined) {
    await burnVerification(code);
    throw refusal ?? invalid('reset_code_invalid');
  }
  const failure = resetCodes.addFailure(userId, nowIso(ctx));
  const closes = recoveryClosed(ctx, userId);
  const wellFormed = /^\d{4}$/.test(code);
  const right = await verifySecret(wellFormed ? code : '', row.code_hash);
  if (!wellFormed || !right) {
    if (!closes) throw invalid('reset_code_invalid');
    notify(ctx, request, userId, 'reset_code_locked_notice_title', 'reset_code_locked_notice');
    throw invalid('reset_code_account_locked');
  }
  resetCodes.removeFailure(failure);
  resetCodes.giveBackAttempt(row.id);
  giveBackAll([client]);
}

/** The account of "email_or_phone"; an unknown one is refused after a code check's time. */
async function knownAccount(ctx: AppContext, request: FastifyRequest, fields: Fields): Promise<UserRow> {
  const { identifier } = typedIdentifier(fields);
  const user = ctx.q.users.findByIdentifier(identifier);
  if (!user) await checkResetCode(ctx, request, undefined, '');
  return user!;
}

/** POST /api/auth/confirm-reset-code. */
export async function confirmResetCode(ctx: AppContext, request: FastifyRequest) {
  const { fields } = await readBody(request);
  const user = await knownAccount(ctx, request, fields);
  await checkResetCode(ctx, request, user.id, required(fields, 'code'));
  return success(request, null, { message: 'reset_code_valid' });
}

/** POST /api/auth/change-password: a new password with the code; every old token is revoked. */
export async function changePassword(ctx: AppContext, request: FastifyRequest) {
  const { q } = ctx;
  const { fields } = await readBody(request);
  const user = await knownAccount(ctx, request, fields);
  const code = required(fields, 'code');
  const password = requiredRaw(fields, 'new_password');
  checkNewPassword(password, optionalRaw(fields, 'new_password_confirmation'));
  await checkResetCode(ctx, request, user.id, code);
  const passwordHash = await hashSecret(password);
  const at = nowIso(ctx);
  const token = ctx.db.transaction(() => {
    q.users.setPasswordHash(user.id, passwordHash, at);
    q.resetCodes.removeFor(user.id);
    q.tokens.revokeAll(user.id);
    return q.tokens.issue(user.id, ctx.now());
  })();
  ctx.sentResetCodes?.delete(user.id);
  ctx.limiters.signInAccounts.clear(accountKey(user.id));
  ctx.limiters.signInAccounts.clear(ownDeviceKey(user.id));
  return success(request, userJson(ctx, q.users.find(user.id)!, token), { message: 'password_changed' });
}
