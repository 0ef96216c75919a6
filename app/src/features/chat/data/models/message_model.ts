import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';

const int = z.nullish(z.int());
const text = z.nullish(z.string());

export const messageSchema = z.object({
  // Checked for their type; of these only "message_id" is kept, as the message's identity.
  message_id: int,
  conversation_id: int,
  messageable_id: int,
  messageable_type: text,
  type: text,
  body: text,
  data: z.optional(z.unknown()),
  is_sender: z.optional(z.unknown()),
  is_seen: z.optional(z.unknown()),
  // Not every backend sends a time; one that is no text is left out rather than refused.
  created_at: z.optional(z.unknown()),
});

type MessageJson = z.output<typeof messageSchema>;
const MEMBERS = Object.entries(messageSchema.shape);
const HERE: z.Path = [];

/**
 * `messageSchema` as a conversation of thousands of messages needs it: the same members,
 * defaults and failures, but a member's path is built only when the member fails, rather than
 * for every member of every message.
 */
const messageReader: z.Schema<MessageJson> = {
  read(value, path) {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return messageSchema.read(value, path);
    const json = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, member] of MEMBERS) {
      try {
        out[key] = member.read(json[key], HERE);
      } catch (error) {
        if (error instanceof z.SchemaIssue)
          throw new z.SchemaIssue([...path, key, ...error.path], error.detail);
        throw error;
      }
    }
    return out as MessageJson;
  },
};

// Elements are JSON of an answer, never changed once read: the same object is the same message.
const readBefore = new WeakMap<object, MessageModel>();

const keptMessageReader: z.Schema<MessageModel> = {
  read(value, path) {
    const element = typeof value === 'object' && value !== null ? value : null;
    const known = element ? readBefore.get(element) : undefined;
    if (known) return known;
    const message = MessageModel.fromDecoded(messageReader.read(value, path));
    if (element) readBefore.set(element, message);
    return message;
  },
};

export type MessageData = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is MessageData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object as it came, the empty list (an empty map on the backend's side) as an empty one. */
function dataOf(value: unknown): MessageData | undefined {
  if (isObject(value)) return value;
  if (Array.isArray(value) && value.length === 0) return {};
  return undefined;
}

/** One message of a conversation. */
export class MessageModel {
  constructor(
    readonly body: string,
    /** What came with the message ("attachment", its "type"), or absent. */
    readonly data: MessageData | undefined,
    /** Written by the student; only the number 1 says so. */
    readonly isSender: boolean,
    readonly isSeen: boolean,
    /** The backend's id; 0 when it sent none. Lists key their rows by it. */
    readonly id: number = 0,
    /** The time the backend gave, as it wrote it; "" when it gave none. */
    readonly createdAt: string = '',
  ) {}

  static fromDecoded(m: MessageJson): MessageModel {
    return new MessageModel(
      m.body ?? '',
      dataOf(m.data),
      m.is_sender === 1,
      m.is_seen === 1,
      m.message_id ?? 0,
      typeof m.created_at === 'string' ? m.created_at : '',
    );
  }

  static fromJson(json: unknown, root = ''): MessageModel {
    return MessageModel.fromDecoded(decode(messageSchema, json, root));
  }

  /**
   * A conversation's messages. An element read before is the message read from it then: the
   * data layer keeps the unchanged elements of a new answer as the objects of the last one, so a
   * poll that brings one new message reads only that one, and the rows of the others stay.
   */
  static listFromJson(json: unknown, root: string): MessageModel[] {
    return decode(z.array(keptMessageReader), json, root);
  }
}
