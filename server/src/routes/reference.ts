import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { success } from '../http/envelope';

interface Named {
  id: number;
  name_ar: string;
  name_en: string;
}

const name = (row: Named) => ({ ar: row.name_ar, en: row.name_en });

/** Reference data for registration and the store-review flag; both are public. */
export function referenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/all-auth-data', async (request) => {
    const phoneCodes = db.prepare('SELECT code FROM phone_codes ORDER BY position').all() as {
      code: string;
    }[];
    const curricula = db.prepare('SELECT * FROM curricula ORDER BY position').all() as Named[];
    const subjects = db.prepare('SELECT * FROM subjects ORDER BY id').all() as (Named & {
      curriculum_id: number;
    })[];
    const courses = db.prepare('SELECT * FROM courses ORDER BY id').all() as Named[];
    const classrooms = db.prepare('SELECT * FROM classrooms ORDER BY position').all() as Named[];
    return success(request, null, {
      additional: {
        phoneNums: phoneCodes.map((p) => ({ phone_code: p.code })),
        curriculum: curricula.map((c) => ({
          id: c.id,
          name: name(c),
          subjects: subjects
            .filter((s) => s.curriculum_id === c.id)
            .map((s) => ({ id: s.id, name: name(s) })),
        })),
        courses: courses.map((c) => ({ id: c.id, name: name(c) })),
        classrooms: classrooms.map((c) => ({ name: name(c) })),
      },
    });
  });

  app.get('/api/settings/apple-review-status', async (request) =>
    success(request, null, {
      message: 'review_status',
      additional: { in_apple_review: ctx.review.current },
    }),
  );
}
