import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowIso, type AppContext } from '../context';
import type { ConversationRow, MessageRow, ParticipantRow } from '../db/chats';
import { asId, queryValue, readBody, text, type UploadedFile } from '../http/body';
import { KeptBody } from '../http/delivery';
import { absoluteUrl, ApiError, invalid, success, type Envelope } from '../http/envelope';
import { langOf } from '../http/i18n';
import { checkText, ruleOf } from '../http/text_rules';
import { assertStillSignedIn } from '../security/live_account';
import { signedFor, signedLink } from '../security/signed_links';
import { chatMedia } from '../seed/chat_media';
import { discard, folders, keep, removeFiles } from '../storage/files';
import { centreOffset } from '../time/centre_time';
import type { RouteModule } from './module';
import { chatSchemas as s, fileSchemas } from '../schemas/account';

/** Conversations per page of the list, as the centre's backend pages them. */
export const CONVERSATIONS_PER_PAGE = 15;

/** "2026-03-14T12:05:09": the centre's wall-clock time of a stored instant, without a zone. */
export function centreLocalTime(storedIso: string): string {
  const ms = Date.parse(storedIso);
  return new Date(ms + centreOffset(ms)).toISOString().slice(0, 19);
}

function participantJson(ctx: AppContext, p: ParticipantRow) {
  return {
    id: p.id,
    conversation_id: p.conversation_id,
    messageable_id: p.member_id,
    messageable_type: p.member_type,
    messageable: {
      id: p.member_id,
      name: p.name,
      image: absoluteUrl(ctx.publicOrigin(), p.image),
    },
  };
}

const ATTACHMENT_ROUTE = '/api/chats/files';
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
const ATTACHMENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};
/**
 * Links to a student's own pictures are valid for an hour at least. Their end is rounded up to
 * a step, so that a link stays the same within the step: an open conversation read every few
 * seconds keeps its answer (and the app its cached picture) until the step ends.
 */
const LINK_MS = 60 * 60_000;
const LINK_STEP_MS = 10 * 60_000;
const linkExpiry = (now: number) => Math.ceil((now + LINK_MS) / LINK_STEP_MS) * LINK_STEP_MS;

/**
 * The address of a message's file: a student's upload (a bare name in the chat folder) by a
 * link signed for that student; the demo files of the staff, under /media/, as they are.
 */
function attachmentUrl(ctx: AppContext, attachment: string | null, studentId: number): string | null {
  if (!attachment) return null;
  if (attachment.startsWith('/')) return absoluteUrl(ctx.publicOrigin(), attachment);
  return signedLink(ctx, ATTACHMENT_ROUTE, attachment, studentId, linkExpiry(ctx.now()));
}

/**
 * One message as the student sees it: "is_sender" and "is_seen" are numbers, and "is_seen" is
 * the student's own view (their own messages count as seen), so that the list's mark means "a
 * reply you have not read". A message without a file has the empty list as its "data", as the
 * centre's backend writes an empty map.
 */
export function messageJson(ctx: AppContext, m: MessageRow, studentId: number) {
  const fromStudent = m.sender_type === 'student';
  const attachment = attachmentUrl(ctx, m.attachment, studentId);
  return {
    message_id: m.id,
    conversation_id: m.conversation_id,
    messageable_id: m.sender_id,
    messageable_type: m.sender_type,
    body: m.body,
    type: attachment ? 'attachment' : 'text',
    data: attachment ? { attachment, ...(m.attachment_type ? { type: m.attachment_type } : {}) } : [],
    is_sender: fromStudent ? 1 : 0,
    is_seen: fromStudent || m.seen_at !== null ? 1 : 0,
    created_at: centreLocalTime(m.created_at),
  };
}

function conversationJson(ctx: AppContext, c: ConversationRow) {
  const { chats } = ctx.q;
  const last = chats.lastMessageOf(c.id);
  const studentId = c.student_id;
  return {
    id: c.id,
    participants: chats.participantsOf(c.id).map((p) => participantJson(ctx, p)),
    last_message: last ? messageJson(ctx, last, studentId) : null,
    created_at: centreLocalTime(c.created_at),
    updated_at: centreLocalTime(c.updated_at),
  };
}

