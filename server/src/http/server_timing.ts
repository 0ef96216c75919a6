import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** When the server began on the request, from performance.now(). */
    timingStart: number;
    /** Time the test-mode fault hook held the request on purpose; not the server's own. */
    injectedDelayMs: number;
  }
}

/**
 * Test mode only: every answer tells the server's own time on it, `Server-Timing: app;dur=12.3`
 * (milliseconds, from the request's arrival to its answer being sent, less any delay injected
 * by /__test__/faults, which is given apart as `injected;dur=…`).
 */
export function installServerTiming(app: FastifyInstance): void {
  app.decorateRequest('timingStart', 0);
  app.decorateRequest('injectedDelayMs', 0);
  app.addHook('onRequest', async (request: FastifyRequest) => {
    request.timingStart = performance.now();
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const own = Math.max(0, performance.now() - request.timingStart - request.injectedDelayMs);
    let value = `app;dur=${own.toFixed(1)}`;
    if (request.injectedDelayMs) value += `, injected;dur=${request.injectedDelayMs.toFixed(1)}`;
    reply.header('server-timing', value);
    return payload;
  });
}
