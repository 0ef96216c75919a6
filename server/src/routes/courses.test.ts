/*
 * Exercises the student's course lists, the offer, the card pictures and the two requests to join,
 * all over HTTP. Each test starts with a new harness and a signed-in student, so a stored request
 * does not carry over to the next test. The expected ids are those of the harness's own data: what
 * the student follows and what is offered do not overlap, and a successful request moves an id
 * from the second list to the first.
 */
import { DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { harness, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = harness();
  token = await h.signIn();
});
afterEach(() => h.app.close());

/**
 * One shape for both kinds of card: a course carries course_name and a subject subject_name. Both
 * are optional because a card without a name has neither key.
 */
interface Card {
  id: number;
  course_name?: string;
  subject_name?: string;
  img: string;
  group_name: string;
}

const mine = async (as = token) =>
  (await h.get('/api/my-courses', as)).json().data as Record<'courses' | 'subjects', Card[]>;
const offered = async (as = token) =>
  (await h.get('/api/available-courses-and-subjects', as)).json().data as Record<
    'courses' | 'subjects',
    Card[]
  >;

describe('GET /api/my-courses', () => {
  it('lists the followed courses and subjects with their group, or none until placed', async () => {
    const res = await h.get('/api/my-courses', token);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('success');
    const data = await mine();
    // Comparing the id arrays with toEqual fixes the order of the cards as well as which ones are
    // listed.
    expect(data.courses.map((c) => c.id)).toEqual([1, 2]);
    expect(data.subjects.map((s) => s.id)).toEqual([1, 2, 6]);
    expect(data.courses[0]).toEqual({
      id: 1,
      course_name: 'محادثة إنجليزي',
      img: expect.stringMatching(/^http:\/\/.+\/media\/courses\/english_conversation\.svg$/),
      group_name: 'كورس محادثة إنجليزي - المستوى المتوسط',
      absence_count: 1,
    });
    // Absences are counted only where the student is placed in a group.
    expect(data.subjects[2]).toMatchObject({ id: 6, subject_name: 'أحياء', group_name: '' });
    // The key must be missing altogether; a count of 0 would claim that absences are being
    // recorded for a student who has no group yet.
    expect(data.subjects[2]).not.toHaveProperty('absence_count');
  });

  it('needs a token', async () => {
    expect((await h.get('/api/my-courses')).statusCode).toBe(401);
  });
});

describe('GET /api/available-courses-and-subjects', () => {
  it("offers what the student does not follow, subjects of the student's curriculum only", async () => {
    const data = await offered();
    expect(data.courses.map((c) => c.id)).toEqual([3, 4]);
    // Together with the followed 1, 2 and 6 this makes six subjects. Subject 10, which belongs to
    // another curriculum, must not appear here and is refused below when requested.
    expect(data.subjects.map((s) => s.id)).toEqual([3, 4, 5]);
    // A card the centre has not named yet, and one whose picture is missing.
    expect(data.courses[1]).toEqual({ id: 4, img: expect.stringMatching(/icdl\.svg$/), group_name: '' });
    const arabic = data.subjects[1];
    expect(arabic.subject_name).toBe('لغة عربية');
    // The card still carries a picture address when there is no picture behind it, so a client
    // must cope with a 404. The address is absolute, and only its path is passed to inject.
    expect((await h.app.inject({ url: new URL(arabic.img).pathname })).statusCode).toBe(404);
  });

  it('serves the pictures of the cards as SVG', async () => {
    const { courses } = await offered();
    const res = await h.app.inject({ url: new URL(courses[0].img).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg [^>]*viewBox="0 0 320 180"/);
    // An SVG opened as a document can run script, so the drawing may hold neither a script element
    // nor an inline event handler attribute such as onload.
    expect(res.body).not.toMatch(/<script|on\w+=/i);
  });
});

describe('POST /api/store-course and /api/store-subject', () => {
  it('adds the item to my courses without a group and takes it off the offer', async () => {
    const res = await h.postForm('/api/store-course', { course_id: '3' }, token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'success', message: expect.any(String) });
    expect((await h.postForm('/api/store-subject', { subject_id: '5' }, token)).statusCode).toBe(200);
    const data = await mine();
    expect(data.courses.find((c) => c.id === 3)).toMatchObject({
      course_name: 'تأسيس رياضيات',
      group_name: '',
    });
    expect(data.subjects.find((s) => s.id === 5)).toMatchObject({ group_name: '' });
    const left = await offered();
    expect(left.courses.map((c) => c.id)).toEqual([4]);
    expect(left.subjects.map((s) => s.id)).toEqual([3, 4]);
  });

  // The cases reach 422 by different ways. A missing field is refused before any lookup, and so is
  // course_id sent to store-subject, although course 3 is on offer: only the field of the route's
  // own kind is read. "abc" yields no id and counts as unknown, while 1 is found but already
  // taken.
  it.each([
    ['a course already followed', '/api/store-course', { course_id: '1' }],
    ['a subject of a group the student is in', '/api/store-subject', { subject_id: '1' }],
    ['a course that does not exist', '/api/store-course', { course_id: '999' }],
    ['a subject of another curriculum', '/api/store-subject', { subject_id: '10' }],
    ['an id that is not a number', '/api/store-course', { course_id: 'abc' }],
    ['no id', '/api/store-subject', {}],
    ['the other kind of id', '/api/store-subject', { course_id: '3' }],
  ])('refuses %s with 422 and a message', async (_name, url, fields) => {
    const res = await h.postForm(url, fields as Record<string, string>, token);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('takes an item once, also when asked twice at once', async () => {
    const send = () => h.postForm('/api/store-course', { course_id: '4' }, token);
    // Either request may win, so the codes are sorted before comparing. Exactly one must store the
    // item; the other must see it as taken.
    const codes = (await Promise.all([send(), send()])).map((r) => r.statusCode).sort();
    expect(codes).toEqual([200, 422]);
    expect((await mine()).courses.filter((c) => c.id === 4)).toHaveLength(1);
  });

  it("changes only the asking student's courses", async () => {
    // A second student's list is read before and after the first student's request. Course 3 must
    // also remain on the second student's offer, since a request takes nothing away from others.
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email, DEMO_STUDENT_WITHOUT_PHONE.password);
    const before = await mine(other);
    expect((await h.postForm('/api/store-course', { course_id: '3' }, token)).statusCode).toBe(200);
    expect(await mine(other)).toEqual(before);
    expect((await offered(other)).courses.map((c) => c.id)).toContain(3);
  });
});
