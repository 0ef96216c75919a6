import { Type, type TSchema } from '@sinclair/typebox';
import { ruleOf } from '../http/text_rules';

// The schemas describe the API for the centre's own backend team and tie the answers to the
// app's decoders. Bodies and queries are still read by the handlers' own checks (http/body.ts),
// which refuse in the student's language; the request schemas document them and the limits
// come from the same table. The answer schemas are checked against every answer in test mode.

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A text field of a form or JSON body, with the length limit its name has in the text rules. */
export const TextField = (name: string, description?: string) =>
  Type.String({ maxLength: ruleOf(name).max, ...(description ? { description } : {}) });

/** An id sent in a body, as a number or as its text (forms send text). */
export const IdField = (description?: string) =>
  Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]+$' })], {
    ...(description ? { description } : {}),
  });

export const IdParam = (name: string) =>
  Type.Object({ [name]: Type.String({ description: 'A positive whole number.' }) });

/** "{ ar, en }": a text in both of the centre's languages. */
export const BothLanguages = Type.Object({ ar: Type.String(), en: Type.String() });

/** A refusal, a failure or a lost sign-in (which has no "data"). */
export const ErrorEnvelope = Type.Object(
  {
    status: Type.Literal('error'),
    message: Type.String({ description: "A sentence for the student, in the request's language." }),
    data: Type.Optional(Type.Null()),
  },
  { $id: 'ErrorEnvelope', additionalProperties: true },
);

interface EnvelopeOptions {
  additional?: TSchema;
  examples: unknown[];
  description?: string;
}

/** The success envelope around an answer's data. */
export function Envelope(data: TSchema, options: EnvelopeOptions) {
  return Type.Object(
    {
      status: Type.Literal('success'),
      message: Type.String(),
      data,
      ...(options.additional ? { additional_data: options.additional } : {}),
    },
    {
      examples: options.examples,
      ...(options.description ? { description: options.description } : {}),
    },
  );
}

/** A success whose data is null: the message is the answer. */
export const Done = (message: string) =>
  Envelope(Type.Null(), { examples: [{ status: 'success', message, data: null }] });

/** Answers of a JSON route: the success and, for every other status, the error envelope. */
export const answers = (ok: TSchema, others: Record<number, TSchema> = {}) => ({
  200: { ...ok, description: ok.description ?? 'Done.' },
  ...others,
  default: Type.Ref('ErrorEnvelope', {
    description: 'A refusal (422, 404, 403, 429), a lost sign-in (401) or a failure.',
  }),
});

/** Answers of a route that sends a file or a page rather than JSON. */
export const fileAnswers = (types: string[], description: string) => ({
  200: {
    description,
    content: Object.fromEntries(types.map((t) => [t, { schema: { type: 'string', format: 'binary' } }])),
  },
  default: Type.Ref('ErrorEnvelope', { description: 'No such file, or a link that is not valid.' }),
});

export const SignedIn = [{ bearer: [] }];

/** The paginator shape the centre's backend answers lists with. */
export const Page = (item: TSchema) =>
  Type.Object({
    current_page: Type.Integer(),
    data: Type.Array(item),
    first_page_url: Type.String(),
    from: Nullable(Type.Integer()),
    last_page: Type.Integer(),
    last_page_url: Type.String(),
    next_page_url: Nullable(Type.String()),
    path: Type.String(),
    per_page: Type.Integer(),
    prev_page_url: Nullable(Type.String()),
    to: Nullable(Type.Integer()),
    total: Type.Integer(),
  });
