/*
 * Keeps each user's notifications, using statements prepared once per call of the factory. A row
 * is inserted with a null read_at, counts as unread until marked, and stays listed afterwards.
 */
import type { Db } from './database';

export interface NotificationRow {
  id: number;
  title: string;
  message: string;
  read_at: string | null;
  created_at: string;
}

export function notificationQueries(db: Db) {
  // Newest first; rows with equal created_at fall back to the higher id.
  const list = db.prepare(
    `SELECT id, title, message, read_at, created_at FROM notifications
     WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  );
  // Rows already read keep their first reading time.
  const markRead = db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL');
  const unread = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL');
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    add: (userId: number, title: string, message: string, at: string) =>
      insert.run(userId, title, message, at),
    listOf: (userId: number) => list.all(userId) as NotificationRow[],
    markAllRead: (userId: number, at: string) => markRead.run(at, userId),
    unreadCount: (userId: number) => (unread.get(userId) as { n: number }).n,
  };
}

export type NotificationQueries = ReturnType<typeof notificationQueries>;
