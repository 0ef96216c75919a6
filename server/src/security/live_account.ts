import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { unauthenticated } from '../http/envelope';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Checks again, after a body has arrived, that the request's token still names its student: a
 * slow upload may outlast the account (removed, or every session revoked) it was sent for, and
 * then nothing of it may be written. Called right before the write, with no wait in between.
 */
export function assertStillSignedIn(ctx: AppContext, request: FastifyRequest): void {
  const m = /^Bearer\s+(\S{1,512})\s*$/i.exec(request.headers.authorization ?? '');
  if (!m || ctx.q.tokens.userFor(m[1], ctx.now()) !== request.userId) throw unauthenticated();
}

/** The same check for every signed-in write whose body Fastify reads before the handler. */
export function installLiveAccountCheck(scope: FastifyInstance, ctx: AppContext): void {
  scope.addHook('preHandler', async (request: FastifyRequest) => {
    if (WRITES.has(request.method) && !request.isMultipart()) assertStillSignedIn(ctx, request);
  });
}
