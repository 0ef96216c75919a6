import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowIso, type AppContext } from '../context';
import type { HomeworkQuestionRow } from '../db/homework';
import { asId, queryValue, readBody, text, type UploadedFile } from '../http/body';
import { signedFor, signedLink } from '../security/signed_links';
import { assertStillSignedIn } from '../security/live_account';
import { discard, folders, keep, removeFiles } from '../storage/files';
import { absoluteUrl, ApiError, success } from '../http/envelope';
import { refuse, succeed, type FeatureText } from '../http/feature_texts';
import { homeworkMedia } from '../seed/homework_media';
import type { MediaFile } from '../seed/media';
import { centreDate } from '../time/centre_time';
import type { RouteModule } from './module';
import { fileSchemas } from '../schemas/account';
import { homeworkSchemas as s } from '../schemas/learning';

const TEXTS = {
  saved: { ar: 'تم إرسال إجابتك بنجاح', en: 'Your answer was sent' },
  groupRequired: { ar: 'لازم تحدد المجموعة', en: 'The group is required' },
  questionRequired: {
    ar: 'لازم تحدد السؤال اللي بتجاوب عليه',
    en: 'The question being answered is required',
  },
  alreadyAnswered: {
    ar: 'جاوبت على السؤال ده قبل كده',
    en: 'You have already answered this question',
  },
  chooseAnswer: { ar: 'اختار إجابة الأول', en: 'Choose an answer first' },
  unknownOption: {
    ar: 'الإجابة المختارة مش من اختيارات السؤال',
    en: 'The chosen answer is not one of the options',
  },
  writeAnswer: { ar: 'اكتب إجابتك الأول', en: 'Write your answer first' },
  attachPicture: { ar: 'ارفع صورة الحل الأول', en: 'Attach a picture of your solution first' },
  picturesOnly: {
    ar: 'الملف لازم يكون صورة (JPG أو PNG أو WebP أو HEIC أو GIF)',
    en: 'The file must be a picture (JPG, PNG, WebP, HEIC or GIF)',
  },
  cannotAnswer: {
    ar: 'السؤال ده مينفعش تجاوب عليه من التطبيق',
    en: 'This question cannot be answered in the app',
  },
} as const satisfies Record<string, FeatureText>;

/** How long a link to a student's own upload stays valid after the lesson was read. */
const FILE_LINK_MS = 60 * 60_000;
const FILE_ROUTE = '/api/homeworks/files';
const STORED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,7})?$/;

/** The folder of the homework uploads: beside the public uploads folder, never inside it. */
const homeworkDir = (ctx: AppContext): string | null => folders(ctx)?.homework ?? null;

/** A link to the student's own upload that only they are given, valid for a while. */
const uploadLink = (ctx: AppContext, name: string, userId: number): string =>
  signedLink(ctx, FILE_ROUTE, name, userId, ctx.now() + FILE_LINK_MS);

