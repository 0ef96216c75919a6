import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { success } from '../http/envelope';
import { wallTime } from '../time/centre_time';
import type { RouteModule } from './module';
import { countdownSchemas as s } from '../schemas/home';

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-03-17 16:00:00": the centre's wall-clock time, written without a zone. */
function centreDateTime(ms: number): string {
  const t = wallTime(ms);
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

/**
 * GET /api/schedule/countdown: the time from the server's clock to the start of the student's
 * next lesson, in whole days, hours, minutes and seconds. Without an upcoming lesson the answer
 * succeeds with no data: nothing to count down to is not a failure of the request.
 */
function countdown(ctx: AppContext, request: FastifyRequest) {
  const now = ctx.now();
  const next = ctx.q.countdown.nextLessonOf(request.userId, new Date(now).toISOString());
  if (!next) return success(request, null, { message: 'no_upcoming_lesson' });
  const startsAt = Date.parse(next.starts_at);
  const total = Math.max(0, Math.floor((startsAt - now) / 1000));
  return success(request, {
    next_lesson: {
      id: next.id,
      name: { ar: `${next.name_ar} - ${next.name}`, en: `${next.name_en} - Lesson ${next.number}` },
    },
    appointment: centreDateTime(startsAt),
    days_remaining: Math.floor(total / 86_400),
    hours_remaining: Math.floor((total % 86_400) / 3_600),
    minutes_remaining: Math.floor((total % 3_600) / 60),
    seconds_remaining: total % 60,
  });
}

export const countdownRoutes: RouteModule = {
  name: 'countdown',
  signedIn(app, ctx) {
    app.get('/api/schedule/countdown', { schema: s.next }, async (request) => countdown(ctx, request));
  },
};