/** A page of a list in the paginator shape the centre's backend answers with. */
function paginated<T>(
  ctx: AppContext,
  pathname: string,
  items: T[],
  page: number,
  perPage: number,
  total: number,
) {
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const base = `${ctx.publicOrigin()}${pathname}`;
  const url = (n: number) => `${base}?page=${n}`;
  const from = (page - 1) * perPage + 1;
  return {
    current_page: page,
    data: items,
    first_page_url: url(1),
    from: items.length ? from : null,
    last_page: lastPage,
    last_page_url: url(lastPage),
    next_page_url: page < lastPage ? url(page + 1) : null,
    path: base,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: items.length ? from + items.length - 1 : null,
    total,
  };
}

/** GET /api/chats[?page=n]: the student's conversations, the latest activity first. */
function conversations(ctx: AppContext, request: FastifyRequest) {
  const { chats } = ctx.q;
  // Like the centre's backend, a page that is no page number means the first.
  const page = asId(queryValue(request.query, 'page')) ?? 1;
  const total = chats.countOf(request.userId);
  const rows =
    (page - 1) * CONVERSATIONS_PER_PAGE < total
      ? chats.pageOf(request.userId, CONVERSATIONS_PER_PAGE, (page - 1) * CONVERSATIONS_PER_PAGE)
      : [];
  const items = rows.map((c) => ({ conversation: conversationJson(ctx, c) }));
  return success(request, {
    conversations: paginated(ctx, '/api/chats', items, page, CONVERSATIONS_PER_PAGE, total),
  });
}

function ownConversation(ctx: AppContext, request: FastifyRequest, id: unknown): ConversationRow {
  const conversationId = asId(id);
  const row = conversationId ? ctx.q.chats.ownConversation(conversationId, request.userId) : undefined;
  // Another student's conversation is answered as one that does not exist.
  if (!row) throw new ApiError(404, 'conversation_not_found');
  return row;
}

type MessageJson = ReturnType<typeof messageJson>;

const CACHED_CONVERSATIONS = 100;
const messageCaches = new WeakMap<
  AppContext,
  Map<number, { fingerprint: string; messages: MessageJson[] }>
>();

/**
 * A conversation's messages as answered. An open conversation is read every few seconds, and a
 * long one costs more to build than to send: the answer is kept per conversation until its
 * messages change.
 */
function messagesOf(ctx: AppContext, conversationId: number, studentId: number): MessageJson[] {
  let cache = messageCaches.get(ctx);
  if (!cache) {
    cache = new Map();
    messageCaches.set(ctx, cache);
  }
  // The links' step is part of it: a new step signs the pictures anew.
  const step = linkExpiry(ctx.now());
  const fingerprint = `${ctx.publicOrigin()}|${step}|${ctx.q.chats.fingerprintOf(conversationId)}`;
  const kept = cache.get(conversationId);
  if (kept?.fingerprint === fingerprint) return kept.messages;
  const messages = ctx.q.chats.messagesOf(conversationId).map((m) => messageJson(ctx, m, studentId));
  cache.delete(conversationId);
  cache.set(conversationId, { fingerprint, messages });
  // The least recently built goes first.
  if (cache.size > CACHED_CONVERSATIONS) cache.delete(cache.keys().next().value!);
  return messages;
}

/**
 * A conversation's kept bytes, its brotli form one step harder than the server's usual: it is
 * made once per change and read every few seconds by each open page, and a phone on mobile data
 * waits for every byte of a first opening. Half a megabyte of messages takes about as long at 5
 * as at 4 and comes out a quarter smaller.
 */
class KeptConversation extends KeptBody {
  private brotli: Buffer | undefined;

  override in(encoding: Parameters<KeptBody['in']>[0]): Buffer {
    if (encoding !== 'br') return super.in(encoding);
    return (this.brotli ??= brotliCompressSync(this.bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: this.bytes.length,
      },
    }));
  }
}

/** What Fastify names the JSON it serialises; a kept answer is sent under the same. */
const JSON_TYPE = 'application/json; charset=utf-8';
const KEPT_ANSWERS = 20;

interface KeptAnswer {
  key: string;
  messages: MessageJson[];
  answer?: Envelope;
  body?: KeptBody;
}

const answerCaches = new WeakMap<AppContext, Map<string, KeptAnswer>>();

/**
 * The answer of a conversation in a language, kept while its messages (the same list from
 * `messagesOf`) and its head stay as they are. A long conversation's answer is half a megabyte:
 * turning it into text on every read of an open conversation held the event loop from everyone
 * else's reads. A message sent or seen makes a new list, and with it a new answer.
 */
