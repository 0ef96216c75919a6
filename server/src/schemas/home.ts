/*
 * Describes what a signed-in student reads on the main screens: groups, level reports,
 * notifications, the timetable, absence rules, courses and the countdown to the next lesson. Small
 * item schemas and sample rows are defined first, then combined into envelopes, with helpers for
 * routes that differ only in wording or in one field. Missing values follow three conventions that
 * clients must tell apart: null, an empty text, and a member left out altogether. The examples are
 * plain objects that the compiler does not compare with their schemas, so both have to be changed
 * together.
 */
import { Type } from '@sinclair/typebox';
import { answers, BothLanguages, Done, Envelope, IdField, IdParam, Nullable, SignedIn } from './common';

/**
 * In OpenAPI terms this asks for the scheme named bearer with no scopes. It is documentation and
 * does not check a token by itself.
 */
const security = SignedIn;

/** A group as every group list shows it. */
const GroupItem = Type.Object({
  id: Type.Integer(),
  image: Type.String({ description: '"" when the group has no picture.' }),
  subject_name: Nullable(Type.String()),
  course_name: Nullable(Type.String()),
  group_id: Type.Integer(),
  group_name: Type.String(),
});

/**
 * Base row that other examples spread and then override. It shows a subject group, so course_name
 * is null, and id equals group_id as in the plain group lists.
 */
const GROUP_EXAMPLE = {
  id: 4,
  image: 'http://localhost:8080/media/group-4.png',
  subject_name: 'رياضيات',
  course_name: null,
  group_id: 4,
  group_name: 'مجموعة السبت',
};

/**
 * Keeps the three group lists identical in shape; only the summary and the tag vary. A change to
 * GroupItem therefore reaches the appointments, homework and attendance lists at once.
 */
const groupList = (summary: string, tag: string) => ({
  summary,
  tags: [tag],
  security,
  response: answers(
    Envelope(Type.Array(GroupItem), {
      examples: [{ status: 'success', message: 'OK', data: [GROUP_EXAMPLE] }],
    }),
  ),
});

/**
 * The report_id is what the student sends back in answerReport. The other members may be null, so
 * a report can exist before the student has written anything.
 */
const LevelReport = Type.Object({
  report_id: Type.Integer(),
  teacher_notes: Nullable(Type.String()),
  student_notes: Nullable(Type.String()),
  level: Nullable(Type.String()),
  created_at: Nullable(Type.String()),
});

/**
 * Composite merges the members into one flat object, so the group's fields sit beside the
 * lesson's. With maxItems 1, reports holds either one report or none, and a missing report is an
 * empty array, not null.
 */
const ReportItem = Type.Composite([
  GroupItem,
  Type.Object({
    lesson_name: Nullable(Type.String()),
    lesson_date: Nullable(Type.String({ description: 'The centre\'s date, "2026-03-14".' })),
    reports: Type.Array(LevelReport, { maxItems: 1 }),
  }),
]);

/**
 * Shows a report still waiting for the student: student_notes is null while the teacher's notes
 * and the level are filled.
 */
const REPORT_EXAMPLE = {
  report_id: 9,
  teacher_notes: 'مستوى ممتاز في الجبر',
  student_notes: null,
  level: 'excellent',
  created_at: '2026-03-12T18:30:00',
};

/**
 * The two report lists share ReportItem but differ in what a row stands for. In reports a row is a
 * group, and one without a report has null lesson fields and an empty array. In lessonReports a
 * row is a lesson, so the example overrides id with 31 while group_id stays 4. Overrides must
 * follow the spread, or GROUP_EXAMPLE would win. The user_notes limit is written here as 2000
 * instead of coming from the text rules.
 */
