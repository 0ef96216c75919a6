/*
 * Builds a server inside the test process and wraps its requests in short helpers. Requests go
 * through Fastify's inject, so no port is opened. The test and the server share one clock object,
 * and the context is exposed so that a test can look behind the API. The caller closes the app
 * when it is done.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildOptions } from '../app';
import type { AppContext } from '../context';
import { DEMO_STUDENT } from '../seed/demo_credentials';

export interface Harness {
  app: FastifyInstance;
  /** The server's context: its database, queries and limiters. */
  ctx: AppContext;
  /**
   * Assign to `now` to move the server's time; it stands still otherwise.
   */
  clock: { now: number };
  /** Signs in and answers the token. */
  signIn(identifier?: string, password?: string): Promise<string>;
  get(url: string, token?: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  postJson(
    url: string,
    body: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
  postForm(url: string, fields: Record<string, string>, token?: string): Promise<LightMyRequestResponse>;
}

/** A server on an in-memory database with a clock the test moves. */
export function harness(options: BuildOptions = {}): Harness {
  const clock = { now: Date.parse('2026-03-14T10:00:00Z') };
  // The options are spread last and win over these defaults. A caller that passes its own `now`
  // cuts the server off from `clock`.
  const app = buildServer({ testMode: true, now: () => clock.now, ...options });
  const auth = (token?: string): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {};
  const h: Harness = {
    app,
    ctx: app.mentova,
    clock,
    async signIn(identifier = DEMO_STUDENT.email, password = DEMO_STUDENT.password) {
      const res = await h.postJson('/api/auth/login', {
        email_or_phone: identifier,
        password,
        device_token: '123456',
        type: 'ios',
      });
      // Fails here with the server's answer, rather than later with an undefined token.
      if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
      return res.json().data.token as string;
    },
    // Headers given by the caller come last, so they can replace the authorization made from the
    // token.
    get: (url, token, headers = {}) =>
      app.inject({ method: 'GET', url, headers: { ...auth(token), ...headers } }),
    postJson: (url, body, token, headers = {}) =>
      app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...auth(token), ...headers },
        payload: JSON.stringify(body),
      }),
    async postForm(url, fields, token) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      // Response encodes the form as multipart and picks the boundary. The content type and the
      // bytes must come from this same object, or the server could not split the fields.
      const encoded = new Response(form);
      return app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': encoded.headers.get('content-type')!, ...auth(token) },
        payload: Buffer.from(await encoded.arrayBuffer()),
      });
    },
  };
  return h;
}
