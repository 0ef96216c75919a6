/*
 * Serves two public GET routes: the lists that registration chooses from, and a review flag. Both
 * handlers only read from the context and answer null data, with their content under `additional`.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { NamedRow } from '../db/reference';
import { success } from '../http/envelope';
import type { RouteModule } from './module';
import { referenceSchemas as s } from '../schemas/auth';

/**
 * Both languages are sent together; the request's own language plays no part.
 */
const name = (row: NamedRow) => ({ ar: row.name_ar, en: row.name_en });

/** GET /api/all-auth-data: the lists registration chooses from. */
function allAuthData(ctx: AppContext, request: FastifyRequest) {
  const { reference } = ctx.q;
  // Read once, then filtered for each curriculum. A curriculum without subjects gets an empty
  // list. Inside that filter `s` is a subject row and hides the imported schemas.
  const subjects = reference.subjects();
  return success(request, null, {
    additional: {
      phoneNums: reference.phoneCodes().map((code) => ({ phone_code: code })),
      curriculum: reference.curricula().map((c) => ({
        id: c.id,
        name: name(c),
        subjects: subjects.filter((s) => s.curriculum_id === c.id).map((s) => ({ id: s.id, name: name(s) })),
      })),
      courses: reference.courses().map((c) => ({ id: c.id, name: name(c) })),
      classrooms: reference.classrooms().map((c) => ({ name: name(c) })),
    },
  });
}

/** GET /api/settings/apple-review-status. */
function reviewStatus(ctx: AppContext, request: FastifyRequest) {
  // The flag is read at each request, not once when the routes are registered.
  return success(request, null, {
    message: 'review_status',
    additional: { in_apple_review: ctx.review.current },
  });
}

/** Reference data for registration and the store-review flag; both are public. */
export const referenceRoutes: RouteModule = {
  name: 'reference',
  // Callers need not be signed in, so handlers added here cannot count on request.userId.
  public(app, ctx) {
    app.get('/api/all-auth-data', { schema: s.allAuthData }, async (request) => allAuthData(ctx, request));
    app.get('/api/settings/apple-review-status', { schema: s.reviewStatus }, async (request) =>
      reviewStatus(ctx, request),
    );
  },
};
