/*
 * Registers the student's GET routes directly on the Fastify instance and answers them by querying
 * the database with the request's userId, then reshaping the rows into cards, age groups or
 * weekdays. The group query and the card builder are shared by the three plain group lists and the
 * report list, which adds the newest report to each card. The notifications route is the only one
 * that writes, and the order of its read, update and count decides what the student sees.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowIso, type AppContext } from '../context';
import { absoluteUrl, success } from '../http/envelope';
import { langOf } from '../http/i18n';
import { centreDate, centreDayNumber, displayTime, WEEK_ORDER, WEEKDAY_NAMES } from '../time/centre_time';

/**
 * The names come from left joins, so each is null when the group has no matching subject or
 * course.
 */
interface GroupRow {
  id: number;
  name: string;
  image: string;
  subject_name: string | null;
  course_name: string | null;
}

/**
 * A report joined with its lesson: created_at is the report's own time, starts_at the lesson's.
 */
interface ReportRow {
  report_id: number;
  teacher_notes: string | null;
  student_notes: string | null;
  level: string | null;
  created_at: string;
  lesson_name: string;
  starts_at: string;
}

/**
 * read_at is null while the notification is unread.
 */
interface NotificationRow {
  id: number;
  title: string;
  message: string;
  read_at: string | null;
  created_at: string;
}

/** Age groups of notifications, in the order they are listed. */
const AGE_GROUPS = ['today', 'yesterday', 'last_7_days', 'last_30_days', 'older'] as const;

/**
 * The checks run from youngest to oldest and the first match wins: 7 days ago is 'last_7_days', 8
 * is 'last_30_days', 31 is 'older'. A negative age, from a created_at later than now, counts as
 * 'today'.
 */
function ageGroup(daysAgo: number): (typeof AGE_GROUPS)[number] {
  if (daysAgo <= 0) return 'today';
  if (daysAgo === 1) return 'yesterday';
  if (daysAgo <= 7) return 'last_7_days';
  if (daysAgo <= 30) return 'last_30_days';
  return 'older';
}

