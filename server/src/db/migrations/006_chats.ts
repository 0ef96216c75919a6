// Conversations between a student and the centre's staff (administration and teachers), and
// their messages. Participants are polymorphic, as the app reads them: a student (a row of
// users) or a staff member (a row of chat_staff), told apart by their type.
export const chatsSchema = `
CREATE TABLE chat_staff (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  centre_id INTEGER NOT NULL REFERENCES centres(id),
  kind TEXT NOT NULL CHECK (kind IN ('admin', 'teacher')),
  name TEXT NOT NULL,
  -- A server-relative path ("/media/…") or an absolute address; NULL for no picture.
  image TEXT
);

CREATE TABLE chat_conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX chat_conversations_student ON chat_conversations(student_id, updated_at);

-- position orders the participants as the list shows them (staff first).
CREATE TABLE chat_participants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
  member_type TEXT NOT NULL CHECK (member_type IN ('student', 'admin', 'teacher')),
  member_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (conversation_id, member_type, member_id)
);

-- attachment: a server-relative path of the file; attachment_type: 'image', 'document' or
-- 'file', or NULL where the answer leaves the kind to the file's name. seen_at: when the other
-- side (staff for the student's messages, the student for staff messages) saw the message.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
  sender_type TEXT NOT NULL CHECK (sender_type IN ('student', 'admin', 'teacher')),
  sender_id INTEGER NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  attachment TEXT,
  attachment_type TEXT CHECK (attachment_type IN ('image', 'document', 'file')),
  seen_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX chat_messages_conversation ON chat_messages(conversation_id, id);
`;
