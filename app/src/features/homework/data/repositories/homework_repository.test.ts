/*
 * Drives the shared HomeworkRepository against a mocked HTTP backend and checks both directions:
 * the path, query or form that goes out, and the models or failure text that come back. The home
 * list goes through the shared list-read contract; the other two reads and the submission are
 * tested by hand, since they check answers differently. Reads pass a failed request through as the
 * client raised it, while a submission first looks in the body for a reason. The recorded request
 * history is what shows the sent form.
 */
import { describeListRead } from '@core/testing/list_read_contract';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { mockBackend } from '@core/testing/mock_backend';
import { HomeworkModel } from '@features/general/model/item_model';
import { HomeworkLessonModel } from '../models/homework_lesson_model';
import { AnswerRefused, HomeworkRepository } from './homework_repository';

// The test runs on Node's FormData, which takes a Blob where React Native's takes a file
// descriptor; the part is made the web's way here, its platform forms are tested with it.
jest.mock('@core/platform/file_part', () => ({
  appendFile: jest.fn((form: FormData, field: string, image: { name: string; type: string }) =>
    form.append(field, new Blob(['picture'], { type: image.type }), image.name),
  ),
}));

// First, so that the answers are forgotten after every test of the file, not only of the list's.
const server = mockBackend();

describeListRead('the homework list', {
  path: '/homeworks/index',
  read: () => HomeworkRepository._instance.fetchHomework(),
  kind: HomeworkModel,
  fallbackKey: 'unknown_repository_error',
});

/**
 * Taken while the tests are being registered, before startAppServices runs in beforeAll; no
 * request is made until a test calls it.
 */
const repo = HomeworkRepository._instance;
const ENTRY = { id: 3, lesson_id: 8, lesson_name: 'الحصة 8', type: 'essay', question: 'س؟' };

/** The fields of a sent form, in order; a file part as its file name. */
function formFields(data: unknown): [string, string][] {
  // FormData yields its entries in the order they were appended, so comparing this list also
  // checks the field order. A Blob appended with a name comes back as a File; the "file:" prefix
  // keeps it apart from a text value that happens to equal the name.
  return [...(data as FormData).entries()].map(([k, v]) => [
    k,
    typeof v === 'string' ? v : `file:${(v as File).name}`,
  ]);
}

beforeAll(startAppServices);

describe("a group's lessons and a lesson's questions", () => {
  it('asks for the group by its query and reads every entry', async () => {
    server.onGet('/homeworks').reply(200, { data: [ENTRY, { ...ENTRY, id: 4 }] });
    const list = await repo.getHomework(12);
    // The group travels as a query parameter, apart from the path, which is why the handler above
    // is registered for plain "/homeworks".
    expect(server.history.get[0].params).toEqual({ group_id: 12 });
    expect(list.map((q) => [q instanceof HomeworkLessonModel, q.id])).toEqual([
      [true, 3],
      [true, 4],
    ]);
  });

  it("asks for a lesson's questions by its path", async () => {
    server.onGet('/homeworks/8').reply(200, { status: 'success', data: [ENTRY] });
    expect((await repo.fetchHomeworkByLesson(8)).map((q) => q.lessonName)).toEqual(['الحصة 8']);
  });

  // A null text marks the row that must succeed: this read does not look at the status word, so
  // the one entry still comes back. The other rows give the exact failure text. The failures found
  // in the body carry "Exception: ", while the 500 is the HTTP client's own error, passed on
  // without that prefix. The "<html>" body is a string with no data member, hence "received
  // undefined".
  it.each([
    [
      'an answer whose status is not success, which is not looked at',
      200,
      { status: 'error', data: [ENTRY] },
      null,
    ],
    [
      'data that is not a list',
      200,
      { data: {} },
      'Exception: data: Invalid input: expected array, received object',
    ],
    [
      'a body that is not JSON',
      200,
      '<html>',
      'Exception: data: Invalid input: expected array, received undefined',
    ],
    ['a failed status', 500, { data: [] }, 'Request failed with status code 500'],
  ])('reads %s', async (_case, status, body, text) => {
    server.onGet('/homeworks/8').reply(status, body);
    if (text === null) expect(await repo.fetchHomeworkByLesson(8)).toHaveLength(1);
    else expect(await failureOf(() => repo.fetchHomeworkByLesson(8))).toBe(text);
  });
});

