/*
 * Checks the countdown endpoint over HTTP against a clock and a timetable that the tests control.
 * Before each test a harness is built, the student signs in, and the lessons ahead are replaced by
 * three known ones. A test then sets the clock or the rows and reads the answer, so the expected
 * hours and seconds are exact. The harness, its database and the token are shared variables,
 * renewed before each test, and the app is closed afterwards.
 */
import { harness, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
beforeEach(async () => {
  // The harness's clock: Saturday 14 March 2026, 12:00 in Cairo. The lessons ahead are the
  // test's own: mathematics today at 16:00, physics tomorrow at 18:00, and a lesson of a group
  // the student is not in, sooner than both.
  h = harness();
  token = await h.signIn();
  const { db } = h.ctx;
  // Clears the lessons ahead first, since one of them starting before 16:00 could otherwise be the
  // answer. The bound value is an ISO string in UTC, like the starts inserted below, so text order
  // is time order.
  db.prepare('DELETE FROM lessons WHERE starts_at > ?').run(new Date(h.clock.now).toISOString());
  const lesson = db.prepare(
    'INSERT INTO lessons (group_id, name, starts_at, duration_minutes) VALUES (?, ?, ?, 60)',
  );
  lesson.run(1, 'الحصة القادمة', '2026-03-14T14:00:00.000Z');
  lesson.run(2, 'الحصة القادمة', '2026-03-15T16:00:00.000Z');
  lesson.run(5, 'ليست من حصصه', '2026-03-14T11:00:00.000Z');
});
afterEach(() => h.app.close());

const countdown = async () =>
  (await h.get('/api/schedule/countdown', token, { 'accept-language': 'en' })).json();

describe('the countdown to the next lesson', () => {
  it("counts from the server's clock to the next lesson's start", async () => {
    // From 10:00 UTC to 14:00 UTC is 14,400 seconds, exactly four hours. Group 5's lesson at 11:00
    // UTC would give one hour if membership were ignored.
    expect(await countdown()).toEqual({
      status: 'success',
      message: expect.any(String),
      data: {
        next_lesson: {
          id: expect.any(Number),
          name: {
            ar: 'رياضيات - الحصة القادمة',
            en: expect.stringMatching(/^Mathematics - Lesson \d+$/),
          },
        },
        appointment: '2026-03-14 16:00:00',
        days_remaining: 0,
        hours_remaining: 4,
        minutes_remaining: 0,
        seconds_remaining: 0,
      },
    });
    // Leaves 14,398.5 seconds, floored to 14,398: 3 h 59 min 58 s. Rounding to the nearest second
    // would show 59.
    h.clock.now += 1_500;
    expect((await countdown()).data).toMatchObject({
      hours_remaining: 3,
      minutes_remaining: 59,
      seconds_remaining: 58,
    });
  });

  it('moves on to the following lesson once one has started, across days', async () => {
    h.clock.now = Date.parse('2026-03-14T14:00:01Z');
    // Next: physics on Sunday 18:00 in Cairo, 1 day 1 h 59 min 59 s later.
    expect((await countdown()).data).toMatchObject({
      appointment: '2026-03-15 18:00:00',
      days_remaining: 1,
      hours_remaining: 1,
      minutes_remaining: 59,
      seconds_remaining: 59,
    });
  });

  it('answers success without data when no lesson is ahead, and needs a token', async () => {
    // The lessons stay in the table and only the memberships go, so the null data comes from the
    // student having no group.
    h.ctx.db.prepare('DELETE FROM group_members WHERE user_id = 1').run();
    const res = await h.get('/api/schedule/countdown', token, { 'accept-language': 'en' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 'success',
      message: 'No upcoming lesson in your timetable',
      data: null,
    });
    expect((await h.get('/api/schedule/countdown')).statusCode).toBe(401);
  });
});

// In the spring case the wall clock goes from 23:00 to 02:00, three hours apart, yet two hours
// pass. In the autumn case it goes from 23:00 to 00:00, and again two hours pass.
describe('the countdown across the calendar’s edges', () => {
  // Real time left, not the difference of the wall clocks: the clocks' changes add or take an hour.
  it.each([
    ['into a new year', '2027-12-31T21:50:00Z', '2027-12-31T22:10:00Z', '2028-01-01 00:10:00', [0, 0, 20]],
    [
      'over the spring change',
      '2027-04-29T21:00:00Z',
      '2027-04-29T23:00:00Z',
      '2027-04-30 02:00:00',
      [0, 2, 0],
    ],
    [
      'over the autumn change',
      '2027-10-28T20:00:00Z',
      '2027-10-28T22:00:00Z',
      '2027-10-29 00:00:00',
      [0, 2, 0],
    ],
    ['over a leap day', '2028-02-28T10:00:00Z', '2028-03-01T10:00:00Z', '2028-03-01 12:00:00', [2, 0, 0]],
  ])('%s', async (_case, now, startsAt, appointment, [days, hours, minutes]) => {
    h.clock.now = Date.parse(now);
    h.ctx.db.prepare('DELETE FROM lessons WHERE starts_at > ?').run(new Date(h.clock.now).toISOString());
    h.ctx.db
      .prepare('INSERT INTO lessons (group_id, name, starts_at, duration_minutes) VALUES (1, ?, ?, 60)')
      .run('الحصة القادمة', startsAt);
    // Signs in again after the clock has jumped, so that the token does not date from March 2026,
    // over a year earlier.
    token = await h.signIn();
    expect((await countdown()).data).toMatchObject({
      appointment,
      days_remaining: days,
      hours_remaining: hours,
      minutes_remaining: minutes,
      seconds_remaining: 0,
    });
  });
});
