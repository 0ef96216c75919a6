import swagger from '@fastify/swagger';
import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { ErrorEnvelope } from '../schemas/common';

/** The document's head; the paths come from the routes' own schemas. */
const DOCUMENT = {
  openapi: '3.1.0',
  info: {
    title: 'Mentova reference backend',
    version: '1.0.0',
    description:
      'The API the Mentova app is built against. Every answer is an envelope: "status" ("success" or ' +
      '"error"), "message" (a sentence in the language of the Accept-Language header, Arabic by ' +
      'default) and "data"; some add "additional_data". Refusals of input answer 422 with the ' +
      'reason as the message; a missing or expired token answers 401 with {"status":"error",' +
      '"message":"Unauthenticated."}. Times are the centre\'s wall-clock time (Africa/Cairo), ' +
      'money is Egyptian pounds.',
  },
  components: {
    securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
  },
} as const;

const routeName = (method: string | string[], url: string) =>
  `${Array.isArray(method) ? method.join(',') : method} ${url}`;

/** An answer that does not match its route's schema, as a test reads it. */
export class AnswerDrift extends Error {
  readonly statusCode = 500;
}

type AnswerSchemas = Record<string, unknown>;

// One compiler for every server of a process: a suite builds hundreds, with the same schemas.
const ajv = new Ajv({ allErrors: true, strict: false });
ajv.addSchema(ErrorEnvelope);
const compiled = new WeakMap<object, ValidateFunction>();
const validatorOf = (schema: object) => {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
};

/**
 * In test mode every JSON answer is checked against its route's schema for its status, so that
 * a changed answer fails the suites, server and end-to-end alike, instead of reaching the app's
 * decoders unnoticed. Answers a fault rule of the test API made up are not the route's own.
 */
function installAnswerCheck(app: FastifyInstance, isInjected: (request: FastifyRequest) => boolean) {
  app.addHook('preSerialization', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (isInjected(request)) return payload;
    const responses = request.routeOptions.schema?.response as AnswerSchemas | undefined;
    if (!responses) return payload;
    const status = reply.statusCode;
    const schema = (responses[status] ?? responses[`${String(status)[0]}xx`] ?? responses.default) as
      (object & { content?: unknown }) | undefined;
    // Pages and files are described by their content type, not checked.
    if (!schema || schema.content) return payload;
    const validate = validatorOf(schema);
    if (validate(payload)) return payload;
    const where = `${request.method} ${request.routeOptions.url} (${status})`;
    const problems = ajv.errorsText(validate.errors, { dataVar: 'answer' });
    // Seen in the output of the suite that met it; the answer itself becomes a failure.
    process.stderr.write(`The answer of ${where} does not match its schema: ${problems}\n`);
    throw new AnswerDrift(`The answer of ${where} does not match its schema: ${problems}`);
  });
}

/**
 * Every route carries a schema of its params, query, body and answers. The handlers keep reading
 * input with their own checks, which refuse in the student's language with the limits of the text
 * rules, so the request schemas document rather than validate; the answers are sent as the
 * handlers built them (a serializer from the answer schemas would drop or coerce members the app
 * reads).
 */
export function installApiSchemas(
  app: FastifyInstance,
  options: { testMode: boolean; isInjected: (request: FastifyRequest) => boolean },
): void {
  app.addSchema(ErrorEnvelope);
  app.setValidatorCompiler(() => () => true);
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  app.addHook('onRoute', (route: RouteOptions) => {
    // The routes Fastify adds for HEAD share their GET's schema.
    if (route.method === 'HEAD') return;
    const schema = route.schema as { hide?: boolean; response?: unknown } | undefined;
    if (!schema?.response && !schema?.hide) {
      throw new Error(`${routeName(route.method, route.url)} has no answer schema`);
    }
  });
  void app.register(swagger, {
    openapi: DOCUMENT,
    // Shared schemas are named by their own id in the document.
    refResolver: { buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? `schema${i}`) },
  });
  if (options.testMode) installAnswerCheck(app, options.isInjected);
}