describe('sending an answer', () => {
  const IMAGE = { uri: 'file:///cache/pic.jpg', name: 'pic.jpg', type: 'image/jpeg' };

  // Values are left out when they are undefined, not when they are empty, so an empty essay still
  // produces an "answer" field here; stopping blank answers is the cubit's task. The last row
  // gives its values in reverse to show that the order comes from the repository's append calls
  // and not from the caller's object.
  it.each([
    [
      'an essay',
      { essayAnswer: 'نطرح 5' },
      [
        ['homework_id', '7'],
        ['answer', 'نطرح 5'],
      ],
    ],
    [
      'an empty essay, as given',
      { essayAnswer: '' },
      [
        ['homework_id', '7'],
        ['answer', ''],
      ],
    ],
    [
      'a choice',
      { mcqAnswer: 'ب' },
      [
        ['homework_id', '7'],
        ['mcq_answer', 'ب'],
      ],
    ],
    [
      'true or false',
      { trueFalseAnswer: '0' },
      [
        ['homework_id', '7'],
        ['true_false_answer', '0'],
      ],
    ],
    ['nothing but the question', {}, [['homework_id', '7']]],
    [
      'every value, in the order the form lists them',
      { trueFalseAnswer: '1', mcqAnswer: 'أ', essayAnswer: 'x' },
      [
        ['homework_id', '7'],
        ['answer', 'x'],
        ['mcq_answer', 'أ'],
        ['true_false_answer', '1'],
      ],
    ],
  ])('sends %s', async (_case, values, fields) => {
    server.onPost('/homeworks/answer').reply(200, { status: 'success' });
    await repo.submitHomeworkAnswer({ homeworkId: 7, ...values });
    expect(formFields(server.history.post[0].data)).toEqual(fields);
  });

  it('sends a picture as the file part "file_completed", named after the file', async () => {
    server.onPost('/homeworks/answer').reply(200, { status: 'success' });
    await repo.submitHomeworkAnswer({ homeworkId: 7, file: IMAGE });
    expect(formFields(server.history.post[0].data)).toEqual([
      ['homework_id', '7'],
      ['file_completed', 'file:pic.jpg'],
    ]);
  });

  it('reports how much of the form has been sent', async () => {
    // The handler plays the part of the upload by calling the progress callback itself before it
    // answers. The first event has a total of 0 and must be skipped, as no share can be computed
    // from it. The next two give 512 / 2048 = 0.25 and 2048 / 2048 = 1, so three events lead to
    // two reports.
    server.onPost('/homeworks/answer').reply((config) => {
      config.onUploadProgress?.({ loaded: 0, total: 0, bytes: 0, lengthComputable: false });
      config.onUploadProgress?.({ loaded: 512, total: 2048, bytes: 512, lengthComputable: true });
      config.onUploadProgress?.({ loaded: 2048, total: 2048, bytes: 1536, lengthComputable: true });
      return [200, { status: 'success' }];
    });
    const heard: number[] = [];
    await repo.submitHomeworkAnswer({ homeworkId: 7, file: IMAGE, onProgress: (sent) => heard.push(sent) });
    expect(heard).toEqual([0.25, 1]);
  });

  // A refusal can arrive by two routes. With status 200 the request succeeds and the status word
  // is checked afterwards; with 422 the client rejects and the reason is read from the error's
  // response body. Both end in AnswerRefused when the message is a non-empty string. Without one,
  // the 200 gets a general text and the 500 keeps the client's error.
  it.each([
    ['a refusal with the reason', 200, { status: 'error', message: 'M' }, AnswerRefused, 'Exception: M'],
    ['a refusal without one', 200, { status: 'error' }, Error, 'Exception: Error submitting answer'],
    [
      'a 422 with the reason',
      422,
      { status: 'error', message: 'الملف كبير' },
      AnswerRefused,
      'Exception: الملف كبير',
    ],
    ['a failed status without a reason', 500, '<html>', Error, 'Request failed with status code 500'],
  ])('fails on %s', async (_case, status, body, kind, text) => {
    server.onPost('/homeworks/answer').reply(status, body);
    // The answer is sent twice because the class and the text are checked on separate rejections;
    // the same mocked reply serves both.
    const sent = repo.submitHomeworkAnswer({ homeworkId: 7, essayAnswer: 'x' });
    await expect(sent).rejects.toBeInstanceOf(kind);
    expect(await failureOf(() => repo.submitHomeworkAnswer({ homeworkId: 7, essayAnswer: 'x' }))).toBe(text);
  });
});
