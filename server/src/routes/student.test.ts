/*
 * Drives the student-facing routes through a seeded test server and checks the shape of their
 * answers: registration lists, group lists, notifications, timetable and failures. One server and
 * one signed-in token, made before the first test, are shared by most tests, so those must leave
 * the stored data as they found it. A test that changes data or needs other settings builds its
 * own server and closes it itself. The expected ids come from the seeded data and have to change
 * along with it.
 */
import { DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { harness, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
// Runs once for the whole file, not per test: anything a test writes through h is still there for
// the tests after it.
beforeAll(async () => {
  h = harness();
  token = await h.signIn();
});
afterAll(() => h.app.close());

/**
 * The first three answer the plain group item. The reports list adds lesson and report members,
 * which the shared test lets through because toMatchObject ignores extra keys.
 */
const GROUP_LISTS = [
  '/api/appointment/index',
  '/api/homeworks/index',
  '/api/attendance/index',
  '/api/reports/index',
];

describe('reference data', () => {
  it('answers the registration lists without a token', async () => {
    const res = await h.get('/api/all-auth-data');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('success');
    const data = body.additional_data;
    // The codes are compared as stored, some with a plus sign and some without. Other codes may be
    // present, and order does not matter.
    expect(data.phoneNums).toEqual(
      expect.arrayContaining([
        { phone_code: '20' },
        { phone_code: '+966' },
        { phone_code: '+971' },
        { phone_code: '1' },
      ]),
    );
    // Without this check an empty list would skip the loop below and pass.
    expect(data.curriculum.length).toBeGreaterThan(0);
    for (const c of data.curriculum) {
      expect(c).toEqual({
        id: expect.any(Number),
        name: { ar: expect.any(String), en: expect.any(String) },
        subjects: expect.any(Array),
      });
      // The exact match fails on an extra key as well as on a missing one, so a new column cannot
      // slip into this public answer unnoticed.
      for (const s of c.subjects)
        expect(s).toEqual({
          id: expect.any(Number),
          name: { ar: expect.any(String), en: expect.any(String) },
        });
    }
    // A course needs only its Arabic name here: objectContaining accepts a name without en, while
    // curricula, subjects and classrooms must have both.
    for (const c of data.courses)
      expect(c).toEqual({
        id: expect.any(Number),
        name: expect.objectContaining({ ar: expect.any(String) }),
      });
    expect(data.classrooms.length).toBeGreaterThanOrEqual(3);
    for (const c of data.classrooms)
      expect(c.name).toEqual({ ar: expect.any(String), en: expect.any(String) });
  });

  it('answers the store-review flag, off by default and on when configured', async () => {
    const res = await h.get('/api/settings/apple-review-status');
    expect(res.json()).toMatchObject({
      status: 'success',
      message: expect.any(String),
      additional_data: { in_apple_review: false },
    });
    // The flag is an option given when the server is built, so the other value needs a second
    // server. afterAll closes only h, so this one is closed at the end of the test.
    const review = harness({ inAppleReview: true });
    expect((await review.get('/api/settings/apple-review-status')).json().additional_data).toEqual({
      in_apple_review: true,
    });
    await review.app.close();
  });
});

describe('group lists', () => {
  it.each(GROUP_LISTS)("%s lists the student's groups with the members the cards read", async (url) => {
    const res = await h.get(url, token);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('success');
    // The order counts as well as the ids. Group 5 is left out because it belongs to the other
    // demo student, as the last test of this block shows.
    expect(body.data.map((g: { group_id: number }) => g.group_id)).toEqual([1, 2, 3, 4, 6]);
    // typeof null is 'object', so the sorted pair checked at the end of the loop holds when one
    // name is a string and the other is null. Two strings or two nulls would fail.
    for (const g of body.data) {
      expect(g).toMatchObject({
        id: expect.any(Number),
        image: expect.stringMatching(/^http:\/\/.+\/media\/\w+\.png$/),
        group_id: expect.any(Number),
        group_name: expect.any(String),
      });
      // A group is of a subject or of a course.
      expect([typeof g.subject_name, typeof g.course_name].sort()).toEqual(['object', 'string']);
    }
  });

  it.each(GROUP_LISTS)('%s needs a token', async (url) => {
    expect((await h.get(url)).statusCode).toBe(401);
  });

  it('gives each level card the first report of its group, or an empty list', async () => {
    const data = (await h.get('/api/reports/index', token)).json().data;
    // Group 1 is seeded with a report the student has not answered yet, hence the null
    // student_notes below.
    const withReport = data.find((g: { group_id: number }) => g.group_id === 1);
    expect(withReport).toMatchObject({
      lesson_name: expect.any(String),
      lesson_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // The list holds the newest report alone, however many the group has.
    expect(withReport.reports).toHaveLength(1);
    expect(withReport.reports[0]).toEqual({
      report_id: expect.any(Number),
      teacher_notes: expect.any(String),
      student_notes: null,
      level: expect.any(String),
      created_at: expect.any(String),
    });
    // Group 4 has no report. Its lesson members must be present as null and not left out, which
    // toMatchObject checks because a missing key does not equal null.
    const without = data.find((g: { group_id: number }) => g.group_id === 4);
    expect(without).toMatchObject({ reports: [], lesson_name: null, lesson_date: null });
  });

  it('shows another student only their own groups', async () => {
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email);
    const data = (await h.get('/api/appointment/index', other)).json().data;
    expect(data.map((g: { group_id: number }) => g.group_id)).toEqual([5]);
  });
});

describe('notifications', () => {
  it('groups by age in order, counts the unread, and marks them read when asked', async () => {
    // Marking as read changes stored rows, so this test works on its own server and leaves the
    // shared one alone.
    const local = harness();
    const t = await local.signIn();
    // The first read must not mark anything, or the unread count taken from it could not be
    // compared with the marking read that follows.
    const first = (await local.get('/api/notifications?mark_as_read=false', t)).json();
    expect(first.status).toBe('success');
    // Object.keys follows the order in the JSON text, so this checks the order of the age groups
    // too. All five keys are expected even when a group is empty.
    expect(Object.keys(first.data)).toEqual(['today', 'yesterday', 'last_7_days', 'last_30_days', 'older']);
    const all = Object.values(first.data).flat() as Record<string, unknown>[];
    for (const n of all) {
      expect(n).toEqual({
        id: expect.any(Number),
        data: { title: expect.any(String), message: expect.any(String) },
        read_at: n.read_at === null ? null : expect.any(String),
        created_at: expect.any(String),
      });
      expect(Number.isNaN(Date.parse(n.created_at as string))).toBe(false);
    }
    // Counted from the list itself, so the server's unread_count is checked against its own
    // entries and not against a fixed number. At least one must be unread, or marking would prove
    // nothing.
    const unread = all.filter((n) => n.read_at === null).length;
    expect(unread).toBeGreaterThan(0);
    expect(first.additional_data).toEqual({ unread_count: unread });

    const marking = (await local.get('/api/notifications?mark_as_read=true', t)).json();
    // The marking read still shows which ones were new; the count is the new one.
    expect(
      (Object.values(marking.data).flat() as { read_at: unknown }[]).filter((n) => n.read_at === null),
    ).toHaveLength(unread);
    expect(marking.additional_data.unread_count).toBe(0);
    // A third read is needed to see the marking: the second one still showed the old read_at
    // values.
    const after = (await local.get('/api/notifications', t)).json();
    expect(
      (Object.values(after.data).flat() as { read_at: unknown }[]).every((n) => n.read_at !== null),
    ).toBe(true);
    await local.app.close();
  });
});

describe('timetable', () => {
  it('answers seven days from Saturday, in the asked language, with lessons on some', async () => {
    const en = (await h.get('/api/schedule/table', token, { 'accept-language': 'en' })).json();
    expect(en.status).toBe('success');
    expect(en.data.map((d: { day: string }) => d.day)).toEqual([
      'Saturday',
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
    ]);
    // Both kinds of day must occur: at least one with lessons and at least one with an empty list,
    // which still appears among the seven.
    const busy = en.data.filter((d: { lessons: unknown[] }) => d.lessons.length > 0);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.length).toBeLessThan(7);
    // The subject stays in Arabic in an English answer because the stored name is sent as it is.
    // Only the day and the time follow the language.
    expect(en.data[0].lessons[0]).toEqual({
      subject_or_course: 'رياضيات',
      appointment: '4:00 PM',
      duration: 90,
    });
    // The same Saturday slot in Arabic: the hour and digits stay the same, while the day name and
    // the afternoon mark change.
    const ar = (await h.get('/api/schedule/table', token, { 'accept-language': 'ar' })).json();
    expect(ar.data[0]).toMatchObject({ day: 'السبت', lessons: [{ appointment: '4:00 م' }] });
  });
});

describe('envelope of failures', () => {
  it('answers unknown /api paths with a 404 envelope', async () => {
    // The token is sent so that the refusal can only be about the path, not a missing sign-in.
    const res = await h.get('/api/no-such-thing', token);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('answers a malformed JSON body with an error envelope', async () => {
    // The payload is raw text that stops after the colon, so parsing fails before the login
    // handler gets any fields.
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email_or_phone":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe('error');
  });
});