export const studentListSchemas = {
  appointments: groupList("The student's groups, for the appointments", 'appointments'),
  homework: groupList("The student's groups, for the homework", 'homework'),
  attendance: groupList("The student's groups, for the attendance", 'attendance'),
  reports: {
    summary: 'Each group with its newest level report, or none',
    tags: ['reports'],
    security,
    response: answers(
      Envelope(Type.Array(ReportItem), {
        examples: [
          {
            status: 'success',
            message: 'OK',
            data: [
              {
                ...GROUP_EXAMPLE,
                lesson_name: 'الدرس 3',
                lesson_date: '2026-03-12',
                reports: [REPORT_EXAMPLE],
              },
              { ...GROUP_EXAMPLE, id: 5, group_id: 5, lesson_name: null, lesson_date: null, reports: [] },
            ],
          },
        ],
      }),
    ),
  },
  lessonReports: {
    summary: "The group's past lessons, newest first, each with its report or none",
    tags: ['reports'],
    security,
    querystring: Type.Object({
      group_id: Type.String({ description: 'The group, a positive whole number.' }),
    }),
    response: answers(
      Envelope(Type.Array(ReportItem), {
        examples: [
          {
            status: 'success',
            message: 'OK',
            data: [
              {
                ...GROUP_EXAMPLE,
                id: 31,
                lesson_name: 'الدرس 3',
                lesson_date: '2026-03-12',
                reports: [REPORT_EXAMPLE],
              },
            ],
          },
        ],
      }),
    ),
  },
  teacherNotes: {
    summary: "The teachers' general notes on the group, newest first",
    tags: ['reports'],
    security,
    params: IdParam('id'),
    response: answers(
      Envelope(
        Type.Array(
          Type.Object({
            id: Type.Integer(),
            group_id: Type.Integer(),
            admin_id: Type.Integer(),
            notes: Type.String(),
            created_at: Type.String({ description: 'The centre\'s wall-clock time, "2026-03-14T18:30:00".' }),
          }),
        ),
        {
          examples: [
            {
              status: 'success',
              message: 'OK',
              data: [
                {
                  id: 2,
                  group_id: 4,
                  admin_id: 1,
                  notes: 'الالتزام بالواجبات',
                  created_at: '2026-03-10T17:00:00',
                },
              ],
            },
          ],
        },
      ),
    ),
  },
  answerReport: {
    summary: "The student's answer to a level report, once per report",
    tags: ['reports'],
    security,
    body: Type.Object({ report_id: IdField(), user_notes: Type.String({ maxLength: 2000 }) }),
    response: answers(Done('Your notes were sent')),
  },
};

/**
 * The title and message sit in the notification's own data member, which is separate from the data
 * of the envelope. A null read_at marks an unread notification.
 */
const Notification = Type.Object({
  id: Type.Integer(),
  data: Type.Object({ title: Type.String(), message: Type.String() }),
  read_at: Nullable(Type.String()),
  created_at: Type.String(),
});

/**
 * Data is an object keyed by age group, and the schema accepts any key, so the five names are
 * fixed only by the description. A client must cope with a missing key, and with an empty object
 * when there are no notifications. The count travels beside the groups in additional_data: the
 * example has one notification with a null read_at and an unread_count of 1.
 */
export const notificationSchemas = {
  list: {
    summary: "The student's notifications by age",
    description:
      'The groups are "today", "yesterday", "last_7_days", "last_30_days" and "older"; empty ones are left out.',
    tags: ['notifications'],
    security,
    querystring: Type.Object({
      mark_as_read: Type.Optional(Type.String({ description: '"true" or "1" marks them all read.' })),
    }),
    response: answers(
      Envelope(Type.Record(Type.String(), Type.Array(Notification)), {
        additional: Type.Object({ unread_count: Type.Integer({ minimum: 0 }) }),
        examples: [
          {
            status: 'success',
            message: 'OK',
            data: {
              today: [
                {
                  id: 12,
                  data: { title: 'واجب جديد', message: 'تم إضافة واجب الدرس 3' },
                  read_at: null,
                  created_at: '2026-03-14T08:00:00.000Z',
                },
              ],
            },
            additional_data: { unread_count: 1 },
          },
        ],
      }),
    ),
  },
};

/**
 * Unlike the notification groups, a day without lessons stays in the list with an empty array, as
 * the second day of the example shows. The appointment is display text, not a value to calculate
 * with; the length is a separate number of minutes, so 4:00 with 90 ends at 5:30.
 */
export const timetableSchemas = {
  week: {
    summary: 'The week from Saturday, with the lessons of each day',
    tags: ['timetable'],
    security,
    response: answers(
      Envelope(
        Type.Array(
          Type.Object({
            day: Type.String(),
            lessons: Type.Array(
              Type.Object({
                subject_or_course: Type.String(),
                appointment: Type.String({ description: "The start, as the request's language writes it." }),
                duration: Type.Integer({ description: 'Minutes.' }),
              }),
            ),
          }),
        ),
        {
          examples: [
            {
              status: 'success',
              message: 'OK',
              data: [
                {
                  day: 'السبت',
                  lessons: [{ subject_or_course: 'رياضيات', appointment: '4:00 م', duration: 90 }],
                },
                { day: 'الأحد', lessons: [] },
              ],
            },
          ],
        },
      ),
    ),
  },
};

