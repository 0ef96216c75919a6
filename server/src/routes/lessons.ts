/*
 * Lets a signed-in student list a group's lessons and apologise for missing one. Both handlers
 * pass the path id through `asId`, look rows up together with `request.userId` so that only the
 * student's own data is reached, and throw an envelope error when nothing is found. An apology
 * appears in the list as `excuse_reason`, and the list also says whether the monthly allowance is
 * used up.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { StudentLessonRow } from '../db/lessons';
import { asId, readBody, text } from '../http/body';
import { invalid, notFound, success } from '../http/envelope';
import { langOf, translate } from '../http/i18n';
import { centreClock, centreDateTime, monthOf, monthStart } from '../time/centre_months';
import { displayTime } from '../time/centre_time';
import type { RouteModule } from './module';
import { lessonSchemas as s } from '../schemas/learning';

const MINUTE = 60_000;

/** Used when the centre has not set its own allowance. */
export const DEFAULT_MONTHLY_APOLOGY_LIMIT = 2;

/**
 * The end as epoch milliseconds. A 60-minute lesson that starts at 10:00 ends at 11:00, and
 * `sendApology` counts it as over from exactly that moment.
 */
export const lessonEnd = (l: Pick<StudentLessonRow, 'starts_at' | 'duration_minutes'>): number =>
  Date.parse(l.starts_at) + l.duration_minutes * MINUTE;

/**
 * Whether the student has used up the apologies of this group allowed in the current month, by
 * the day each apology was sent.
 */
export function hasExceededMonthlyLimit(ctx: AppContext, userId: number, groupId: number): boolean {
  // `??` replaces only null and undefined, so a stored limit of 0 stands and makes the answer true
  // before any apology is sent.
  const limit = ctx.q.lessons.absenceRules(userId)?.monthly_apology_limit ?? DEFAULT_MONTHLY_APOLOGY_LIMIT;
  // The same ISO form that `sendApology` stores as the sending time, so the two can be compared.
  const since = new Date(monthStart(monthOf(ctx.now()))).toISOString();
  // With a limit of 2, one apology gives false and the second gives true.
  return ctx.q.lessons.apologiesSentSince(userId, groupId, since) >= limit;
}

/** GET /api/appointment/group/{id}: the group's lessons that have not ended, oldest first. */
function groupLessons(ctx: AppContext, request: FastifyRequest<{ Params: { id: string } }>) {
  const groupId = asId(request.params.id);
  const userId = request.userId;
  // A malformed id and a group the student does not belong to get the same answer.
  if (groupId === undefined || !ctx.q.lessons.membership(userId, groupId)) throw notFound();
  const lang = langOf(request);
  const exceeded = hasExceededMonthlyLimit(ctx, userId, groupId);
  const lessons = ctx.q.lessons.openLessons(userId, groupId, new Date(ctx.now()).toISOString());
  return success(
    request,
    lessons.map((l) => {
      const start = Date.parse(l.starts_at);
      // A locked lesson stays in the list with a null link and a message. An open lesson without a
      // link sends an empty string instead.
      const locked = l.lock_reason !== null;
      return {
        id: l.id,
        group_name: l.group_name,
        name: l.name,
        appointment: centreDateTime(start),
        start_time: displayTime(centreClock(start), lang),
        excuse_reason: l.apology_reason ?? '',
        can_access: !locked,
        has_exceeded_monthly_limit: exceeded,
        // The meeting of a lesson that is not paid for stays the centre's until it is.
        zoom_link: locked ? null : (l.meeting_link ?? ''),
        message: locked ? translate(lang, 'lesson_locked_unpaid') : '',
        duration: l.duration_minutes,
      };
    }),
  );
}

function isUniqueViolation(error: unknown): boolean {
  return (
    (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/** POST /api/appointment/lesson/{id}/apology with JSON "reason". */
async function sendApology(ctx: AppContext, request: FastifyRequest<{ Params: { id: string } }>) {
  const { fields } = await readBody(request);
  const reason = text(fields, 'reason');
  if (!reason) throw invalid('field_required', { field: 'reason' });
  const lessonId = asId(request.params.id);
  const userId = request.userId;
  // A malformed id skips the query and ends in the same error as a lesson that was not found for
  // this student.
  const lesson = lessonId === undefined ? undefined : ctx.q.lessons.lesson(userId, lessonId);
  if (!lesson) throw invalid('lesson_not_yours');
  if (lesson.apology_reason !== null) throw invalid('apology_exists');
  if (lesson.attendance_status === 'present') throw invalid('apology_after_attending');
  if (lessonEnd(lesson) <= ctx.now()) throw invalid('apology_lesson_over');
  // The check on `apology_reason` above can pass for two requests at once, so the database
  // constraint has the last word.
  try {
    ctx.q.lessons.addApology(lesson.id, userId, reason, new Date(ctx.now()).toISOString());
  } catch (error) {
    // Two sends of the same apology at once: the second finds the first.
    if (isUniqueViolation(error)) throw invalid('apology_exists');
    throw error;
  }
  return success(request, { lesson_id: lesson.id, excuse_reason: reason }, { message: 'apology_sent' });
}

export const lessonRoutes: RouteModule = {
  name: 'lessons',
  // The handlers use `request.userId` without checking it, so these routes belong behind the token
  // check.
  signedIn(app, ctx) {
    app.get<{ Params: { id: string } }>(
      '/api/appointment/group/:id',
      { schema: s.groupLessons },
      async (request) => groupLessons(ctx, request),
    );
    app.post<{ Params: { id: string } }>(
      '/api/appointment/lesson/:id/apology',
      { schema: s.apology },
      async (request) => sendApology(ctx, request),
    );
  },
};
