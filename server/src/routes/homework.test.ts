/*
 * Exercises homework from the student's side: listing a group's lessons, reading a lesson's
 * questions, answering them and fetching an uploaded picture back. Most cases start from the
 * seeded mathematics group, whose newer lesson is unanswered and whose older one is done, and pick
 * a question by its position in the lesson. Answers go out as real multipart forms, and the
 * results are read again through the API. Uploads land in a temporary directory made for each
 * test, so the tests can also check that a refused file leaves nothing on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { homeworkMedia } from '../seed/homework_media';
import { harness, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
let dataDir: string;
beforeEach(async () => {
  // A new directory per test, so that uploads() counts only what that test has sent.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mentova-homework-'));
  h = harness({ dataDir });
  token = await h.signIn();
});
afterEach(async () => {
  // The app closes first, so that it no longer uses the directory when that is deleted.
  await h.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A null is_correct does not mean unanswered: essays, file questions and answers still without a
 * verdict have it too. student_answer stays null for an answer given as a file, which shows in
 * answer_file instead.
 */
interface Question {
  id: number;
  type: string;
  options: Record<string, string> | null;
  student_answer: string | null;
  answer: string | null;
  is_correct: boolean | null;
  answer_file: string | null;
  answerd_file_by_teacher: string | null;
  question_file: string | null;
}

/**
 * A PNG signature followed by 64 filler bytes. It is no drawable picture, but it passes as one
 * because the upload is judged by how its content begins.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
]);
/**
 * The directory may not exist before a first upload; that counts as no files.
 */
const uploads = () =>
  fs.existsSync(path.join(dataDir, 'homework')) ? fs.readdirSync(path.join(dataDir, 'homework')) : [];

async function lessons(group: number) {
  return (await h.get(`/api/homeworks?group_id=${group}`, token)).json().data as { lesson_id: number }[];
}

/** The open lesson and the answered one of the mathematics group. */
async function mathsLessons(): Promise<{ open: Question[]; answered: Question[] }> {
  // Relies on the list being newest first: the unanswered lesson is the newer of the two. Another
  // lesson seeded for this group could shift both names.
  const [open, answered] = await lessons(1);
  const read = async (id: number) => (await h.get(`/api/homeworks/${id}`, token)).json().data as Question[];
  return { open: await read(open.lesson_id), answered: await read(answered.lesson_id) };
}

