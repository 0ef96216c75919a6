import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { AppContext } from './context';
import { migrate, openDatabase, wipe, type Db } from './db/database';
import { ApiError, failure, unauthenticated } from './http/envelope';
import { langOf, translate } from './http/i18n';
import { publicAuthRoutes, signedInAuthRoutes } from './routes/auth';
import { referenceRoutes } from './routes/reference';
import { studentRoutes } from './routes/student';
import { AttemptLimiter } from './security/attempt_limiter';
import { userIdForToken } from './security/tokens';
import { demoMedia } from './seed/media';
import { seedDemo } from './seed/seed';
import { installFaultHook, newTestState, testRoutes } from './testing/test_routes';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in student; set by the token check of the protected routes. */
    userId: number;
  }
}

export interface BuildOptions {
  /** Folder of the database and the uploads; without one the database lives in memory. */
  dataDir?: string;
  /** Folder of the app's web export, served at "/". */
  webRoot?: string;
  testMode?: boolean;
  inAppleReview?: boolean;
  /** Clock in milliseconds; tests move it to check expiries. */
  now?: () => number;
  logger?: boolean | { level: string };
}

const FIFTEEN_MINUTES = 15 * 60_000;
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

function isDataEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM centres LIMIT 1').get();
}

function jsonWithoutProto(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

/** The reference backend, configured but not listening. */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const testMode = options.testMode === true;
  const dataDir = options.dataDir ?? null;
  const db = openDatabase(dataDir ? path.join(dataDir, 'mentova.sqlite') : ':memory:');
  migrate(db);
  if (isDataEmpty(db)) seedDemo(db, now());

  const uploadDir = dataDir ? path.join(dataDir, 'uploads') : null;
  if (uploadDir) fs.mkdirSync(uploadDir, { recursive: true });

  const ctx: AppContext = {
    db,
    now,
    uploadDir,
    testMode,
    review: { envDefault: options.inAppleReview === true, current: options.inAppleReview === true },
    loginLimiter: new AttemptLimiter(5, FIFTEEN_MINUTES, now),
    resetSendLimiter: new AttemptLimiter(5, FIFTEEN_MINUTES, now),
    sentResetCodes: testMode ? new Map() : null,
    media: demoMedia(),
  };

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.decorateRequest('userId', 0);
  app.addHook('onClose', async () => db.close());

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
    const fields: Record<string, string | string[]> = {};
    for (const [k, v] of new URLSearchParams(String(body))) {
      const old = fields[k];
      fields[k] = old === undefined ? v : [...(Array.isArray(old) ? old : [old]), v];
    }
    done(null, fields);
  });
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 200, fieldSize: 100 * 1024 },
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send(failure(request, error));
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

  const testState = testMode ? newTestState() : null;
  if (testState) installFaultHook(app, testState);

  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const file = ctx.media.get(request.params.name);
    if (!file) throw new ApiError(404, 'not_found');
    return reply.header('cache-control', 'public, max-age=3600').type(file.contentType).send(file.body);
  });

  referenceRoutes(app, ctx);
  publicAuthRoutes(app, ctx);

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request: FastifyRequest) => {
      const header = request.headers.authorization ?? '';
      const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
      const userId = m ? userIdForToken(db, m[1]) : undefined;
      if (!userId) throw unauthenticated();
      request.userId = userId;
    });
    signedInAuthRoutes(scope, ctx);
    studentRoutes(scope, ctx);
  });

  if (testState) {
    testRoutes(app, ctx, testState, () => {
      wipe(db);
      seedDemo(db, now());
      testState.faults.length = 0;
      testState.requestCount = 0;
      testState.byPath = {};
      ctx.loginLimiter.clearAll();
      ctx.resetSendLimiter.clearAll();
      ctx.sentResetCodes?.clear();
      ctx.review.current = ctx.review.envDefault;
    });
  }

  if (uploadDir) {
    app.register(fastifyStatic, {
      root: uploadDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
    });
  }

  const webRoot = options.webRoot;
  const hasWeb = !!webRoot && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    app.register(fastifyStatic, { root: webRoot, prefix: '/', dotfiles: 'deny' });
  }

  const isPagePath = (url: string) => {
    const p = url.split('?', 1)[0];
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
