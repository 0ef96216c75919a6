/*
 * Describes the requests and answers of the file, chat, profile and payment routes as schema
 * objects, each with a summary and tags and many with example answers. Small builder functions
 * produce the entries that share a shape, and the exported groups collect them under the keys that
 * routes pick from, as `walletRoutes` does with `paymentSchemas.wallet`. Everything is built once
 * while the module loads, so a schema or example has to stand above the constants that use it. No
 * request is handled here.
 */
import { Type } from '@sinclair/typebox';
import { USER_EXAMPLE, User } from './auth';
import {
  answers,
  Done,
  Envelope,
  fileAnswers,
  IdField,
  IdParam,
  Nullable,
  Page,
  SignedIn,
  TextField,
} from './common';

/**
 * The local name lets an entry say `security` in shorthand. Entries that leave it out, such as the
 * files, the gateway's pages and `debugLog`, do not declare a sign-in.
 */
const security = SignedIn;

/**
 * One message as the student sees it. `data` has two shapes: an object with the file's address, or
 * an empty array when there is no file; the array of Never with at most 0 items admits nothing but
 * []. The two flags are the numbers 0 and 1, so true or false would not fit the schema.
 */
const Message = Type.Object({
  message_id: Type.Integer(),
  conversation_id: Type.Integer(),
  messageable_id: Type.Integer(),
  messageable_type: Type.String(),
  body: Type.String(),
  type: Type.Union([Type.Literal('text'), Type.Literal('attachment')]),
  data: Type.Union([
    Type.Object({ attachment: Type.String(), type: Type.Optional(Type.String()) }),
    Type.Array(Type.Never(), { maxItems: 0, description: 'A message without a file.' }),
  ]),
  is_sender: Type.Union([Type.Literal(0), Type.Literal(1)]),
  is_seen: Type.Union([Type.Literal(0), Type.Literal(1)]),
  created_at: Type.String({ description: 'The centre\'s wall-clock time, "2026-03-14T12:05:09".' }),
});

/**
 * A conversation with its participants and latest message. A participant's `id` is distinct from
 * `messageable_id`, which together with `messageable_type` names the person: in the example,
 * participant 6 is teacher 2. `last_message` may be null, and it embeds the full Message schema,
 * so a change there shows up here too.
 */