function keptAnswer(
  ctx: AppContext,
  conversationId: number,
  lang: string,
  messages: MessageJson[],
  head: ReturnType<typeof conversationJson>,
): KeptAnswer {
  let cache = answerCaches.get(ctx);
  if (!cache) {
    cache = new Map();
    answerCaches.set(ctx, cache);
  }
  const slot = `${conversationId}|${lang}`;
  const key = `${ctx.publicOrigin()}|${JSON.stringify(head)}`;
  let kept = cache.get(slot);
  cache.delete(slot);
  if (kept?.key !== key || kept.messages !== messages) kept = { key, messages };
  cache.set(slot, kept);
  // The least recently read goes first.
  if (cache.size > KEPT_ANSWERS) cache.delete(cache.keys().next().value!);
  return kept;
}

/**
 * GET /api/chats/:id: the conversation and all its messages, oldest first, on one page (the app
 * reads a conversation whole). Reading it marks the staff's messages as seen; the answer shows
 * them as they stood when asked for.
 */
function conversationMessages(
  ctx: AppContext,
  request: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
) {
  const conversation = ownConversation(ctx, request, request.params.id);
  const { chats } = ctx.q;
  const messages = messagesOf(ctx, conversation.id, conversation.student_id);
  chats.markSeenByStudent(conversation.id, nowIso(ctx));
  const head = conversationJson(ctx, conversation);
  const kept = keptAnswer(ctx, conversation.id, langOf(request), messages, head);
  if (kept.body !== undefined) return kept.body.send(request, reply, JSON_TYPE);
  if (kept.answer && passedHooks.has(kept.answer)) {
    // Bytes, not text: a text is encoded again for every answer.
    kept.body = new KeptConversation(Buffer.from(JSON.stringify(kept.answer)));
    return kept.body.send(request, reply, JSON_TYPE);
  }
  kept.answer ??= success(request, {
    conversation: head,
    messages: paginated(
      ctx,
      `/api/chats/${conversation.id}`,
      messages,
      1,
      Math.max(1, messages.length),
      messages.length,
    ),
  });
  // The first answer of each version goes the ordinary way (in test mode its schema is checked);
  // once it has passed, the next ones send its serialised bytes, which are the same.
  return kept.answer;
}

/** Answers that went through the serialisation hooks: in test mode, the schema check. */
const passedHooks = new WeakSet<object>();

