import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { asId, queryValue } from '../http/body';

// Signs the links to private files; a new process signs anew, and its links are read afresh
// with the records that carry them.
const LINK_KEY = randomBytes(32);

const signature = (route: string, name: string, userId: number, expires: number): Buffer =>
  createHmac('sha256', LINK_KEY).update(`${route}\n${name}\n${userId}\n${expires}`).digest();

/**
 * A link to a private file for one student, valid until `expires` (ms): the route and the name
 * are signed with the student and the instant, so a link names one file, for one student, for
 * a while, and a leaked one stops working.
 */
export function signedLink(
  ctx: AppContext,
  route: string,
  name: string,
  userId: number,
  expires: number,
): string {
  const sig = signature(route, name, userId, expires).toString('base64url');
  return `${ctx.publicOrigin()}${route}/${encodeURIComponent(name)}?user=${userId}&expires=${expires}&signature=${sig}`;
}

/** The student a link was signed for, when its signature holds and it has not expired. */
export function signedFor(
  ctx: AppContext,
  request: FastifyRequest,
  route: string,
  name: string,
): number | undefined {
  const userId = asId(queryValue(request.query, 'user'));
  const expires = Number(queryValue(request.query, 'expires') ?? '');
  const given = Buffer.from(queryValue(request.query, 'signature') ?? '', 'base64url');
  if (userId === undefined || !Number.isSafeInteger(expires) || expires <= ctx.now()) return undefined;
  const expected = signature(route, name, userId, expires);
  return given.length === expected.length && timingSafeEqual(given, expected) ? userId : undefined;
}
