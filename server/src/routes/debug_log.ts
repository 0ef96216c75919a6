import type { FastifyRequest } from 'fastify';
import { nowIso, type AppContext } from '../context';
import { ApiError, invalid, success } from '../http/envelope';
import { AttemptLimiter } from '../security/attempt_limiter';
import { clientKey } from '../security/client_key';
import { withoutSecrets } from '../security/redact';
import type { RouteModule } from './module';
import { paymentSchemas as s } from '../schemas/account';

/** One event document is a few hundred bytes; anything far larger is not one. */
export const MAX_EVENT_BYTES = 16 * 1024;
/** Events one client may post per ten minutes: a top-up sends six. */
export const EVENTS_PER_CLIENT = { max: 300, windowMs: 10 * 60_000 } as const;

const EVENT_NAME = /^[A-Z][A-Z0-9_]{0,63}$/;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * POST /api/debug/log: one diagnostic event of the payment flow. Public, since a failed
 * sign-in may be what is being traced; a valid token ties the event to its student.
 */
function storeEvent(ctx: AppContext, limiter: AttemptLimiter, request: FastifyRequest) {
  if (limiter.take(clientKey(request.ip))) throw new ApiError(429, 'too_many_requests', { minutes: 10 });
  const body = request.body;
  if (!isObject(body) || typeof body.event !== 'string' || !EVENT_NAME.test(body.event)) {
    throw invalid('debug_event_invalid');
  }
  // Whatever a client sends, a credential in it is never kept, by name or by value.
  const document = withoutSecrets(body) as Record<string, unknown>;
  const session = typeof document.session_id === 'string' ? document.session_id.slice(0, 64) : null;
  const m = /^Bearer\s+(\S{1,512})\s*$/i.exec(request.headers.authorization ?? '');
  const userId = m ? (ctx.q.tokens.userFor(m[1], ctx.now()) ?? null) : null;
  ctx.q.debugLog.insert(nowIso(ctx), userId, body.event, session, JSON.stringify(document));
  return success(request, null, { message: 'debug_event_stored' });
}

export const debugLogRoutes: RouteModule = {
  name: 'debug log',
  public(app, ctx) {
    const limiter = new AttemptLimiter(EVENTS_PER_CLIENT.max, EVENTS_PER_CLIENT.windowMs, ctx.now, 10_000);
    app.post('/api/debug/log', { bodyLimit: MAX_EVENT_BYTES, schema: s.debugLog }, async (request) =>
      storeEvent(ctx, limiter, request),
    );
  },
};
