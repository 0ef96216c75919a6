import type { Db } from './database';

export type MemberType = 'student' | 'admin' | 'teacher';
export type AttachmentType = 'image' | 'document' | 'file';

export interface ConversationRow {
  id: number;
  student_id: number;
  created_at: string;
  updated_at: string;
}

export interface ParticipantRow {
  id: number;
  conversation_id: number;
  member_type: MemberType;
  member_id: number;
  /** NULL when the member's row is gone. */
  name: string | null;
  image: string | null;
}

export interface MessageRow {
  id: number;
  conversation_id: number;
  sender_type: MemberType;
  sender_id: number;
  body: string;
  attachment: string | null;
  attachment_type: AttachmentType | null;
  seen_at: string | null;
  created_at: string;
}

export interface NewMessage {
  conversationId: number;
  senderType: MemberType;
  senderId: number;
  body: string;
  attachment: string | null;
  attachmentType: AttachmentType | null;
  /** Messages the student writes count as seen by the student, never by the staff yet. */
  seenAt: string | null;
  createdAt: string;
}

const MESSAGE_COLUMNS = `id, conversation_id, sender_type, sender_id, body, attachment, attachment_type,
  seen_at, created_at`;

/** Conversations of a student with the centre's staff, their participants and messages. */
export function chatQueries(db: Db) {
  const page = db.prepare(
    `SELECT id, student_id, created_at, updated_at FROM chat_conversations
     WHERE student_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare('SELECT COUNT(*) AS n FROM chat_conversations WHERE student_id = ?');
  const ownConversation = db.prepare(
    'SELECT id, student_id, created_at, updated_at FROM chat_conversations WHERE id = ? AND student_id = ?',
  );
  const anyConversation = db.prepare(
    'SELECT id, student_id, created_at, updated_at FROM chat_conversations WHERE id = ?',
  );
  // A participant's name and picture come from the table of its kind.
  const participants = db.prepare(
    `SELECT p.id, p.conversation_id, p.member_type, p.member_id,
            CASE p.member_type WHEN 'student' THEN u.name ELSE s.name END AS name,
            CASE p.member_type WHEN 'student' THEN u.image ELSE s.image END AS image
     FROM chat_participants p
     LEFT JOIN users u ON p.member_type = 'student' AND u.id = p.member_id
     LEFT JOIN chat_staff s ON p.member_type <> 'student' AND s.id = p.member_id
     WHERE p.conversation_id = ?
     ORDER BY p.position, p.id`,
  );
  const lastMessage = db.prepare(
    `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE conversation_id = ? ORDER BY id DESC LIMIT 1`,
  );
  const messages = db.prepare(
    `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE conversation_id = ? ORDER BY id`,
  );
  const markSeen = db.prepare(
    `UPDATE chat_messages SET seen_at = ?
     WHERE conversation_id = ? AND sender_type <> 'student' AND seen_at IS NULL`,
  );
  const insert = db.prepare(
    `INSERT INTO chat_messages (conversation_id, sender_type, sender_id, body, attachment,
       attachment_type, seen_at, created_at)
     VALUES (@conversationId, @senderType, @senderId, @body, @attachment, @attachmentType, @seenAt,
       @createdAt)`,
  );
  const touch = db.prepare('UPDATE chat_conversations SET updated_at = ? WHERE id = ?');
  const messageById = db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE id = ?`);
  // Changes with every message added and every message seen, and with a new seed of the data.
  const fingerprint = db.prepare(
    `SELECT COUNT(*) AS n, MAX(id) AS last, COUNT(seen_at) AS seen, MIN(created_at) AS first
     FROM chat_messages WHERE conversation_id = ?`,
  );

  const attachmentOf = db.prepare(
    `SELECT 1 FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id
     WHERE c.student_id = ? AND m.attachment = ?`,
  );

  const add = db.transaction((message: NewMessage): MessageRow => {
    const { lastInsertRowid } = insert.run(message);
    touch.run(message.createdAt, message.conversationId);
    return messageById.get(lastInsertRowid) as MessageRow;
  });

  return {
    pageOf: (studentId: number, limit: number, offset: number) =>
      page.all(studentId, limit, offset) as ConversationRow[],
    countOf: (studentId: number) => (count.get(studentId) as { n: number }).n,
    /** The conversation, only when it is the student's own. */
    ownConversation: (id: number, studentId: number) =>
      ownConversation.get(id, studentId) as ConversationRow | undefined,
    /** Test mode: any conversation, whoever it belongs to. */
    conversationById: (id: number) => anyConversation.get(id) as ConversationRow | undefined,
    participantsOf: (conversationId: number) => participants.all(conversationId) as ParticipantRow[],
    lastMessageOf: (conversationId: number) => lastMessage.get(conversationId) as MessageRow | undefined,
    messagesOf: (conversationId: number) => messages.all(conversationId) as MessageRow[],
    /** A text that changes whenever the conversation's messages, as answered, may have changed. */
    fingerprintOf: (conversationId: number) => {
      const f = fingerprint.get(conversationId) as { n: number; last: number; seen: number; first: string };
      return `${f.n}:${f.last}:${f.seen}:${f.first}`;
    },
    markSeenByStudent: (conversationId: number, at: string) => markSeen.run(at, conversationId),
    /** Whether a message in one of the student's conversations carries the file. */
    hasAttachment: (studentId: number, attachment: string) =>
      attachmentOf.get(studentId, attachment) !== undefined,
    /** Adds the message and moves the conversation's last activity to it. */
    addMessage: (message: NewMessage) => add(message),
  };
}

export type ChatQueries = ReturnType<typeof chatQueries>;
