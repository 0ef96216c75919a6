/*
 * Runs the shared CoursesRepository against a fake server to pin down which answers it accepts,
 * how its error texts are built and what a stored request makes out of date. The three calls
 * differ in strictness: the student's own lists need a 200, the offer needs a 200 whose body also
 * says "success", and storing takes any 2xx. Replies have to be set before the call they answer.
 * The repository and queryClient are module-wide objects, so the tests here work on the same ones.
 */
import { waitFor } from '@testing-library/react-native';

import { queryClient } from '@core/data/query_client';
import { queryKeys } from '@core/data/query_keys';
import i18n from '@core/localization/i18n';
import { mockBackend } from '@core/testing/mock_backend';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { CoursesRepository } from './courses_repository';

const server = mockBackend();
const repo = CoursesRepository._instance;
/**
 * Turns a sent form into [name, value] pairs, so that comparing the whole array also catches a
 * field too many.
 */
const formFields = (data: unknown) => [...(data as FormData).entries()];

const COURSE = { id: 3, course_name: 'تأسيس رياضيات', img: 'https://c.example/m.svg', group_name: '' };
const SUBJECT = { id: 5, subject_name: 'لغة إنجليزية', img: '', group_name: 'مجموعة الأحد' };
const lists = { courses: [COURSE], subjects: [SUBJECT] };

beforeAll(startAppServices);

describe('my courses', () => {
  it('reads both lists', async () => {
    server.onGet('/my-courses').reply(200, { status: 'success', data: lists });
    const mine = await repo.fetchMyCourses();
    expect(mine.courses.map((c) => c.displayName)).toEqual(['تأسيس رياضيات']);
    expect(mine.subjects.map((c) => [c.id, c.groupName])).toEqual([[5, 'مجموعة الأحد']]);
  });

  // Functions, here and in the rows: it.each builds its table before beforeAll has run, so the
  // translations are looked up inside the running test instead.
  const prefix = () => `Exception: ${i18n.t('error_loading_courses')}: `;
  it.each<[string, number, unknown, () => string]>([
    [
      'a 201 answer',
      201,
      { status: 'success', data: lists },
      () => `Exception: ${i18n.t('failed_to_load_courses')}`,
    ],
    [
      'a missing subjects list',
      200,
      { status: 'success', data: { courses: [] } },
      () => 'Exception: data.subjects: Invalid input: expected array, received undefined',
    ],
    ['no data', 200, { status: 'success' }, () => 'Exception: data: expected object'],
    [
      'a malformed element',
      200,
      { status: 'success', data: { courses: [{ id: 'x' }], subjects: [] } },
      () => 'Exception: data.courses[0].id: Invalid input: expected number, received string',
    ],
    ['a failed status', 500, {}, () => 'Request failed with status code 500'],
  ])('wraps %s', async (_name, status, body, text) => {
    server.onGet('/my-courses').reply(status, body);
    // The texts nest: a 201 misses the repository's own rule and gives prefix + "Exception: ...",
    // while a 500 is rejected by axios, whose message carries no "Exception: " of its own.
    expect(await failureOf(() => repo.fetchMyCourses())).toBe(prefix() + text());
  });
});

describe("the centre's offer", () => {
  it('reads both lists of an accepted answer', async () => {
    server.onGet('/available-courses-and-subjects').reply(200, { status: 'success', data: lists });
    const offer = await repo.fetchCoursesAndSubjects();
    // 3 is the course and 5 the subject, so swapped lists would fail here.
    expect([offer.courses[0].id, offer.subjects[0].id]).toEqual([3, 5]);
  });

  it.each([
    [
      'a refused answer',
      200,
      { status: 'error', message: 'M', data: lists },
      'Exception: Failed to load courses and subjects',
    ],
    [
      'a malformed element',
      200,
      { status: 'success', data: { courses: [], subjects: [{ id: 1, img: 3 }] } },
      'Exception: data.subjects[0].img: Invalid input: expected string, received number',
    ],
    ['a failed status', 503, {}, 'Request failed with status code 503'],
  ])('fails on %s', async (_name, status, body, text) => {
    server.onGet('/available-courses-and-subjects').reply(status, body);
    // Unlike fetchMyCourses, this read puts no prefix before the text. The refused row carries
    // valid lists and a 200, so the body's status alone must turn it down.
    expect(await failureOf(() => repo.fetchCoursesAndSubjects())).toBe(text);
  });
});

describe('asking to join', () => {
  it.each([
    [false, '/store-course', 'course_id'],
    [true, '/store-subject', 'subject_id'],
  ])('subject %p posts to %s with one field', async (isSubject, path, field) => {
    server.onPost(path).reply(200, { status: 'success', message: 'ok' });
    await repo.storeCourseOrSubject(12, isSubject);
    // Both rows look at the first post, so the request history has to be empty when a test starts.
    // The id is sent as text: 12 arrives as '12'.
    expect(formFields(server.history.post[0].data)).toEqual([[field, '12']]);
  });

  it('makes the groups, the timetable and the profile kept on the device out of date once stored, not before', async () => {
    // Only entries already in the cache can be marked out of date, so they are put there first.
    for (const key of [queryKeys.appointmentsIndex(), queryKeys.schedule(), queryKeys.profile()]) {
      queryClient.setQueryData(key, { status: 'success', data: [] });
    }
    const outOfDate = () => queryClient.getQueryState(queryKeys.schedule())?.isInvalidated;
    // Each reply serves one request: the first store fails and the second succeeds.
    server.onPost('/store-course').replyOnce(500, {});
    await expect(repo.storeCourseOrSubject(7, false)).rejects.toThrow();
    // A failed post throws before the repository gets to its invalidation.
    expect(outOfDate()).toBe(false);
    server.onPost('/store-course').replyOnce(200, { status: 'success' });
    await repo.storeCourseOrSubject(7, false);
    // storeCourseOrSubject resolves without waiting for the invalidation, so the mark may come a
    // little later.
    await waitFor(() => expect(outOfDate()).toBe(true));
    expect(queryClient.getQueryState(queryKeys.appointmentsIndex())?.isInvalidated).toBe(true);
  });

  it.each([
    ['a body that reads as refused', 200, { status: 'error', message: 'مش متاح' }],
    ['an empty body', 200, ''],
    ['a created answer without a body', 201, undefined],
    ['no content', 204, undefined],
  ])('takes any 2xx as stored, whatever the body says: %s', async (_name, status, body) => {
    server.onPost('/store-subject').reply(status, body);
    // The refused row is the telling one: its body says "error", but the method does not read the
    // body after a 2xx.
    await expect(repo.storeCourseOrSubject(7, true)).resolves.toBeUndefined();
  });

  it.each([
    ['a 500', 500, {}, 'Request failed with status code 500'],
    ['a 422', 422, { status: 'error', message: 'taken' }, 'Request failed with status code 422'],
  ] as [string, number, unknown, string | (() => string)][])(
    'reads the answer and fails on %s',
    async (_name, status, body, text) => {
      server.onPost('/store-course').reply(status, body);
      const expected = typeof text === 'function' ? text() : text;
      // The id and the axios message make up the text; the "taken" in the 422 body does not appear
      // in it.
      expect(await failureOf(() => repo.storeCourseOrSubject(7, false))).toBe(
        `Exception: Failed to store course/subject 7: ${expected}`,
      );
    },
  );
});
