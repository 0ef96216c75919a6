/*
 * Keeps the codes of password recovery in SQL, with every statement prepared once when the query
 * object is built. A caller stores a code with the replacing call, reads it back by account, and
 * then counts attempts against the id of the row it read. Codes go in and come out as hashes, so
 * comparing and hashing are the caller's work.
 */
import type { Db } from './database';

export interface ResetCodeRow {
  id: number;
  code_hash: string;
  expires_at: string;
  failed_attempts: number;
}

/** One-time codes of password recovery: at most one live code per account. */
export function resetCodeQueries(db: Db) {
  const latest = db.prepare(
    `SELECT id, code_hash, expires_at, failed_attempts FROM password_reset_codes
     WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
  );
  const removeFor = db.prepare('DELETE FROM password_reset_codes WHERE user_id = ?');
  const insert = db.prepare(
    `INSERT INTO password_reset_codes (user_id, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?)`,
  );
  // The limit is part of the UPDATE, so no other request can slip in between check and count. With
  // a max of 5, a row at 4 becomes 5 and counts as changed; a row at 5 matches nothing.
  const take = db.prepare(
    `UPDATE password_reset_codes SET failed_attempts = failed_attempts + 1
     WHERE id = ? AND failed_attempts < ?`,
  );
  const giveBack = db.prepare(
    'UPDATE password_reset_codes SET failed_attempts = failed_attempts - 1 WHERE id = ?',
  );

  return {
    latest: (userId: number) => latest.get(userId) as ResetCodeRow | undefined,
    replace: db.transaction((userId: number, codeHash: string, createdAt: string, expiresAt: string) => {
      // The delete goes by account, so it has to run before the insert or it would take the new
      // code too.
      removeFor.run(userId);
      insert.run(userId, codeHash, createdAt, expiresAt);
    }),
    /** Takes one attempt of the code, atomically; false when none is left. */
    takeAttempt: (id: number, max: number) => take.run(id, max).changes > 0,
    giveBackAttempt: (id: number) => giveBack.run(id),
    removeFor: (userId: number) => removeFor.run(userId),
  };
}

export type ResetCodeQueries = ReturnType<typeof resetCodeQueries>;
