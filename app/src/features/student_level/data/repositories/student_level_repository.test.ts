/*
 * Exercises the repository against a mocked backend: the student level list through a shared
 * contract, then lesson reports, teacher notes and the sending of a student's notes. Each group
 * checks the request that went out, the value that came back and the text of every failure listed.
 * The failure texts differ by method: lesson reports put a translated prefix before the cause,
 * while the other two pass the cause on as it is.
 */
import i18n from '@core/localization/i18n';
import { describeListRead, GROUP_JSON } from '@core/testing/list_read_contract';
import { mockBackend } from '@core/testing/mock_backend';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { StudentLevelModel } from '@features/general/model/item_model';
import { StudentLevelRepository } from './student_level_repository';

describeListRead('the student level list', {
  path: '/reports/index',
  // Wrapped in a function so that the contract decides when the request is made.
  read: () => StudentLevelRepository._instance.fetchStudentLevel(),
  kind: StudentLevelModel,
  fallbackKey: 'unknown_repository_error',
});

const server = mockBackend();
const repo = StudentLevelRepository._instance;
const answer = (data: unknown) => ({ status: 'success', message: 'ok', data });
/**
 * Lists the form as name and value pairs, which makes the order and the text form of the values
 * comparable.
 */
const formFields = (data: unknown) => [...(data as FormData).entries()];

const REPORT = {
  report_id: 41,
  teacher_notes: 'التكامل',
  student_notes: null,
  level: 'جيد',
  created_at: '2026-03-10T19:00:00',
};
/**
 * The lesson carries its own date apart from its reports, so it can still be described when the
 * reports are empty.
 */
const LESSON = { ...GROUP_JSON, lesson_name: 'الحصة 5', lesson_date: '2026-03-10', reports: [REPORT] };
const NOTE = { id: 1, group_id: 3, admin_id: 2, notes: 'ملتزم', created_at: '2026-03-01T10:00:00' };

/**
 * Keeps debug output out of the test run and records it for the case that checks the logged line.
 */
const debugLines = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

beforeAll(startAppServices);

describe('the lesson reports of a group', () => {
  it('asks for the group in decimal and builds one record per lesson, reports or not', async () => {
    // The second lesson has no reports, yet it must still yield a record, with its date kept and
    // the report's fields null.
    server.onGet('/reports').reply(200, answer([LESSON, { ...LESSON, reports: [] }]));
    const reports = await repo.fetchStudentLevelReports(3);
    expect(server.history.get[0].params).toEqual({ group_id: '3' });
    expect(reports.map((r) => [r.reportId, r.teacherNotes, r.level, r.lessonDate])).toEqual([
      [41, 'التكامل', 'جيد', '2026-03-10'],
      [null, null, null, '2026-03-10'],
    ]);
  });

  // A function, because the translation has to be looked up when a case runs, after beforeAll has
  // started the services; the table below is built earlier, which is why its texts are functions
  // too.
  const prefix = () => `Exception: ${i18n.t('failed_to_load_reports')}: `;
  it.each<[string, number, unknown, () => string]>([
    ['a refused answer', 200, { status: 'error', message: 'M' }, () => 'Exception: M'],
    [
      'a refusal without a message',
      200,
      { status: 'error' },
      () => `Exception: ${i18n.t('unknown_repository_error')}`,
    ],
    ['data that is not a list', 200, answer({}), () => 'Exception: ok'],
    [
      'a malformed lesson',
      200,
      answer([{ ...LESSON, group_id: '3' }]),
      () => 'Exception: data[0].group_id: Invalid input: expected number, received string',
    ],
    ['a failed status', 500, { message: 'down' }, () => 'Request failed with status code 500'],
  ])('wraps %s', async (_name, status, body, text) => {
    server.onGet('/reports').reply(status, body);
    // The prefix stands before the inner error's own text, so a refusal with message "M" ends in
    // ": Exception: M".
    expect(await failureOf(() => repo.fetchStudentLevelReports(3))).toBe(prefix() + text());
  });
});

describe('the teacher notes of a group', () => {
  it('asks by the group in the path and keeps the texts in order', async () => {
    server.onGet('/reports/groups/12').reply(200, answer([NOTE, { ...NOTE, id: 2, notes: 'ممتاز' }]));
    // Order matters here: the texts must come back in the order the server listed them.
    expect((await repo.fetchTeacherNotes(12)).map((n) => n.notes)).toEqual(['ملتزم', 'ممتاز']);
  });

  // One bad note fails the whole list, and the path data[1] names the second element. With a 404
  // the message in the body is ignored in favour of the status text.
  it.each([
    ['a refused answer', 200, { status: 'error', message: 'M' }, 'Exception: M'],
    ['a refusal without a message', 200, { status: 'error' }, 'Exception: Failed to load notes'],
    ['data that is not a list', 200, { status: 'success', data: null }, 'Exception: Failed to load notes'],
    [
      'a note with a date that is not a date-time',
      200,
      answer([NOTE, { ...NOTE, created_at: '10/03/2026' }]),
      'Exception: data[1].created_at: Invalid input: expected ISO 8601 date-time',
    ],
    ['a failed status', 404, { status: 'error', message: 'M' }, 'Request failed with status code 404'],
  ])('fails on %s', async (_name, status, body, text) => {
    server.onGet('/reports/groups/12').reply(status, body);
    expect(await failureOf(() => repo.fetchTeacherNotes(12))).toBe(text);
  });
});

describe("sending the student's notes", () => {
  it('posts the report id and the text as a form', async () => {
    server.onPost('/reports/notes').reply(200, { status: 'success', message: 'تم' });
    expect(await repo.submitStudentNotes('سطر\nتاني', 41)).toBe(true);
    // The number travels as the text "41", the note goes under user_notes, and its line break
    // survives unchanged.
    expect(formFields(server.history.post[0].data)).toEqual([
      ['report_id', '41'],
      ['user_notes', 'سطر\nتاني'],
    ]);
  });

  it('writes a failure to the debug console before passing it on', async () => {
    server.onPost('/reports/notes').reply(200, { status: 'error', message: 'M' });
    // The rejection is absorbed here so that the test can go on to look at the console.
    await failureOf(() => repo.submitStudentNotes('x', 1));
    // The logged line has "Error: " in front; the error passed on to the caller does not, as the
    // first case below shows.
    expect(debugLines).toHaveBeenCalledWith('Error: Exception: M');
  });

  // An empty body with status 200 still counts as a refusal: success has to be stated in the
  // answer.
  it.each([
    ['a refused answer', 200, { status: 'error', message: 'M' }, 'Exception: M'],
    ['a refusal without a message', 200, {}, 'Exception: Error submitting notes'],
    ['a 422', 422, { status: 'error', message: 'sent' }, 'Request failed with status code 422'],
  ])('fails on %s', async (_name, status, body, text) => {
    server.onPost('/reports/notes').reply(status, body);
    expect(await failureOf(() => repo.submitStudentNotes('x', 1))).toBe(text);
  });
});
