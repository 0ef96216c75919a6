import type { Db } from './database';

export interface ReportGroupRow {
  id: number;
  name: string;
  image: string;
  subject_name: string | null;
  course_name: string | null;
}

/** A past lesson of a group with the student's report on it, when the teacher wrote one. */
export interface LessonReportRow {
  lesson_id: number;
  lesson_name: string;
  starts_at: string;
  report_id: number | null;
  teacher_notes: string | null;
  student_notes: string | null;
  level: string | null;
  created_at: string | null;
}

export interface GroupNoteRow {
  id: number;
  group_id: number;
  admin_id: number;
  notes: string;
  created_at: string;
}

export type NotesOutcome = 'saved' | 'already_sent' | 'not_found';

/** Level reports of a group's lessons, the teachers' notes on the group, and the student's answers. */
export function reportQueries(db: Db) {
  const groupOf = db.prepare(
    `SELECT g.id, g.name, g.image, s.name_ar AS subject_name, c.name_ar AS course_name
     FROM group_members m
     JOIN study_groups g ON g.id = m.group_id
     LEFT JOIN subjects s ON s.id = g.subject_id
     LEFT JOIN courses c ON c.id = g.course_id
     WHERE m.user_id = ? AND g.id = ?`,
  );
  // Newest lesson first; a lesson the teacher has not reported on yet is listed without one.
  const lessons = db.prepare(
    `SELECT l.id AS lesson_id, l.name AS lesson_name, l.starts_at,
            r.id AS report_id, r.teacher_notes, r.student_notes, r.level, r.created_at
     FROM lessons l
     LEFT JOIN lesson_reports r ON r.lesson_id = l.id AND r.user_id = @user
     WHERE l.group_id = @group AND l.starts_at <= @now
     ORDER BY l.starts_at DESC, l.id DESC`,
  );
  const notes = db.prepare(
    `SELECT id, group_id, admin_id, notes, created_at FROM group_notes
     WHERE group_id = ? ORDER BY created_at DESC, id DESC`,
  );
  // One statement decides "not yet answered" and stores the answer, so two sends at once
  // cannot both pass.
  const answer = db.prepare(
    `UPDATE lesson_reports SET student_notes = @notes
     WHERE id = @report AND user_id = @user AND (student_notes IS NULL OR student_notes = '')`,
  );
  const ownReport = db.prepare('SELECT 1 FROM lesson_reports WHERE id = ? AND user_id = ?');

  return {
    /** The group, when the student is one of its members. */
    groupOf: (userId: number, groupId: number) => groupOf.get(userId, groupId) as ReportGroupRow | undefined,
    lessonsOf: (userId: number, groupId: number, nowIso: string) =>
      lessons.all({ user: userId, group: groupId, now: nowIso }) as LessonReportRow[],
    notesOf: (groupId: number) => notes.all(groupId) as GroupNoteRow[],
    answerReport(userId: number, reportId: number, text: string): NotesOutcome {
      if (answer.run({ notes: text, report: reportId, user: userId }).changes === 1) return 'saved';
      return ownReport.get(reportId, userId) ? 'already_sent' : 'not_found';
    },
  };
}

export type ReportQueries = ReturnType<typeof reportQueries>;
