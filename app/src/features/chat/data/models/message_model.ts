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

const isInt = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'number' && Number.isSafeInteger(v));
const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string';

/**
 * A conversation's element read without the schema's round of calls per member, which a
 * conversation of thousands of messages felt on a slow phone: the same checks as
 * `messageSchema`, and null when one fails, for the schema to name the member and why.
 */
function wellTyped(value: unknown): MessageModel | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (
    !isInt(m.message_id) ||
    !isInt(m.conversation_id) ||
    !isInt(m.messageable_id) ||
    !isText(m.messageable_type) ||
    !isText(m.type) ||
    !isText(m.body)
  ) {
    return null;
  }
  return new MessageModel(
    (m.body as string | null | undefined) ?? '',
    dataOf(m.data),
    m.is_sender === 1,
    m.is_seen === 1,
    (m.message_id as number | null | undefined) ?? 0,
    typeof m.created_at === 'string' ? m.created_at : '',
  );
}

// Elements are JSON of an answer, never changed once read: the same object is the same message,
// and the same list the same messages (the data layer checks an answer, then reads it again for
// the page).
const readBefore = new WeakMap<object, MessageModel>();
const listsRead = new WeakMap<readonly unknown[], readonly MessageModel[]>();

export type MessageData = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is MessageData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Most messages carry no file: one empty object serves them all, not one each of thousands.
const NO_DATA: MessageData = Object.freeze({});

/** An object as it came, the empty list (an empty map on the backend's side) as an empty one. */
function dataOf(value: unknown): MessageData | undefined {
  if (isObject(value)) return value;
  if (Array.isArray(value) && value.length === 0) return NO_DATA;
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
    if (!Array.isArray(json)) return decode(z.array(messageSchema), json, root).map(MessageModel.fromDecoded);
    const known = listsRead.get(json);
    if (known) return [...known];
    const messages: MessageModel[] = [];
    for (let i = 0; i < json.length; i++) {
      const element: unknown = json[i];
      const keyable = typeof element === 'object' && element !== null;
      let message = keyable ? readBefore.get(element) : undefined;
      if (!message) {
        message =
          wellTyped(element) ?? MessageModel.fromDecoded(decode(messageSchema, element, `${root}[${i}]`));
        if (keyable) readBefore.set(element, message);
      }
      messages.push(message);
    }
    listsRead.set(json, messages);
    return [...messages];
  }
}
