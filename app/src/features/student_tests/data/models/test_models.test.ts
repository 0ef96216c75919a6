/*
 * These tests pin how raw JSON becomes the list and detail models, and how a question reads its
 * options and answer. Valid records are kept as constants, and each case spreads one and overrides
 * a single member, so a result can be traced to that member alone. Values that may be missing are
 * checked against the default they turn into, while broken ones go through a helper that hands
 * back the error text. The last group skips JSON and builds questions directly, since it is about
 * the derived getters only.
 */
import { AppException } from '@core/error/app_exception';
import { QuestionEntity, TestDetailModel } from './test_detail_model';
import { TestModel } from './test_model';

const TEST = {
  id: 4,
  title: 'اختبار',
  image: 'https://c.eg/t.png',
  price: '150.00',
  has_access: false,
  purchase_status: 'pending',
};
/**
 * Option "b" is the right one here, as answer "1" counts from zero. Neither file link is given, so
 * the record also stands for a question without files.
 */
const QUESTION = { id: 1, test_id: 4, admin_id: 2, type: 'mcq', question: 'س؟', options: 'a,b', answer: '1' };
const DETAIL = {
  id: 4,
  course_id: 1,
  title: 'اختبار',
  description: 'وصف',
  price: '150.00',
  created_at: '2026-03-01 10:00:00',
  updated_at: '2026-03-01 10:00:00',
  questions_pdf_link: 'https://c.eg/q.pdf',
  answers_pdf_link: 'https://c.eg/a.pdf',
  questions: [QUESTION],
};

/**
 * Runs the read, checks that it throws an AppException and returns the message for an exact
 * comparison.
 */
const failure = (read: () => unknown) => {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return (error as Error).message;
  }
  // Reached only when the read succeeds. It stands after the try block because the catch above
  // would otherwise take this error for the one being tested.
  throw new Error('expected a failure');
};

describe('a test of the list', () => {
  it('reads every member', () => {
    // The whole set of fields is compared, so a model field added without an expectation here
    // fails the test.
    expect({ ...TestModel.fromJson(TEST) }).toEqual({
      id: 4,
      title: 'اختبار',
      price: '150.00',
      image: 'https://c.eg/t.png',
      hasAccess: false,
      purchaseStatus: 'pending',
    });
  });

  it.each([
    ['no price', { price: undefined }, { price: '0.0' }],
    ['a null price', { price: null }, { price: '0.0' }],
    ['no purchase status', { purchase_status: undefined }, { purchaseStatus: null }],
    ['a null purchase status', { purchase_status: null }, { purchaseStatus: null }],
    ['an unknown status, kept as it is', { purchase_status: 'refunded' }, { purchaseStatus: 'refunded' }],
  ])('reads %s', (_case, change, expected) => {
    // Spreading an undefined value still overrides the one in the base record, which is how a
    // missing member is imitated.
    expect(TestModel.fromJson({ ...TEST, ...change })).toMatchObject(expected);
  });

  it.each([
    ['a price given as a number', { price: 150 }, 'price: Invalid input: expected string, received number'],
    ['no image', { image: undefined }, 'image: Invalid input: expected string, received undefined'],
    [
      'access as text',
      { has_access: 'true' },
      'has_access: Invalid input: expected boolean, received string',
    ],
    ['an id as text', { id: '4' }, 'id: Invalid input: expected number, received string'],
    ['no title', { title: undefined }, 'title: Invalid input: expected string, received undefined'],
  ])('fails on %s, naming the member', (_case, change, message) => {
    // No root is passed, so the path in the message starts at the member itself. A numeric price
    // fails here, although a test's details accept one.
    expect(failure(() => TestModel.fromJson({ ...TEST, ...change }))).toBe(message);
  });
});