const Conversation = Type.Object({
  id: Type.Integer(),
  participants: Type.Array(
    Type.Object({
      id: Type.Integer(),
      conversation_id: Type.Integer(),
      messageable_id: Type.Integer(),
      messageable_type: Type.String(),
      messageable: Type.Object({ id: Type.Integer(), name: Type.String(), image: Nullable(Type.String()) }),
    }),
  ),
  last_message: Nullable(Message),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/**
 * A text message sent by the student. It is reused as the conversation's last message, in the
 * answer to sending, and as the base from which the attachment example is spread, so a member
 * added to Message needs adding here once.
 */
const MESSAGE_EXAMPLE = {
  message_id: 40,
  conversation_id: 3,
  messageable_id: 1,
  messageable_type: 'student',
  body: 'السلام عليكم',
  type: 'text',
  data: [],
  is_sender: 1,
  is_seen: 1,
  created_at: '2026-03-14T12:05:09',
};

/**
 * Its `updated_at` equals the `created_at` of the last message, in line with a list sorted by
 * latest activity.
 */
const CONVERSATION_EXAMPLE = {
  id: 3,
  participants: [
    {
      id: 6,
      conversation_id: 3,
      messageable_id: 2,
      messageable_type: 'teacher',
      messageable: { id: 2, name: 'أ. سارة', image: null },
    },
  ],
  last_message: MESSAGE_EXAMPLE,
  created_at: '2026-03-01T09:00:00',
  updated_at: '2026-03-14T12:05:09',
};

/**
 * Builds the example of a paginated answer whose items all fit on one page: both neighbour links
 * are null, and `to` and `total` are the item count, so two messages give 2 and 2. Because `from`
 * is fixed at 1 and the last page at 1, it suits between 1 and 15 items. This is example data; the
 * schema itself comes from `Page`.
 */
const page = (path: string, data: unknown[]) => ({
  current_page: 1,
  data,
  first_page_url: `http://localhost:8080${path}?page=1`,
  from: 1,
  last_page: 1,
  last_page_url: `http://localhost:8080${path}?page=1`,
  next_page_url: null,
  path: `http://localhost:8080${path}`,
  per_page: 15,
  prev_page_url: null,
  to: data.length,
  total: data.length,
});

/**
 * For files reached by a link that carries its own expiry and signature, hence no `security`. Both
 * query members are optional in the schema, so a link without them is not refused by the schema
 * itself, which would not be the 404 the description promises. `types` lists the media types the
 * answer may have.
 */
const signedFile = (summary: string, types: string[]) => ({
  summary,
  description: 'By the signed link only the student it was made for is given; any refusal is a 404.',
  tags: ['files'],
  params: Type.Object({ name: Type.String() }),
  querystring: Type.Object({ expires: Type.Optional(Type.String()), sig: Type.Optional(Type.String()) }),
  response: fileAnswers(types, 'The file.'),
});

/**
 * The counterpart of `signedFile` for demo files: the name in the path is enough, with no expiry
 * or signature in the query.
 */
const demoFile = (summary: string, types: string[]) => ({
  summary,
  tags: ['files'],
  params: Type.Object({ name: Type.String() }),
  response: fileAnswers(types, 'The file.'),
});

/**
 * The first four entries are demo files and the last three need a signed link. Homework pictures
 * may also be HEIC, which the pictures in a conversation may not, so the two lists are kept apart
 * on purpose of content and should not be merged.
 */
export const fileSchemas = {
  media: demoFile('A demo picture', ['image/png']),
  courseMedia: demoFile("A demo course card's picture", ['image/svg+xml']),
  chatMedia: demoFile("A demo conversation's file", ['image/jpeg', 'application/pdf', 'text/plain']),
  homeworkMedia: demoFile("A demo homework's file", ['application/pdf', 'image/png']),
  chatAttachment: signedFile("A student's own picture in a conversation", [
    'image/jpeg',
    'image/png',
    'image/gif',
    'image/webp',
  ]),
  homeworkUpload: signedFile("A student's own homework picture", [
    'image/jpeg',
    'image/png',
    'image/gif',
    'image/webp',
    'image/heic',
  ]),
  testSheet: signedFile("A test's sheet, for a student it is open to", ['application/pdf']),
};

/**
 * The two reading answers nest differently: `list` wraps every item as an object with a
 * `conversation` member, while `messages` gives the conversation directly, beside its page of
 * messages. In `send`, `receiver_id` holds the conversation's id in spite of its name, and
 * `message` is optional because a picture can go alone. The list's `page` is a string since query
 * values arrive as text.
 */
export const chatSchemas = {
  list: {
    summary: "The student's conversations, the latest activity first",
    tags: ['chat'],
    security,
    querystring: Type.Object({ page: Type.Optional(Type.String({ description: 'From 1; 15 a page.' })) }),
    response: answers(
      Envelope(Type.Object({ conversations: Page(Type.Object({ conversation: Conversation })) }), {
        examples: [
          {
            status: 'success',
            message: 'OK',
            data: { conversations: page('/api/chats', [{ conversation: CONVERSATION_EXAMPLE }]) },
          },
        ],
      }),
    ),
  },
  messages: {
    summary: 'A conversation and all its messages, oldest first',
    description: "Reading it marks the staff's messages as seen.",
    tags: ['chat'],
    security,
    params: IdParam('id'),
    response: answers(
      Envelope(Type.Object({ conversation: Conversation, messages: Page(Message) }), {
        examples: [
          {
            status: 'success',
            message: 'OK',
            data: {
              conversation: CONVERSATION_EXAMPLE,
              messages: page('/api/chats/3', [
                MESSAGE_EXAMPLE,
                {
                  ...MESSAGE_EXAMPLE,
                  message_id: 41,
                  messageable_id: 2,
                  messageable_type: 'teacher',
                  body: '',
                  type: 'attachment',
                  data: { attachment: 'http://localhost:8080/media/chat/sheet.png' },
                  is_sender: 0,
                  is_seen: 0,
                },
              ]),
            },
          },
        ],
      }),
    ),
  },
  send: {
    summary: 'A message, with a picture or without',
    tags: ['chat'],
    security,
    consumes: ['multipart/form-data'],
    body: Type.Object({
      receiver_id: IdField('The conversation.'),
      message: Type.Optional(TextField('message', 'Empty with a picture alone.')),
      attachment: Type.Optional(
        Type.String({ format: 'binary', description: 'A picture of at most 10 MB.' }),
      ),
    }),
    response: answers(
      Envelope(Type.Object({ message: Message }), {
        examples: [{ status: 'success', message: 'Message sent', data: { message: MESSAGE_EXAMPLE } }],
      }),
    ),
  },
};

/**
 * Composite merges the members into one flat object, so `notifications_enabled` sits beside the
 * user's own members instead of in a nested one.
 */
const Profile = Type.Composite([User, Type.Object({ notifications_enabled: Type.Boolean() })]);

/**
 * Shared by reading and updating, so both answer with the same full profile and differ in the
 * message alone. Saving the phone number answers with the plain User, without the notifications
 * setting.
 */
const profileAnswer = (message: string) =>
  answers(
    Envelope(Profile, {
      examples: [{ status: 'success', message, data: { ...USER_EXAMPLE, notifications_enabled: true } }],
    }),
  );

/**
 * Serves the three text pages of the centre, which differ in their summary. The underscore keeps
 * the name apart from `page`, the pagination helper above.
 */
const page_ = (summary: string) => ({
  summary,
  tags: ['profile'],
  security,
  response: answers(
    Envelope(Type.Object({ desc: Type.String({ description: "HTML in the request's language." }) }), {
      examples: [{ status: 'success', message: 'OK', data: { desc: '<p>مركز منتوفا التعليمي</p>' } }],
    }),
  ),
});

/**
 * In `update` each member is optional, so a client can send a single one; it accepts JSON as well
 * as multipart, the form that can carry a picture file. `password` requires all three texts.
 * `toggleNotifications` takes no body: the client cannot name the state it wants and has to read
 * the new one from the answer.
 */
export const profileSchemas = {
  read: {
    summary: "The signed-in student's record, without a token",
    tags: ['profile'],
    security,
    response: profileAnswer('Profile loaded'),
  },
  update: {
    summary: 'Any of the five members and a picture',
    description: 'Only the members sent are changed; the account keeps an e-mail address or a phone number.',
    tags: ['profile'],
    security,
    consumes: ['multipart/form-data', 'application/json'],
    body: Type.Object({
      name: Type.Optional(TextField('name')),
      email: Type.Optional(TextField('email')),
      phone_number: Type.Optional(TextField('phone_number')),
      parent_name: Type.Optional(TextField('parent_name')),
      school_name: Type.Optional(TextField('school_name')),
      image: Type.Optional(Type.String({ format: 'binary', description: 'A picture of at most 10 MB.' })),
    }),
    response: profileAnswer('Profile updated'),
  },
  password: {
    summary: 'A new password, given the current one',
    description: 'A wrong current password answers 401 with a message; every other session is revoked.',
    tags: ['profile'],
    security,
    body: Type.Object({
      old_password: TextField('old_password'),
      password: TextField('password'),
      password_confirmation: TextField('password_confirmation'),
    }),
    response: answers(Done('Password changed')),
  },
  toggleNotifications: {
    summary: 'Turns the notifications setting over',
    tags: ['profile'],
    security,
    response: answers(
      Envelope(Type.Object({ notifications_enabled: Type.Boolean() }), {
        examples: [
          { status: 'success', message: 'Notifications turned on', data: { notifications_enabled: true } },
        ],
      }),
    ),
  },
  removeAccount: {
    summary: "Removes the student's personal data and files; every token is revoked",
    tags: ['profile'],
    security,
    response: answers(Done('Account removed')),
  },
  aboutUs: page_('About the centre'),
  privacy: page_("The centre's privacy policy"),
  rules: page_("The centre's rules"),
  phone: {
    summary: "The student's own phone number with its country code",
    tags: ['payments'],
    security,
    body: Type.Object({ phone_code: TextField('phone_code'), phone_number: TextField('phone_number') }),
    response: answers(
      Envelope(User, {
        examples: [{ status: 'success', message: 'Phone number saved', data: USER_EXAMPLE }],
      }),
    ),
  },
};

/**
 * Describes answers that are web pages, so it spells out the text/html content itself instead of
 * using `answers` and `Envelope`, which wrap JSON. `default` covers the statuses not listed, such
 * as the 422 with which `pay` shows the form again. Callers spread the result and add their own
 * query or body.
 */
const htmlPage = (summary: string, description: string) => ({
  summary,
  description,
  tags: ['sandbox gateway'],
  response: {
    200: { description: 'The page.', content: { 'text/html': { schema: { type: 'string' } } } },
    default: {
      description: 'A page that says why.',
      content: { 'text/html': { schema: { type: 'string' } } },
    },
  },
});

/**
 * A constant because two entries, `checkout` and `checkoutSlash`, share it and must stay alike.
 * `lang` may be absent, but if given it is "ar" or "en". The page's language button sets this same
 * member on the current address and reloads, which keeps the key and secret in the query.
 */
const checkout = {
  ...htmlPage("The sandbox gateway's card form of one payment", 'Pages in the chosen language.'),
  querystring: Type.Object({
    publicKey: Type.String(),
    clientSecret: Type.String(),
    lang: Type.Optional(Type.Union([Type.Literal('ar'), Type.Literal('en')])),
  }),
};

/**
 * In `pay` the card fields are plain strings without a minimum length: an input left blank arrives
 * as "" and meets the schema, so its error can be shown in the form, while a missing field does
 * not. `create` takes whole hours from 1 to 100. `status` reads the transaction id as text from
 * the query but answers with an integer. The wallet's month must look like "2026-03"; "2026-13"
 * fails. A `debugLog` event starts with a capital and has at most 64 characters, and further
 * members are let through beside it.
 */
export const paymentSchemas = {
  checkout,
  checkoutSlash: checkout,
  checkoutScript: {
    summary: "The card form's script",
    tags: ['sandbox gateway'],
    response: {
      200: { description: 'The script.', content: { 'text/javascript': { schema: { type: 'string' } } } },
    },
  },
  pay: {
    ...htmlPage(
      'Tries the card',
      'Sends the browser to the signed return address (303), or shows the form again (422).',
    ),
    consumes: ['application/x-www-form-urlencoded'],
    body: Type.Object({
      token: Type.String(),
      card_number: Type.String(),
      expiry: Type.String(),
      cvc: Type.String(),
      holder: Type.String(),
      lang: Type.Optional(Type.String()),
    }),
  },
  postPay: htmlPage("The gateway's return", 'Shows the outcome the gateway recorded; the query is signed.'),
  create: {
    summary: "A pending top-up of the student's hours at their rate",
    tags: ['payments'],
    security,
    body: Type.Object({ hours: Type.Integer({ minimum: 1, maximum: 100 }) }),
    response: answers(
      Envelope(
        Type.Object({
          client_secret: Type.String(),
          transaction_id: Type.Integer(),
          intention_order_id: Type.Integer(),
        }),
        {
          examples: [
            {
              status: 'success',
              message: 'Payment created',
              data: {
                client_secret: 'csk_test_5b2d4f6a8c0e1b3d',
                transaction_id: 17,
                intention_order_id: 1017,
              },
            },
          ],
        },
      ),
    ),
  },
  status: {
    summary: "The outcome of one of the student's own top-ups",
    tags: ['payments'],
    security,
    querystring: Type.Object({ transaction_id: Type.String() }),
    response: answers(
      Envelope(
        Type.Object({
          transaction_id: Type.Integer(),
          status: Type.Union(['pending', 'completed', 'failed'].map((s) => Type.Literal(s))),
          type: Type.String(),
        }),
        {
          examples: [
            {
              status: 'success',
              message: 'Payment status',
              data: { transaction_id: 17, status: 'completed', type: 'credit' },
            },
          ],
        },
      ),
    ),
  },
  wallet: {
    summary: 'The balance and the movements of one month',
    tags: ['payments'],
    security,
    querystring: Type.Object({ month: Type.Optional(Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$' })) }),
    response: answers(
      Envelope(
        Type.Object({
          selected_month: Type.String(),
          available_months: Type.Array(Type.String()),
          balance: Type.String({ description: 'Hours, as a decimal text.' }),
          transactions: Type.Array(
            Type.Object({
              id: Type.Integer(),
              type: Type.String(),
              amount: Type.String(),
              notes: Nullable(Type.String()),
              created_at: Type.String(),
            }),
          ),
        }),
        {
          examples: [
            {
              status: 'success',
              message: 'Wallet summary',
              data: {
                selected_month: '2026-03',
                available_months: ['2026-03', '2026-02'],
                balance: '10.50',
                transactions: [
                  {
                    id: 17,
                    type: 'credit',
                    amount: '8.00',
                    notes: 'شحن المحفظة',
                    created_at: '2026-03-14T12:00:00',
                  },
                ],
              },
            },
          ],
        },
      ),
    ),
  },
  debugLog: {
    summary: 'One diagnostic event of the payment flow',
    description:
      'Credentials in it are never kept, by name or by value; a valid token ties it to its student.',
    tags: ['payments'],
    body: Type.Object(
      { event: Type.String({ pattern: '^[A-Z][A-Z0-9_]{0,63}$' }), session_id: Type.Optional(Type.String()) },
      { additionalProperties: true },
    ),
    response: answers(Done('Event stored')),
  },
};
