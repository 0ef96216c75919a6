import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseIdentifier } from '../accounts/identifiers';
import type { AppContext } from '../context';
import { wipe } from '../db/database';
import { addStaffReply } from '../routes/chats';
import { seedDemo } from '../seed/seed';
import { queryValue } from '../http/body';
import { checkText, ruleOf } from '../http/text_rules';
// The review of test purchases.
import { nowIso } from '../context';
import { asId } from '../http/body';
import { DEMO_STUDENT } from '../seed/demo_credentials';
import { parseInstant } from '../time/test_clock';
import { testRouteSchema } from '../schemas/test_routes';

export interface FaultRule {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  body?: unknown;
  /** Answers left; null means until the faults are cleared or the server is reset. */
  remaining: number | null;
}

export interface TestState {
  faults: FaultRule[];
  requestCount: number;
  byPath: Record<string, number>;
}

export const newTestState = (): TestState => ({ faults: [], requestCount: 0, byPath: {} });

const pathOf = (url: string): string => url.split('?', 1)[0];

function matches(rule: FaultRule, request: FastifyRequest, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== request.method) return false;
  if (rule.path === '*') return true;
  if (rule.path.endsWith('*')) return path.startsWith(rule.path.slice(0, -1));
  return rule.path === path;
}

const answeredByRule = new WeakSet<FastifyRequest>();

/** Whether a fault rule answered the request in the route's place. */
export const answeredByFault = (request: FastifyRequest): boolean => answeredByRule.has(request);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts /api requests and applies the fault rules: the first live rule that matches is used
 * up by one; it may delay the request and then answer it with a status, a body or a body that
 * is not JSON — or, with a delay alone, let it go on.
 */
export function installFaultHook(app: FastifyInstance, state: TestState): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    if (!path.startsWith('/api/') && path !== '/api') return;
    state.requestCount += 1;
    state.byPath[path] = (state.byPath[path] ?? 0) + 1;
    const rule = state.faults.find(
      (r) => (r.remaining === null || r.remaining > 0) && matches(r, request, path),
    );
    if (!rule) return;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) state.faults.splice(state.faults.indexOf(rule), 1);
    }
    if (rule.delayMs) {
      request.injectedDelayMs += rule.delayMs;
      await sleep(rule.delayMs);
    }
    if (rule.malformed) {
      answeredByRule.add(request);
      reply
        .code(rule.status ?? 200)
        .header('content-type', 'application/json; charset=utf-8')
        .send('<html>not json');
      return reply;
    }
    if (rule.status !== undefined || rule.body !== undefined) {
      answeredByRule.add(request);
      reply.code(rule.status ?? 500).send(rule.body ?? { status: 'error', message: 'Injected failure' });
      return reply;
    }
  });
}

interface FaultBody {
  path?: unknown;
  method?: unknown;
  status?: unknown;
  delayMs?: unknown;
  malformed?: unknown;
  times?: unknown;
  persist?: unknown;
  body?: unknown;
}

function parseRule(input: FaultBody): FaultRule | string {
  if (typeof input.path !== 'string' || !(input.path === '*' || input.path.startsWith('/'))) {
    return 'path must be "*" or start with "/"';
  }
  if (
    input.status !== undefined &&
    !(Number.isInteger(input.status) && (input.status as number) >= 100 && (input.status as number) <= 599)
  ) {
    return 'status must be an HTTP status code';
  }
  if (
    input.delayMs !== undefined &&
    !(typeof input.delayMs === 'number' && input.delayMs >= 0 && input.delayMs <= 120_000)
  ) {
    return 'delayMs must be a number of milliseconds up to 120000';
  }
  if (input.times !== undefined && !(Number.isInteger(input.times) && (input.times as number) >= 0)) {
    return 'times must be a whole number';
  }
  const times = (input.times as number | undefined) ?? 0;
  const persist = input.persist === true && times === 0;
  return {
    path: pathOf(input.path),
    method: typeof input.method === 'string' ? input.method : undefined,
    status: input.status as number | undefined,
    delayMs: input.delayMs as number | undefined,
    malformed: input.malformed === true,
    body: input.body,
    remaining: persist ? null : times || 1,
  };
}

/**
 * Everything back to a fresh start: the demo data seeded anew, faults and request counts
 * cleared, every abuse limiter emptied (not switched off), no sent codes, the store-review flag
 * as configured. The one place a new piece of in-memory state must be reset too.
 */
export function resetTestState(ctx: AppContext, state: TestState): void {
  // The data is seeded around the instant the run chose, however long the earlier flows took.
  ctx.clock?.restart();
  wipe(ctx.db);
  seedDemo(ctx.db, ctx.now());
  state.faults.length = 0;
  state.requestCount = 0;
  state.byPath = {};
  ctx.limiters.clearAll();
  ctx.sentResetCodes?.clear();
  ctx.review.current = ctx.review.envDefault;
  ctx.gateway.stayPending = false;
}

