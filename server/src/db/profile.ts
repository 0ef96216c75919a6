import type { Db } from './database';
import { hashToken } from './tokens';

export type PageKind = 'about_us' | 'privacy' | 'rules';

/** The student's own changes to their account; only the members given are written. */
export interface ProfileChanges {
  name?: string;
  email?: string | null;
  phoneCode?: string | null;
  phoneNumber?: string | null;
  parentName?: string;
  schoolName?: string;
  image?: string | null;
}

const COLUMNS: Record<keyof ProfileChanges, string> = {
  name: 'name',
  email: 'email',
  phoneCode: 'phone_code',
  phoneNumber: 'phone_number',
  parentName: 'parent_name',
  schoolName: 'school_name',
  image: 'image',
};

/**
 * Tables whose rows the centre must keep after an account is removed (payment records, by law).
 * They keep pointing at the emptied account row; every other table that refers to an account
 * loses that account's rows. A table holding such records adds its name here.
 */
export const KEPT_AFTER_ACCOUNT_REMOVAL: readonly string[] = ['wallet_transactions'];

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Each column of another table that refers to an account, found in the migrated schema. */
function accountReferences(db: Db): { table: string; column: string }[] {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table'
       AND name NOT LIKE 'sqlite_%' AND name NOT IN ('users', 'schema_migrations')`,
    )
    .all() as { name: string }[];
  const found: { table: string; column: string }[] = [];
  for (const { name } of tables) {
    const keys = db.pragma(`foreign_key_list(${quoted(name)})`) as { table: string; from: string }[];
    for (const key of keys) if (key.table === 'users') found.push({ table: name, column: key.from });
  }
  return found;
}

/** The profile's reads and writes; statements are prepared once per migrated database. */
export function profileQueries(db: Db, kept: readonly string[] = KEPT_AFTER_ACCOUNT_REMOVAL) {
  const notifications = db.prepare('SELECT notifications_enabled AS on_ FROM users WHERE id = ?');
  const flip = db.prepare(
    `UPDATE users SET notifications_enabled = 1 - notifications_enabled, updated_at = ?
     WHERE id = ? RETURNING notifications_enabled AS on_`,
  );
  const emailOwner = db.prepare('SELECT id FROM users WHERE email = ? COLLATE NOCASE');
  const phoneOwner = db.prepare('SELECT id FROM users WHERE phone_number = ?');
  const page = db.prepare(
    `SELECT p.html FROM centre_pages p JOIN users u ON u.centre_id = p.centre_id
     WHERE u.id = ? AND p.kind = ? AND p.lang = ?`,
  );
  const revokeOthers = db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?');
  const revokeAll = db.prepare('DELETE FROM auth_tokens WHERE user_id = ?');
  // Table and column names come from the schema itself, never from a request.
  const personal = accountReferences(db)
    .filter((ref) => !kept.includes(ref.table))
    .map((ref) => db.prepare(`DELETE FROM ${quoted(ref.table)} WHERE ${quoted(ref.column)} = ?`));
  const empty = db.prepare(
    `UPDATE users SET name = '', email = NULL, phone_code = NULL, phone_number = NULL,
       parent_name = '', school_name = '', password_hash = '!', fcm_token = '', device_type = NULL,
       image = NULL, curriculum_id = NULL, classroom_id = NULL, group_type = NULL,
       notifications_enabled = 0, deleted_at = @at, updated_at = @at
     WHERE id = @id AND deleted_at IS NULL`,
  );
  const updates = new Map<string, ReturnType<Db['prepare']>>();
  const live = db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL');

  return {
    notificationsEnabled: (userId: number): boolean =>
      (notifications.get(userId) as { on_: number } | undefined)?.on_ === 1,

    /** Turns the student's notifications over; answers the new setting. */
    toggleNotifications: (userId: number, at: string): boolean =>
      (flip.get(at, userId) as { on_: number }).on_ === 1,

    /** Whether another account than `userId` uses the e-mail address or the national number. */
    emailTakenByOther: (email: string, userId: number): boolean => {
      const row = emailOwner.get(email) as { id: number } | undefined;
      return row !== undefined && row.id !== userId;
    },
    phoneTakenByOther: (national: string, userId: number): boolean => {
      const row = phoneOwner.get(national) as { id: number } | undefined;
      return row !== undefined && row.id !== userId;
    },

    /** Writes the changes to a live account; answers false, writing nothing, for a removed one. */
    update(userId: number, changes: ProfileChanges, at: string): boolean {
      const keys = (Object.keys(COLUMNS) as (keyof ProfileChanges)[]).filter((k) => k in changes);
      if (!keys.length) return live.get(userId) !== undefined;
      // One statement per set of members, so that a column list is never built from input.
      const signature = keys.join(',');
      let statement = updates.get(signature);
      if (!statement) {
        const sets = keys.map((k) => `${COLUMNS[k]} = @${k}`).join(', ');
        statement = db.prepare(
          `UPDATE users SET ${sets}, updated_at = @at WHERE id = @id AND deleted_at IS NULL`,
        );
        updates.set(signature, statement);
      }
      const values = Object.fromEntries(keys.map((k) => [k, changes[k] ?? null]));
      return statement.run({ ...values, at, id: userId }).changes > 0;
    },

    /** The centre's page in the language, for the centre of the student. */
    page: (userId: number, kind: PageKind, lang: 'ar' | 'en'): string | undefined =>
      (page.get(userId, kind, lang) as { html: string } | undefined)?.html,

    /** Revokes every token of the account but the one the request came with. */
    revokeOtherTokens: (userId: number, keptToken: string): number =>
      revokeOthers.run(userId, hashToken(keptToken)).changes,

    /**
     * Removes the account: every token and every personal record go, and its row is emptied of
     * everything personal. The row itself stays, so that the records the centre keeps still
     * belong to an account. Answers false for an account already removed.
     */
    removeAccount: db.transaction((userId: number, at: string): boolean => {
      // Rows of one personal table may be referred to by another one; the checks wait for the end.
      db.pragma('defer_foreign_keys = ON');
      revokeAll.run(userId);
      for (const statement of personal) statement.run(userId);
      return empty.run({ id: userId, at }).changes > 0;
    }),
  };
}

export type ProfileQueries = ReturnType<typeof profileQueries>;
