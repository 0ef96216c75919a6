/*
 * Reads a student's weekly timetable by going from group memberships to the schedule slots of
 * those groups, named after the group's subject or, failing that, its course.
 */
import type { Db } from './database';

export interface SlotRow {
  /** 0 = Sunday … 6 = Saturday */
  weekday: number;
  start_time: string;
  duration_minutes: number;
  name: string;
}

export function timetableQueries(db: Db) {
  // Rows are sorted by start time across the whole week, not day by day, so a caller that shows
  // days has to group them by weekday; within each day the order by time then holds.
  const slots = db.prepare(
    `SELECT sl.weekday, sl.start_time, sl.duration_minutes,
            COALESCE(s.name_ar, c.name_ar) AS name
     FROM group_members m
     JOIN group_schedule_slots sl ON sl.group_id = m.group_id
     JOIN study_groups g ON g.id = m.group_id
     LEFT JOIN subjects s ON s.id = g.subject_id
     LEFT JOIN courses c ON c.id = g.course_id
     WHERE m.user_id = ?
     ORDER BY sl.start_time, g.id`,
  );
  return { weeklySlotsOf: (userId: number) => slots.all(userId) as SlotRow[] };
}

export type TimetableQueries = ReturnType<typeof timetableQueries>;