/**
 * Both languages are sent in every success, so the client chooses one and has to render the text
 * as HTML.
 */
export const absenceRuleSchemas = {
  rules: {
    summary: "The centre's rules on absences and apologies, HTML in both languages",
    tags: ['appointments'],
    security,
    response: answers(
      Envelope(Type.Object({ rules: BothLanguages }), {
        examples: [
          {
            status: 'success',
            message: 'OK',
            data: { rules: { ar: '<p>يسمح باعتذارين في الشهر</p>', en: '<p>Two apologies a month</p>' } },
          },
        ],
      }),
    ),
  },
};

/**
 * One shape serves courses and subjects: a course card carries course_name and a subject card
 * subject_name. These names and absence_count are optional, which means the key may be absent;
 * null would not match the schema.
 */
const Card = Type.Object({
  id: Type.Integer(),
  course_name: Type.Optional(Type.String()),
  subject_name: Type.Optional(
    Type.String({ description: 'A card the centre has not named goes without a name.' }),
  ),
  img: Type.String(),
  group_name: Type.String({ description: '"" until the student is placed in a group.' }),
  absence_count: Type.Optional(Type.Integer({ minimum: 0 })),
});

/**
 * The example becomes the whole data member, so it must hold both lists even when one is empty.
 */
const cards = (summary: string, example: object) => ({
  summary,
  tags: ['courses'],
  security,
  response: answers(
    Envelope(Type.Object({ courses: Type.Array(Card), subjects: Type.Array(Card) }), {
      examples: [{ status: 'success', message: 'OK', data: example }],
    }),
  ),
});

/**
 * The field name serves twice, as the only key of the body and, without its "_id", as the last
 * word of the summary: "course_id" gives "Ask to join a course".
 */
const storeOne = (field: string, message: string) => ({
  summary: `Ask to join a ${field.replace('_id', '')}`,
  tags: ['courses'],
  security,
  body: Type.Object({ [field]: IdField() }),
  response: answers(Done(message)),
});

/**
 * The followed cards show absence_count, while the offered one leaves it out and has an empty
 * group_name because nobody has been placed yet. An offer with no subjects still sends an empty
 * array.
 */
export const courseSchemas = {
  mine: cards('What the student follows', {
    courses: [
      {
        id: 2,
        course_name: 'برمجة',
        img: 'http://localhost:8080/media/courses/code.png',
        group_name: '',
        absence_count: 0,
      },
    ],
    subjects: [{ id: 3, subject_name: 'رياضيات', img: '', group_name: 'مجموعة السبت', absence_count: 2 }],
  }),
  offer: cards('What the centre offers that the student does not follow', {
    courses: [{ id: 5, course_name: 'تصميم', img: '', group_name: '' }],
    subjects: [],
  }),
  storeCourse: storeOne('course_id', 'Your request was sent'),
  storeSubject: storeOne('subject_id', 'Your request was sent'),
};

/**
 * Nullable wraps the whole data object, so having no next lesson is a success and not an error.
 * The four remaining values are parts of one duration and are read together: 3 days and 6 hours
 * before 2026-03-17 16:00 is 2026-03-14 10:00. None may be negative.
 */
export const countdownSchemas = {
  next: {
    summary: "The time to the start of the student's next lesson",
    description: 'Without an upcoming lesson the answer succeeds with null data.',
    tags: ['profile'],
    security,
    response: answers(
      Envelope(
        Nullable(
          Type.Object({
            next_lesson: Type.Object({ id: Type.Integer(), name: BothLanguages }),
            appointment: Type.String({
              description: 'The centre\'s wall-clock time, "2026-03-17 16:00:00".',
            }),
            days_remaining: Type.Integer({ minimum: 0 }),
            hours_remaining: Type.Integer({ minimum: 0 }),
            minutes_remaining: Type.Integer({ minimum: 0 }),
            seconds_remaining: Type.Integer({ minimum: 0 }),
          }),
        ),
        {
          examples: [
            {
              status: 'success',
              message: 'OK',
              data: {
                next_lesson: { id: 7, name: { ar: 'رياضيات - الدرس 4', en: 'Mathematics - Lesson 4' } },
                appointment: '2026-03-17 16:00:00',
                days_remaining: 3,
                hours_remaining: 6,
                minutes_remaining: 0,
                seconds_remaining: 0,
              },
            },
            { status: 'success', message: 'No upcoming lesson', data: null },
          ],
        },
      ),
    ),
  },
};
