/*
 * Holds the generated API document against three things: the stored copy, the routes a real server
 * registers, and the examples of its own schemas. The document is built once and then only read by
 * those tests. The last group starts harness servers instead, and checks that answers are compared
 * with the same schemas at run time in test mode.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Ajv } from 'ajv';
import { buildServer } from './app';
import { apiDocumentText, DOCUMENT_FILE } from './openapi_document';
import { harness } from './testing/harness';

interface MediaType {
  schema: object;
  example?: unknown;
  examples?: Record<string, { value: unknown }>;
}
interface Operation {
  responses: Record<string, { content?: Record<string, MediaType> }>;
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, object> };
}

let text = '';
let doc: Document;
beforeAll(async () => {
  text = await apiDocumentText();
  doc = JSON.parse(text) as Document;
});

const operations = () =>
  Object.entries(doc.paths).flatMap(([url, methods]) =>
    Object.entries(methods).map(([method, op]) => ({ name: `${method.toUpperCase()} ${url}`, op })),
  );

describe('the API document', () => {
  it('is the one checked in as server/openapi.json', () => {
    const stored = fs.readFileSync(path.join(__dirname, '..', DOCUMENT_FILE), 'utf8');
    if (stored !== text) {
      throw new Error(
        "server/openapi.json is not the routes' schemas: `npm run openapi -w server` writes it anew",
      );
    }
  });

  it('describes every route the server answers outside the suites', async () => {
    const app = buildServer();
    const routes: string[] = [];
    // Fastify calls this hook only for routes registered after it was added, so it must come
    // before ready() loads the rest.
    app.addHook('onRoute', (route) => {
      const hidden = (route.schema as { hide?: boolean } | undefined)?.hide;
      // Fastify can add a HEAD route to a GET by itself, so HEAD is not expected in the document;
      // hidden routes are left out on purpose.
      if (route.method !== 'HEAD' && !hidden) routes.push(`${String(route.method)} ${route.url}`);
    });
    await app.ready();
    await app.close();
    // Brings both lists to one notation: a documented path /x/{id} becomes /x/:id, as the router
    // writes it.
    const documented = operations().map((o) => o.name.replace(/\{(\w+)\}/g, ':$1'));
    expect(doc.openapi).toBe('3.1.0');
    expect(documented.sort()).toEqual(routes.sort());
    // Two empty lists would be equal as well; this floor makes sure that routes were collected at
    // all.
    expect(documented.length).toBeGreaterThanOrEqual(60);
  });

  it('cannot leave a new route out: one without an answer schema stops the server', async () => {
    const app = buildServer();
    // Registration and ready() share one async function, so the refusal arrives as a rejection
    // whichever of the two throws it.
    const start = async () => {
      app.get('/api/undescribed', async () => ({ status: 'success' }));
      await app.ready();
    };
    await expect(start()).rejects.toThrow('GET /api/undescribed has no answer schema');
    await app.close();
  });

  it('gives every JSON answer examples that match its schema', () => {
    // Not strict, so that keywords Ajv does not know are ignored instead of failing the
    // compilation.
    const ajv = new Ajv({ strict: false, allErrors: true });
    for (const [id, schema] of Object.entries(doc.components.schemas)) {
      // The key is the very text of a "$ref" in the document, which lets compile() resolve
      // references to shared schemas.
      ajv.addSchema(schema, `#/components/schemas/${id}`);
    }
    const unchecked: string[] = [];
    for (const { name, op } of operations()) {
      const json = op.responses['200']?.content?.['application/json'];
      if (!json) continue;
      // One example is the media type's "example", several its "examples".
      const examples =
        'example' in json ? [json.example] : Object.values(json.examples ?? {}).map((e) => e.value);
      // Gathered rather than thrown, so that one failure names every route without an example.
      if (!examples.length) unchecked.push(name);
      const validate = ajv.compile(json.schema);
      for (const value of examples) {
        if (!validate(value)) throw new Error(`${name}: ${ajv.errorsText(validate.errors)}`);
      }
    }
    expect(unchecked).toEqual([]);
  });
});

describe('answers in test mode', () => {
  afterEach(() => jest.restoreAllMocks());

  it('fail when their shape drifts from the schema, and say where', async () => {
    const h = harness();
    // Captures the report for the check below and keeps it out of the test output.
    const written = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const ok = await h.get('/api/all-auth-data');
    expect(ok.statusCode).toBe(200);
    // A phone code sent as a number is a changed answer.
    const codes = h.ctx.q.reference.phoneCodes();
    // The cast hides the numbers from TypeScript, so only the check at run time can notice them.
    jest.spyOn(h.ctx.q.reference, 'phoneCodes').mockReturnValue(codes.map(Number) as unknown as string[]);
    const drifted = await h.get('/api/all-auth-data', undefined, { 'accept-language': 'en' });
    expect(drifted.statusCode).toBe(500);
    expect(drifted.json()).toMatchObject({ status: 'error', data: null });
    expect(String(written.mock.calls.at(-1)?.[0])).toMatch(
      /GET \/api\/all-auth-data \(200\) does not match its schema: .*phone_code must be string/,
    );
    await h.app.close();
  });

  it('leave alone what a fault rule of the test API answers in the route’s place', async () => {
    const h = harness();
    const refused = await h.postJson('/api/auth/login', {});
    expect(refused.statusCode).toBe(422);
    // This body lacks the usual status field, so it would fail the route's schema if it were
    // checked.
    await h.postJson('/__test__/faults', { path: '/api/all-auth-data', status: 200, body: { data: 7 } });
    const injected = await h.get('/api/all-auth-data');
    expect(injected.statusCode).toBe(200);
    expect(injected.json()).toEqual({ data: 7 });
    await h.app.close();
  });
});
