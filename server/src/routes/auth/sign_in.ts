import type { FastifyRequest } from 'fastify';
import { userJson } from '../../accounts/user_json';
import { readBody, text } from '../../http/body';
import { invalid, success } from '../../http/envelope';
import { giveBackAll, takeAll, type Attempt } from '../../security/attempt_limiter';
import { clientKey } from '../../security/client_key';
import { burnVerification, verifySecret } from '../../security/passwords';
import { nowIso, type AppContext } from '../../context';
import { accountKey, blockedError, ownDeviceKey, requiredRaw, typedIdentifier } from './shared';

/**
 * Whether the sign-in comes from the student's own device: it carries a valid token of the
 * account (a signed-in app signing in again), or it comes from the client that last signed in
 * to it successfully.
 */
function fromOwnDevice(ctx: AppContext, request: FastifyRequest, userId: number, client: string): boolean {
  const m = /^Bearer\s+(\S{1,512})\s*$/i.exec(request.headers.authorization ?? '');
  if (m && ctx.q.tokens.userFor(m[1], ctx.now()) === userId) return true;
  return ctx.q.users.trustedClient(userId) === client;
}

/**
 * POST /api/auth/login. The attempt is counted before the password is checked, in one
 * synchronous step, so that however many guesses arrive at once, at most the limit of them are
 * checked. An unknown identifier costs one password check too and is counted the same way, so
 * neither the answer, its time nor the limit tells whether an account exists. The student's own
 * device is counted apart (`fromOwnDevice`), so strangers' failures cannot lock the student out.
 */
export async function signIn(ctx: AppContext, request: FastifyRequest) {
  const { q, limiters: l } = ctx;
  const { fields } = await readBody(request);
  const { identifier, key } = typedIdentifier(fields);
  const password = requiredRaw(fields, 'password');
  const deviceToken = text(fields, 'device_token');
  const deviceType = text(fields, 'type');

  const from = clientKey(request.ip);
  const client: Attempt = [l.signInClients, from];
  const clientBlocked = takeAll([client]);
  if (clientBlocked) throw blockedError(clientBlocked, 'too_many_requests');
  const user = q.users.findByIdentifier(identifier);
  const own = user !== undefined && fromOwnDevice(ctx, request, user.id, from);
  const account: Attempt[] = own ? [[l.signInAccounts, ownDeviceKey(user.id)]] : [[l.signInIdentifiers, key]];
  if (user && !own) account.push([l.signInAccounts, accountKey(user.id)]);
  const blocked = takeAll(account);
  if (blocked) throw blockedError(blocked, 'too_many_attempts');

  const valid = user
    ? await verifySecret(password, user.password_hash, own)
    : (await burnVerification(password), false);
  if (!user || !valid) throw invalid('invalid_credentials');

  // A right password: this attempt does not count, and the account's failures are forgiven.
  giveBackAll([client]);
  for (const [limiter, k] of account) limiter.clear(k);
  q.users.setDevice(user.id, deviceToken || null, deviceType || null);
  q.users.setTrustedClient(user.id, from, nowIso(ctx));
  const token = q.tokens.issue(user.id, ctx.now());
  return success(request, userJson(ctx, q.users.find(user.id)!, token), { message: 'login_success' });
}
