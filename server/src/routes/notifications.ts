import type { FastifyRequest } from 'fastify';
import { nowIso, type AppContext } from '../context';
import { queryValue } from '../http/body';
import { success } from '../http/envelope';
import { centreDayNumber } from '../time/centre_time';
import type { RouteModule } from './module';
import { notificationSchemas as s } from '../schemas/home';

/** Age groups of notifications, in the order they are listed. */
const AGE_GROUPS = ['today', 'yesterday', 'last_7_days', 'last_30_days', 'older'] as const;

function ageGroup(daysAgo: number): (typeof AGE_GROUPS)[number] {
  if (daysAgo <= 0) return 'today';
  if (daysAgo === 1) return 'yesterday';
  if (daysAgo <= 7) return 'last_7_days';
  if (daysAgo <= 30) return 'last_30_days';
  return 'older';
}

/** GET /api/notifications[?mark_as_read=true]. */
function notifications(ctx: AppContext, request: FastifyRequest) {
  const { notifications: q } = ctx.q;
  const userId = request.userId;
  const rows = q.listOf(userId);
  const markAsRead = ['true', '1'].includes((queryValue(request.query, 'mark_as_read') ?? '').toLowerCase());
  if (markAsRead) q.markAllRead(userId, nowIso(ctx));
  // The list shows each notification as it stood when asked for, so the student still sees
  // which ones were new; the count is the server's count after this request.
  const today = centreDayNumber(ctx.now());
  const grouped: Record<string, object[]> = {};
  for (const key of AGE_GROUPS) {
    const members = rows.filter((n) => ageGroup(today - centreDayNumber(Date.parse(n.created_at))) === key);
    if (!members.length) continue;
    grouped[key] = members.map((n) => ({
      id: n.id,
      data: { title: n.title, message: n.message },
      read_at: n.read_at,
      created_at: n.created_at,
    }));
  }
  return success(request, grouped, { additional: { unread_count: q.unreadCount(userId) } });
}

export const notificationRoutes: RouteModule = {
  name: 'notifications',
  signedIn(app, ctx) {
    app.get('/api/notifications', { schema: s.list }, async (request) => notifications(ctx, request));
  },
};
