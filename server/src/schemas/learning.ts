/*
 * Describes the learning side of the API: a group's lessons and apologies, attendance, homework
 * and tests. Ids link the calls: a group id leads to lessons, a lesson id to its apology,
 * attendance or questions, and a test id to its purchase or details. Reading calls take their ids
 * in the path or the query as text, while writing calls take them in the body as a number or text,
 * except the apology, which names its lesson in the path. Where a value depends on the state of
 * the student, such as a payment, an answer or a purchase, the schema lets it be null or the
 * description tells when it is withheld.
 */
import { Type } from '@sinclair/typebox';
import { answers, Envelope, IdField, IdParam, Nullable, SignedIn, TextField } from './common';

/**
 * Shared by reference with the other signed-in schemas, so it must not be changed in place for one
 * route.
 */
const security = SignedIn;

/**
 * Each lesson carries its start twice: appointment is the full date and time, and start_time is
 * the text to show, so 16:00:00 appears as 4:00. With a duration of 90 that lesson ends at 17:30.
 * The two absences are written differently: no apology is an empty excuse_reason, while an unpaid
 * lesson has a null zoom_link. The apology call takes its text as reason but answers with it as
 * excuse_reason, the name the lesson list uses, together with the lesson's id.
 */
export const lessonSchemas = {
  groupLessons: {
    summary: "The group's lessons that have not ended, oldest first",
    tags: ['appointments'],
    security,
    params: IdParam('id'),
    response: answers(
      Envelope(
        Type.Array(
          Type.Object({
            id: Type.Integer(),
            group_name: Type.String(),
            name: Type.String(),
            appointment: Type.String({
              description: 'The centre\'s wall-clock time, "2026-03-17 16:00:00".',
            }),
            start_time: Type.String(),
            excuse_reason: Type.String({ description: '"" without an apology.' }),
            can_access: Type.Boolean(),
            has_exceeded_monthly_limit: Type.Boolean(),
            zoom_link: Nullable(Type.String({ description: 'null while the lesson is not paid for.' })),
            message: Type.String(),
            duration: Type.Integer({ description: 'Minutes.' }),
          }),
        ),
        {
          examples: [
            {
              status: 'success',
              message: 'OK',
              data: [
                {
                  id: 31,
                  group_name: 'مجموعة السبت',
                  name: 'الدرس 4',
                  appointment: '2026-03-17 16:00:00',
                  start_time: '4:00 م',
                  excuse_reason: '',
                  can_access: true,
                  has_exceeded_monthly_limit: false,
                  zoom_link: 'https://meet.example.com/abc',
                  message: '',
                  duration: 90,
                },
              ],
            },
          ],
        },
      ),
    ),
  },
  apology: {
    summary: 'An apology for a lesson that has not ended',
    tags: ['appointments'],
    security,
    params: IdParam('id'),
    body: Type.Object({ reason: TextField('reason') }),
    response: answers(
      Envelope(Type.Object({ lesson_id: Type.Integer(), excuse_reason: Type.String() }), {
        examples: [
          { status: 'success', message: 'Apology sent', data: { lesson_id: 31, excuse_reason: 'سفر' } },
        ],
      }),
    ),
  },
};

/**
 * By its description, registering is possible in a window around the lesson: for one starting at
 * 16:00 and lasting 90 minutes, from 15:45 until 17:30. Its success can only say "present",
 * because a refusal uses the error envelope. The month query takes a text exactly as
 * available_months lists it, such as "March 2026", and selected_month tells which month the rows
 * belong to, which matters when the query left it out. The four row statuses are built into a
 * union from an array, so a new status needs only one more entry there. A lesson without a record
 * is "not_recorded", not null.
 */
export const attendanceSchemas = {
  register: {
    summary: 'The student joined a lesson',
    description: 'Open from 15 minutes before the start until the lesson ends; the hour is debited with it.',
    tags: ['attendance'],
    security,
    body: Type.Object({ lesson_id: IdField() }),
    response: answers(
      Envelope(Type.Object({ lesson_id: Type.Integer(), status: Type.Literal('present') }), {
        examples: [
          { status: 'success', message: 'Attendance registered', data: { lesson_id: 31, status: 'present' } },
        ],
      }),
    ),
  },
  month: {
    summary: "One month of the group's attendance",
    tags: ['attendance'],
    security,
    querystring: Type.Object({
      group_id: Type.String({ description: 'The group, a positive whole number.' }),
      month: Type.Optional(
        Type.String({ description: 'A month of "available_months"; the current one when left out.' }),
      ),
    }),
    response: answers(
      Envelope(
        Type.Object({
          available_months: Type.Array(Type.String()),
          selected_month: Type.String(),
          attendance_data: Type.Array(
            Type.Object({
              lesson_name: Type.String(),
              lesson_date: Type.String(),
              status: Type.Union(['present', 'absent', 'excuse', 'not_recorded'].map((s) => Type.Literal(s))),
            }),
          ),
        }),
        {
          examples: [
            {
              status: 'success',
              message: 'OK',
              data: {
                available_months: ['March 2026', 'February 2026'],
                selected_month: 'March 2026',
                attendance_data: [{ lesson_name: 'الدرس 3', lesson_date: '2026-03-12', status: 'present' }],
              },
            },
          ],
        },
      ),
    ),
  },
};

