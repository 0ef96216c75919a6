import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { listeningOrigin } from './config';
import type { AppContext } from './context';
import { migrate, openDatabase, type Db } from './db/database';
import { prepareQueries } from './db/queries';
import { DEFAULT_TOKEN_POLICY } from './db/tokens';
import { MULTIPART_LIMITS } from './http/body';
import { ApiError, failure, unauthenticated } from './http/envelope';
import { langOf, translate } from './http/i18n';
import { inlineScriptHashes, installSecurityHeaders, pageCsp } from './http/security_headers';
import { installServerTiming } from './http/server_timing';
import { exportFileHeaders, installCompression } from './http/delivery';
import { installReadValidators } from './http/validators';
import { testClock } from './time/test_clock';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chats';
import { mediaRoutes } from './routes/media';
import type { RouteModule } from './routes/module';
import { notificationRoutes } from './routes/notifications';
import { referenceRoutes } from './routes/reference';
import { studentListRoutes } from './routes/student_lists';
import { timetableRoutes } from './routes/timetable';
import { studentTestRoutes } from './routes/tests';
import { homeworkRoutes } from './routes/homework';
import { courseRoutes } from './routes/courses';
import { reportRoutes } from './routes/reports';
import { absenceRuleRoutes } from './routes/absence_rules';
import { attendanceRoutes } from './routes/attendance';
import { lessonRoutes } from './routes/lessons';
import { paymentRoutes } from './routes/payments';
import { walletRoutes } from './routes/wallet';
import { debugLogRoutes } from './routes/debug_log';
import { phoneRoutes } from './routes/phone';
import { countdownRoutes } from './routes/countdown';
import { profileRoutes } from './routes/profile';
import { createLimiters } from './security/limits';
import { installWriteRate } from './security/write_rate';
import { installLiveAccountCheck } from './security/live_account';
import { foldersOf, sweepFiles } from './storage/files';
import { newGatewayState } from './sandbox/gateway';
import { demoMedia } from './seed/media';
import { seedDemo } from './seed/seed';
import { answeredByFault, installFaultHook, newTestState, testRoutes } from './testing/test_routes';
import { installApiSchemas } from './http/api_schemas';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in student; set by the token check of the protected routes. */
    userId: number;
  }
  interface FastifyInstance {
    /** The server's context (database, queries, limiters), for tests and tools. */
    mentova: AppContext;
  }
}

/** The endpoint groups, in the order they are registered; one line per group. */
const MODULES: readonly RouteModule[] = [
  mediaRoutes,
  referenceRoutes,
  authRoutes,
  studentListRoutes,
  notificationRoutes,
  timetableRoutes,
  studentTestRoutes,
  homeworkRoutes,
  reportRoutes,
  courseRoutes,
  lessonRoutes,
  attendanceRoutes,
  absenceRuleRoutes,
  chatRoutes,
  paymentRoutes,
  walletRoutes,
  debugLogRoutes,
  phoneRoutes,
  profileRoutes,
  countdownRoutes,
];

export interface BuildOptions {
  /** Folder of the database and the uploads; without one the database lives in memory. */
  dataDir?: string;
  /** Folder of the app's web export, served at "/". */
  webRoot?: string;
  testMode?: boolean;
  inAppleReview?: boolean;
  /** Origin of addresses in answers; by default the address the server listens on. */
  publicOrigin?: string | null;
  /** Days after its last use that a token expires (30). */
  tokenLifetimeDays?: number;
  /** The sandbox gateway's merchant public key (a default key when not given). */
  gatewayPublicKey?: string;
  /** Milliseconds between a sandbox approval and the credit of the hours. */
  gatewaySettleDelayMs?: number;
  /** Clock in milliseconds; tests move it to check expiries. */
  now?: () => number;
  /**
   * Test mode without a clock of the caller's: the instant the settable test clock starts at
   * (by default the real time), from which it runs on.
   */
  startAt?: number | null;
  logger?: FastifyServerOptions['logger'];
}

const HOUR = 3_600_000;
/** Bodies that are not multipart: JSON and url-encoded forms of every endpoint fit well in it. */
const BODY_LIMIT = 256 * 1024;

function isDataEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM centres LIMIT 1').get();
}

function jsonWithoutProto(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

function installBodyParsers(app: FastifyInstance): void {
  // JSON with an empty body is read as no body: the app's client sends the JSON content type
  // on every request, also on bodiless ones.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, jsonWithoutProto(text));
    } catch {
      done(new ApiError(400, 'malformed_body'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const fields: Record<string, string | string[]> = Object.create(null);
    for (const [k, v] of new URLSearchParams(String(body))) {
      const old = fields[k];
      fields[k] = old === undefined ? v : [...(Array.isArray(old) ? old : [old]), v];
    }
    done(null, fields);
  });
  app.register(multipart, { limits: MULTIPART_LIMITS });
}

function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send(failure(request, error));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send(failure(request, new ApiError(413, 'body_too_large')));
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      // A form whose content type cannot be read ("multipart/form-data; boundary=") is a
      // malformed form; any other type is one the server does not take.
      const type = String(request.headers['content-type'] ?? '').toLowerCase();
      const refusal = type.startsWith('multipart/')
        ? new ApiError(422, 'malformed_form')
        : new ApiError(415, 'unsupported_media_type');
      return reply.code(refusal.statusCode).send(failure(request, refusal));
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return reply
        .code(500)
        .send({ status: 'error', message: translate(langOf(request), 'server_error'), data: null });
    }
    return reply.code(status).send({ status: 'error', message: error.message, data: null });
  });
}

