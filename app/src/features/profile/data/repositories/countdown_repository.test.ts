/*
 * Runs CountdownRepository against a mocked backend and checks what a good answer becomes and how
 * failures are worded. The services are started once before the tests, and each test sets the
 * route's answer before it asks. A failure must read as one fixed prefix followed by its own
 * cause.
 */
import { mockBackend } from '@core/testing/mock_backend';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { CountdownRepository } from './countdown_repository';

const server = mockBackend();
const repo = new CountdownRepository();

export const COUNTDOWN_JSON = {
  next_lesson: { id: 4, name: { ar: 'رياضيات - الحصة 5', en: 'Mathematics - Lesson 5' } },
  appointment: '2026-03-14 16:00:00',
  days_remaining: 1,
  hours_remaining: 2,
  minutes_remaining: 3,
  seconds_remaining: 4,
};
const ok = (data: unknown) => ({ status: 'success', message: 'ok', data });

beforeAll(startAppServices);

it('reads the next lesson and the time left from "data"', async () => {
  server.onGet('/schedule/countdown').reply(200, ok(COUNTDOWN_JSON));
  const model = await repo.fetchCountdown();
  // Spreading copies the instance's own fields into a plain object, so getters such as
  // totalSeconds stay out of the comparison, and so would show a stray lesson id.
  expect({ ...model }).toEqual({
    lessonName: 'Mathematics - Lesson 5',
    lessonNameAr: 'رياضيات - الحصة 5',
    appointment: '2026-03-14 16:00:00',
    days: 1,
    hours: 2,
    minutes: 3,
    seconds: 4,
  });
  // One day, two hours, three minutes and four seconds: 93,784 seconds.
  expect(model.totalSeconds).toBe(86_400 + 7_200 + 180 + 4);
});

/**
 * A cause thrown by the app's own code brings a second "Exception: " after this prefix; the HTTP
 * client's error, as in the last case, does not.
 */
const PREFIX = 'Exception: Error fetching countdown: ';

it.each([
  [
    'a status other than "success"',
    200,
    { status: 'error', message: 'M', data: COUNTDOWN_JSON },
    'Exception: Failed to fetch countdown',
  ],
  ['a 201 answer', 201, ok(COUNTDOWN_JSON), 'Exception: Failed to fetch countdown'],
  ['no lesson ahead (no data)', 200, ok(null), 'Exception: data: expected object'],
  [
    'a count of the wrong type',
    200,
    ok({ ...COUNTDOWN_JSON, seconds_remaining: '4' }),
    'Exception: data.seconds_remaining: Invalid input: expected number, received string',
  ],
  [
    'a fractional count',
    200,
    ok({ ...COUNTDOWN_JSON, minutes_remaining: 1.5 }),
    'Exception: data.minutes_remaining: Invalid input: expected int, received number',
  ],
  [
    'a lesson without an English name',
    200,
    ok({ ...COUNTDOWN_JSON, next_lesson: { name: { ar: 'x' } } }),
    'Exception: data.next_lesson.name.en: Invalid input: expected string, received undefined',
  ],
  ['an error status', 500, { message: 'down' }, 'Request failed with status code 500'],
])('fails on %s', async (_case, status, body, text) => {
  server.onGet('/schedule/countdown').reply(status, body);
  expect(await failureOf(() => repo.fetchCountdown())).toBe(PREFIX + text);
});