/** The signed-in student's own groups, notifications and timetable. */
export function studentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The inner join leaves out a membership whose group row is gone, while the left joins keep a
  // group that lacks a subject or a course.
  const groupsOf = (userId: number): GroupRow[] =>
    db
      .prepare(
        `SELECT g.id, g.name, g.image, s.name_ar AS subject_name, c.name_ar AS course_name
         FROM group_members m
         JOIN study_groups g ON g.id = m.group_id
         LEFT JOIN subjects s ON s.id = g.subject_id
         LEFT JOIN courses c ON c.id = g.course_id
         WHERE m.user_id = ?
         ORDER BY g.id`,
      )
      .all(userId) as GroupRow[];

  // id and group_id carry the same value, and a group without a usable image gets an empty string
  // instead of null.
  const item = (request: FastifyRequest, g: GroupRow) => ({
    id: g.id,
    image: absoluteUrl(request, g.image) ?? '',
    subject_name: g.subject_name,
    course_name: g.course_name,
    group_id: g.id,
    group_name: g.name,
  });

  // The appointments, homework and attendance sections all start from the student's groups.
  for (const path of ['/api/appointment/index', '/api/homeworks/index', '/api/attendance/index']) {
    app.get(path, async (request) =>
      success(
        request,
        groupsOf(request.userId).map((g) => item(request, g)),
      ),
    );
  }

  // Prepared once at registration, so the tables must exist by then, and run once per group.
  // Newest goes by the lesson's start, not by when the report was written; of two reports on
  // lessons starting together, the higher id wins.
  const latestReport = db.prepare(
    `SELECT r.id AS report_id, r.teacher_notes, r.student_notes, r.level, r.created_at,
            l.name AS lesson_name, l.starts_at
     FROM lesson_reports r JOIN lessons l ON l.id = r.lesson_id
     WHERE r.user_id = ? AND l.group_id = ?
     ORDER BY l.starts_at DESC, r.id DESC LIMIT 1`,
  );

  app.get('/api/reports/index', async (request) =>
    success(
      request,
      groupsOf(request.userId).map((g) => {
        // undefined when the student has no report in this group, which leads to the null lesson
        // members and the empty list below.
        const r = latestReport.get(request.userId, g.id) as ReportRow | undefined;
        return {
          ...item(request, g),
          lesson_name: r?.lesson_name ?? null,
          lesson_date: r ? centreDate(Date.parse(r.starts_at)) : null,
          reports: r
            ? [
                {
                  report_id: r.report_id,
                  teacher_notes: r.teacher_notes,
                  student_notes: r.student_notes,
                  level: r.level,
                  created_at: r.created_at,
                },
              ]
            : [],
        };
      }),
    ),
  );

  app.get<{ Querystring: { mark_as_read?: string } }>('/api/notifications', async (request) => {
    const userId = request.userId;
    // Read before the update below, so these rows keep the read_at they had when the request came
    // in. Reading afterwards would show nothing as new.
    const rows = db
      .prepare(
        `SELECT id, title, message, read_at, created_at FROM notifications
         WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(userId) as NotificationRow[];
    // 'true', 'TRUE' and '1' mark; a missing parameter becomes '' and does not.
    const markAsRead = ['true', '1'].includes(String(request.query.mark_as_read ?? '').toLowerCase());
    if (markAsRead) {
      // The read_at IS NULL condition keeps the original time of notifications that were read
      // earlier.
      db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
        nowIso(ctx),
        userId,
      );
    }
    // The list shows each notification as it stood when asked for, so the student still sees
    // which ones were new; the count is the server's count after this request.
    const today = centreDayNumber(ctx.now());
    const grouped: Record<string, object[]> = {};
    for (const key of AGE_GROUPS) {
      // The age is a difference of day numbers, not of elapsed hours. Filtering keeps the query's
      // newest-first order within each group.
      const members = rows.filter((n) => ageGroup(today - centreDayNumber(Date.parse(n.created_at))) === key);
      // An age group with no notifications gets no key at all, so clients cannot count on all five
      // being present.
      if (!members.length) continue;
      grouped[key] = members.map((n) => ({
        id: n.id,
        data: { title: n.title, message: n.message },
        read_at: n.read_at,
        created_at: n.created_at,
      }));
    }
    // Counted after the update, so it is 0 when this request marked everything and the number
    // still unread otherwise.
    const unread = db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .get(userId) as { n: number };
    return success(request, grouped, { additional: { unread_count: unread.n } });
  });

  app.get('/api/schedule/table', async (request) => {
    const lang = langOf(request);
    // One row per weekly slot of the student's groups, named after the subject or, failing that,
    // the course, in Arabic whatever the language asked for. The sort by start time survives the
    // per-day filter below.
    const slots = db
      .prepare(
        `SELECT sl.weekday, sl.start_time, sl.duration_minutes,
                COALESCE(s.name_ar, c.name_ar) AS name
         FROM group_members m
         JOIN group_schedule_slots sl ON sl.group_id = m.group_id
         JOIN study_groups g ON g.id = m.group_id
         LEFT JOIN subjects s ON s.id = g.subject_id
         LEFT JOIN courses c ON c.id = g.course_id
         WHERE m.user_id = ?
         ORDER BY sl.start_time, g.id`,
      )
      .all(request.userId) as {
      /**
       * Compared with the entries of WEEK_ORDER and also used as the index into WEEKDAY_NAMES, so
       * all three must number the days alike.
       */
      weekday: number;
      start_time: string;
      duration_minutes: number;
      name: string;
    }[];
    return success(
      request,
      WEEK_ORDER.map((weekday) => ({
        day: WEEKDAY_NAMES[lang][weekday],
        lessons: slots
          .filter((s) => s.weekday === weekday)
          .map((s) => ({
            subject_or_course: s.name,
            appointment: displayTime(s.start_time, lang),
            duration: s.duration_minutes,
          })),
      })),
    );
  });
}
