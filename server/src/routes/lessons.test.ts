/*
 * Checks the lesson list, apologies, attendance registration, the monthly attendance record and
 * the absence rules through HTTP calls to a harness app with seeded data. The tests share a
 * harness and the first demo student's token, both renewed before each test, so what one test
 * writes does not reach the next. Expected times rest on the harness clock, which stands at 12:00
 * in Cairo on 14 March 2026; tests of time limits move it or bring their own. Lessons are found by
 * their seeded names, and the database is read directly where the API does not show what a test
 * needs. An apology or a join made through one route is then looked for in the answers of another.
 */
import { DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { GROUP_WITHOUT_LESSONS } from '../seed/lessons';
import { harness, type Harness } from '../testing/harness';

let h: Harness;
/**
 * The helpers read this variable when they are called, so a test that signs in again only has to
 * assign the new token here.
 */
let token: string;
beforeEach(async () => {
  h = harness();
  token = await h.signIn();
});
afterEach(() => h.app.close());

const MINUTE = 60_000;
/**
 * Stands for leaving the reason out of the body. Passing undefined would not do, because it would
 * bring in the default reason of apologise.
 */
const NO_REASON = Symbol('no reason');

interface LessonJson {
  id: number;
  name: string;
  group_name: string;
  appointment: string;
  start_time: string;
  excuse_reason: string;
  can_access: boolean;
  has_exceeded_monthly_limit: boolean;
  /**
   * Null and empty mean different things: null is a locked lesson whose link is withheld, an empty
   * string is a lesson held at the centre, which has no link.
   */
  zoom_link: string | null;
  message: string;
  duration: number;
}

const lessonsOf = async (group: number, lang = 'ar'): Promise<LessonJson[]> => {
  const res = await h.get(`/api/appointment/group/${group}`, token, { 'accept-language': lang });
  // A refusal stops the test here, before its missing data can be mistaken for a wrong list.
  expect(res.statusCode).toBe(200);
  return res.json().data;
};

/**
 * Names are looked up so that tests do not depend on the order of the seed. An unknown name makes
 * get return undefined, and reading id then throws.
 */
const lessonId = (name: string): number =>
  (h.ctx.db.prepare('SELECT id FROM lessons WHERE name = ?').get(name) as { id: number }).id;

/** A lesson of the group that has ended, with nothing recorded beyond the teacher's record. */
const pastLessonOf = (group: number): number =>
  (
    h.ctx.db
      .prepare(
        `SELECT id FROM lessons WHERE group_id = ? AND julianday(starts_at) < julianday(?) - 1
         ORDER BY starts_at DESC LIMIT 1`,
      )
      .get(group, new Date(h.clock.now).toISOString()) as { id: number }
  ).id;

const apologise = (id: number, reason: unknown = 'عندي امتحان') =>
  h.postJson(`/api/appointment/lesson/${id}/apology`, reason === NO_REASON ? {} : { reason }, token);

describe("a group's lessons", () => {
  it('lists the lessons that have not ended, oldest first, in the centre time without a zone', async () => {
    const lessons = await lessonsOf(1);
    expect(lessons.length).toBeGreaterThan(3);
    for (const l of lessons) {
      // The sorted names are compared as a whole, so an added member fails this as surely as a
      // missing one.
      expect(Object.keys(l).sort()).toEqual(
        [
          'appointment',
          'can_access',
          'duration',
          'excuse_reason',
          'group_name',
          'has_exceeded_monthly_limit',
          'id',
          'message',
          'name',
          'start_time',
          'zoom_link',
        ].sort(),
      );
      expect(l.appointment).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(l.group_name).toBe('مجموعة الرياضيات - تالتة ثانوي (سبت وتلات)');
    }
    const times = lessons.map((l) => l.appointment);
    // The text has a fixed width and runs from year to second, so sorting it as text also sorts it
    // by time.
    expect([...times].sort()).toEqual(times);
    // The clock stands at 10:00 UTC, 12:00 in Cairo: the review began ten minutes ago.
    expect(lessons[0]).toMatchObject({
      name: 'حصة مراجعة على التفاضل',
      appointment: '2026-03-14 11:50:00',
      start_time: '11:50 ص',
      can_access: true,
      zoom_link: 'https://zoom.us/j/81234567001',
      excuse_reason: '',
      message: '',
    });
    expect(lessons.every((l) => Number.isInteger(l.duration) && l.duration > 0)).toBe(true);
    // Today's regular lesson at four, then the weekly ones.
    expect(lessons[1]).toMatchObject({ appointment: '2026-03-14 16:00:00', start_time: '4:00 م' });
    // Only the marker of the half day follows the language here; the hour stays on the 12-hour
    // clock.
    expect((await lessonsOf(1, 'en'))[1].start_time).toBe('4:00 PM');
  });

  it('locks the lessons not paid for, without their link, and shows the apology already sent', async () => {
    const lessons = await lessonsOf(1);
    const locked = lessons.filter((l) => !l.can_access);
    // Without this, a seed with no locked lesson would let the loop below pass without checking
    // anything.
    expect(locked.length).toBeGreaterThan(0);
    for (const l of locked) {
      expect(l.zoom_link).toBeNull();
      expect(l.message).toMatch(/مقفلة/);
    }
    expect((await lessonsOf(1, 'en')).find((l) => !l.can_access)!.message).toMatch(/locked until it is paid/);
    const apologised = lessons.filter((l) => l.excuse_reason !== '');
    // Comparing the full list also proves that the seed holds exactly one apology among the
    // lessons shown for this group.
    expect(apologised.map((l) => l.excuse_reason)).toEqual(['عندي امتحان في المدرسة الساعة 4']);
    expect(lessons.every((l) => !l.has_exceeded_monthly_limit)).toBe(true);
  });

  it('has lessons 20 and 45 minutes ahead, one held at the centre without a link', async () => {
    const physics = await lessonsOf(2);
    // The order matters as well as the values: 12:20 and 12:45 are 20 and 45 minutes after the
    // harness clock's noon in Cairo.
    expect(physics.slice(0, 2)).toMatchObject([
      { appointment: '2026-03-14 12:20:00', zoom_link: 'https://meet.google.com/mnt-phys-ics' },
      { appointment: '2026-03-14 12:45:00', zoom_link: '' },
    ]);
  });

  it('marks every lesson of a group whose apologies of the month are used up', async () => {
    const english = await lessonsOf(3);
    // The flag describes the group's month, not the single lesson, so it is also set on lessons
    // without an apology, such as the first one below.
    expect(english.every((l) => l.has_exceeded_monthly_limit)).toBe(true);
    expect(english.filter((l) => l.excuse_reason !== '')).toHaveLength(2);
    expect(english[0]).toMatchObject({ appointment: '2026-03-14 12:20:00', excuse_reason: '' });
  });

  it('answers an empty list for a group without lessons', async () => {
    // An empty list comes with status 200, which the helper checks; 404 is kept for groups the
    // student may not see.
    expect(await lessonsOf(GROUP_WITHOUT_LESSONS)).toEqual([]);
  });

  // A group of another student and one that does not exist get the same 404, so the status does
  // not tell which ids are in use. The last address decodes to "1 OR 1=1" and must not be read as
  // group 1.
  it.each([
    ['another student’s group', '/api/appointment/group/5', 404],
    ['a group that does not exist', '/api/appointment/group/999', 404],
    ['an id that is not a number', '/api/appointment/group/1%20OR%201=1', 404],
  ])('refuses %s', async (_name, url, status) => {
    expect((await h.get(url, token)).statusCode).toBe(status);
  });

  it('needs a token', async () => {
    expect((await h.get('/api/appointment/group/1')).statusCode).toBe(401);
  });
});

describe('apologies', () => {
  it('keeps the trimmed reason, shows it on the lesson and counts towards the month', async () => {
    const ahead = lessonId('حصة حل مسائل في السنتر');
    const res = await apologise(ahead, '  عندي درس خصوصي  ');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'success', message: 'تم إرسال الاعتذار بنجاح' });
    const physics = await lessonsOf(2);
    expect(physics.find((l) => l.id === ahead)!.excuse_reason).toBe('عندي درس خصوصي');
    // One apology leaves this group below its limit. The second, sent just below, reaches it and
    // turns the flag on for all of the group's lessons.
    expect(physics.every((l) => !l.has_exceeded_monthly_limit)).toBe(true);
    expect((await apologise(lessonId('حصة إضافية: الدوائر الكهربية'))).statusCode).toBe(200);
    expect((await lessonsOf(2)).every((l) => l.has_exceeded_monthly_limit)).toBe(true);
  });

  it('counts the month’s allowance from midnight of the 1st at the centre, not in UTC', async () => {
    // 23:40 on 31 January in Cairo; 25 minutes later it is February there and still January in UTC.
    let now = Date.parse('2027-01-31T21:40:00Z');
    // The clock is a function over a local variable, so assigning now moves the time for an app
    // that is already running.
    const edge = harness({ now: () => now });
    try {
      const edgeToken = await edge.signIn();
      const exceeded = async () =>
        ((await edge.get('/api/appointment/group/3', edgeToken)).json().data as LessonJson[]).every(
          (l) => l.has_exceeded_monthly_limit,
        );
      // 21:40 UTC is 23:40 in Cairo, so the January apologies still count.
      expect(await exceeded()).toBe(true);
      now = Date.parse('2027-01-31T22:05:00Z');
      // 22:05 UTC is 00:05 on 1 February in Cairo, so the count has begun again. A month counted
      // in UTC would still be January and give true.
      expect(await exceeded()).toBe(false);
    } finally {
      // The shared afterEach closes only h, so this second app has to be closed here, even when an
      // expectation fails.
      await edge.app.close();
    }
  });

  it('accepts an apology over the limit: the app has warned the student', async () => {
    // The limit is only reported through has_exceeded_monthly_limit; sending an apology does not
    // enforce it.
    expect((await apologise(lessonId('جلسة محادثة قصيرة'))).statusCode).toBe(200);
  });

  it('takes the apology as JSON or as a form', async () => {
    const res = await h.postForm(
      `/api/appointment/lesson/${lessonId('حصة حل مسائل في السنتر')}/apology`,
      { reason: 'مريض' },
      token,
    );
    expect(res.statusCode).toBe(200);
  });

  // The lessons are given as functions because this table is built before beforeEach has run, when
  // there is no harness to look them up in. The lesson of group 5 is over as well, yet the message
  // about the group is expected, so that rule has to win over the one about ended lessons.
  it.each<[string, () => number, unknown, RegExp]>([
    ['an empty reason', () => lessonId('حصة حل مسائل في السنتر'), '', /السبب مطلوب/],
    ['a reason of spaces', () => lessonId('حصة حل مسائل في السنتر'), '   \n ', /السبب مطلوب/],
    ['no reason at all', () => lessonId('حصة حل مسائل في السنتر'), NO_REASON, /السبب مطلوب/],
    ['a reason that is not text', () => lessonId('حصة حل مسائل في السنتر'), { a: 1 }, /السبب مطلوب/],
    ['a lesson of another student’s group', () => pastLessonOf(5), 'x', /ليست من حصص مجموعاتك/],
    ['a lesson that does not exist', () => 99_999, 'x', /ليست من حصص مجموعاتك/],
    ['a lesson that is over', () => pastLessonOf(1), 'x', /انتهت هذه الحصة/],
  ])('refuses %s with 422 and a message', async (_name, lesson, reason, message) => {
    const res = await apologise(lesson(), reason);
    expect(res.statusCode).toBe(422);
    // The status is 422 in all of these cases, so only the message shows which rule refused the
    // apology.
    expect(res.json()).toMatchObject({ status: 'error', message: expect.stringMatching(message) });
  });

  it('refuses a second apology for the same lesson, and one for a lesson attended', async () => {
    const id = lessonId('حصة حل مسائل في السنتر');
    expect((await apologise(id)).statusCode).toBe(200);
    // A different reason does not replace the first one: the lesson already has its apology.
    const again = await apologise(id, 'سبب تاني');
    expect(again.statusCode).toBe(422);
    expect(again.json().message).toMatch(/من قبل/);
    const joined = lessonId('حصة مراجعة على التفاضل');
    // The join has to succeed first, because the refusal below depends on the attendance it
    // records.
    expect(
      (await h.postForm('/api/attendance/register', { lesson_id: String(joined) }, token)).statusCode,
    ).toBe(200);
    const attended = await apologise(joined);
    expect(attended.statusCode).toBe(422);
    expect(attended.json().message).toMatch(/حضرت/);
  });

  it('refuses a reason longer than the rule allows', async () => {
    // The message is left open here, unlike in the table above; 1001 characters only have to be
    // refused.
    const res = await apologise(lessonId('حصة حل مسائل في السنتر'), 'ا'.repeat(1001));
    expect(res.statusCode).toBe(422);
  });

  it('needs a token', async () => {
    const res = await h.postJson(`/api/appointment/lesson/${lessonId('جلسة محادثة قصيرة')}/apology`, {
      reason: 'x',
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('registering attendance', () => {
  // Form fields travel as text, so the id is converted. The token is read at the time of the call,
  // which the test of the time window relies on.
  const register = (id: number | string) =>
    h.postForm('/api/attendance/register', { lesson_id: String(id) }, token);

  it('registers a lesson in progress, once however often the student joins', async () => {
    const id = lessonId('حصة مراجعة على التفاضل');
    const res = await register(id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'success', data: { lesson_id: id, status: 'present' } });
    // Joining again is answered as a success, so a student who drops out of the call and returns
    // sees no error.
    expect((await register(id)).statusCode).toBe(200);
    const rows = h.ctx.db.prepare('SELECT status, source FROM lesson_attendance WHERE lesson_id = ?').all(id);
    // Comparing all the rows of the lesson shows that the second join added none. The source tells
    // how the row came about.
    expect(rows).toEqual([{ status: 'present', source: 'join' }]);
  });

  it('opens 15 minutes before the start and closes at the end', async () => {
    const id = lessonId('حصة إضافية: الدوائر الكهربية');
    const start = h.clock.now + 20 * MINUTE;
    // With a start at 12:20 and 60 minutes of lesson, 12:04:59 is too early, 12:05 is accepted,
    // 13:19 is accepted and 13:20 is too late. The opening moment belongs to the window and the
    // closing one does not.
    const cases: [number, number][] = [
      [start - 15 * MINUTE - 1000, 422],
      [start - 15 * MINUTE, 200],
      [start + 59 * MINUTE, 200],
      [start + 60 * MINUTE, 422],
    ];
    const seen: number[] = [];
    for (const [at, status] of cases) {
      h.clock.now = at;
      // A sign-in at the moved time keeps the age of an earlier token from deciding the status.
      token = await h.signIn();
      // A repeated join is answered with 200, so a row left from the previous step could hide what
      // the window itself decides.
      h.ctx.db.prepare('DELETE FROM lesson_attendance WHERE lesson_id = ?').run(id);
      const res = await register(id);
      seen.push(res.statusCode);
      if (status === 422) expect(res.json().message).toMatch(/ربع ساعة/);
    }
    // The statuses are collected and compared together, so a failure shows which side of the
    // window moved.
    expect(seen).toEqual(cases.map(([, s]) => s));
  });

  // The fields are functions for the same reason as in the apology table: the database exists only
  // once a test runs. An id that is not a number gets the message for a foreign lesson, while a
  // missing one has its own.
  it.each<[string, () => Record<string, string>, RegExp]>([
    ['no lesson', () => ({}), /الحصة مطلوب/],
    ['a lesson that is not a number', () => ({ lesson_id: '1 OR 1=1' }), /ليست من حصص مجموعاتك/],
    ['another student’s lesson', () => ({ lesson_id: String(pastLessonOf(5)) }), /ليست من حصص مجموعاتك/],
    [
      'a lesson not paid for',
      () => ({
        lesson_id: String(
          (
            h.ctx.db.prepare('SELECT lesson_id FROM lesson_locks WHERE user_id = 1 LIMIT 1').get() as {
              lesson_id: number;
            }
          ).lesson_id,
        ),
      }),
      /مقفلة/,
    ],
  ])('refuses %s with 422 and a message', async (_name, fields, message) => {
    const res = await h.postForm('/api/attendance/register', fields(), token);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
  });

  it('needs a token', async () => {
    const res = await h.postForm('/api/attendance/register', { lesson_id: '1' });
    expect(res.statusCode).toBe(401);
  });
});

describe('the attendance record', () => {
  interface Month {
    /**
     * These are labels in the language of the request, not keys: the same month is "مارس 2026" or
     * "March 2026".
     */
    available_months: string[];
    selected_month: string;
    attendance_data: { lesson_name: string; lesson_date: string; status: string }[];
  }
  const month = async (query: string, lang = 'ar'): Promise<Month> => {
    const res = await h.get(`/api/attendance/lessons-attendance?${query}`, token, {
      'accept-language': lang,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('success');
    return res.json().data;
  };

  it('answers the current month by default, with the months since joining, newest first', async () => {
    const march = await month('group_id=1');
    // The list runs from the current month back to December 2025 without a gap, and that oldest
    // month is offered although it has no records.
    expect(march.available_months).toEqual(['مارس 2026', 'فبراير 2026', 'يناير 2026', 'ديسمبر 2025']);
    expect(march.selected_month).toBe('مارس 2026');
    expect(march.attendance_data.length).toBeGreaterThan(0);
    for (const r of march.attendance_data) expect(r.lesson_date.startsWith('2026-03-')).toBe(true);
    const english = await month('group_id=1', 'en');
    expect(english.available_months[0]).toBe('March 2026');
    expect(english.selected_month).toBe('March 2026');
  });

  it('reads a month as either language writes it, or as year and month', async () => {
    const byLabel = await month(`group_id=1&month=${encodeURIComponent('فبراير 2026')}`);
    expect(byLabel.selected_month).toBe('فبراير 2026');
    expect(byLabel.attendance_data.every((r) => r.lesson_date.startsWith('2026-02-'))).toBe(true);
    // The English label is sent with an Arabic request and the whole answer must equal byLabel.
    // The way the month is written therefore selects the month only, while the language header
    // decides the labels.
    expect(await month('group_id=1&month=February%202026')).toEqual(byLabel);
    expect(await month('group_id=1&month=2026-02')).toEqual(byLabel);
  });

  it('shows every status over the last months, and a month before the lessons as empty', async () => {
    const statuses = new Set<string>();
    // The statuses are gathered over two months, since the seed need not show all four in one. The
    // exact comparison below also fails on a fifth.
    for (const m of ['2026-02', '2026-03']) {
      for (const r of (await month(`group_id=1&month=${m}`)).attendance_data) statuses.add(r.status);
    }
    expect([...statuses].sort()).toEqual(['absent', 'excuse', 'not_recorded', 'present']);
    // A month that is on offer but has no lessons is an empty record, not an error.
    expect((await month('group_id=1&month=2025-12')).attendance_data).toEqual([]);
  });

  it('shows a join as present and an apology as excused, also for a lesson still ahead', async () => {
    // A lesson still ahead is absent until something is recorded for it. Checking that first
    // proves that the apology below is what brings it into the record.
    const before = (await month('group_id=2')).attendance_data.map((r) => r.lesson_name);
    expect(before).not.toContain('حصة حل مسائل في السنتر');
    await apologise(lessonId('حصة حل مسائل في السنتر'));
    await h.postForm(
      '/api/attendance/register',
      { lesson_id: String(lessonId('حصة مراجعة على التفاضل')) },
      token,
    );
    expect((await month('group_id=2')).attendance_data).toContainEqual({
      lesson_name: 'حصة حل مسائل في السنتر',
      lesson_date: '2026-03-14',
      status: 'excuse',
    });
    expect((await month('group_id=1')).attendance_data).toContainEqual({
      lesson_name: 'حصة مراجعة على التفاضل',
      lesson_date: '2026-03-14',
      status: 'present',
    });
  });

  it('has only the current month, without records, for a group that has just begun', async () => {
    expect(await month(`group_id=${GROUP_WITHOUT_LESSONS}`)).toEqual({
      available_months: ['مارس 2026'],
      selected_month: 'مارس 2026',
      attendance_data: [],
    });
  });

  // A missing group is a faulty request and gets 422, while a group that cannot be matched to the
  // student gets 404. The month 2026-13 has the right form, so its range has to be checked too.
  it.each([
    ['no group', '', 422],
    ['a group that is not a number', 'group_id=abc', 404],
    ['another student’s group', 'group_id=5', 404],
    ['a month it cannot read', 'group_id=1&month=Smarch%202026', 422],
    ['a month number out of range', 'group_id=1&month=2026-13', 422],
  ])('refuses %s', async (_name, query, status) => {
    const res = await h.get(`/api/attendance/lessons-attendance?${query}`, token);
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe('error');
  });

  it('shows another student only their own record', async () => {
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email);
    // Group 5 is refused to the first student in the table above, so the two tests together show
    // that access follows the token and not the group id.
    const res = await h.get('/api/attendance/lessons-attendance?group_id=5', other);
    expect(res.statusCode).toBe(200);
    expect((await h.get('/api/attendance/lessons-attendance?group_id=1', other)).statusCode).toBe(404);
  });
});

describe('the absence rules', () => {
  it('answers the rules as HTML in both languages, with headings, lists and bold text', async () => {
    const res = await h.get('/api/absent-rules', token);
    expect(res.statusCode).toBe(200);
    // Both languages come in one answer, so no language header is sent.
    const { ar, en } = res.json().data.rules;
    for (const html of [ar, en]) {
      expect(html).toMatch(/<h2>/);
      // [\s\S] also matches line breaks, which a plain dot would not, so the list may span several
      // lines.
      expect(html).toMatch(/<ul>[\s\S]*<li>/);
      expect(html).toMatch(/<ol>/);
      expect(html).toMatch(/<b>/);
      // The HTML must carry no scripts, no inline handlers such as onclick= and no src attributes,
      // whatever their case.
      expect(html).not.toMatch(/<script|on\w+=|src=/i);
    }
    expect(ar).toMatch(/قواعد الغياب/);
    expect(en).toMatch(/Absence and apology rules/);
  });

  it('needs a token', async () => {
    expect((await h.get('/api/absent-rules')).statusCode).toBe(401);
  });
});
