/*
 * Checks what AttendanceRepository sends to the backend, how it reads the answers and what a
 * caller gets when something fails. Each test programs a reply on one mock backend, calls the
 * repository, and compares the result or the recorded request. The two kinds of call report
 * failure differently: registering attendance resolves to null or a failure object, while reading
 * a month throws with a prefixed text. The plain list read is left to a shared set of tests.
 */
import { ApiService } from '@core/api/api_service';
import { describeListRead } from '@core/testing/list_read_contract';
import { mockBackend } from '@core/testing/mock_backend';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { AttendanceModel } from '@features/general/model/item_model';
import { AttendanceRepository } from './attendance_repository';

// Made before the shared list read's, so that every test of this file starts afresh.
const server = mockBackend();

describeListRead('the attendance list', {
  path: '/attendance/index',
  // Wrapped in a function so that the request is made when a shared test calls it, not while the
  // file is being loaded.
  read: () => AttendanceRepository._instance.fetchAttendance(),
  kind: AttendanceModel,
  fallbackKey: 'unknown_error',
});

const repo = AttendanceRepository._instance;

/**
 * A valid answer that the tests below vary by overriding one field at a time. The second record
 * has no `lesson_date`, to cover a backend that doesn't date its records.
 */
const MONTH = {
  available_months: ['مارس 2026', 'فبراير 2026'],
  selected_month: 'مارس 2026',
  attendance_data: [
    { lesson_name: 'الحصة 1', status: 'present', lesson_date: '2026-03-03' },
    { lesson_name: 'الحصة 2', status: 'excuse' },
  ],
};
/**
 * The success envelope around `data`. Tests of a refusal or of missing data write their body out
 * instead.
 */
const answer = (data: unknown) => ({ status: 'success', message: 'ok', data });

beforeAll(startAppServices);

describe('registering attendance', () => {
  it('posts the lesson id as a form field, in decimal', async () => {
    server.onPost('/attendance/register').reply(200, { status: 'success' });
    // Null is the success result here; anything else is a failure object.
    expect(await repo.registerAttendance(41)).toBeNull();
    const sent = server.history.post[0];
    expect(sent.data).toBeInstanceOf(FormData);
    // Spreading the entries proves that the form holds this one field and nothing more, and that
    // the number 41 went out as the text "41".
    expect([...(sent.data as FormData).entries()]).toEqual([['lesson_id', '41']]);
  });

  // The middle column is a function, because a lost connection has no status or body and couldn't
  // be written as plain values. A 200 without success is 'other' and not 'refused', which is the
  // kind a 422 gets.
  it.each<[string, (r: ReturnType<typeof server.onPost>) => void, string]>([
    ['a 200 without success', (r) => r.reply(200, { status: 'error' }), 'other'],
    ['a 422 outside the lesson time', (r) => r.reply(422, { status: 'error', message: 'بدري' }), 'refused'],
    ['a 500', (r) => r.reply(500, {}), 'serverFault'],
    ['no connection', (r) => r.networkError(), 'noConnection'],
  ])('answers %s with its failure, raising nothing', async (_name, reply, kind) => {
    reply(server.onPost('/attendance/register'));
    // The optional chaining makes a wrongly reported success fail the test: null gives undefined,
    // which equals none of the kinds.
    expect((await repo.registerAttendance(41))?.kind).toBe(kind);
  });
});

