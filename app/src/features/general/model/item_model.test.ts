import MockAdapter from 'axios-mock-adapter';

import { ApiService } from '../../../core/api/api_service';
import i18n from '../../../core/localization/i18n';
import { AppointmentRepository } from '../../appointments/data/repositories/appointments_repository';
import { AttendanceRepository } from '../../attendance/data/repositories/attendance_repository';
import { HomeworkRepository } from '../../homework/data/repositories/homework_repository';
import { StudentLevelRepository } from '../../student_level/data/repositories/student_level_repository';
import { AppointmentModel, AttendanceModel, HomeworkModel, StudentLevelModel } from './item_model';
import { failureOf, startAppServices } from '../../../core/testing/test_support';

const server = new MockAdapter(ApiService._instance.dio);

const GROUP = {
  id: 3,
  image: 'https://centre.example/g3.png',
  subject_name: 'فيزياء',
  course_name: null,
  group_id: 3,
  group_name: 'مجموعة السبت',
};

const READS = [
  [
    'appointments',
    '/appointment/index',
    () => AppointmentRepository._instance.fetchAppointments(),
    AppointmentModel,
    'unknown_error',
  ],
  [
    'homework',
    '/homeworks/index',
    () => HomeworkRepository._instance.fetchHomework(),
    HomeworkModel,
    'unknown_repository_error',
  ],
  [
    'attendance',
    '/attendance/index',
    () => AttendanceRepository._instance.fetchAttendance(),
    AttendanceModel,
    'unknown_error',
  ],
  [
    'student level',
    '/reports/index',
    () => StudentLevelRepository._instance.fetchStudentLevel(),
    StudentLevelModel,
    'unknown_repository_error',
  ],
] as const;

beforeAll(startAppServices);
afterEach(() => server.reset());

describe.each(READS)('the %s list', (_name, path, read, Kind, fallbackKey) => {
  it('builds one record of its kind per element, in the server order', async () => {
    server.onGet(path).reply(200, { status: 'success', data: [GROUP, { ...GROUP, group_id: 9 }] });
    const items = await read();
    expect(items.map((i) => [i instanceof Kind, i.groupId])).toEqual([
      [true, 3],
      [true, 9],
    ]);
    expect(items[0]).toMatchObject({
      image: GROUP.image,
      subjectName: 'فيزياء',
      courseName: null,
      groupName: 'مجموعة السبت',
    });
    expect(server.history.get[0].params).toBeUndefined();
  });

  it.each([
    ['an empty list', 200, { status: 'success', data: [] }, null],
    ['a refusal with a message', 200, { status: 'error', message: 'X' }, 'Exception: X'],
    ['a refusal without a message', 200, { status: 'error' }, 'Exception: FALLBACK'],
    ['"data" that is not a list', 200, { status: 'success', data: {} }, 'Exception: FALLBACK'],
    ['a refused status with a message', 500, { message: 'down' }, 'Request failed with status code 500'],
    [
      'a malformed element',
      200,
      { status: 'success', data: [GROUP, { ...GROUP, group_id: '5' }] },
      'Exception: data[1].group_id: Invalid input: expected number, received string',
    ],
  ])('on %s', async (_case, status, body, text) => {
    server.onGet(path).reply(status, body);
    if (text === null) expect(await read()).toEqual([]);
    else expect(await failureOf(read)).toBe(text.replace('FALLBACK', i18n.t(fallbackKey)));
  });

  it('keeps the client description when no answer came', async () => {
    server.onGet(path).networkError();
    expect(await failureOf(read)).toBe('Network Error');
  });
});

describe('group record decoding', () => {
  it('defaults absent members and keeps names that are none', () => {
    expect({ ...HomeworkModel.fromJson({}) }).toEqual({
      kind: 'homework',
      image: '',
      subjectName: null,
      courseName: null,
      groupId: 0,
      groupName: '',
    });
  });

  it.each([
    ['id', 1.5, 'expected int, received number'],
    ['id', '3', 'expected number, received string'],
    ['image', 7, 'expected string, received number'],
    ['subject_name', {}, 'expected string, received object'],
    ['group_name', false, 'expected string, received boolean'],
  ])('fails on "%s" of value %j', (key, value, message) => {
    expect(() => AttendanceModel.fromJson({ ...GROUP, [key]: value }, 'data[0]')).toThrow(
      `data[0].${key}: Invalid input: ${message}`,
    );
  });

  it('fails on an element that is not an object', () => {
    expect(() => AppointmentModel.fromJson(4, 'data[2]')).toThrow('data[2]: Invalid input: expected object');
  });
});

describe('student level decoding', () => {
  const REPORT = {
    report_id: 11,
    teacher_notes: 'قوانين نيوتن',
    student_notes: null,
    level: 'ممتاز',
    created_at: '2024-05-01',
  };
  const reportFields = (m: StudentLevelModel) => [m.reportId, m.teacherNotes, m.studentNotes, m.level];

  it.each([
    ['missing', undefined, [null, null, null, null]],
    ['empty', [], [null, null, null, null]],
    ['listed', [REPORT, { report_id: 'ignored' }], [11, 'قوانين نيوتن', null, 'ممتاز']],
  ])('reads the first report when "reports" is %s', (_case, reports, fields) => {
    const model = StudentLevelModel.fromJson({ ...GROUP, lesson_date: '2024-05-01', reports });
    expect(reportFields(model)).toEqual(fields);
    expect(model.lessonDate).toBe('2024-05-01');
    expect(model.groupId).toBe(3);
  });

  it.each([
    [{ lesson_name: 5 }, 'data[0].lesson_name'],
    [{ reports: {} }, 'data[0].reports'],
    [{ reports: [{ ...REPORT, report_id: '11' }] }, 'data[0].reports[0].report_id'],
    [{ reports: [{ ...REPORT, created_at: 20240501 }] }, 'data[0].reports[0].created_at'],
  ])('fails on %j', (extra, path) => {
    expect(() => StudentLevelModel.fromJson({ ...GROUP, ...extra }, 'data[0]')).toThrow(
      `${path}: Invalid input`,
    );
  });
});