/** The reference backend, configured but not listening. */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const testMode = options.testMode === true;
  const clock = testMode && !options.now ? testClock(options.startAt ?? null) : null;
  const now = options.now ?? clock?.now ?? Date.now;
  const dataDir = options.dataDir ?? null;
  const db = openDatabase(dataDir ? path.join(dataDir, 'mentova.sqlite') : ':memory:');
  migrate(db);
  if (isDataEmpty(db)) seedDemo(db, now());

  const uploadDir = dataDir ? path.join(dataDir, 'uploads') : null;
  if (uploadDir) fs.mkdirSync(uploadDir, { recursive: true });
  // What an interrupted upload or a crash left behind goes before the first request.
  if (uploadDir) sweepFiles(db, foldersOf(uploadDir));

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });
  let listening: string | null = null;
  const ctx: AppContext = {
    db,
    q: prepareQueries(db, {
      ...DEFAULT_TOKEN_POLICY,
      lifetimeMs: (options.tokenLifetimeDays ?? 30) * 24 * HOUR,
    }),
    now,
    clock,
    uploadDir,
    testMode,
    review: { envDefault: options.inAppleReview === true, current: options.inAppleReview === true },
    publicOrigin: () => options.publicOrigin ?? listening ?? 'http://localhost',
    limiters: createLimiters(now),
    sentResetCodes: testMode ? new Map() : null,
    media: demoMedia(),
    gateway: newGatewayState(options.gatewayPublicKey, options.gatewaySettleDelayMs),
  };

  app.decorate('mentova', ctx);
  app.decorateRequest('userId', 0);
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') listening = listeningOrigin(address.address, address.port);
  });
  // Expired tokens go at start, hourly, and whenever a token is issued.
  ctx.q.tokens.deleteExpired(now());
  const sweep = setInterval(() => ctx.q.tokens.deleteExpired(now()), HOUR);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    db.close();
  });

  const webRoot = options.webRoot;
  const hasWeb = !!webRoot && fs.existsSync(path.join(webRoot, 'index.html'));
  let policy = pageCsp();
  if (hasWeb) policy = pageCsp(inlineScriptHashes(fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8')));

  if (testMode) installServerTiming(app);
  installCompression(app);
  installSecurityHeaders(app, () => policy);
  installBodyParsers(app);
  installErrorHandler(app);
  installApiSchemas(app, { testMode, isInjected: answeredByFault });

  const testState = testMode ? newTestState() : null;
  if (testState) installFaultHook(app, testState);

  // In a plugin of their own, like the signed-in routes, so that they come after the
  // compression plugin has loaded and its hook applies to them too.
  app.register(async (scope) => {
    for (const module of MODULES) module.public?.(scope, ctx);
  });
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request: FastifyRequest) => {
      const header = request.headers.authorization ?? '';
      const m = /^Bearer\s+(\S{1,512})\s*$/i.exec(header);
      const userId = m ? ctx.q.tokens.userFor(m[1], now()) : undefined;
      if (!userId) throw unauthenticated();
      request.userId = userId;
    });
    installWriteRate(scope, ctx);
    installLiveAccountCheck(scope, ctx);
    installReadValidators(scope);
    for (const module of MODULES) module.signedIn?.(scope, ctx);
  });

  if (testState) testRoutes(app, ctx, testState);

  if (uploadDir) {
    app.register(fastifyStatic, {
      root: uploadDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
    });
  }

  if (hasWeb) {
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      dotfiles: 'deny',
      cacheControl: false,
      preCompressed: true,
      setHeaders: (res, file) => {
        for (const [name, value] of Object.entries(exportFileHeaders(file))) res.setHeader(name, value);
      },
    });
  }

  const isPagePath = (url: string) => {
    const p = url.split('?', 1)[0];
    // A file the export does not hold (the favicon a browser asks for by itself, a chunk of an
    // earlier build) is missing, not a page: the page in its place cost every start its bytes,
    // and a script answered with it fails as a syntax error rather than as a failed load.
    if (/\.[a-z0-9]+$/i.test(p.slice(p.lastIndexOf('/') + 1))) return false;
    return !['/api', '/__test__', '/media', '/uploads'].some((s) => p === s || p.startsWith(`${s}/`));
  };
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && isPagePath(request.url)) {
      // Routes of the single-page app are the app's own: every such path gets its page.
      if (hasWeb) {
        void reply.sendFile('index.html');
        return;
      }
      return reply
        .code(request.url === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .send(
          'Mentova reference backend. The web export of the app is missing: run `npm run build` ' +
            'at the repository root, then start the server again.\n',
        );
    }
    return reply
      .code(404)
      .send({ status: 'error', message: translate(langOf(request), 'not_found'), data: null });
  });

  return app;
}
