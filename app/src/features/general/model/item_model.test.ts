/*
 * Checks how group records and student levels are decoded from JSON: which defaults fill absent
 * members, and which path an error names when a member has the wrong type. The group cases use
 * different model classes, since those share one reader.
 */
import { GROUP_JSON } from '@core/testing/list_read_contract';
import { AppointmentModel, AttendanceModel, HomeworkModel, StudentLevelModel } from './item_model';

/**
 * Tests spread this into new objects, so an overridden member does not carry over to the next
 * case. Its `group_id` is 3, which the report test relies on.
 */
const GROUP = GROUP_JSON;

describe('group record decoding', () => {
  it('defaults absent members and keeps names that are none', () => {
    // Spreading the instance leaves its own fields, `kind` among them, as a plain object. Missing
    // names stay null, while the image, group id and group name get '' or 0.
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
    // The second argument is the prefix of the error path, so a bad `id` is reported under
    // `data[0].id`.
    expect(() => AttendanceModel.fromJson({ ...GROUP, [key]: value }, 'data[0]')).toThrow(
      `data[0].${key}: Invalid input: ${message}`,
    );
  });

  it('fails on an element that is not an object', () => {
    // The element itself is at fault, so the path ends at `data[2]` with no member after it.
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

  // The second listed report has a text as its id and still passes, because only the first report
  // is decoded.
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

  // The last two rows break a member inside the first report, so the path must run through
  // `reports[0]`.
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
