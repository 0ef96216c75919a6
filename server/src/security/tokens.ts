import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new bearer token for the user; only its hash is kept, so it can be handed out only now. */
export function issueToken(db: Db, userId: number, nowIso: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(userId, hashToken(token), nowIso, nowIso);
  return token;
}

export function userIdForToken(db: Db, token: string): number | undefined {
  const row = db.prepare('SELECT id, user_id FROM auth_tokens WHERE token_hash = ?').get(hashToken(token)) as
    { id: number; user_id: number } | undefined;
  return row?.user_id;
}

export function revokeAllTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(userId);
}