/**
 * One shape covers the four kinds of question, which is why most members may be null: a choice
 * question fills options and leaves the file members null. The keys of options are free, and
 * student_answer holds a key, not the option's text. A null answer also tells the client that the
 * solution is still withheld, so it must not be read as a question without one. The type is a
 * plain string, so the schema itself does not limit it to the names in its description.
 */
const Question = Type.Object({
  id: Type.Integer(),
  lesson_id: Type.Integer(),
  lesson_name: Type.String(),
  type: Type.String({ description: '"mcq", "true_false", "essay" or "pdf".' }),
  question: Nullable(Type.String()),
  options: Nullable(Type.Record(Type.String(), Type.String())),
  student_answer: Nullable(Type.String()),
  question_file: Nullable(Type.String()),
  answer_file: Nullable(Type.String()),
  answerd_file_by_teacher: Nullable(Type.String()),
  answer: Nullable(Type.String({ description: 'The right answer, once the student has given theirs.' })),
  is_correct: Nullable(Type.Boolean()),
});

/**
 * Shows a question after it was answered, which is why answer and is_correct are filled. The
 * student chose "b", options maps "b" to "4", and the right answer is also "b", so is_correct is
 * true. Both the question list and the reply to an answer use it, so it has to fit either place.
 */
const QUESTION_EXAMPLE = {
  id: 101,
  lesson_id: 31,
  lesson_name: 'الدرس 3',
  type: 'mcq',
  question: 'كم يساوي 2 + 2؟',
  options: { a: '3', b: '4' },
  student_answer: 'b',
  question_file: null,
  answer_file: null,
  answerd_file_by_teacher: null,
  answer: 'b',
  is_correct: true,
};

/**
 * The three calls follow each other: group_id lists the lessons, a lesson's id opens its
 * questions, and homework_id names the question being answered. In the lesson example, 4 questions
 * with 1 answered leave 3 to do. The answer members are all optional because the question's type
 * decides which one is expected, and the schema does not enforce that choice. The homework_id may
 * be the number 101 or the text "101", since a multipart form sends text. The reply is the whole
 * question, so the client can replace its copy without reading the list again.
 */
export const homeworkSchemas = {
  lessons: {
    summary: "The lessons of one of the student's groups that have homework",
    tags: ['homework'],
    security,
    querystring: Type.Object({
      group_id: Type.String({ description: 'The group, a positive whole number.' }),
    }),
    response: answers(
      Envelope(
        Type.Array(
          Type.Object({
            id: Type.Integer(),
            lesson_id: Type.Integer(),
            lesson_name: Type.String(),
            lesson_date: Type.String(),
            questions_count: Type.Integer(),
            answered_count: Type.Integer(),
          }),
        ),
        {
          examples: [
            {
              status: 'success',
              message: 'OK',
              data: [
                {
                  id: 31,
                  lesson_id: 31,
                  lesson_name: 'الدرس 3',
                  lesson_date: '2026-03-12',
                  questions_count: 4,
                  answered_count: 1,
                },
              ],
            },
          ],
        },
      ),
    ),
  },
  questions: {
    summary: "A lesson's questions with the student's answers",
    tags: ['homework'],
    security,
    params: IdParam('lessonId'),
    response: answers(
      Envelope(Type.Array(Question), {
        examples: [{ status: 'success', message: 'OK', data: [QUESTION_EXAMPLE] }],
      }),
    ),
  },
  answer: {
    summary: "One question's answer, once",
    description:
      'A multipart form (or JSON without a file): "homework_id" and, by the type, "mcq_answer", "true_false_answer" ("1" or "0"), "answer" or the picture "file_completed".',
    tags: ['homework'],
    security,
    consumes: ['multipart/form-data', 'application/json'],
    body: Type.Object({
      homework_id: IdField(),
      mcq_answer: Type.Optional(Type.String()),
      true_false_answer: Type.Optional(Type.String()),
      answer: Type.Optional(TextField('answer')),
      file_completed: Type.Optional(
        Type.String({ format: 'binary', description: 'A picture of at most 10 MB.' }),
      ),
    }),
    response: answers(
      Envelope(Question, {
        examples: [{ status: 'success', message: 'Your answer was sent', data: QUESTION_EXAMPLE }],
      }),
    ),
  },
};

