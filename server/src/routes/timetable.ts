/*
 * Answers the student's week as a fixed row of days, each with its lessons, in the language of the
 * request.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { success } from '../http/envelope';
import { langOf } from '../http/i18n';
import { displayTime, WEEK_ORDER, WEEKDAY_NAMES } from '../time/centre_time';
import type { RouteModule } from './module';
import { timetableSchemas as s } from '../schemas/home';

/** GET /api/schedule/table: the week from Saturday, with the lessons of each day. */
function weeklyTable(ctx: AppContext, request: FastifyRequest) {
  const lang = langOf(request);
  // Read once and filtered for each day below, so a day without lessons still appears, with an
  // empty list.
  const slots = ctx.q.timetable.weeklySlotsOf(request.userId);
  // In the callbacks s is a slot and hides the imported schemas of the same name.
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
}

export const timetableRoutes: RouteModule = {
  name: 'timetable',
  signedIn(app, ctx) {
    app.get('/api/schedule/table', { schema: s.week }, async (request) => weeklyTable(ctx, request));
  },
};
