import type { Db } from './database';

export interface DebugEventRow {
  id: number;
  received_at: string;
  user_id: number | null;
  event: string;
  session_id: string | null;
  document: string;
}

/** Events the table keeps; beyond it the oldest go, so a flood cannot fill the disk. */
export const MAX_DEBUG_EVENTS = 10_000;

/** The payment flow's diagnostic events as the app posted them. */
export function debugLogQueries(db: Db) {
  const insert = db.prepare(
    `INSERT INTO debug_log_events (received_at, user_id, event, session_id, document)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const trim = db.prepare(
    `DELETE FROM debug_log_events WHERE id <= (SELECT MAX(id) FROM debug_log_events) - ?`,
  );
  const all = db.prepare('SELECT * FROM debug_log_events ORDER BY id');
  return {
    insert: (
      at: string,
      userId: number | null,
      event: string,
      sessionId: string | null,
      document: string,
    ) => {
      insert.run(at, userId, event, sessionId, document);
      trim.run(MAX_DEBUG_EVENTS);
    },
    all: () => all.all() as DebugEventRow[],
  };
}

export type DebugLogQueries = ReturnType<typeof debugLogQueries>;