/** What the picture's own bytes say it is; the client's name and type are not trusted. */
function pictureType(file: string): string | null {
  // The checks below look no further than byte 12, so the first 16 bytes are enough whatever the
  // size of the picture.
  const head = Buffer.alloc(16);
  const fd = fs.openSync(file, 'r');
  let read: number;
  try {
    read = fs.readSync(fd, head, 0, 16, 0);
  } finally {
    fs.closeSync(fd);
  }
  // Cut to the bytes really read, so the buffer's zero padding never counts as content. An empty
  // file has length 0 here, fails each length test and ends as null.
  const b = head.subarray(0, read);
  const ascii = (from: number, to: number) => b.subarray(from, to).toString('latin1');
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  // RIFF is a container that WAV and AVI use too, so the format name at bytes 8 to 11 must match
  // as well; bytes 4 to 7 hold a size and are skipped.
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (b.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'image/gif';
  // MP4 files carry "ftyp" at the same place. Only the brand after it tells a picture from a
  // video: "heic" passes, "isom" falls through to null.
  if (
    b.length >= 12 &&
    ascii(4, 8) === 'ftyp' &&
    /^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(ascii(8, 12))
  ) {
    return 'image/heic';
  }
  return null;
}

/**
 * Null for a missing, empty or malformed text and for JSON that is not an object: '{"a":"4"}'
 * gives the object, '["4"]' gives null.
 */
function parseOptions(json: string | null): Record<string, string> | null {
  if (!json) return null;
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, string>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Builds the entry for both the lesson page and the reply to a new answer, so the app reads one
 * shape in both places.
 */
function questionEntry(ctx: AppContext, q: HomeworkQuestionRow, userId: number) {
  const origin = ctx.publicOrigin();
  const answered = q.answered === 1;
  let answerFile: string | null = null;
  // The leading slash is enough to tell the two kinds apart, since a stored upload name starts
  // with a hex digit.
  if (answered && q.answer_file) {
    // Demo files live under /media/; the student's own uploads are reached by a signed link.
    answerFile = q.answer_file.startsWith('/')
      ? absoluteUrl(origin, q.answer_file)
      : uploadLink(ctx, q.answer_file, userId);
  }
  return {
    id: q.id,
    lesson_id: q.lesson_id,
    lesson_name: q.lesson_name,
    type: q.type,
    question: q.question,
    options: parseOptions(q.options),
    student_answer: answered ? q.student_answer : null,
    question_file: absoluteUrl(origin, q.question_file),
    answer_file: answerFile,
    answerd_file_by_teacher: answered ? absoluteUrl(origin, q.teacher_file) : null,
    // The right answer is shown once the student has given theirs, not before.
    answer: answered ? q.answer : null,
    is_correct: q.is_correct === null ? null : q.is_correct === 1,
  };
}

/** GET /api/homeworks?group_id=: the lessons of one of the student's groups that have homework. */
function lessonList(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const groupId = asId(queryValue(request.query, 'group_id'));
  if (groupId === undefined) return refuse(request, reply, 422, TEXTS.groupRequired);
  const { homework } = ctx.q;
  if (!homework.isMember(request.userId, groupId)) throw new ApiError(404, 'not_found');
  return success(
    request,
    homework.lessonsOf(request.userId, groupId).map((l) => ({
      id: l.lesson_id,
      lesson_id: l.lesson_id,
      lesson_name: l.lesson_name,
      lesson_date: centreDate(Date.parse(l.starts_at)),
      questions_count: l.questions,
      answered_count: l.answered,
    })),
  );
}

/** GET /api/homeworks/:lessonId: the lesson's questions with the student's answers. */
function lessonQuestions(ctx: AppContext, request: FastifyRequest<{ Params: { lessonId: string } }>) {
  const lessonId = asId(request.params.lessonId);
  const { homework } = ctx.q;
  // A malformed id and a lesson that is not the student's get the same 404. The undefined test
  // must come first, as the query needs a number.
  if (lessonId === undefined || !homework.isLessonOf(request.userId, lessonId)) {
    throw new ApiError(404, 'not_found');
  }
  return success(
    request,
    homework.questionsOf(request.userId, lessonId).map((q) => questionEntry(ctx, q, request.userId)),
  );
}

/**
 * submitAnswer tells the two shapes apart by the presence of the refusal key, so the accepted
 * shape must never gain one. A null isCorrect means the answer was not marked, which differs from
 * false.
 */
type Checked =
  | { refusal: FeatureText }
  | { answer: string | null; file: UploadedFile | null; fileType: string | null; isCorrect: boolean | null };

/** The answer the form gives for the question's type, or why it is refused. */
function checkAnswer(
  q: HomeworkQuestionRow,
  fields: Record<string, unknown>,
  files: UploadedFile[],
  dir: string | null,
): Checked {
  switch (q.type) {
    case 'mcq': {
      const key = text(fields, 'mcq_answer') ?? '';
      if (!key) return { refusal: TEXTS.chooseAnswer };
      const options = parseOptions(q.options) ?? {};
      if (!Object.hasOwn(options, key)) return { refusal: TEXTS.unknownOption };
      return { answer: key, file: null, fileType: null, isCorrect: q.answer ? key === q.answer : null };
    }
    case 'true_false': {
      const value = text(fields, 'true_false_answer') ?? '';
      if (!value) return { refusal: TEXTS.chooseAnswer };
      if (value !== '1' && value !== '0') return { refusal: TEXTS.unknownOption };
      const known = q.answer === 'true' || q.answer === 'false';
      return {
        answer: value,
        file: null,
        fileType: null,
        isCorrect: known ? (value === '1') === (q.answer === 'true') : null,
      };
    }
    case 'essay': {
      const answer = text(fields, 'answer') ?? '';
      if (!answer) return { refusal: TEXTS.writeAnswer };
      return { answer, file: null, fileType: null, isCorrect: null };
    }
    case 'pdf': {
      const file = files.find((f) => f.field === 'file_completed');
      if (!file || !dir) return { refusal: TEXTS.attachPicture };
      const type = pictureType(file.path);
      if (!type) return { refusal: TEXTS.picturesOnly };
      return { answer: null, file, fileType: type, isCorrect: null };
    }
    default:
      return { refusal: TEXTS.cannotAnswer };
  }
}

/** POST /api/homeworks/answer: one question's answer, once; a picture for a file question. */
async function submitAnswer(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const dir = homeworkDir(ctx);
  const { fields, files } = await readBody(request, folders(ctx)?.incoming);
  try {
    assertStillSignedIn(ctx, request);
    const homeworkId = asId(fields.homework_id);
    if (homeworkId === undefined) return refuse(request, reply, 422, TEXTS.questionRequired);
    const { homework } = ctx.q;
    const question = homework.questionOf(request.userId, homeworkId);
    if (!question) throw new ApiError(404, 'not_found');
    if (question.answered === 1) return refuse(request, reply, 422, TEXTS.alreadyAnswered);
    const checked = checkAnswer(question, fields, files, dir);
    if ('refusal' in checked) return refuse(request, reply, 422, checked.refusal);
    // The picture is in place before the record names it; a crash between leaves a file that
    // nothing names, which the sweep at start removes.
    if (checked.file && dir) keep(checked.file, dir, checked.file.storedName);
    const saved = homework.saveAnswer({
      homeworkId,
      userId: request.userId,
      answer: checked.answer,
      file: checked.file?.storedName ?? null,
      fileType: checked.fileType,
      isCorrect: checked.isCorrect,
      at: nowIso(ctx),
    });
    // Two answers sent at once: the first one counts.
    if (!saved) {
      if (checked.file && dir) removeFiles(dir, [checked.file.storedName]);
      return refuse(request, reply, 422, TEXTS.alreadyAnswered);
    }
    const now = homework.questionOf(request.userId, homeworkId)!;
    return succeed(request, TEXTS.saved, questionEntry(ctx, now, request.userId));
  } finally {
    // Only the answer's own picture stays: refused forms and stray parts leave nothing behind.
    discard(files);
  }
}

/** GET /api/homeworks/files/:name: a student's own upload, by the signed link only they get. */
function uploadedFile(
  ctx: AppContext,
  request: FastifyRequest<{ Params: { name: string } }>,
  reply: FastifyReply,
) {
  const { name } = request.params;
  const dir = homeworkDir(ctx);
  const userId =
    dir !== null && STORED_NAME.test(name) ? signedFor(ctx, request, FILE_ROUTE, name) : undefined;
  const type = userId !== undefined ? ctx.q.homework.uploadTypeOf(userId, name) : undefined;
  // One answer for every refusal, so a link reveals nothing about other students' files.
  if (!type || !fs.existsSync(path.join(dir!, name))) throw new ApiError(404, 'not_found');
  return reply
    .header('cache-control', 'private, no-store')
    .header('content-disposition', 'inline')
    .type(type)
    .send(fs.createReadStream(path.join(dir!, name)));
}

let demoFiles: Map<string, MediaFile> | undefined;

export const homeworkRoutes: RouteModule = {
  name: 'homework',
  public(app, ctx) {
    app.get<{ Params: { name: string } }>(
      '/media/homework/:name',
      { schema: fileSchemas.homeworkMedia },
      async (request, reply) => {
        demoFiles ??= homeworkMedia();
        const file = demoFiles.get(request.params.name);
        if (!file) throw new ApiError(404, 'not_found');
        reply.header('cache-control', 'public, max-age=3600').header('content-disposition', 'inline');
        // A PDF viewer does not open a sandboxed document; a sheet loads nothing else.
        if (file.contentType === 'application/pdf') {
          reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'self'");
        }
        return reply.type(file.contentType).send(file.body);
      },
    );
    app.get<{ Params: { name: string } }>(
      '/api/homeworks/files/:name',
      { schema: fileSchemas.homeworkUpload },
      async (request, reply) => uploadedFile(ctx, request, reply),
    );
  },
  signedIn(app, ctx) {
    app.get('/api/homeworks', { schema: s.lessons }, async (request, reply) =>
      lessonList(ctx, request, reply),
    );
    app.get<{ Params: { lessonId: string } }>(
      '/api/homeworks/:lessonId',
      { schema: s.questions },
      async (request) => lessonQuestions(ctx, request),
    );
    app.post('/api/homeworks/answer', { schema: s.answer }, async (request, reply) =>
      submitAnswer(ctx, request, reply),
    );
  },
};
