/*
 * Runs the schedule repository against a mocked backend, from the request to the models or the
 * failure text. The first group covers how days and lesson values are read, including absent ones.
 * The second pins the exact text of each failure, since the repository puts a translated prefix in
 * front of the cause.
 */
import i18n from '@core/localization/i18n';
import { ScheduleRepository } from './schedule_repository';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { mockBackend } from '@core/testing/mock_backend';

const server = mockBackend();
/**
 * The shared instance, as the constructor is private; every test here goes through the same one.
 */
const repo = ScheduleRepository._instance;

/**
 * The duration is a number on purpose, to show that it comes out as the text "90".
 */
const LESSON = { subject_or_course: 'رياضيات', appointment: '04:00 م', duration: 90 };
const answer = (data: unknown) => ({ status: 'success', message: 'ok', data });

beforeAll(startAppServices);

describe('reading the timetable', () => {
  it('asks for the table and keeps the days in order, every lesson value as text', async () => {
    server.onGet('/schedule/table').reply(
      200,
      answer([
        { day: 'السبت', lessons: [LESSON, { subject_or_course: 'فيزياء', appointment: 5, duration: '45' }] },
        { day: 'الأحد', lessons: [] },
      ]),
    );
    const week = await repo.fetchSchedule();
    // The request carries no query parameters.
    expect(server.history.get[0].params).toBeUndefined();
    expect(week.map((d) => d.day)).toEqual(['السبت', 'الأحد']);
    // The numbers 90 and 5 become text, while "45" was text already and passes unchanged.
    expect(week[0].lessons.map((l) => [l.subjectOrCourse, l.appointment, l.duration])).toEqual([
      ['رياضيات', '04:00 م', '90'],
      ['فيزياء', '5', '45'],
    ]);
    expect(week[1].lessons).toEqual([]);
  });

  it('reads absent and null members as empty', async () => {
    // Three ways of having nothing: no members at all, members that are null, and a lesson without
    // values. The first two give a nameless day with no lessons; the last keeps its one lesson,
    // with three empty texts.
    server.onGet('/schedule/table').reply(200, answer([{}, { day: null, lessons: null }, { lessons: [{}] }]));
    const week = await repo.fetchSchedule();
    expect(week.map((d) => [d.day, d.lessons.length])).toEqual([
      ['', 0],
      ['', 0],
      ['', 1],
    ]);
    expect({ ...week[2].lessons[0] }).toEqual({ subjectOrCourse: '', appointment: '', duration: '' });
  });
});

describe('failure texts', () => {
  // A function, because the translation must be looked up while a test runs, after `beforeAll`;
  // the body of `describe` runs earlier.
  const prefix = () => `Exception: ${i18n.t('schedule_load_failed')}: `;

  // Each row gives a name, the HTTP status, the body and the text expected after the prefix. A 201
  // fails although its body reports success, and the body's "ok" then becomes the text. With a 500
  // the body's message is ignored in favour of the client's own. Shape errors name the place, so
  // `data[1].day` is the name of the second day.
  it.each([
    ['a refused answer with a message', 200, { status: 'error', message: 'M' }, 'Exception: M'],
    ['a refused answer without one', 200, { status: 'error' }, () => `Exception: ${i18n.t('unknown_error')}`],
    [
      'a failed status, whatever its body',
      500,
      { status: 'error', message: 'down' },
      'Request failed with status code 500',
    ],
    ['a 201 answer', 201, answer([]), 'Exception: ok'],
    [
      'data that is not a list',
      200,
      answer({ day: 'x' }),
      'Exception: data: Invalid input: expected array, received object',
    ],
    [
      'no data at all',
      200,
      { status: 'success' },
      'Exception: data: Invalid input: expected array, received undefined',
    ],
    [
      'a day that is not an object',
      200,
      answer([{ day: 'a', lessons: [] }, 'b']),
      'Exception: data[1]: Invalid input: expected object, received string',
    ],
    [
      'a day name of the wrong type',
      200,
      answer([
        { day: 'a', lessons: [] },
        { day: 6, lessons: [] },
      ]),
      'Exception: data[1].day: Invalid input: expected string, received number',
    ],
    [
      'lessons that are not a list',
      200,
      answer([{ day: 'a', lessons: {} }]),
      'Exception: data[0].lessons: Invalid input: expected array, received object',
    ],
    [
      'a lesson that is not an object',
      200,
      answer([{ day: 'a', lessons: [LESSON, [1]] }]),
      'Exception: data[0].lessons[1]: Invalid input: expected object, received array',
    ],
  ])('%s fails the whole week', async (_name, status, body, text) => {
    server.onGet('/schedule/table').reply(status, body);
    // The table is built before `beforeAll` runs, so a row that needs a translation supplies a
    // function, which is called only here.
    const expected = typeof text === 'function' ? text() : text;
    expect(await failureOf(() => repo.fetchSchedule())).toBe(prefix() + expected);
  });

  // No answer means no body to take a message from, so the client's own text follows the prefix.
  // The timeout is matched by a pattern to keep the test independent of the configured number of
  // milliseconds.
  it('keeps the client description of a failure without an answer', async () => {
    server.onGet('/schedule/table').networkError();
    expect(await failureOf(() => repo.fetchSchedule())).toBe(`${prefix()}Network Error`);
    server.onGet('/schedule/table').timeout();
    expect(await failureOf(() => repo.fetchSchedule())).toMatch(
      new RegExp(`^${prefix()}timeout of \\d+ms exceeded$`),
    );
  });
});
