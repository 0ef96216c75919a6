// Headers of every answer, picture addresses that do not trust the Host header, and the test
// mode's Server-Timing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { DEFAULT_SCRYPT_COST, hashSecretSync, scryptCost, setScryptCost } from '../security/passwords';
import { harness, type Harness } from '../testing/harness';

/**
 * `h` is replaced before each test, while the folder in `web` is made once and shared by the tests
 * that use `h`; they only read from it.
 */
let h: Harness;
let web: string;
// The page has one inline script and one with a `src`, so the CSP test can tell that only the
// inline one gets a hash.
beforeAll(() => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'mentova-web-'));
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><title>Mentova</title><script>window.boot = 1;</script><script src="/app.js"></script>',
  );
  fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
});
afterAll(() => fs.rmSync(web, { recursive: true, force: true }));
beforeEach(() => {
  h = harness({ webRoot: web });
});
// Closes only the harness in `h`. Tests that build another app or harness have to close it
// themselves.
afterEach(() => h.app.close());

const EVERY_ANSWER = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'SAMEORIGIN',
};

describe('headers', () => {
  it.each([
    ['the app page', '/'],
    ['an app route', '/home/notifications'],
    ['a script of the export', '/app.js'],
    ['reference data', '/api/all-auth-data'],
    ['a demo picture', '/media/math.png'],
    ['an unknown API path', '/api/nothing'],
    ['a refused call', '/api/user-profile'],
  ])('%s carries nosniff, a referrer policy and same-origin framing', async (_, url) => {
    const res = await h.get(url);
    expect(res.headers).toMatchObject(EVERY_ANSWER);
    // The page policy and the data policy both contain this directive, so one check fits every
    // row.
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'self'/);
  });

  it('gives pages a CSP that allows this origin, the inline script by its hash, and framing by itself', async () => {
    const csp = String((await h.get('/login')).headers['content-security-policy']);
    // Splits the policy into a map from directive to its sources: "frame-src 'self'" becomes the
    // key `frame-src` with ["'self'"]. The quotes are part of the source and stay in the expected
    // values.
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives['default-src']).toEqual(["'self'"]);
    // Exactly two sources, in this order. A SHA-256 digest has 32 bytes, which is 44 characters in
    // base64 with padding. A hash for the `src` script would add a third entry and fail here.
    expect(directives['script-src']).toEqual([
      "'self'",
      expect.stringMatching(/^'sha256-[A-Za-z0-9+/=]{44}'$/),
    ]);
    expect(directives['script-src']).not.toContain("'unsafe-inline'");
    expect(directives['script-src']).not.toContain("'unsafe-eval'");
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['frame-src']).toEqual(["'self'"]);
    expect(directives['frame-ancestors']).toEqual(["'self'"]);
    expect(directives['connect-src']).toContain("'self'");
  });

  it('gives a page revalidated with 304 the page CSP, whose headers replace the cached ones', async () => {
    const first = await h.get('/');
    // Sends back the ETag of the first answer, so the server can reply 304 without a body.
    const again = await h.get('/', undefined, { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
    // `sandbox` occurs only in the data policy. Choosing the policy by content type would bring it
    // in here, because a 304 for a page carries none.
    expect(again.headers['content-security-policy']).not.toMatch(/sandbox/);
  });

  it('locks down answers that are data, even when opened as a document', async () => {
    for (const url of ['/api/all-auth-data', '/media/math.png']) {
      expect((await h.get(url)).headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'self'; sandbox",
      );
    }
  });

  it.each([
    ['the sign-in', 'POST', '/api/auth/login'],
    ['the profile', 'GET', '/api/user-profile'],
    ['the notifications', 'GET', '/api/notifications'],
    ['the timetable', 'GET', '/api/schedule/table'],
    ['a group list', 'GET', '/api/appointment/index'],
    ['a refused call', 'GET', '/api/reports/index'],
  ])('answers %s with Cache-Control: no-store', async (_, method, url) => {
    const token = await h.signIn();
    // The reports row goes out without the token, so it covers a refusal; the other GET rows are
    // signed in.
    const res =
      method === 'POST'
        ? await h.postJson(url, { email_or_phone: 'student@mentova.test', password: 'Mentova@2026' })
        : await h.get(url, url === '/api/reports/index' ? undefined : token);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('lets the public demo pictures be cached, and pages be checked again', async () => {
    // The picture's path is outside the personal paths and ends in an extension, so the header
    // hook leaves the route's own caching in place. The page at '/' has no extension and gets
    // `no-cache`.
    expect((await h.get('/media/math.png')).headers['cache-control']).toBe('public, max-age=3600');
    expect((await h.get('/')).headers['cache-control']).toBe('no-cache');
  });
});

describe('picture addresses', () => {
  // `inject` sends the request without a network connection and lets the test put any name in the
  // Host header.
  const signInFrom = (app: Harness['app'], host: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { host, 'content-type': 'application/json' },
      payload: JSON.stringify({ email_or_phone: 'student@mentova.test', password: 'Mentova@2026' }),
    });

  it('are built from the configured public origin, never from the Host header', async () => {
    const app = buildServer({ publicOrigin: 'https://api.centre.example' });
    const login = await signInFrom(app, 'evil.example');
    expect(login.json().data.image).toBe('https://api.centre.example/media/avatar.png');
    const token = login.json().data.token;
    const list = await app.inject({
      method: 'GET',
      url: '/api/appointment/index',
      headers: { host: 'evil.example', authorization: `Bearer ${token}` },
    });
    for (const g of list.json().data) expect(g.image).toMatch(/^https:\/\/api\.centre\.example\/media\//);
    await app.close();
  });

  it('are built on the address the server listens on when no origin is configured', async () => {
    const app = buildServer();
    // Port 0 lets the system pick a free port, so the real one is read back from the server before
    // the address is compared.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const login = await signInFrom(app, 'evil.example');
    expect(login.json().data.image).toBe(`http://127.0.0.1:${port}/media/avatar.png`);
    await app.close();
  });
});

describe('Server-Timing in test mode', () => {
  it.each([
    ['an API answer', '/api/all-auth-data'],
    ['a refused call', '/api/user-profile'],
    ['a page', '/'],
    ['a test route', '/__test__/requests'],
  ])("tells the server's own time on %s", async (_, url) => {
    const res = await h.get(url);
    // Anchored at both ends: one decimal, and no `injected` part when no delay was set.
    expect(res.headers['server-timing']).toMatch(/^app;dur=\d+\.\d$/);
  });

  it('counts the password hash of a sign-in in it', async () => {
    // The suites hash cheaply; this check needs a hash as slow as a real one.
    const suiteCost = scryptCost();
    // The cost is a shared setting, so it is raised for this one hash and put back at once. The
    // sign-in below runs at the suite's cost again, and the time it shows has to come from the
    // stored hash.
    setScryptCost(DEFAULT_SCRYPT_COST);
    const realHash = hashSecretSync('y');
    setScryptCost(suiteCost);
    h.ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
      .run(realHash, 'student@mentova.test');
    // The password differs from the hashed 'y', so this sign-in doesn't succeed; only its timing
    // header is read.
    const res = await h.postJson('/api/auth/login', {
      email_or_phone: 'student@mentova.test',
      password: 'x',
    });
    const dur = Number(/app;dur=([\d.]+)/.exec(String(res.headers['server-timing']))![1]);
    expect(dur).toBeGreaterThan(5);
  });

  it('leaves a delay injected by the faults out of it, naming it apart', async () => {
    await h.postJson('/__test__/faults', { path: '/api/all-auth-data', delayMs: 150 });
    const res = await h.get('/api/all-auth-data');
    const [, app, injected] = /^app;dur=([\d.]+), injected;dur=([\d.]+)$/.exec(
      String(res.headers['server-timing']),
    )!;
    // The 150 ms delay would break this limit if it were counted in `app`. The header says
    // "150.0", which `Number` turns into 150.
    expect(Number(app)).toBeLessThan(100);
    expect(Number(injected)).toBe(150);
  });

  it('is not sent outside test mode', async () => {
    const plain = harness({ testMode: false });
    expect((await plain.get('/api/all-auth-data')).headers['server-timing']).toBeUndefined();
    await plain.app.close();
  });
});