async function send(
  fields: Record<string, string>,
  file?: { body: Buffer; name: string; type: string },
  lang = 'en',
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file_completed', new Blob([file.body], { type: file.type }), file.name);
  // Response encodes the form and picks the boundary between its parts. Header and payload must
  // both come from this one object, or the boundary named in the header would not match the body.
  const encoded = new Response(form);
  return h.app.inject({
    method: 'POST',
    url: '/api/homeworks/answer',
    headers: {
      'content-type': encoded.headers.get('content-type')!,
      authorization: `Bearer ${token}`,
      'accept-language': lang,
    },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}

describe("a group's homework", () => {
  it('lists the lessons with homework, newest first, with how much is answered', async () => {
    const res = await h.get('/api/homeworks?group_id=1', token);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual([
      expect.objectContaining({
        lesson_id: expect.any(Number),
        lesson_name: expect.any(String),
        questions_count: 5,
        answered_count: 0,
      }),
      expect.objectContaining({ questions_count: 5, answered_count: 5 }),
    ]);
    const [newer, older] = res.json().data;
    expect(newer.lesson_date > older.lesson_date).toBe(true);
  });

  it('is an empty list for a group without homework', async () => {
    expect(await lessons(3)).toEqual([]);
  });

  // A lesson or group of someone else gets the same 404 as one that does not exist, so the status
  // does not reveal which it is. Input that is not a number is refused earlier, with 422; %27 is
  // an encoded quote after the 1.
  it.each([
    ["another student's group", '/api/homeworks?group_id=5', 404],
    ['no group', '/api/homeworks', 422],
    ['a group that is not a number', '/api/homeworks?group_id=1%27', 422],
    ["another student's lesson", '/api/homeworks/LESSON5', 404],
    ['an unknown lesson', '/api/homeworks/99999', 404],
  ])('refuses %s', async (_case, url, status) => {
    let target = url;
    // The lesson's id is known only once the app is running, after this table was built. LESSON5
    // holds its place until the id is looked up as the student who owns the lesson.
    if (url.includes('LESSON5')) {
      const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email);
      const [lesson] = (await h.get('/api/homeworks?group_id=5', other)).json().data;
      target = url.replace('LESSON5', String(lesson.lesson_id));
    }
    const res = await h.get(target, token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it.each(['/api/homeworks?group_id=1', '/api/homeworks/1', '/api/homeworks/answer'])(
    '%s needs a token',
    async (url) => {
      expect((await h.get(url)).statusCode).toBe(401);
    },
  );
});

describe("a lesson's questions", () => {
  it('keeps the right answers back until the student has answered', async () => {
    const { open } = await mathsLessons();
    // This order matters beyond this test: the answering tests pick their question by index, 0 for
    // the choice up to 4 for the matching one.
    expect(open.map((q) => q.type)).toEqual(['mcq', 'true_false', 'essay', 'pdf', 'matching']);
    for (const q of open) expect(q).toMatchObject({ student_answer: null, answer: null, is_correct: null });
    // Letter keys keep the order of the object as JSON reads it.
    expect(Object.keys(open[0].options!)).toEqual(['أ', 'ب', 'ج', 'د']);
    expect(open[3].question_file).toMatch(/\/media\/homework\/\w+\.pdf$/);
  });

  it('shows an answered lesson with its verdicts, model answers and the returned sheet', async () => {
    const { answered } = await mathsLessons();
    // A true_false answer is kept as "1" or "0" while the model answer is a word, so "1" against
    // "false" is wrong. The last choice differs from its model answer and still has no verdict.
    expect(answered.map((q) => [q.type, q.student_answer, q.answer, q.is_correct])).toEqual([
      ['mcq', 'ب', 'ب', true],
      ['true_false', '1', 'false', false],
      ['essay', expect.any(String), expect.any(String), null],
      ['pdf', null, expect.any(String), null],
      ['mcq', 'أ', 'ج', null],
    ]);
    expect(answered[3]).toMatchObject({
      answer_file: expect.stringMatching(/\/media\/homework\/solution_photo\.png$/),
      answerd_file_by_teacher: expect.stringMatching(/\/media\/homework\/corrected_geometry\.pdf$/),
    });
  });
});

describe('answering', () => {
  // Each row gives the question's index in the open lesson, the form fields to send, and the
  // members expected in the reply. The essay is sent with blanks at both ends and must come back
  // trimmed.
  it.each([
    ['a right choice', 0, { mcq_answer: 'ب' }, { student_answer: 'ب', answer: 'ب', is_correct: true }],
    ['a wrong choice', 0, { mcq_answer: 'د' }, { student_answer: 'د', is_correct: false }],
    [
      'true for a true statement',
      1,
      { true_false_answer: '1' },
      { student_answer: '1', answer: 'true', is_correct: true },
    ],
    ['false for a true statement', 1, { true_false_answer: '0' }, { is_correct: false }],
    [
      'an essay',
      2,
      { answer: '  نطرح 5 ثم نقسم على 2  ' },
      { student_answer: 'نطرح 5 ثم نقسم على 2', is_correct: null },
    ],
  ])(
    'saves %s once, and shows the verdict and the model answer after it',
    async (_case, index, fields, expected) => {
      const { open } = await mathsLessons();
      const q = open[index];
      const res = await send({ homework_id: String(q.id), ...fields });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        status: 'success',
        message: 'Your answer was sent',
        data: expected,
      });
      // Reading the lesson again proves the answer was saved, not just echoed. The model answer,
      // null before, must now be a text.
      expect((await mathsLessons()).open[index]).toMatchObject({ ...expected, answer: expect.any(String) });
      // One attempt per question: even the identical answer is refused the second time, since the
      // model answer has been shown by then.
      const again = await send({ homework_id: String(q.id), ...fields });
      expect(again.statusCode).toBe(422);
      expect(again.json().message).toBe('You have already answered this question');
    },
  );

  // The form accepts only "1" or "0" for true or false, so the word "true" is refused although the
  // model answer is written that way.
  it.each([
    ['a choice with nothing picked', 0, { mcq_answer: '' }, 'Choose an answer first'],
    ['a key that is not an option', 0, { mcq_answer: 'ه' }, 'The chosen answer is not one of the options'],
    ['true or false with nothing picked', 1, {}, 'Choose an answer first'],
    [
      'true or false with another value',
      1,
      { true_false_answer: 'true' },
      'The chosen answer is not one of the options',
    ],
    ['an empty essay', 2, { answer: '' }, 'Write your answer first'],
    ['an essay of blanks', 2, { answer: ' \n\t ' }, 'Write your answer first'],
    ['a file question without a file', 3, {}, 'Attach a picture of your solution first'],
    [
      'a question of a type the app cannot answer',
      4,
      { answer: 'x' },
      'This question cannot be answered in the app',
    ],
  ])('refuses %s with a message and saves nothing', async (_case, index, fields, message) => {
    const { open } = await mathsLessons();
    const res = await send({ homework_id: String(open[index].id), ...fields });
    expect(res.statusCode).toBe(422);
    // Compared whole: data must be null, so a refused attempt does not give the model answer away.
    expect(res.json()).toEqual({ status: 'error', message, data: null });
    expect((await mathsLessons()).open[index].student_answer).toBeNull();
  });

  // An id is taken whole or not at all. A lenient parseInt would read 1 out of "1 OR 1=1" and go
  // on to a question nobody asked for.
  it.each([
    ['no question', {}, 422],
    ['an id that is not one', { homework_id: '1 OR 1=1' }, 422],
    ['an unknown question', { homework_id: '99999' }, 404],
  ])('refuses %s', async (_case, fields, status) => {
    expect((await send(fields)).statusCode).toBe(status);
  });

  it("refuses an answer to another student's question", async () => {
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email);
    const [lesson] = (await h.get('/api/homeworks?group_id=5', other)).json().data;
    const [q] = (await h.get(`/api/homeworks/${lesson.lesson_id}`, other)).json().data;
    const res = await send({ homework_id: String(q.id), answer: 'not mine' });
    expect(res.statusCode).toBe(404);
    // Checked as the owner, because the student who tried to answer cannot read this lesson.
    expect(
      (await h.get(`/api/homeworks/${lesson.lesson_id}`, other)).json().data[0].student_answer,
    ).toBeNull();
  });

  it('words its refusals in Arabic by default', async () => {
    const { open } = await mathsLessons();
    expect(
      (await send({ homework_id: String(open[2].id), answer: '' }, undefined, 'ar')).json().message,
    ).toBe('اكتب إجابتك الأول');
  });
});

describe('a picture answer', () => {
  async function sendPicture(file: { body: Buffer; name: string; type: string }) {
    // Index 3 is the file question, the one type that takes a picture.
    const { open } = await mathsLessons();
    return send({ homework_id: String(open[3].id) }, file);
  }

  it('is stored under a name of its own and served back to its owner by the link they get', async () => {
    // The name sent climbs out of the directory on purpose. Of it only the extension may show in
    // the stored name, which is otherwise 32 hex digits.
    const res = await sendPicture({ body: PNG, name: '../../etc/passwd.png', type: 'image/png' });
    expect(res.statusCode).toBe(200);
    const link = res.json().data.answer_file as string;
    expect(link).toMatch(/\/api\/homeworks\/files\/[0-9a-f]{32}\.png\?user=1&expires=\d+&signature=[\w-]+$/);
    expect(uploads()).toHaveLength(1);
    expect((await mathsLessons()).open[3]).toMatchObject({
      answer_file: expect.any(String),
      student_answer: null,
    });

    const url = link.replace(/^https?:\/\/[^/]+/, '');
    // Fetched without a token: the user, expiry and signature in the link are what grant access.
    const served = await h.get(url);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['cache-control']).toBe('private, no-store');
    expect(served.rawPayload.equals(PNG)).toBe(true);

    // Each link differs from the good one in a single respect: signature, user, expiry, file name,
    // or no query at all. Moving the expiry by one millisecond or second must already break the
    // signature.
    const forged = [
      url.replace(/signature=[\w-]+/, 'signature=AAAA'),
      url.replace('user=1', 'user=2'),
      url.replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) + 1}`),
      url.replace(/files\/[0-9a-f]{32}/, 'files/..%2F..%2Fmentova.sqlite'),
      url.split('?')[0],
    ];
    // The link is compared along with its status so that a failure shows which one was served.
    for (const bad of forged) expect([bad, (await h.get(bad)).statusCode]).toEqual([bad, 404]);

    // The link that worked above is unchanged; 61 minutes later it has expired and answers like
    // one that never existed.
    h.clock.now += 61 * 60_000;
    expect((await h.get(url)).statusCode).toBe(404);
  });

  // The content decides, not the name or the declared type: the first row claims to be a PNG in
  // both. A real PDF is refused even though the question's own type is "pdf".
  it.each([
    [
      'a text file named as a picture',
      { body: Buffer.from('hello, not a picture'), name: 'a.png', type: 'image/png' },
    ],
    ['a PDF', { body: Buffer.from('%PDF-1.4\n%...'), name: 'a.pdf', type: 'application/pdf' }],
    ['an empty file', { body: Buffer.alloc(0), name: 'a.jpg', type: 'image/jpeg' }],
  ])('refuses %s, keeping no file', async (_case, file) => {
    const res = await sendPicture(file);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The file must be a picture (JPG, PNG, WebP, HEIC or GIF)');
    expect(uploads()).toEqual([]);
  });

  it('refuses a picture over 10 MB with a message that says so', async () => {
    // 72 bytes over the limit of 10,485,760. It begins like a PNG, so size is the only ground for
    // refusing it.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    const res = await sendPicture({ body: big, name: 'big.png', type: 'image/png' });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The file is too large (at most 10 MB)');
    expect(uploads()).toEqual([]);
  });

  it('keeps no file sent with an answer of another type', async () => {
    const { open } = await mathsLessons();
    // Index 2 is the essay. Its text is accepted and the picture beside it is dropped, without
    // failing the request.
    const res = await send(
      { homework_id: String(open[2].id), answer: 'نص' },
      { body: PNG, name: 'a.png', type: 'image/png' },
    );
    expect(res.statusCode).toBe(200);
    expect(uploads()).toEqual([]);
  });
});

describe('the demo files', () => {
  // The names are read from the seed when the tests are collected, so a file added there is tested
  // without a change here.
  it.each([...homeworkMedia().keys()])('%s is served', async (name) => {
    const res = await h.get(`/media/homework/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(name.endsWith('.pdf') ? 'application/pdf' : 'image/png');
    expect(res.rawPayload.length).toBeLessThan(16 * 1024);
  });
});
