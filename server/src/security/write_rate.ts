import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../http/envelope';
import { takeAll } from './attempt_limiter';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Every write of a signed-in student (a chat message, an apology, an answer, an upload) is
 * counted per student and per endpoint before its body is read, so a flood from one token is
 * stopped at once with a 429 in the request's language, and never costs an upload. The limits
 * (security/limits.ts) are far above what a person does by hand.
 */
export function installWriteRate(scope: FastifyInstance, ctx: AppContext): void {
  scope.addHook('onRequest', async (request: FastifyRequest) => {
    if (!WRITES.has(request.method)) return;
    const key = `${request.userId}:${request.routeOptions.url ?? request.url.split('?', 1)[0]}`;
    const { writesPerMinute, writesPerHour } = ctx.limiters;
    const blocked = takeAll([
      [writesPerMinute, key],
      [writesPerHour, key],
    ]);
    if (blocked) {
      throw new ApiError(429, 'too_many_writes', {}, { 'retry-after': String(Math.ceil(blocked / 1000)) });
    }
  });
}