describe('one month of the record', () => {
  it('asks for the group alone first, and reads the three values', async () => {
    server.onGet('/attendance/lessons-attendance').reply(200, answer(MONTH));
    const month = await repo.fetchAttendanceDetails(7);
    // The id goes out as text. `toEqual` treats an undefined property like a missing one, so this
    // holds whether `month` is left out or set to undefined.
    expect(server.history.get[0].params).toEqual({ group_id: '7' });
    expect(month.availableMonths).toEqual(['مارس 2026', 'فبراير 2026']);
    expect(month.selectedMonth).toBe('مارس 2026');
    // `kind` is a getter worked out from `status`, so it is read out beside the stored fields. The
    // undated second record must give null, not undefined.
    expect(month.attendanceData.map((r) => [r.lessonName, r.status, r.lessonDate, r.kind])).toEqual([
      ['الحصة 1', 'present', '2026-03-03', 'present'],
      ['الحصة 2', 'excuse', null, 'excuse'],
    ]);
  });

  it('sends a chosen month as it came, encoded into the query', async () => {
    server.onGet('/attendance/lessons-attendance').reply(200, answer(MONTH));
    await repo.fetchAttendanceDetails(7, 'فبراير 2026');
    const sent = server.history.get[0];
    expect(sent.params).toEqual({ group_id: '7', month: 'فبراير 2026' });
    // The address the client builds from them: the Arabic month arrives as it was received.
    const address = ApiService._instance.http.getUri({ url: sent.url, params: sent.params });
    // Parsing the query back undoes the escaping, in which the space is written as "+", and has to
    // return the month exactly as the backend first spelled it. The pattern below then pins the
    // raw form: two escaped bytes for each Arabic letter, then "+2026".
    const query = new URLSearchParams(address.split('?')[1]);
    expect(query.get('month')).toBe('فبراير 2026');
    expect(address).toMatch(/\?group_id=7&month=%D9%81%D8%A8%D8%B1%D8%A7%D9%8A%D8%B1\+2026$/);
  });

  // The match is exact and case-sensitive: "Present" differs from "present" by one capital and
  // already falls to 'not_recorded', as do an empty text and an unknown word.
  it.each([
    ['present', 'present'],
    ['absent', 'absent'],
    ['excuse', 'excuse'],
    ['Present', 'not_recorded'],
    ['', 'not_recorded'],
    ['late', 'not_recorded'],
  ])('reads the status %j as %s', async (status, kind) => {
    server
      .onGet('/attendance/lessons-attendance')
      .reply(200, answer({ ...MONTH, attendance_data: [{ lesson_name: 'x', status }] }));
    expect((await repo.fetchAttendanceDetails(1)).attendanceData[0].kind).toBe(kind);
  });

  // A number passes here because the model's schema takes the selected month as unknown. The kept
  // read further down refuses the same 3.
  it('leaves the chosen month unchecked in the model', async () => {
    server.onGet('/attendance/lessons-attendance').reply(200, answer({ ...MONTH, selected_month: 3 }));
    expect((await repo.fetchAttendanceDetails(1)).selectedMonth).toBe(3);
  });

  describe('the kept read', () => {
    // The read is split in two: `fetch` gives back the whole envelope, and `decode` later makes
    // the model from it. The request asks for February while the reply selects March, so the last
    // check shows that the month comes from the answer and not from the key.
    it('keeps the body and reads the month as text, per group and month', async () => {
      server.onGet('/attendance/lessons-attendance').reply(200, answer(MONTH));
      const read = repo.fetchAttendanceMonthRead(7, 'فبراير 2026');
      expect(read.queryKey).toEqual(['/attendance/lessons-attendance', 7, 'فبراير 2026']);
      const body = await read.fetch();
      expect(body).toEqual(answer(MONTH));
      expect(read.decode(body).selectedMonth).toBe('مارس 2026');
    });

    // Here the month's type is checked inside `fetch`, so a bad body is rejected before it is ever
    // handed back to be kept.
    it.each([
      ['a missing month', undefined, 'expected string, received undefined'],
      ['a month that is not text', 3, 'expected string, received number'],
    ])('fails on %s', async (_name, selected, text) => {
      server
        .onGet('/attendance/lessons-attendance')
        .reply(200, answer({ ...MONTH, selected_month: selected }));
      expect(await failureOf(() => repo.fetchAttendanceMonthRead(1).fetch())).toBe(
        `Exception: Error fetching attendance: Exception: data.selected_month: Invalid input: ${text}`,
      );
    });
  });

  describe('failure texts', () => {
    // Put in front of every failure of a month read. What follows depends on where it broke: the
    // client's own message for a failed request, or a second "Exception:" for a refusal or a body
    // that doesn't fit the schema.
    const PREFIX = 'Exception: Error fetching attendance: ';
    // The last column is the text after the prefix. A refusal's own message "M" doesn't appear in
    // it, and neither does the 500's "down". Schema errors name the place with indexes from zero,
    // so `available_months[1]` is the second month, the 3. With no data at all, the path is just
    // the root, "data".
    it.each<[string, number, unknown, string]>([
      [
        'a refusal, whatever its message',
        200,
        { status: 'error', message: 'M' },
        'Exception: Failed to load attendance data',
      ],
      ['a refusal without a message', 200, {}, 'Exception: Failed to load attendance data'],
      ['a failed status', 500, { message: 'down' }, 'Request failed with status code 500'],
      [
        'months that are not text',
        200,
        answer({ ...MONTH, available_months: ['مارس 2026', 3] }),
        'Exception: data.available_months[1]: Invalid input: expected string, received number',
      ],
      [
        'records that are not objects',
        200,
        answer({ ...MONTH, attendance_data: ['x'] }),
        'Exception: data.attendance_data[0]: Invalid input: expected object, received string',
      ],
      [
        'a record whose status is not text',
        200,
        answer({ ...MONTH, attendance_data: [{ lesson_name: 'x', status: null }] }),
        'Exception: data.attendance_data[0].status: Invalid input: expected string, received null',
      ],
      [
        'no data',
        200,
        { status: 'success' },
        'Exception: data: Invalid input: expected object, received undefined',
      ],
    ])('%s', async (_name, status, body, text) => {
      server.onGet('/attendance/lessons-attendance').reply(status, body);
      expect(await failureOf(() => repo.fetchAttendanceDetails(1))).toBe(PREFIX + text);
    });

    // Kept out of the table because its rows need a status and a body, and a lost connection has
    // neither.
    it('keeps the client description of a failure without an answer', async () => {
      server.onGet('/attendance/lessons-attendance').networkError();
      expect(await failureOf(() => repo.fetchAttendanceDetails(1))).toBe(`${PREFIX}Network Error`);
    });
  });
});
