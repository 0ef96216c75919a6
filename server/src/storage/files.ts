import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import type { UploadedFile } from '../http/body';

/**
 * The server's file folders, all in the data folder. Only "uploads" is served as it is (profile
 * pictures); homework and chat files are reached by signed links; "incoming" holds uploads
 * while they arrive, so that a file cut short never lies where anything serves or names it.
 */
export interface Folders {
  public: string;
  homework: string;
  chat: string;
  incoming: string;
}

export function foldersOf(uploadDir: string): Folders {
  const root = path.dirname(uploadDir);
  return {
    public: uploadDir,
    homework: path.join(root, 'homework'),
    chat: path.join(root, 'chat'),
    incoming: path.join(root, 'incoming'),
  };
}

/** The folders of the server, or null when it keeps no files (the in-memory one of unit tests). */
export const folders = (ctx: AppContext): Folders | null => (ctx.uploadDir ? foldersOf(ctx.uploadDir) : null);

/** Moves a complete upload from the incoming folder to its place under the given name. */
export function keep(upload: UploadedFile, dir: string, name: string): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.renameSync(upload.path, path.join(dir, name));
}

/** Drops what is left of the uploads in the incoming folder (those kept have moved away). */
export function discard(uploads: readonly UploadedFile[]): void {
  for (const upload of uploads) fs.rmSync(upload.path, { force: true });
}

/** Removes files by name from a folder; names are the server's own, never a path. */
export function removeFiles(dir: string, names: Iterable<string>): void {
  for (const name of names) {
    if (name && name === path.basename(name)) fs.rmSync(path.join(dir, name), { force: true });
  }
}

const names = (db: Db, sql: string): Set<string> =>
  new Set((db.prepare(sql).pluck().all() as (string | null)[]).flatMap((v) => (v ? [path.basename(v)] : [])));

/**
 * At start, before any request: whatever an interrupted upload left in the incoming folder goes,
 * and so does a file in the other folders that no record names (a crash between moving a file
 * into place and writing its record).
 */
export function sweepFiles(db: Db, f: Folders): void {
  fs.rmSync(f.incoming, { recursive: true, force: true });
  fs.mkdirSync(f.incoming, { recursive: true });
  moveOldChatFiles(db, f);
  const named: [string, Set<string>][] = [
    [
      f.public,
      new Set([
        ...names(db, "SELECT image FROM users WHERE image LIKE '/uploads/%'"),
        ...names(db, "SELECT attachment FROM chat_messages WHERE attachment LIKE '/uploads/%'"),
      ]),
    ],
    [f.chat, names(db, "SELECT attachment FROM chat_messages WHERE attachment NOT LIKE '/%'")],
    [f.homework, names(db, "SELECT file FROM homework_answers WHERE file NOT LIKE '/%'")],
  ];
  for (const [dir, kept] of named) {
    if (!fs.existsSync(dir)) continue;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isFile() && !kept.has(entry.name)) fs.rmSync(path.join(dir, entry.name), { force: true });
    }
  }
}

/**
 * Chat pictures that an older version kept in the public folder move to the chat folder, where
 * only signed links reach them; their records then name them as the chat folder's own.
 */
function moveOldChatFiles(db: Db, f: Folders): void {
  const rows = db
    .prepare("SELECT id, attachment FROM chat_messages WHERE attachment LIKE '/uploads/%'")
    .all() as { id: number; attachment: string }[];
  if (!rows.length) return;
  const rename = db.prepare('UPDATE chat_messages SET attachment = ? WHERE id = ?');
  fs.mkdirSync(f.chat, { recursive: true });
  for (const { id, attachment } of rows) {
    const name = path.basename(attachment);
    const from = path.join(f.public, name);
    if (fs.existsSync(from)) fs.renameSync(from, path.join(f.chat, name));
    rename.run(name, id);
  }
}

/** Every file of a student, by folder: to be removed with the account. */
export function filesOfStudent(
  db: Db,
  userId: number,
): { public: string[]; chat: string[]; homework: string[] } {
  const image = db.prepare('SELECT image FROM users WHERE id = ?').pluck().get(userId) as string | null;
  const attachments = db
    .prepare(
      `SELECT m.attachment FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id
       WHERE c.student_id = ? AND m.sender_type = 'student' AND m.attachment IS NOT NULL`,
    )
    .pluck()
    .all(userId) as string[];
  const homework = db
    .prepare(
      "SELECT file FROM homework_answers WHERE user_id = ? AND file IS NOT NULL AND file NOT LIKE '/%'",
    )
    .pluck()
    .all(userId) as string[];
  const uploaded = (v: string | null) => (v?.startsWith('/uploads/') ? [path.basename(v)] : []);
  return {
    public: [...uploaded(image), ...attachments.flatMap(uploaded)],
    chat: attachments.filter((a) => !a.startsWith('/')),
    homework,
  };
}
