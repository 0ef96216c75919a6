import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface TokenPolicy {
  /** A token is refused, and deleted, this long after its last use. */
  lifetimeMs: number;
  /** Its last use is written at most this often, so that a busy client is not a write per call. */
  touchEveryMs: number;
  /** Tokens kept per account; signing in once more drops the least recently used beyond it. */
  maxPerUser: number;
}

export const DEFAULT_TOKEN_POLICY: TokenPolicy = {
  lifetimeMs: 30 * 86_400_000,
  touchEveryMs: 60_000,
  maxPerUser: 20,
};

interface TokenRow {
  id: number;
  user_id: number;
  last_used_at: string;
  expires_at: string;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Bearer tokens: only their SHA-256 is stored, so a token can be handed out only when issued. */
export function tokenQueries(db: Db, policy: TokenPolicy = DEFAULT_TOKEN_POLICY) {
  const insert = db.prepare(
    `INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const lookup = db.prepare(
    'SELECT id, user_id, last_used_at, expires_at FROM auth_tokens WHERE token_hash = ?',
  );
  const touch = db.prepare('UPDATE auth_tokens SET last_used_at = ?, expires_at = ? WHERE id = ?');
  const removeOne = db.prepare('DELETE FROM auth_tokens WHERE id = ?');
  const removeExpired = db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?');
  const removeBeyond = db.prepare(
    `DELETE FROM auth_tokens WHERE user_id = ? AND id NOT IN (
       SELECT id FROM auth_tokens WHERE user_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?)`,
  );
  const removeAll = db.prepare('DELETE FROM auth_tokens WHERE user_id = ?');

  return {
    policy,

    /** A new token for the user; expired tokens and those beyond the per-user cap go. */
    issue: db.transaction((userId: number, now: number): string => {
      const token = randomBytes(32).toString('base64url');
      removeExpired.run(iso(now));
      insert.run(userId, hashToken(token), iso(now), iso(now), iso(now + policy.lifetimeMs));
      removeBeyond.run(userId, userId, policy.maxPerUser);
      return token;
    }),

    /** The user a live token belongs to; its use is recorded. An expired token is deleted. */
    userFor(token: string, now: number): number | undefined {
      const row = lookup.get(hashToken(token)) as TokenRow | undefined;
      if (!row) return undefined;
      if (Date.parse(row.expires_at) <= now) {
        removeOne.run(row.id);
        return undefined;
      }
      if (now - Date.parse(row.last_used_at) >= policy.touchEveryMs) {
        touch.run(iso(now), iso(now + policy.lifetimeMs), row.id);
      }
      return row.user_id;
    },

    revokeAll: (userId: number) => removeAll.run(userId).changes,

    /** Deletes every expired token; answers how many. */
    deleteExpired: (now: number) => removeExpired.run(iso(now)).changes,
  };
}

export type TokenQueries = ReturnType<typeof tokenQueries>;
