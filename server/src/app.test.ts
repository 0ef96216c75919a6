/*
 * Checks how settings are read from the environment and how the assembled server stores data and
 * delivers the web export. The settings tests pass a plain environment object and a folder, so the
 * real environment plays no part. The server tests build a whole server and send it requests
 * through inject, which opens no port. They close the server before removing its temporary folder,
 * since the database file in a data folder stays open until then.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer } from './app';
import { listeningOrigin, readSettings } from './config';
import { DEFAULT_GATEWAY_PUBLIC_KEY, DEFAULT_SETTLE_DELAY_MS } from './sandbox/gateway';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'mentova-server-'));

describe('settings', () => {
  // Paths hang on the folder passed in: from /srv/server the default web root is its sibling,
  // /srv/app/dist.
  it('has defaults relative to the server folder and reads the environment', () => {
    expect(readSettings({}, '/srv/server')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/server/.data',
      webRoot: '/srv/app/dist',
      testMode: false,
      inAppleReview: false,
      publicOrigin: null,
      tokenLifetimeDays: 30,
      gatewayPublicKey: DEFAULT_GATEWAY_PUBLIC_KEY,
      gatewaySettleDelayMs: DEFAULT_SETTLE_DELAY_MS,
      scryptCost: 16384,
      startAt: null,
    });
    // Several values change on the way in: the origin loses its path, the key its surrounding
    // spaces, the relative WEB_ROOT is resolved against the server folder, and 23:50 at +02:00
    // becomes 21:50 UTC.
    expect(
      readSettings(
        {
          PORT: '9000',
          HOST: '0.0.0.0',
          DATA_DIR: '/var/m',
          WEB_ROOT: 'web',
          MENTOVA_TEST: '1',
          MENTOVA_IN_APPLE_REVIEW: 'true',
          PUBLIC_ORIGIN: 'https://api.centre.example/ignored/path',
          TOKEN_LIFETIME_DAYS: '7',
          GATEWAY_PUBLIC_KEY: ' egy_pk_test_abcdefghijklmnopqrstuvwxyz123456 ',
          GATEWAY_SETTLE_DELAY_MS: '0',
          SCRYPT_COST: '1024',
          MENTOVA_NOW: '2027-01-31T23:50:00+02:00',
        },
        '/srv/server',
      ),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/var/m',
      webRoot: '/srv/server/web',
      testMode: true,
      inAppleReview: true,
      publicOrigin: 'https://api.centre.example',
      tokenLifetimeDays: 7,
      gatewayPublicKey: 'egy_pk_test_abcdefghijklmnopqrstuvwxyz123456',
      gatewaySettleDelayMs: 0,
      scryptCost: 1024,
      startAt: Date.parse('2027-01-31T21:50:00Z'),
    });
  });

  it('lowers the hashing cost only for a test server', () => {
    const cost = (env: NodeJS.ProcessEnv) => readSettings(env, '/srv/server').scryptCost;
    // 1024 is below the default of 16384 and is ignored without test mode, while a higher cost is
    // taken on any server. Text that is no number falls back to the default even in test mode.
    expect(cost({ SCRYPT_COST: '1024' })).toBe(16384);
    expect(cost({ SCRYPT_COST: '32768' })).toBe(32768);
    expect(cost({ SCRYPT_COST: 'cheap', MENTOVA_TEST: '1' })).toBe(16384);
  });

  it('takes a start instant only in test mode, and only one with a zone', () => {
    // Outside test mode the variable is ignored, even when valid. In test mode a bad value throws:
    // the first lacks a zone, the second is no date, and the third has a zone but a month 13.
    expect(readSettings({ MENTOVA_NOW: '2027-01-31T21:50:00Z' }, '/srv').startAt).toBeNull();
    for (const bad of ['2027-01-31T23:50', 'tomorrow', '2027-13-45T99:00:00Z']) {
      expect(() => readSettings({ MENTOVA_TEST: '1', MENTOVA_NOW: bad }, '/srv')).toThrow(/MENTOVA_NOW/);
    }
  });
});

describe('public origin', () => {
  it('is the address the server listens on, by default', () => {
    expect(listeningOrigin('127.0.0.1', 8080)).toBe('http://127.0.0.1:8080');
    // An IPv6 address needs brackets, or its colons would run into the port.
    expect(listeningOrigin('::1', 9000)).toBe('http://[::1]:9000');
    // The wildcard address must give a dotted IPv4 address, and port 80 is left out as the default
    // of http. Only the form is checked.
    expect(listeningOrigin('0.0.0.0', 80)).toMatch(/^http:\/\/\d+\.\d+\.\d+\.\d+$/);
  });

  it('ignores a setting that is not an http(s) origin', () => {
    // The first and last values parse as URLs, so parsing alone would not refuse them; the scheme
    // has to be checked.
    for (const value of ['ftp://x.example', 'not a url', 'javascript:alert(1)']) {
      expect(readSettings({ PUBLIC_ORIGIN: value }, '/srv/server').publicOrigin).toBeNull();
    }
  });
});

describe('data folder', () => {
  it('migrates once, seeds an empty database once, and keeps data across starts', async () => {
    const dir = tempDir();
    // The second start opens the database the first one left. It finds a centre there and skips
    // the seeding, so the count of four must hold both times.
    for (let start = 0; start < 2; start++) {
      const app = buildServer({ dataDir: dir });
      const res = await app.inject({ method: 'GET', url: '/api/all-auth-data' });
      expect(res.json().additional_data.phoneNums).toHaveLength(4);
      await app.close();
    }
    // No file was uploaded: the folder is made while the server is built.
    expect(fs.existsSync(path.join(dir, 'uploads'))).toBe(true);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('web export', () => {
  it('serves the export with the page for unknown app paths, never for /api', async () => {
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Mentova</title>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    const app = buildServer({ webRoot: web });
    // The last two are no files of the export and reach the not-found handler, which cuts off the
    // query before it judges the path.
    for (const url of ['/', '/login', '/home/notifications?x=1']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>Mentova</title>');
    }
    expect((await app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
    // A missing file is missing, not a page: a script answered with the page would be run.
    for (const url of ['/api/unknown', '/favicon.ico', '/_expo/static/js/web/start_app-0f3a.js']) {
      const missing = await app.inject({ method: 'GET', url });
      // The address is part of the compared value, so a failure shows which one broke.
      expect([url, missing.statusCode, missing.json().status]).toEqual([url, 404, 'error']);
    }
    await app.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('compresses what it sends and keeps hashed files for a year, the page checked each time', async () => {
    const web = tempDir();
    const script = `console.log(${JSON.stringify('مرحبا '.repeat(400))})`;
    fs.writeFileSync(
      path.join(web, 'index.html'),
      `<!doctype html><title>Mentova</title>${' '.repeat(2000)}`,
    );
    fs.mkdirSync(path.join(web, 'js'));
    fs.writeFileSync(path.join(web, 'js', 'entry-740686432c9d8784bd406c01fecac550.js'), script);
    fs.writeFileSync(path.join(web, 'metadata.json'), JSON.stringify({ pad: 'x'.repeat(2000) }));
    const app = buildServer({ webRoot: web });
    try {
      const get = (url: string, encoding = 'br, gzip') =>
        app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      const hashed = await get('/js/entry-740686432c9d8784bd406c01fecac550.js');
      expect(hashed.headers['content-encoding']).toBe('br');
      expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(zlib.brotliDecompressSync(hashed.rawPayload).toString()).toBe(script);
      // The script has 2415 characters, so the limit is about 603 bytes. Its Arabic letters take
      // two bytes each in UTF-8, which makes the real saving larger than a quarter suggests.
      expect(hashed.rawPayload.length).toBeLessThan(script.length / 4);

      for (const url of ['/', '/login']) {
        // Only gzip is offered here, so a Brotli answer would be wrong. The no-cache value lets a
        // browser keep the page but makes it ask before reuse, so a new build and its new script
        // names are noticed.
        const page = await get(url, 'gzip');
        expect([page.headers['content-encoding'], page.headers['cache-control']]).toEqual([
          'gzip',
          'no-cache',
        ]);
      }
      // This name carries no hash, so the same address can hold other content after a build and
      // must not be kept as immutable.
      const plain = await get('/metadata.json');
      expect(plain.headers['cache-control']).not.toMatch(/immutable/);
      expect((await get('/js/entry-740686432c9d8784bd406c01fecac550.js', 'identity')).body).toBe(script);

      const api = await get('/api/all-auth-data', 'gzip');
      expect(api.headers['content-encoding']).toBe('gzip');
      expect(api.headers['cache-control']).toBe('no-store');
      expect(JSON.parse(zlib.gunzipSync(api.rawPayload).toString()).status).toBe('success');
    } finally {
      await app.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it('sends the compressed forms the build wrote beside a script as they are, as UTF-8', async () => {
    const web = tempDir();
    const script = `console.log(${JSON.stringify('مرحبا '.repeat(400))})`;
    const file = path.join(web, 'entry-740686432c9d8784bd406c01fecac550.js');
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Mentova</title>');
    fs.writeFileSync(file, script);
    // The answers are compared with these very bytes rather than with their unpacked text, since
    // compressing the script afresh with other settings could give different bytes.
    const forms = { br: zlib.brotliCompressSync(script), gzip: zlib.gzipSync(script, { level: 9 }) };
    fs.writeFileSync(`${file}.br`, forms.br);
    fs.writeFileSync(`${file}.gz`, forms.gzip);
    const app = buildServer({ webRoot: web });
    try {
      for (const [accepted, encoding] of [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
      ] as const) {
        const res = await app.inject({
          method: 'GET',
          url: '/entry-740686432c9d8784bd406c01fecac550.js',
          headers: { 'accept-encoding': accepted },
        });
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.rawPayload.equals(forms[encoding])).toBe(true);
        // The type must be that of the script, not of the .br or .gz file that was read.
        expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
        expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        // Without this header a shared cache could hand the Brotli form to a client that takes
        // only gzip.
        expect(res.headers.vary).toMatch(/accept-encoding/i);
      }
    } finally {
      await app.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it('tells to build the export when it is missing', async () => {
    // Without an index.html in the folder the server registers no static files at "/". The root
    // then answers 200 with a plain-text hint, while other page paths get the same text with 404.
    const app = buildServer({ webRoot: path.join(os.tmpdir(), 'mentova-no-such-dir') });
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/npm run build/);
    await app.close();
  });
});