/** The /__test__ API; registered only in test mode. */
export function testRoutes(app: FastifyInstance, ctx: AppContext, state: TestState): void {
  app.post('/__test__/reset', { schema: testRouteSchema }, async () => {
    resetTestState(ctx, state);
    return { status: 'success' };
  });

  // The clock the API and the demo data read: { now: ISO instant with a zone } sets it,
  // { advance_ms } moves it on; either way it runs on from there.
  app.get('/__test__/clock', { schema: testRouteSchema }, async (_request, reply) => {
    if (!ctx.clock)
      return reply.code(409).send({ status: 'error', message: "The clock is the caller's own" });
    return { now: nowIso(ctx) };
  });

  app.post('/__test__/clock', { schema: testRouteSchema }, async (request, reply) => {
    const clock = ctx.clock;
    if (!clock) return reply.code(409).send({ status: 'error', message: "The clock is the caller's own" });
    const body = (request.body ?? {}) as { now?: unknown; advance_ms?: unknown };
    if (body.now !== undefined) {
      const instant = typeof body.now === 'string' ? parseInstant(body.now) : null;
      if (instant === null) {
        return reply
          .code(400)
          .send({ status: 'error', message: 'now must be an ISO 8601 instant with a zone' });
      }
      clock.set(instant);
    }
    if (body.advance_ms !== undefined) {
      if (typeof body.advance_ms !== 'number' || !Number.isFinite(body.advance_ms)) {
        return reply.code(400).send({ status: 'error', message: 'advance_ms must be a number' });
      }
      clock.advance(body.advance_ms);
    }
    return { status: 'success', now: nowIso(ctx) };
  });

  app.post('/__test__/faults', { schema: testRouteSchema }, async (request, reply) => {
    const input = request.body;
    const list = Array.isArray(input) ? input : [input];
    const rules: FaultRule[] = [];
    for (const entry of list) {
      const rule =
        typeof entry === 'object' && entry ? parseRule(entry as FaultBody) : 'a JSON object is expected';
      if (typeof rule === 'string') return reply.code(400).send({ status: 'error', message: rule });
      rules.push(rule);
    }
    state.faults.push(...rules);
    return { status: 'success', faults: state.faults };
  });

  app.delete('/__test__/faults', { schema: testRouteSchema }, async () => {
    state.faults.length = 0;
    return { status: 'success' };
  });

  app.get('/__test__/last-reset-code', { schema: testRouteSchema }, async (request, reply) => {
    // A repeated parameter counts as its first value; a text the API would refuse finds nothing.
    const typed = checkText(
      (queryValue(request.query, 'email_or_phone') ?? '').trim(),
      ruleOf('email_or_phone'),
    );
    const user =
      'value' in typed && typed.value
        ? ctx.q.users.findByIdentifier(parseIdentifier(typed.value))
        : undefined;
    const code = user ? ctx.sentResetCodes?.get(user.id) : undefined;
    if (!code) return reply.code(404).send({ status: 'error', message: 'No code was sent', code: null });
    return { code };
  });

  app.post('/__test__/settings', { schema: testRouteSchema }, async (request, reply) => {
    const value = (request.body as { in_apple_review?: unknown } | undefined)?.in_apple_review;
    if (typeof value !== 'boolean') {
      return reply.code(400).send({ status: 'error', message: 'in_apple_review must be a boolean' });
    }
    ctx.review.current = value;
    return { status: 'success', in_apple_review: value };
  });

  // The payment flow: hold approved top-ups as pending, and read the stored diagnostic events.
  app.post('/__test__/payments', { schema: testRouteSchema }, async (request, reply) => {
    const value = (request.body as { stay_pending?: unknown } | undefined)?.stay_pending;
    if (typeof value !== 'boolean') {
      return reply.code(400).send({ status: 'error', message: 'stay_pending must be a boolean' });
    }
    ctx.gateway.stayPending = value;
    return { status: 'success', stay_pending: value };
  });

  app.get('/__test__/debug-log', { schema: testRouteSchema }, async () => ({
    events: ctx.q.debugLog.all().map((row) => ({
      event: row.event,
      session_id: row.session_id,
      user_id: row.user_id,
      received_at: row.received_at,
      document: JSON.parse(row.document) as unknown,
    })),
  }));

  app.get('/__test__/requests', { schema: testRouteSchema }, async () => ({
    count: state.requestCount,
    byPath: state.byPath,
  }));

  app.post('/__test__/requests/reset', { schema: testRouteSchema }, async () => {
    state.requestCount = 0;
    state.byPath = {};
    return { status: 'success' };
  });

  // The centre's review of a test purchase request: { test_id, status: "approved" | "rejected",
  // email_or_phone (the demo student when not given) }.
  app.post('/__test__/test-purchase', { schema: testRouteSchema }, async (request, reply) => {
    const body = (request.body ?? {}) as { test_id?: unknown; status?: unknown; email_or_phone?: unknown };
    const testId = asId(body.test_id);
    if (testId === undefined || (body.status !== 'approved' && body.status !== 'rejected')) {
      return reply
        .code(400)
        .send({ status: 'error', message: 'test_id and status (approved or rejected) are required' });
    }
    const who = typeof body.email_or_phone === 'string' ? body.email_or_phone : DEMO_STUDENT.email;
    const user = ctx.q.users.findByIdentifier(parseIdentifier(who));
    if (!user || !ctx.q.tests.decidePurchase(user.id, testId, body.status, nowIso(ctx))) {
      return reply.code(404).send({ status: 'error', message: 'No purchase request of that test' });
    }
    return { status: 'success', purchase_status: body.status };
  });

  // A staff member's reply in a conversation: { conversation_id, body?, attachment? }.
  app.post('/__test__/chats/reply', { schema: testRouteSchema }, async (request, reply) => {
    const input = request.body;
    const result = addStaffReply(ctx, typeof input === 'object' && input ? input : {});
    if (typeof result === 'string') return reply.code(400).send({ status: 'error', message: result });
    return { status: 'success', message: result };
  });
}