// What a picture's first bytes are; the type the client names is not believed.
const PICTURES: { extension: string; matches: (head: Buffer) => boolean }[] = [
  { extension: '.jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    extension: '.png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { extension: '.gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    extension: '.webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

function headOf(file: string): Buffer {
  const head = Buffer.alloc(16);
  const fd = fs.openSync(file, 'r');
  try {
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Keeps an uploaded picture in the chat folder under the server's own name with the extension
 * of what it really is, whatever name or type the client gave it; answers that name.
 */
function keepPicture(chatDir: string, upload: UploadedFile): string {
  const kind = upload.size > 0 ? PICTURES.find((p) => p.matches(headOf(upload.path))) : undefined;
  if (!kind) throw invalid('attachment_not_picture');
  const name = `${path.parse(upload.storedName).name}${kind.extension}`;
  keep(upload, chatDir, name);
  return name;
}

/**
 * POST /api/chats/send, a multipart form: "receiver_id" the conversation, "message" the text
 * (empty with a picture alone) and an optional "attachment", a picture of at most 10 MB.
 */
async function send(ctx: AppContext, request: FastifyRequest) {
  const chatDir = folders(ctx)?.chat;
  const { fields, files } = await readBody(request, folders(ctx)?.incoming);
  let attachment: string | null = null;
  try {
    assertStillSignedIn(ctx, request);
    if (asId(fields.receiver_id) === undefined) throw invalid('field_required', { field: 'receiver_id' });
    const conversation = ownConversation(ctx, request, fields.receiver_id);
    if (Array.isArray(fields.message)) throw invalid('malformed_form');
    // Forms send line breaks as CR LF; the conversation keeps one kind.
    const body = (text(fields, 'message') ?? '').replace(/\r\n?/g, '\n');
    if (files.length > 1 || files.some((f) => f.field !== 'attachment'))
      throw invalid('attachment_unexpected');
    if (chatDir && files.length === 1) attachment = keepPicture(chatDir, files[0]);
    if (!body && !attachment) throw invalid('message_required');
    const row = ctx.q.chats.addMessage({
      conversationId: conversation.id,
      senderType: 'student',
      senderId: request.userId,
      body,
      attachment,
      attachmentType: attachment ? 'image' : null,
      seenAt: null,
      createdAt: nowIso(ctx),
    });
    return success(
      request,
      { message: messageJson(ctx, row, conversation.student_id) },
      { message: 'message_sent' },
    );
  } catch (error) {
    // Files of a refused message are not kept.
    if (chatDir && attachment) removeFiles(chatDir, [attachment]);
    throw error;
  } finally {
    discard(files);
  }
}

/** GET /api/chats/files/:name: a student's own picture, by the signed link only they get. */
function attachmentFile(
  ctx: AppContext,
  request: FastifyRequest<{ Params: { name: string } }>,
  reply: FastifyReply,
) {
  const { name } = request.params;
  const dir = folders(ctx)?.chat;
  const userId = dir && STORED_NAME.test(name) ? signedFor(ctx, request, ATTACHMENT_ROUTE, name) : undefined;
  const file = dir ? path.join(dir, name) : '';
  // One answer for every refusal, so a link reveals nothing about other students' files.
  if (userId === undefined || !ctx.q.chats.hasAttachment(userId, name) || !fs.existsSync(file)) {
    throw new ApiError(404, 'not_found');
  }
  return reply
    .header('cache-control', 'private, no-store')
    .header('content-disposition', 'inline')
    .type(ATTACHMENT_TYPES[path.extname(name).slice(1)])
    .send(fs.createReadStream(file));
}

/**
 * Test mode: a reply from the first staff member of a conversation, unseen by the student, as
 * if written on the staff's side. Answers the message, or what is wrong with the input.
 */
export function addStaffReply(
  ctx: AppContext,
  input: { conversation_id?: unknown; body?: unknown; attachment?: unknown },
): ReturnType<typeof messageJson> | string {
  const id = asId(input.conversation_id);
  const conversation = id ? ctx.q.chats.conversationById(id) : undefined;
  if (!conversation) return 'conversation_id must name an existing conversation';
  const staff = ctx.q.chats.participantsOf(conversation.id).find((p) => p.member_type !== 'student');
  if (!staff) return 'the conversation has no staff member';
  const checked = typeof input.body === 'string' ? checkText(input.body.trim(), ruleOf('message')) : null;
  const body = checked && 'value' in checked ? checked.value : '';
  const attachment = typeof input.attachment === 'string' ? input.attachment : null;
  if (attachment !== null && !chatMedia().has(attachment)) return 'attachment must name a demo file';
  if (!body && !attachment) return 'body must be a text or attachment a demo file';
  const row = ctx.q.chats.addMessage({
    conversationId: conversation.id,
    senderType: staff.member_type,
    senderId: staff.member_id,
    body,
    attachment: attachment ? `/media/chat/${attachment}` : null,
    attachmentType: null,
    seenAt: null,
    createdAt: nowIso(ctx),
  });
  return messageJson(ctx, row, conversation.student_id);
}

export const chatRoutes: RouteModule = {
  name: 'chats',
  public(app, ctx) {
    // The demo conversations' files; names are looked up, never used as paths.
    app.get<{ Params: { name: string } }>(
      '/media/chat/:name',
      { schema: fileSchemas.chatMedia },
      async (request, reply) => {
        const file = chatMedia().get(request.params.name);
        if (!file) throw new ApiError(404, 'not_found');
        return reply.header('cache-control', 'public, max-age=3600').type(file.contentType).send(file.body);
      },
    );
    app.get<{ Params: { name: string } }>(
      `${ATTACHMENT_ROUTE}/:name`,
      { schema: fileSchemas.chatAttachment },
      async (request, reply) => attachmentFile(ctx, request, reply),
    );
  },
  signedIn(app, ctx) {
    app.get('/api/chats', { schema: s.list }, async (request) => conversations(ctx, request));
    app.get<{ Params: { id: string } }>(
      '/api/chats/:id',
      {
        schema: s.messages,
        // Runs after the server's own hooks, so only for an answer they let through.
        preSerialization: async (_request, _reply, payload: unknown) => {
          if (typeof payload === 'object' && payload) passedHooks.add(payload);
          return payload;
        },
      },
      async (request, reply) => conversationMessages(ctx, request, reply),
    );
    app.post('/api/chats/send', { schema: s.send }, async (request) => send(ctx, request));
  },
};
