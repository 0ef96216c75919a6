import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowIso, type AppContext } from '../context';
import { hasAccess, type TestQuestionRow, type TestRow } from '../db/tests';
import { asId, readBody } from '../http/body';
import { signedFor, signedLink } from '../security/signed_links';
import { absoluteUrl, ApiError, success } from '../http/envelope';
import { refuse, succeed, type FeatureText } from '../http/feature_texts';
import type { MediaFile } from '../seed/media';
import { testsMedia } from '../seed/tests_media';
import { wallTime } from '../time/centre_time';
import type { RouteModule } from './module';
import { fileSchemas } from '../schemas/account';
import { testSchemas as s } from '../schemas/learning';

/**
 * satisfies checks each entry against FeatureText but keeps the exact keys, so a misspelt key
 * fails to compile.
 */
const TEXTS = {
  requested: {
    ar: 'تم إرسال طلب شراء الاختبار، وهيتم مراجعته من المركز',
    en: 'Your request to buy the test was sent; the centre will review it',
  },
  pending: {
    ar: 'عندك طلب شراء للاختبار ده لسه تحت المراجعة',
    en: 'Your request to buy this test is still under review',
  },
  approved: { ar: 'الاختبار ده متاح لك بالفعل', en: 'You already have access to this test' },
  free: { ar: 'الاختبار ده مجاني ومتاح لك من غير شراء', en: 'This test is free; there is nothing to buy' },
  testRequired: { ar: 'اختار الاختبار اللي عايز تشتريه', en: 'Choose the test you want to buy' },
  locked: {
    ar: 'الاختبار ده مش متاح لك لسه، اطلب شراءه الأول',
    en: 'This test is not open to you yet; ask to buy it first',
  },
} as const satisfies Record<string, FeatureText>;

/** The centre's wall-clock time, written without a zone as the API writes times. */
function centreTimestamp(isoTime: string): string {
  // With a centre two hours ahead of UTC, 2026-03-14T10:00:00Z becomes "2026-03-14 12:00:00". The
  // month is written as wallTime gives it, so it has to count from 1.
  const w = wallTime(Date.parse(isoTime));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;
}

const FILE_ROUTE = '/api/tests/files';
const SHEET_PREFIX = '/media/tests/';
/** How long a link to a sheet stays valid after the test was read. */
const FILE_LINK_MS = 60 * 60_000;

/**
 * The address of a test's file. The centre's sheets and model answers are what a student pays
 * for: they are reached only by a link signed for the student, which the test's details give
 * once it is open to them, and which the file's route checks again.
 */
function fileLink(ctx: AppContext, stored: string | null, userId: number): string | null {
  if (!stored?.startsWith(SHEET_PREFIX)) return absoluteUrl(ctx.publicOrigin(), stored);
  return signedLink(ctx, FILE_ROUTE, stored.slice(SHEET_PREFIX.length), userId, ctx.now() + FILE_LINK_MS);
}

/** Whether a test open to the student (free, or bought and approved) carries the file. */
function mayOpen(ctx: AppContext, userId: number, stored: string): boolean {
  return ctx.q.tests
    .visibleTo(userId)
    .filter(hasAccess)
    .some(
      (t) =>
        t.questions_pdf === stored ||
        t.answers_pdf === stored ||
        ctx.q.tests.questionsOf(t.id).some((q) => q.question_file === stored || q.answer_file === stored),
    );
}

/**
 * A null price marks a free test and is passed on as null. Access comes from the same hasAccess
 * that guards the details, so the list and the details agree.
 */
function listEntry(ctx: AppContext, t: TestRow) {
  return {
    id: t.id,
    title: t.title,
    image: absoluteUrl(ctx.publicOrigin(), t.image) ?? '',
    price: t.price_egp,
    has_access: hasAccess(t),
    purchase_status: t.purchase_status,
  };
}

function questionEntry(ctx: AppContext, q: TestQuestionRow, userId: number) {
  return {
    id: q.id,
    test_id: q.test_id,
    admin_id: q.admin_id,
    type: q.type,
    question: q.question,
    options: q.options,
    answer: q.answer,
    question_file_link: fileLink(ctx, q.question_file, userId),
    answer_file_link: fileLink(ctx, q.answer_file, userId),
  };
}

