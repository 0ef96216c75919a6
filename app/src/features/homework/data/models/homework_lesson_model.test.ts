/*
 * Checks how a homework question is read from JSON, copied with another answer and written back.
 * The tests start from `ENTRY`, an unanswered multiple-choice question, and override single
 * members of it. Failures are compared by message, because the message carries the path to the bad
 * value.
 */
import { AppException } from '@core/error/app_exception';
import { HomeworkLessonModel } from './homework_lesson_model';

const ENTRY = {
  id: 3,
  lesson_id: 8,
  lesson_name: 'الحصة 8',
  type: 'mcq',
  question: 'ما ناتج 3 × 4 ؟',
  options: { أ: '7', ب: '12', ج: '16' },
  student_answer: null,
  question_file: null,
  answer_file: null,
  answerd_file_by_teacher: null,
  answer: 'ب',
  is_correct: null,
};

/**
 * Returns the message of the failed read. 'data[0]' is the root that the reader puts before each
 * path.
 */
const failure = (json: unknown) => {
  try {
    HomeworkLessonModel.fromJson(json, 'data[0]');
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return (error as Error).message;
  }
  // Outside the `try`, so the `catch` above cannot swallow it when the read unexpectedly succeeds.
  throw new Error('expected a failure');
};

describe('reading a homework question', () => {
  it('reads every member, the options in the order the server wrote them', () => {
    const q = HomeworkLessonModel.fromJson(ENTRY);
    expect(q).toMatchObject({
      id: 3,
      lessonId: 8,
      lessonName: 'الحصة 8',
      type: 'mcq',
      answer: 'ب',
      isAnswered: false,
    });
    // Spreading the map lists its pairs in iteration order, so this compares the order as well as
    // the content.
    expect([...q.options!]).toEqual([
      ['أ', '7'],
      ['ب', '12'],
      ['ج', '16'],
    ]);
  });

  it('takes the defaults for an empty entry', () => {
    // `is_answered` appears although the input has no such member: it is derived while reading,
    // from the student's answer and file.
    expect(HomeworkLessonModel.fromJson({}).toJson()).toEqual({
      id: 0,
      lesson_id: 0,
      lesson_name: '',
      type: '',
      question: '',
      options: null,
      student_answer: null,
      question_file: null,
      answer_file: null,
      answerd_file_by_teacher: null,
      is_answered: false,
      answer: null,
      is_correct: null,
    });
  });

  // Only the exact lower-case words become "1" and "0"; 'True' and empty text pass through
  // unchanged, and a missing answer becomes null.
  it.each([
    ['true', '1'],
    ['false', '0'],
    ['ب', 'ب'],
    ['True', 'True'],
    ['', ''],
    [null, null],
    [undefined, null],
  ])('stores the answer %j as %j', (answer, stored) => {
    expect(HomeworkLessonModel.fromJson({ ...ENTRY, answer }).answer).toBe(stored);
  });

  // Only null or a missing member counts as no answer, so an empty text is an answer. A file alone
  // is enough too.
  it.each([
    ['neither answer nor file', false, {}],
    ['an answer', true, { student_answer: 'ب' }],
    ['an empty answer', true, { student_answer: '' }],
    ['a file and no answer', true, { student_answer: null, answer_file: 'https://c.eg/a.png' }],
  ])('counts a question with %s as answered: %s', (_case, answered, change) => {
    expect(HomeworkLessonModel.fromJson({ ...ENTRY, ...change }).isAnswered).toBe(answered);
  });

  // Members may be missing or null but are not converted: the id '3' fails instead of becoming 3.
  // The path goes down to the option's key, as in `data[0].options.ب`.
  it.each([
    [
      'a number among the options',
      { options: { أ: '7', ب: 12 } },
      'data[0].options.ب: Invalid input: expected string, received number',
    ],
    [
      'options as a list',
      { options: ['7', '12'] },
      'data[0].options: Invalid input: expected object, received array',
    ],
    ['an id as text', { id: '3' }, 'data[0].id: Invalid input: expected number, received string'],
    [
      'a verdict as text',
      { is_correct: 'true' },
      'data[0].is_correct: Invalid input: expected boolean, received string',
    ],
    [
      'an answer as a number',
      { student_answer: 1 },
      'data[0].student_answer: Invalid input: expected string, received number',
    ],
  ])('fails on %s', (_case, change, message) => {
    expect(failure({ ...ENTRY, ...change })).toBe(message);
  });

  it('fails a whole lesson on one bad entry, and a body without a list', () => {
    // Returns a function because `toThrow` has to make the call itself; the last check calls it
    // directly to get the list.
    const read = (body: unknown) => () => HomeworkLessonModel.listFromJson(body);
    // A text given to `toThrow` need only be part of the message. The index 1 shows that the
    // second entry is the one blamed.
    expect(read({ data: [ENTRY, { ...ENTRY, options: { أ: 1 } }] })).toThrow(
      'data[1].options.أ: Invalid input',
    );
    expect(read({ data: {} })).toThrow('data: Invalid input: expected array, received object');
    // A body that is not an object has no "data" to look up, so the reader sees undefined and not
    // the text.
    expect(read('<html>not json')).toThrow('data: Invalid input: expected array, received undefined');
    expect(read({ data: [] })()).toEqual([]);
  });
});

describe('a copy with another answer', () => {
  it('changes the answer only, and does not make the question answered', () => {
    const q = HomeworkLessonModel.fromJson(ENTRY);
    const picked = q.copyWith({ studentAnswer: 'ج' });
    expect(picked.studentAnswer).toBe('ج');
    expect(picked.isAnswered).toBe(false);
    // With the answer set back to null, the copy must equal the original in all its written
    // members.
    expect({ ...picked.toJson(), student_answer: null }).toEqual(q.toJson());
    expect(q.studentAnswer).toBeNull();
  });
});

describe('the written form', () => {
  it('holds the members as stored, in order', () => {
    // The right answer 'true' is normalised to "1" on reading, the same key the student's answer
    // uses here, so the two can be compared.
    const json = HomeworkLessonModel.fromJson({
      ...ENTRY,
      answer: 'true',
      student_answer: '1',
      is_correct: true,
    }).toJson();
    // Comparing arrays of keys checks their order, which comparing the objects would not.
    expect(Object.keys(json)).toEqual([
      'id',
      'lesson_id',
      'lesson_name',
      'type',
      'question',
      'options',
      'student_answer',
      'question_file',
      'answer_file',
      'answerd_file_by_teacher',
      'is_answered',
      'answer',
      'is_correct',
    ]);
    // The options map is written back as a plain object, and `is_answered` is true because a
    // student answer was given.
    expect(json).toMatchObject({
      options: { أ: '7', ب: '12', ج: '16' },
      answer: '1',
      is_answered: true,
      is_correct: true,
    });
  });
});
