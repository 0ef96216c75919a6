/*
 * Covers the report routes against seeded data: the lessons of a group with their reports, the
 * teachers' notes on a group, and the student's single answer to a report. Two students are used,
 * one owning groups 1 and 4, the other group 5, so that each can be refused what belongs to the
 * other. The tests for answering find their report by reading the lesson list first, and read it
 * again to see what was stored.
 */
import { DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { harness, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
// Group 1 starts with a single unanswered report, and some tests answer it, so each test needs
// seeded data of its own.
beforeEach(async () => {
  h = harness();
  token = await h.signIn();
});
afterEach(() => h.app.close());

/**
 * Ends at the seconds, with no zone: a value from toISOString, with its milliseconds and Z, would
 * not match.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * Only the members these tests read by name; `reports` is empty for a lesson that has none.
 */
interface Entry {
  id: number;
  group_id: number;
  lesson_date: string;
  reports: { report_id: number; student_notes: string | null; created_at: string }[];
}

/**
 * Expects 200 before it reads the body, so it serves only groups the token may read; tests of
 * refusals call h.get themselves.
 */
async function reportsOf(groupId: number, as = token): Promise<Entry[]> {
  const res = await h.get(`/api/reports?group_id=${groupId}`, as);
  expect(res.statusCode).toBe(200);
  return res.json().data as Entry[];
}

describe('GET /api/reports', () => {
  it("lists the group's past lessons newest first, with the report where there is one", async () => {
    const entries = await reportsOf(1);
    // Three lessons carry a report, so more than three are needed for one to be left without.
    expect(entries.length).toBeGreaterThan(3);
    const dates = entries.map((e) => e.lesson_date);
    // Dates written year first sort as text in date order. The copy matters because sort and
    // reverse change the array they are called on.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(entries[0]).toMatchObject({
      id: expect.any(Number),
      image: expect.stringMatching(/^http:\/\/.+\/media\/math\.png$/),
      subject_name: 'رياضيات',
      course_name: null,
      group_id: 1,
      group_name: expect.any(String),
      lesson_name: expect.any(String),
      lesson_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    const reported = entries.filter((e) => e.reports.length === 1);
    expect(reported).toHaveLength(3);
    // The list runs newest first, so the newest report is the unanswered one. openReport below
    // depends on it.
    expect(reported.map((e) => e.reports[0].student_notes === null)).toEqual([true, false, false]);
    for (const e of reported) {
      // toEqual, unlike toMatchObject above, also fails on a member that is not listed here.
      // student_notes is compared with itself, as its values were checked just before.
      expect(e.reports[0]).toEqual({
        report_id: expect.any(Number),
        teacher_notes: expect.any(String),
        student_notes: e.reports[0].student_notes,
        level: expect.any(String),
        created_at: expect.stringMatching(LOCAL_DATE_TIME),
      });
    }
    expect(entries.some((e) => e.reports.length === 0)).toBe(true);
  });

  it('lists a group without reports with empty report lists', async () => {
    const entries = await reportsOf(4);
    // Without this an empty list would pass, since `every` is true when there is nothing to check.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((e) => e.reports.length === 0)).toBe(true);
  });

  // Another student's group gets the same 404 as one that does not exist, so the status does not
  // tell the two apart.
  it.each([
    ['no group', '/api/reports', 422],
    ['a group id that is not a number', '/api/reports?group_id=abc', 422],
    ["another student's group", '/api/reports?group_id=5', 404],
    ['a group that does not exist', '/api/reports?group_id=999', 404],
  ])('refuses %s', async (_name, url, status) => {
    const res = await h.get(url, token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('needs a token', async () => {
    expect((await h.get('/api/reports?group_id=1')).statusCode).toBe(401);
  });
});

describe('GET /api/reports/groups/:id', () => {
  it("lists the teachers' notes on the group, newest first, in the centre's time", async () => {
    const res = await h.get('/api/reports/groups/1', token);
    expect(res.statusCode).toBe(200);
    const notes = res.json().data as { created_at: string }[];
    expect(notes.length).toBeGreaterThan(3);
    for (const n of notes) {
      expect(n).toEqual({
        id: expect.any(Number),
        group_id: 1,
        admin_id: expect.any(Number),
        notes: expect.any(String),
        created_at: expect.stringMatching(LOCAL_DATE_TIME),
      });
    }
    const times = notes.map((n) => n.created_at);
    // Text order is time order here too, as the loop has checked that every value has the same
    // fixed-width form.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('answers an empty list for a group without notes', async () => {
    expect((await h.get('/api/reports/groups/4', token)).json()).toMatchObject({
      status: 'success',
      data: [],
    });
  });

  it("refuses another student's group and a malformed id", async () => {
    expect((await h.get('/api/reports/groups/5', token)).statusCode).toBe(404);
    // Group 1 is this student's own, so an id read leniently, the way parseInt turns 1x into 1,
    // would answer 200.
    expect((await h.get('/api/reports/groups/1x', token)).statusCode).toBe(404);
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email, DEMO_STUDENT_WITHOUT_PHONE.password);
    // The owner does get group 5, which shows that the 404 above came from ownership and not from
    // a missing group.
    expect((await h.get('/api/reports/groups/5', other)).statusCode).toBe(200);
    expect((await h.get('/api/reports/groups/1', other)).statusCode).toBe(404);
  });
});

describe('POST /api/reports/notes', () => {
  // Lessons without a report are passed over, because `?.` gives undefined there and that is not
  // null. Once the report is answered, a second call in the same test would find nothing, so
  // callers keep the id.
  async function openReport(): Promise<number> {
    const entry = (await reportsOf(1)).find((e) => e.reports[0]?.student_notes === null)!;
    return entry.reports[0].report_id;
  }

  it('stores the answer once; a second one is refused with a message', async () => {
    const id = await openReport();
    const first = await h.postForm(
      '/api/reports/notes',
      { report_id: String(id), user_notes: '  هراجع الدرس\nتاني  ' },
      token,
    );
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ status: 'success', message: expect.any(String) });
    const stored = (await reportsOf(1)).find((e) => e.reports[0]?.report_id === id)!;
    // Spaces around the text are trimmed; the line break inside it stays.
    expect(stored.reports[0].student_notes).toBe('هراجع الدرس\nتاني');

    const second = await h.postForm(
      '/api/reports/notes',
      { report_id: String(id), user_notes: 'تاني' },
      token,
    );
    expect(second.statusCode).toBe(422);
    expect(second.json()).toMatchObject({
      status: 'error',
      message: 'أرسلت ملاحظاتك على هذا التقرير من قبل',
    });
  });

  it('takes one of two answers sent at once', async () => {
    const id = await openReport();
    const send = (text: string) =>
      h.postForm('/api/reports/notes', { report_id: String(id), user_notes: text }, token);
    // Either answer may win, so the codes are sorted before they are compared.
    const codes = (await Promise.all([send('أ'), send('ب')])).map((r) => r.statusCode).sort();
    expect(codes).toEqual([200, 422]);
  });

  it.each([
    ['no report id', { user_notes: 'x' }, 422],
    ['empty notes', { report_id: 'ID', user_notes: '   ' }, 422],
    ['no notes', { report_id: 'ID' }, 422],
    ['notes past the length limit', { report_id: 'ID', user_notes: 'x'.repeat(2001) }, 422],
    ['a report that does not exist', { report_id: '99999', user_notes: 'x' }, 404],
  ])('refuses %s', async (_name, fields, status) => {
    const id = String(await openReport());
    // The table is built before any test has signed in, so 'ID' holds the place of the real report
    // id until here. A row that omits report_id still sends none.
    const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'ID' ? id : v]));
    const res = await h.postForm('/api/reports/notes', form, token);
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe('error');
  });

  it("refuses another student's report and leaves it unanswered", async () => {
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email, DEMO_STUDENT_WITHOUT_PHONE.password);
    const id = await openReport();
    const res = await h.postForm('/api/reports/notes', { report_id: String(id), user_notes: 'x' }, other);
    expect(res.statusCode).toBe(404);
    // Read with the owner's token: the 404 alone would not show that nothing was written.
    const entry = (await reportsOf(1)).find((e) => e.reports[0]?.report_id === id)!;
    expect(entry.reports[0].student_notes).toBeNull();
  });
});
