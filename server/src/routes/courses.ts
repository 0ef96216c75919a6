/*
 * Serves the cards of courses and subjects, takes requests to join one, and delivers the card
 * pictures. Both lists run query rows through the same card builder, and both store routes share
 * one handler, with the kind deciding the field name, the query and the message keys. The handlers
 * keep no state of their own: a stored request shows up in the lists because they are queried anew
 * each time. The pictures are registered as public routes, the rest as signed-in ones.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { CourseCardRow, OfferKind } from '../db/courses';
import { asId, readBody } from '../http/body';
import { absoluteUrl, ApiError, invalid, success } from '../http/envelope';
import { courseMedia } from '../seed/courses_media';
import type { RouteModule } from './module';
import { fileSchemas } from '../schemas/account';
import { courseSchemas as s } from '../schemas/home';

const NAME_KEY: Record<OfferKind, string> = { course: 'course_name', subject: 'subject_name' };

/** One card; a card the centre has not named yet goes without a name. */
function card(ctx: AppContext, kind: OfferKind, row: CourseCardRow) {
  const entry: Record<string, unknown> = { id: row.id };
  // Leaves the key out for an empty name as well as for null, so a client tests for the key's
  // presence.
  if (row.name) entry[NAME_KEY[kind]] = row.name;
  // Picture and group name fall back to "", so these two keys are present on every card, unlike
  // the name and the absence count.
  entry.img = absoluteUrl(ctx.publicOrigin(), row.image) ?? '';
  entry.group_name = row.group_name ?? '';
  // Compares with null instead of testing truthiness, because 0 is a real count and must be sent.
  if (row.absences !== null) entry.absence_count = row.absences;
  return entry;
}

/** GET /api/my-courses: what the student follows, with their group or "" until they are placed. */
function myCourses(ctx: AppContext, request: FastifyRequest) {
  const { courses } = ctx.q;
  return success(request, {
    courses: courses.mine(request.userId, 'course').map((r) => card(ctx, 'course', r)),
    subjects: courses.mine(request.userId, 'subject').map((r) => card(ctx, 'subject', r)),
  });
}

/** GET /api/available-courses-and-subjects: the centre's offer of what the student does not follow. */
function offer(ctx: AppContext, request: FastifyRequest) {
  const { courses } = ctx.q;
  return success(request, {
    courses: courses.offer(request.userId, 'course').map((r) => card(ctx, 'course', r)),
    subjects: courses.offer(request.userId, 'subject').map((r) => card(ctx, 'subject', r)),
  });
}

/**
 * The keys unknown, taken and stored match the outcomes of the request query, which index this
 * table directly. A new outcome needs an entry here for both kinds.
 */
const REFUSALS = {
  course: { unknown: 'course_not_offered', taken: 'course_already_taken', stored: 'course_requested' },
  subject: { unknown: 'subject_not_offered', taken: 'subject_already_taken', stored: 'subject_requested' },
} as const;

/** POST /api/store-course (course_id) and /api/store-subject (subject_id): asks to join. */
async function store(ctx: AppContext, request: FastifyRequest, kind: OfferKind) {
  const field = `${kind}_id`;
  const { fields } = await readBody(request);
  const raw = fields[field];
  // A missing field and an empty one get the same answer, which names the field. This comes before
  // the id is parsed, so "" is not reported as an unknown course.
  if (raw === undefined || raw === '') throw invalid('field_required', { field });
  const id = asId(raw);
  // Text that is no id, such as "abc", skips the query and is answered like an id that is not on
  // offer. Otherwise a single query call both decides and stores. A separate check beforehand
  // would let two simultaneous requests both pass it.
  const outcome = id === undefined ? 'unknown' : ctx.q.courses.request(request.userId, kind, id);
  if (outcome !== 'stored') throw invalid(REFUSALS[kind][outcome]);
  return success(request, null, { message: REFUSALS[kind].stored });
}

export const courseRoutes: RouteModule = {
  name: 'courses',
  public(app) {
    // Built once at registration and then shared by all requests. The requested name serves only
    // as a key into this collection, and an unknown one gives 404.
    const media = courseMedia();
    // The demo cards' pictures; drawings of the seed, the same for everyone.
    app.get<{ Params: { name: string } }>(
      '/media/courses/:name',
      { schema: fileSchemas.courseMedia },
      async (request, reply) => {
        const file = media.get(request.params.name);
        if (!file) throw new ApiError(404, 'not_found');
        // Caches may keep a picture for 3,600 seconds, so a changed drawing can take an hour to
        // reach a client.
        return reply.header('cache-control', 'public, max-age=3600').type(file.contentType).send(file.body);
      },
    );
  },
  signedIn(app, ctx) {
    app.get('/api/my-courses', { schema: s.mine }, async (request) => myCourses(ctx, request));
    app.get('/api/available-courses-and-subjects', { schema: s.offer }, async (request) =>
      offer(ctx, request),
    );
    app.post('/api/store-course', { schema: s.storeCourse }, async (request) =>
      store(ctx, request, 'course'),
    );
    app.post('/api/store-subject', { schema: s.storeSubject }, async (request) =>
      store(ctx, request, 'subject'),
    );
  },
};