describe("a test's details", () => {
  it('reads the test, its links and its questions in order', () => {
    const test = TestDetailModel.fromJson({
      ...DETAIL,
      questions: [QUESTION, { ...QUESTION, id: 2, type: 'essay' }],
    });
    expect(test).toMatchObject({ id: 4, title: 'اختبار', description: 'وصف', price: '150.00' });
    expect([test.questionsPdfLink, test.answersPdfLink]).toEqual([
      'https://c.eg/q.pdf',
      'https://c.eg/a.pdf',
    ]);
    expect(test.questions.map((q) => [q.id, q.type, q.testId, q.adminId])).toEqual([
      [1, 'mcq', 4, 2],
      [2, 'essay', 4, 2],
    ]);
  });

  it.each([
    ['a number', 150, '150'],
    ['null', null, 'null'],
    ['nothing', undefined, 'null'],
    ['text', '99.50', '99.50'],
  ])('writes a price given as %s as text', (_case, price, text) => {
    // The detail schema lets any price through and the text is made afterwards: 150 becomes "150",
    // and both null and a missing price become the word "null", not the list's "0.0".
    expect(TestDetailModel.fromJson({ ...DETAIL, price }).price).toBe(text);
  });

  it('reads missing links as empty, on the test and on its questions', () => {
    const test = TestDetailModel.fromJson({
      ...DETAIL,
      questions_pdf_link: undefined,
      answers_pdf_link: null,
      questions: [{ ...QUESTION, question_file_link: null }],
    });
    // Null and absent are both covered on each level: the question's answer link is not in the
    // record at all.
    expect([test.questionsPdfLink, test.answersPdfLink]).toEqual(['', '']);
    expect([test.questions[0].questionFileLink, test.questions[0].answerFileLink]).toEqual(['', '']);
  });

  it.each([
    [
      'no questions',
      { questions: undefined },
      'questions: Invalid input: expected array, received undefined',
    ],
    ['no course', { course_id: undefined }, 'course_id: Invalid input: expected number, received undefined'],
    [
      'a date that is not text',
      { created_at: 5 },
      'created_at: Invalid input: expected string, received number',
    ],
    [
      'a question with options that are not text',
      { questions: [QUESTION, { ...QUESTION, options: ['a'] }] },
      'questions[1].options: Invalid input: expected string, received array',
    ],
    [
      'a question without a type',
      { questions: [{ ...QUESTION, type: undefined }] },
      'questions[0].type: Invalid input: expected string, received undefined',
    ],
  ])('fails on %s', (_case, change, message) => {
    // The course id and the dates are required by the schema even though the model does not keep
    // them. The path counts questions from zero, so a fault in the second one reads
    // "questions[1]".
    expect(failure(() => TestDetailModel.fromJson({ ...DETAIL, ...change }))).toBe(message);
  });
});

describe('the choices of a multiple-choice question', () => {
  const question = (options: string | null, answer: string | null) =>
    new QuestionEntity(1, 1, 1, 'mcq', 'q', options, answer);

  it('splits the options at every comma without trimming them', () => {
    // The empty piece between the two commas stays a choice. Dropping it would move "8 " from
    // position 3 to 2, and an answer of "3" would no longer point to it.
    expect(question('2, 4,,8 ', null).choices).toEqual(['2', ' 4', '', '8 ']);
    expect(question(null, '1').choices).toEqual([]);
  });

  it.each([
    ['1', 1],
    ['0', 0],
    ['3', 3],
    ['01', 1],
    [null, null],
    ['', null],
    [' 1', null],
    ['1 ', null],
    ['1.0', null],
    ['-1', null],
    ['+1', null],
    ['1e0', null],
    ['0x1', null],
    ['١', null],
    ['b', null],
    ['99999999999999999999', null],
  ])('reads the answer %j as the right choice %j', (answer, index) => {
    // The index is not checked against the number of choices: "3" gives 3 although a, b and c end
    // at 2. The twenty nines pass the digit pattern but exceed the safe integers, hence null.
    expect(question('a,b,c', answer).rightChoice).toBe(index);
  });
});
