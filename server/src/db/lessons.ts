import type { Db } from './database';

export interface MembershipRow {
  group_id: number;
  group_name: string;
  joined_at: string;
}

/** A lesson as the student's lesson list and the actions on it see it. */
export interface StudentLessonRow {
  id: number;
  group_id: number;
  group_name: string;
  name: string;
  starts_at: string;
  duration_minutes: number;
  meeting_link: string | null;
  /** Why the student may not attend, or null when they may. */
  lock_reason: string | null;
  apology_reason: string | null;
  attendance_status: 'present' | 'absent' | 'excuse' | null;
}

export interface RecordRow {
  name: string;
  starts_at: string;
  attendance_status: 'present' | 'absent' | 'excuse' | null;
  has_apology: number;
}

export interface AbsenceRulesRow {
  rules_ar: string;
  rules_en: string;
  monthly_apology_limit: number;
}

const STUDENT_LESSON = `
  SELECT l.id, l.group_id, g.name AS group_name, l.name, l.starts_at, l.duration_minutes,
         l.meeting_link, k.reason AS lock_reason, a.reason AS apology_reason,
         t.status AS attendance_status
  FROM lessons l
  JOIN study_groups g ON g.id = l.group_id
  JOIN group_members m ON m.group_id = l.group_id AND m.user_id = @user
  LEFT JOIN lesson_locks k ON k.lesson_id = l.id AND k.user_id = @user
  LEFT JOIN lesson_apologies a ON a.lesson_id = l.id AND a.user_id = @user
  LEFT JOIN lesson_attendance t ON t.lesson_id = l.id AND t.user_id = @user`;

/**
 * The lessons of the student's groups with what concerns the student: a lock, an apology, the
 * attendance. Every statement joins the membership, so a lesson of another group reads as none.
 */
export function lessonQueries(db: Db) {
  const membership = db.prepare(
    `SELECT g.id AS group_id, g.name AS group_name, m.joined_at
     FROM group_members m JOIN study_groups g ON g.id = m.group_id
     WHERE m.user_id = ? AND m.group_id = ?`,
  );
  // Instants are stored as ISO 8601 in UTC, so julianday compares them whatever their precision.
  const openLessons = db.prepare(
    `${STUDENT_LESSON}
     WHERE l.group_id = @group
       AND julianday(l.starts_at) + l.duration_minutes / 1440.0 > julianday(@now)
     ORDER BY l.starts_at, l.id`,
  );
  const lesson = db.prepare(`${STUDENT_LESSON} WHERE l.id = @lesson`);
  const apologiesSince = db.prepare(
    `SELECT COUNT(*) AS n FROM lesson_apologies a JOIN lessons l ON l.id = a.lesson_id
     WHERE a.user_id = ? AND l.group_id = ? AND julianday(a.created_at) >= julianday(?)`,
  );
  const addApology = db.prepare(
    'INSERT INTO lesson_apologies (lesson_id, user_id, reason, created_at) VALUES (?, ?, ?, ?)',
  );
  // Joining counts as present, also over an absence recorded earlier; a second join changes nothing.
  const markPresent = db.prepare(
    `INSERT INTO lesson_attendance (lesson_id, user_id, status, source, recorded_at)
     VALUES (?, ?, 'present', 'join', ?)
     ON CONFLICT (lesson_id, user_id) DO UPDATE
       SET status = 'present', source = 'join', recorded_at = excluded.recorded_at
       WHERE status <> 'present'`,
  );
  const record = db.prepare(
    `SELECT l.name, l.starts_at, t.status AS attendance_status,
            (a.id IS NOT NULL) AS has_apology
     FROM lessons l
     JOIN group_members m ON m.group_id = l.group_id AND m.user_id = @user
     LEFT JOIN lesson_attendance t ON t.lesson_id = l.id AND t.user_id = @user
     LEFT JOIN lesson_apologies a ON a.lesson_id = l.id AND a.user_id = @user
     WHERE l.group_id = @group
       AND julianday(l.starts_at) >= julianday(@from) AND julianday(l.starts_at) < julianday(@to)
       AND (julianday(l.starts_at) <= julianday(@now) OR a.id IS NOT NULL)
     ORDER BY l.starts_at, l.id`,
  );
  const rules = db.prepare(
    `SELECT r.rules_ar, r.rules_en, r.monthly_apology_limit
     FROM absence_rules r JOIN users u ON u.centre_id = r.centre_id WHERE u.id = ?`,
  );
  return {
    membership: (userId: number, groupId: number) =>
      membership.get(userId, groupId) as MembershipRow | undefined,
    /** The group's lessons that have not ended, oldest first. */
    openLessons: (userId: number, groupId: number, nowIso: string) =>
      openLessons.all({ user: userId, group: groupId, now: nowIso }) as StudentLessonRow[],
    lesson: (userId: number, lessonId: number) =>
      lesson.get({ user: userId, lesson: lessonId }) as StudentLessonRow | undefined,
    apologiesSentSince: (userId: number, groupId: number, sinceIso: string) =>
      (apologiesSince.get(userId, groupId, sinceIso) as { n: number }).n,
    addApology: (lessonId: number, userId: number, reason: string, atIso: string) =>
      addApology.run(lessonId, userId, reason, atIso),
    markPresent: (lessonId: number, userId: number, atIso: string) =>
      markPresent.run(lessonId, userId, atIso),
    /** Lessons of the range that have begun, and later ones already apologised for. */
    record: (userId: number, groupId: number, fromIso: string, toIso: string, nowIso: string) =>
      record.all({ user: userId, group: groupId, from: fromIso, to: toIso, now: nowIso }) as RecordRow[],
    absenceRules: (userId: number) => rules.get(userId) as AbsenceRulesRow | undefined,
  };
}

export type LessonQueries = ReturnType<typeof lessonQueries>;
