/*
 * Serves the signed-in student's groups on four routes that share one item shape. Each route looks
 * the groups up by request.userId; three answer the items as they are, and the reports route adds
 * the newest lesson and level report to each. A member added to the shared shape therefore appears
 * in all four answers.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { GroupRow } from '../db/student_lists';
import { absoluteUrl, success } from '../http/envelope';
import { centreDate } from '../time/centre_time';
import type { RouteModule } from './module';
import { studentListSchemas as s } from '../schemas/home';

/** A group as every group list shows it. */
function item(ctx: AppContext, g: GroupRow) {
  // The group's id goes out twice, as id and as group_id. A group without an image address gets an
  // empty string, so image is never null.
  return {
    id: g.id,
    image: absoluteUrl(ctx.publicOrigin(), g.image) ?? '',
    subject_name: g.subject_name,
    course_name: g.course_name,
    group_id: g.id,
    group_name: g.name,
  };
}

function groupList(ctx: AppContext, request: FastifyRequest) {
  return success(
    request,
    ctx.q.studentLists.groupsOf(request.userId).map((g) => item(ctx, g)),
  );
}

/** GET /api/reports/index: each group with its newest level report, or none. */
function reportList(ctx: AppContext, request: FastifyRequest) {
  const { studentLists } = ctx.q;
  return success(
    request,
    studentLists.groupsOf(request.userId).map((g) => {
      // One lookup per group. When it finds nothing, the lesson members become null and reports an
      // empty list; otherwise reports holds exactly one entry.
      const r = studentLists.latestReport(request.userId, g.id);
      return {
        ...item(ctx, g),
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
  );
}

/** The student's own groups, the start of the appointments, homework, attendance and reports. */
export const studentListRoutes: RouteModule = {
  name: 'student lists',
  signedIn(app, ctx) {
    // as const keeps each entry a fixed pair of path and schema, so the loop below can take it
    // apart with the right types.
    const lists = [
      ['/api/appointment/index', s.appointments],
      ['/api/homeworks/index', s.homework],
      ['/api/attendance/index', s.attendance],
    ] as const;
    for (const [path, schema] of lists) app.get(path, { schema }, async (request) => groupList(ctx, request));
    app.get('/api/reports/index', { schema: s.reports }, async (request) => reportList(ctx, request));
  },
};
