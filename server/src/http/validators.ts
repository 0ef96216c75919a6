import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The app polls its lists every few seconds (a conversation every 5 s, notifications and the
// chat list every 10 s), and an open long conversation is half a megabyte each time. Each read
// answer carries a strong validator of its body, so an unchanged poll is answered 304 with no
// body. The answers stay `no-store`: the app keeps the last body itself and sends the validator.
//
// Only successful reads: a write or a refusal must never be answered "unchanged".

/** The strong entity tag of an answer's body, as sent (before any compression). */
export function entityTag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url')}"`;
}

/** Whether an If-None-Match header names `tag` (weak comparison, as RFC 9110 has it for GET). */
export function noneMatchHits(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  const wanted = bare(tag);
  return header.split(',').some((candidate) => {
    const value = candidate.trim();
    return value === '*' || bare(value) === wanted;
  });
}

/** ETag on every successful GET of this scope, and 304 without a body when the client has it. */
export function installReadValidators(scope: FastifyInstance): void {
  scope.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (!(typeof payload === 'string' || Buffer.isBuffer(payload))) return payload;
    // A route that keeps its body sets the tag it made once (its payload may be compressed).
    const set = reply.getHeader('etag');
    const tag = typeof set === 'string' ? set : entityTag(payload);
    reply.header('etag', tag);
    if (!noneMatchHits(request.headers['if-none-match'], tag)) return payload;
    reply.code(304);
    reply.removeHeader('content-type');
    reply.removeHeader('content-length');
    reply.removeHeader('content-encoding');
    return '';
  });
}
