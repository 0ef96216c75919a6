/*
 * Records that a student joined a lesson and lists a month of a group's attendance. Joining marks
 * the lesson present and debits it in one transaction; the record later turns that mark, an
 * apology or the teacher's entry into a single status. Both handlers look rows up by the signed-in
 * user's id and take the current time from the context's clock, which the test mode can set.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { RecordRow } from '../db/lessons';
import { asId, queryValue, readBody, text } from '../http/body';
import { invalid, notFound, success } from '../http/envelope';
import { langOf } from '../http/i18n';
import {
  monthLabel,
  monthOf,
  monthsBetween,
  monthStart,
  nextMonth,
  parseMonth,
  type CentreMonth,
} from '../time/centre_months';
import { centreDate } from '../time/centre_time';
import { debitAttendedLesson } from '../wallet/lesson_debit';
import { lessonEnd } from './lessons';
import type { RouteModule } from './module';
import { attendanceSchemas as s } from '../schemas/learning';

/** Joining opens this long before the start and stays open until the lesson ends. */
export const JOIN_OPENS_BEFORE_MS = 15 * 60_000;

/** POST /api/attendance/register with the form field "lesson_id": the student joined it. */
async function register(ctx: AppContext, request: FastifyRequest) {
  const { fields } = await readBody(request);
  const given = text(fields, 'lesson_id');
  if (!given) throw invalid('field_required', { field: 'lesson_id' });
  const lessonId = asId(given);
  const userId = request.userId;
  const lesson = lessonId === undefined ? undefined : ctx.q.lessons.lesson(userId, lessonId);
  // A malformed id, an unknown one and a lesson the lookup does not find for this student get the
  // same refusal.
  if (!lesson) throw invalid('lesson_not_yours');
  // Checked before the time, so a student with an unpaid lesson hears about the payment even
  // outside the joining hours.
  if (lesson.lock_reason !== null) throw invalid('lesson_locked_unpaid');
  const now = ctx.now();
  // The start of the window counts and its end does not: a lesson from 18:00 to 19:00 can be
  // joined at 17:45:00 but no longer at 19:00:00.
  if (now < Date.parse(lesson.starts_at) - JOIN_OPENS_BEFORE_MS || now >= lessonEnd(lesson)) {
    throw invalid('attendance_outside_window');
  }
  const at = new Date(now).toISOString();
  // Present and paid for together, or neither.
  ctx.db.transaction(() => {
    ctx.q.lessons.markPresent(lesson.id, userId, at);
    // An error thrown here leaves the transaction and undoes the present mark above.
    debitAttendedLesson(ctx, userId, lesson.id, at);
  })();
  return success(request, { lesson_id: lesson.id, status: 'present' }, { message: 'attendance_registered' });
}

/** A joined lesson is present; an apology excuses the rest, then what the teacher recorded. */
function statusOf(row: RecordRow): string {
  if (row.attendance_status === 'present') return 'present';
  // Reached only when the student did not join, so an apology followed by joining still reads
  // "present", while an apology outweighs a recorded absence.
  if (row.has_apology || row.attendance_status === 'excuse') return 'excuse';
  if (row.attendance_status === 'absent') return 'absent';
  return 'not_recorded';
}

/** GET /api/attendance/lessons-attendance?group_id=…[&month=…]: one month of the group's record. */
function monthRecord(ctx: AppContext, request: FastifyRequest) {
  const given = queryValue(request.query, 'group_id')?.trim();
  if (!given) throw invalid('field_required', { field: 'group_id' });
  const groupId = asId(given);
  const userId = request.userId;
  const membership = groupId === undefined ? undefined : ctx.q.lessons.membership(userId, groupId);
  // A group without a membership of this student is answered as not found, which does not reveal
  // whether it exists. The second test only narrows the type for the calls below.
  if (!membership || groupId === undefined) throw notFound();
  const lang = langOf(request);
  const now = ctx.now();
  const current = monthOf(now);
  const asked = queryValue(request.query, 'month');
  let selected: CentreMonth = current;
  // A missing or blank month means the current one; only text that cannot be parsed is refused.
  if (asked !== undefined && asked.trim() !== '') {
    const parsed = parseMonth(asked);
    if (!parsed) throw invalid('month_invalid');
    selected = parsed;
  }
  // The months offered run from the one in which the student joined the group to the current one.
  const joined = monthOf(Date.parse(membership.joined_at));
  const rows = ctx.q.lessons.record(
    userId,
    groupId,
    new Date(monthStart(selected)).toISOString(),
    new Date(monthStart(nextMonth(selected))).toISOString(),
    new Date(now).toISOString(),
  );
  return success(request, {
    available_months: monthsBetween(joined, current).map((m) => monthLabel(m, lang)),
    selected_month: monthLabel(selected, lang),
    attendance_data: rows.map((r) => ({
      lesson_name: r.name,
      lesson_date: centreDate(Date.parse(r.starts_at)),
      status: statusOf(r),
    })),
  });
}

export const attendanceRoutes: RouteModule = {
  name: 'attendance',
  signedIn(app, ctx) {
    app.post('/api/attendance/register', { schema: s.register }, async (request) => register(ctx, request));
    app.get('/api/attendance/lessons-attendance', { schema: s.month }, async (request) =>
      monthRecord(ctx, request),
    );
  },
};
