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
  const take = db.prepare(
    `UPDATE password_reset_codes SET failed_attempts = failed_attempts + 1
     WHERE id = ? AND failed_attempts < ?`,
  );
  const giveBack = db.prepare(
    'UPDATE password_reset_codes SET failed_attempts = failed_attempts - 1 WHERE id = ?',
  );

  const failuresSince = db.prepare(
    'SELECT COUNT(*) AS n FROM reset_code_failures WHERE user_id = ? AND at > ?',
  );
  const addFailure = db.prepare('INSERT INTO reset_code_failures (user_id, at) VALUES (?, ?)');
  const removeFailure = db.prepare('DELETE FROM reset_code_failures WHERE id = ?');
  const forgetFailures = db.prepare('DELETE FROM reset_code_failures WHERE at <= ?');

  return {
    /** Failed checks of the account's codes after an instant (ISO), whichever code they were of. */
    failuresSince: (userId: number, since: string): number =>
      (failuresSince.get(userId, since) as { n: number }).n,
    /** Counts a check as failed; answers its id, to take it back when the code was right. */
    addFailure: (userId: number, at: string): number => Number(addFailure.run(userId, at).lastInsertRowid),
    removeFailure: (id: number) => removeFailure.run(id),
    /** Drops failures that no bound looks at any more. */
    forgetFailuresUpTo: (at: string) => forgetFailures.run(at),
    latest: (userId: number) => latest.get(userId) as ResetCodeRow | undefined,
    replace: db.transaction((userId: number, codeHash: string, createdAt: string, expiresAt: string) => {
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
