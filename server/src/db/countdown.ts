/*
 * Finds the student's nearest future lesson across their groups, with its group's subject or
 * course names, in one statement prepared once per database.
 */
import type { Db } from './database';

export interface NextLessonRow {
  id: number;
  name: string;
  starts_at: string;
  /** Its place among its group's lessons, from 1. */
  number: number;
  name_ar: string;
  name_en: string;
}

export function countdownQueries(db: Db) {
  // The number counts the group's lessons starting no later than this one: with lessons on the
  // 1st, 8th and 15th, asking on the 10th gives number 3. Names come from the subject first, then
  // the course.
  const next = db.prepare(
    `SELECT l.id, l.name, l.starts_at,
            (SELECT COUNT(*) FROM lessons e
              WHERE e.group_id = l.group_id AND e.starts_at <= l.starts_at) AS number,
            COALESCE(s.name_ar, c.name_ar) AS name_ar, COALESCE(s.name_en, c.name_en) AS name_en
     FROM group_members m
     JOIN lessons l ON l.group_id = m.group_id
     JOIN study_groups g ON g.id = m.group_id
     LEFT JOIN subjects s ON s.id = g.subject_id
     LEFT JOIN courses c ON c.id = g.course_id
     WHERE m.user_id = ? AND l.starts_at > ?
     ORDER BY l.starts_at, l.id
     LIMIT 1`,
  );
  return {
    /** The student's first lesson that starts after the instant (an ISO text). */
    nextLessonOf: (userId: number, afterIso: string) =>
      next.get(userId, afterIso) as NextLessonRow | undefined,
  };
}

export type CountdownQueries = ReturnType<typeof countdownQueries>;
