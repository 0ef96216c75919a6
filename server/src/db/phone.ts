import type { Db } from './database';

/** The student's own phone number, as the payment flow completes it. */
export function phoneQueries(db: Db) {
  const owner = db.prepare('SELECT id FROM users WHERE phone_number = ?');
  const set = db.prepare('UPDATE users SET phone_code = ?, phone_number = ?, updated_at = ? WHERE id = ?');
  return {
    /** The account that has the national number, if any. */
    ownerOf: (national: string) => (owner.get(national) as { id: number } | undefined)?.id,
    set: (id: number, code: string, national: string, at: string) =>
      set.run(code, national, at, id).changes > 0,
  };
}

export type PhoneQueries = ReturnType<typeof phoneQueries>;