/** GET /api/tests/:id: a test the student may open, with its files and model answers. */
function testDetails(
  ctx: AppContext,
  request: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
) {
  const id = asId(request.params.id);
  const test = id === undefined ? undefined : ctx.q.tests.visibleTest(request.userId, id);
  if (!test) throw new ApiError(404, 'not_found');
  // The model answers are what a student pays for.
  if (!hasAccess(test)) return refuse(request, reply, 403, TEXTS.locked);
  const { userId } = request;
  return success(request, {
    test: {
      id: test.id,
      course_id: test.catalogue_id,
      title: test.title,
      description: test.description,
      price: test.price_egp,
      created_at: centreTimestamp(test.created_at),
      updated_at: centreTimestamp(test.updated_at),
      questions_pdf_link: fileLink(ctx, test.questions_pdf, userId) ?? '',
      answers_pdf_link: fileLink(ctx, test.answers_pdf, userId) ?? '',
      questions: ctx.q.tests.questionsOf(test.id).map((q) => questionEntry(ctx, q, userId)),
    },
  });
}

/** POST /api/tests/purchase: files a request for the centre to review; nothing is paid here. */
async function purchase(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  // The body may be JSON or a multipart form, so test_id can arrive as a number or as text until
  // asId settles it.
  const { fields } = await readBody(request);
  const id = asId(fields.test_id);
  if (id === undefined) return refuse(request, reply, 422, TEXTS.testRequired);
  const test = ctx.q.tests.visibleTest(request.userId, id);
  if (!test) throw new ApiError(404, 'not_found');
  // This has to come before requestPurchase, or a free test could end up with a request waiting
  // for review.
  if (test.price_egp === null) return refuse(request, reply, 422, TEXTS.free);
  // A false result means that nothing was filed because a request already stands. The status read
  // above then only picks the wording: approved says the test is open, anything else that it is
  // under review. A rejected request does not stop a new one.
  if (!ctx.q.tests.requestPurchase(request.userId, id, nowIso(ctx))) {
    return refuse(request, reply, 422, test.purchase_status === 'approved' ? TEXTS.approved : TEXTS.pending);
  }
  // The status is written out because test was read before the request was filed and still holds
  // the old one.
  return succeed(request, TEXTS.requested, { test_id: id, purchase_status: 'pending' });
}

/**
 * Filled by the first sheet request and kept for the life of the process, so the PDFs are
 * generated once and shared by later requests.
 */
let sheets: Map<string, MediaFile> | undefined;

export const studentTestRoutes: RouteModule = {
  name: 'tests',
  public(app, ctx) {
    // A sheet by the signed link of a student it is open to; never cached along the way.
    app.get<{ Params: { name: string } }>(
      `${FILE_ROUTE}/:name`,
      { schema: fileSchemas.testSheet },
      async (request, reply) => {
        sheets ??= testsMedia();
        const { name } = request.params;
        const file = sheets.get(name);
        const userId = file ? signedFor(ctx, request, FILE_ROUTE, name) : undefined;
        // One answer for every refusal: a link tells nothing of what it would have opened.
        if (!file || userId === undefined || !mayOpen(ctx, userId, `${SHEET_PREFIX}${name}`)) {
          throw new ApiError(404, 'not_found');
        }
        return (
          reply
            .header('cache-control', 'private, no-store')
            .header('content-disposition', 'inline')
            // A PDF viewer does not open a sandboxed document; a sheet loads nothing else.
            .header('content-security-policy', "default-src 'none'; frame-ancestors 'self'")
            .type(file.contentType)
            .send(file.body)
        );
      },
    );
  },
  signedIn(app, ctx) {
    app.get('/api/tests', { schema: s.list }, async (request) =>
      success(
        request,
        ctx.q.tests.visibleTo(request.userId).map((t) => listEntry(ctx, t)),
      ),
    );
    app.get<{ Params: { id: string } }>('/api/tests/:id', { schema: s.details }, async (request, reply) =>
      testDetails(ctx, request, reply),
    );
    app.post('/api/tests/purchase', { schema: s.purchase }, async (request, reply) =>
      purchase(ctx, request, reply),
    );
  },
};
