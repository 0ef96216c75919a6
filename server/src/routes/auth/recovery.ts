import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { userJson } from '../../accounts/user_json';
import { nowIso, type AppContext } from '../../context';
import { readBody, type Fields } from '../../http/body';
import type { UserRow } from '../../db/users';
import { invalid, success } from '../../http/envelope';
import { giveBackAll, takeAll, type Attempt } from '../../security/attempt_limiter';
import { clientKey } from '../../security/client_key';
import { burnVerification, hashSecret, verifySecret } from '../../security/passwords';
import {
  accountKey,
  blockedError,
  checkNewPassword,
  optionalRaw,
  required,
  requiredRaw,
  typedIdentifier,
} from './shared';

const RESET_CODE_LIFETIME_MS = 10 * 60_000;
const RESET_CODE_ATTEMPTS = 5;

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
  const now = ctx.now();
  q.resetCodes.replace(
    user.id,
    codeHash,
    new Date(now).toISOString(),
    new Date(now + RESET_CODE_LIFETIME_MS).toISOString(),
  );
  // Delivery (SMS or e-mail) is the production backend's; here the code is only recorded.
  ctx.sentResetCodes?.set(user.id, code);
  return success(request, null, { message: 'reset_code_sent' });
}

/**
 * Checks a code of the account, always with exactly one hash verification, so that the time
 * does not tell an unknown account, a missing, expired or used-up code and a wrong one apart.
 * Each check takes one attempt of the code up front, atomically, so parallel guesses cannot
 * exceed its limit; a right code gives the attempt back. Checks are also counted per client.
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
      : !row
        ? invalid('reset_code_invalid')
        : Date.parse(row.expires_at) <= ctx.now()
          ? invalid('reset_code_expired')
          : !resetCodes.takeAttempt(row.id, RESET_CODE_ATTEMPTS)
            ? invalid('reset_code_locked')
            : null;
  if (refusal || !row) {
    await burnVerification(code);
    throw refusal ?? invalid('reset_code_invalid');
  }
  const wellFormed = /^\d{4}$/.test(code);
  const right = await verifySecret(wellFormed ? code : '', row.code_hash);
  if (!wellFormed || !right) throw invalid('reset_code_invalid');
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
  return success(request, userJson(ctx, q.users.find(user.id)!, token), { message: 'password_changed' });
}
