import type { FastifyRequest } from 'fastify';
import { nowIso, type AppContext } from '../context';
import type { ReportGroupRow } from '../db/reports';
import { asId, queryValue, readBody, text } from '../http/body';
import { absoluteUrl, ApiError, invalid, success } from '../http/envelope';
import { centreDate, wallTime } from '../time/centre_time';
import type { RouteModule } from './module';
import { studentListSchemas as s } from '../schemas/home';

const pad = (n: number) => String(n).padStart(2, '0');

/** The centre's wall-clock time of a stored instant, written without a zone ("2026-03-14T18:30:00"). */
export function centreDateTime(storedIso: string): string {
  const w = wallTime(Date.parse(storedIso));
  return `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

function ownGroup(ctx: AppContext, request: FastifyRequest, groupId: number): ReportGroupRow {
  const group = ctx.q.reports.groupOf(request.userId, groupId);
  // Another student's group is refused the same way as one that does not exist.
  if (!group) throw new ApiError(404, 'group_not_found');
  return group;
}

/** GET /api/reports?group_id=: the group's past lessons, newest first, each with its report or none. */
function lessonReports(ctx: AppContext, request: FastifyRequest) {
  const groupId = asId(queryValue(request.query, 'group_id'));
  if (groupId === undefined) throw invalid('field_required', { field: 'group_id' });
  const group = ownGroup(ctx, request, groupId);
  const image = absoluteUrl(ctx.publicOrigin(), group.image) ?? '';
  return success(
    request,
    ctx.q.reports.lessonsOf(request.userId, groupId, nowIso(ctx)).map((l) => ({
      id: l.lesson_id,
      image,
      subject_name: group.subject_name,
      course_name: group.course_name,
      group_id: group.id,
      group_name: group.name,
      lesson_name: l.lesson_name,
      lesson_date: centreDate(Date.parse(l.starts_at)),
      reports:
        l.report_id === null
          ? []
          : [
              {
                report_id: l.report_id,
                teacher_notes: l.teacher_notes,
                student_notes: l.student_notes || null,
                level: l.level,
                created_at: l.created_at ? centreDateTime(l.created_at) : null,
              },
            ],
    })),
  );
}

/** GET /api/reports/groups/:id: the teachers' general notes on the group, newest first. */
function teacherNotes(ctx: AppContext, request: FastifyRequest<{ Params: { id: string } }>) {
  const groupId = asId(request.params.id);
  if (groupId === undefined) throw new ApiError(404, 'group_not_found');
  ownGroup(ctx, request, groupId);
  return success(
    request,
    ctx.q.reports.notesOf(groupId).map((n) => ({
      id: n.id,
      group_id: n.group_id,
      admin_id: n.admin_id,
      notes: n.notes,
      created_at: centreDateTime(n.created_at),
    })),
  );
}

/** POST /api/reports/notes (report_id, user_notes): the student's answer, once per report. */
async function answerReport(ctx: AppContext, request: FastifyRequest) {
  const { fields } = await readBody(request);
  const reportId = asId(fields.report_id);
  if (reportId === undefined) throw invalid('field_required', { field: 'report_id' });
  // Forms send line breaks as CRLF; they are kept as the student typed them.
  const notes = text(fields, 'user_notes')?.replace(/\r\n?/g, '\n');
  if (!notes) throw invalid('field_required', { field: 'user_notes' });
  const outcome = ctx.q.reports.answerReport(request.userId, reportId, notes);
  // Another student's report is refused the same way as one that does not exist.
  if (outcome === 'not_found') throw new ApiError(404, 'report_not_found');
  if (outcome === 'already_sent') throw invalid('notes_already_sent');
  return success(request, null, { message: 'notes_saved' });
}

export const reportRoutes: RouteModule = {
  name: 'reports',
  signedIn(app, ctx) {
    app.get('/api/reports', { schema: s.lessonReports }, async (request) => lessonReports(ctx, request));
    app.get<{ Params: { id: string } }>(
      '/api/reports/groups/:id',
      { schema: s.teacherNotes },
      async (request) => teacherNotes(ctx, request),
    );
    app.post('/api/reports/notes', { schema: s.answerReport }, async (request) => answerReport(ctx, request));
  },
};