/**
 * Null stands for no purchase state and says nothing about access: in the list example both tests
 * have null, yet the free one is open and the priced one is not.
 */
const PurchaseStatus = Nullable(
  Type.Union([Type.Literal('pending'), Type.Literal('approved'), Type.Literal('rejected')]),
);

/**
 * A priced test moves from a null purchase_status to "pending" through purchase, and details keeps
 * refusing with 403 until it is "approved"; a client should rely on has_access, not on the price
 * alone. Prices are decimal texts, so "50.00" keeps the zeros a number would lose. Details nests
 * its content one level deeper, under data.test, and its options are a JSON text the client has to
 * parse, unlike the homework questions, where options is already an object. A missing answers file
 * is an empty link, while the file links of a question are null.
 */
export const testSchemas = {
  list: {
    summary: 'The tests the student sees, with the state of their purchase',
    tags: ['tests'],
    security,
    response: answers(
      Envelope(
        Type.Array(
          Type.Object({
            id: Type.Integer(),
            title: Type.String(),
            image: Type.String(),
            price: Nullable(
              Type.String({ description: 'Egyptian pounds as a decimal text; null for a free test.' }),
            ),
            has_access: Type.Boolean(),
            purchase_status: PurchaseStatus,
          }),
        ),
        {
          examples: [
            {
              status: 'success',
              message: 'OK',
              data: [
                {
                  id: 1,
                  title: 'اختبار الجبر',
                  image: '',
                  price: '50.00',
                  has_access: false,
                  purchase_status: null,
                },
                {
                  id: 2,
                  title: 'اختبار تجريبي',
                  image: '',
                  price: null,
                  has_access: true,
                  purchase_status: null,
                },
              ],
            },
          ],
        },
      ),
    ),
  },
  details: {
    summary: 'A test open to the student, with its files and model answers',
    description: 'A priced test whose purchase is not approved answers 403.',
    tags: ['tests'],
    security,
    params: IdParam('id'),
    response: answers(
      Envelope(
        Type.Object({
          test: Type.Object({
            id: Type.Integer(),
            course_id: Type.Integer(),
            title: Type.String(),
            description: Type.String(),
            price: Nullable(Type.String()),
            created_at: Type.String(),
            updated_at: Type.String(),
            questions_pdf_link: Type.String(),
            answers_pdf_link: Type.String(),
            questions: Type.Array(
              Type.Object({
                id: Type.Integer(),
                test_id: Type.Integer(),
                admin_id: Type.Integer(),
                type: Type.String(),
                question: Nullable(Type.String()),
                options: Nullable(Type.String({ description: 'The options as a JSON text.' })),
                answer: Nullable(Type.String()),
                question_file_link: Nullable(Type.String()),
                answer_file_link: Nullable(Type.String()),
              }),
            ),
          }),
        }),
        {
          examples: [
            {
              status: 'success',
              message: 'OK',
              data: {
                test: {
                  id: 2,
                  course_id: 3,
                  title: 'اختبار تجريبي',
                  description: 'عشرة أسئلة',
                  price: null,
                  created_at: '2026-03-01 10:00:00',
                  updated_at: '2026-03-01 10:00:00',
                  questions_pdf_link:
                    'http://localhost:8080/api/tests/files/q.pdf?expires=1773500000&sig=abc',
                  answers_pdf_link: '',
                  questions: [
                    {
                      id: 5,
                      test_id: 2,
                      admin_id: 1,
                      type: 'mcq',
                      question: 'كم يساوي 2 + 2؟',
                      options: '{"a":"3","b":"4"}',
                      answer: 'b',
                      question_file_link: null,
                      answer_file_link: null,
                    },
                  ],
                },
              },
            },
          ],
        },
      ),
    ),
  },
  purchase: {
    summary: 'A request for the centre to sell the student a test; nothing is paid here',
    tags: ['tests'],
    security,
    body: Type.Object({ test_id: IdField() }),
    response: answers(
      Envelope(Type.Object({ test_id: Type.Integer(), purchase_status: Type.Literal('pending') }), {
        examples: [
          {
            status: 'success',
            message: 'Your request was sent',
            data: { test_id: 1, purchase_status: 'pending' },
          },
        ],
      }),
    ),
  },
};
