/*
 * Reads what a student's group list shows: first the groups the student belongs to, then, one
 * group at a time, the latest report on that student. Both queries filter by user id, so a caller
 * passes the same id to each. Nothing here writes.
 */
import type { Db } from './database';

export interface GroupRow {
  id: number;
  name: string;
  image: string;
  subject_name: string | null;
  course_name: string | null;
}

export interface ReportRow {
  report_id: number;
  teacher_notes: string | null;
  student_notes: string | null;
  level: string | null;
  created_at: string;
  lesson_name: string;
  starts_at: string;
}

/** The student's own groups, and the newest level report of each. */
export function studentListQueries(db: Db) {
  // The left joins keep a group that has no subject or no course; the missing name comes back as
  // null.
  const groups = db.prepare(
    `SELECT g.id, g.name, g.image, s.name_ar AS subject_name, c.name_ar AS course_name
     FROM group_members m
     JOIN study_groups g ON g.id = m.group_id
     LEFT JOIN subjects s ON s.id = g.subject_id
     LEFT JOIN courses c ON c.id = g.course_id
     WHERE m.user_id = ?
     ORDER BY g.id`,
  );
  // Newest means the latest lesson, not the latest written report: a report filed today on an old
  // lesson loses to one on a later lesson. The report id settles equal start times.
  const latestReport = db.prepare(
    `SELECT r.id AS report_id, r.teacher_notes, r.student_notes, r.level, r.created_at,
            l.name AS lesson_name, l.starts_at
     FROM lesson_reports r JOIN lessons l ON l.id = r.lesson_id
     WHERE r.user_id = ? AND l.group_id = ?
     ORDER BY l.starts_at DESC, r.id DESC LIMIT 1`,
  );
  return {
    groupsOf: (userId: number) => groups.all(userId) as GroupRow[],
    latestReport: (userId: number, groupId: number) =>
      latestReport.get(userId, groupId) as ReportRow | undefined,
  };
}

export type StudentListQueries = ReturnType<typeof studentListQueries>;
