import i18n from '@core/localization/i18n';
import { AppException } from '@core/error/app_exception';
import { startAppServices } from '@core/testing/test_support';
import { HomeworkLessonModel } from '../../data/models/homework_lesson_model';
import { AnswerRefused, type HomeworkRepository } from '../../data/repositories/homework_repository';
import {
  HomeworkCubit,
  HomeworkEmpty,
  HomeworkError,
  HomeworkInitial,
  HomeworkLoaded,
  HomeworkLoading,
  HomeworkSuccess,
  UploadProgress,
  type HomeworkState,
} from './homework_cubit';

const question = (id: number, type = 'mcq') => HomeworkLessonModel.fromJson({ id, lesson_id: 8, type });
/**
 * The same array is handed to each cubit that does not override the reads, and the cubit keeps it
 * without copying. The tests therefore depend on updateAnswer working on a copy: a choice written
 * into this array would show up in later tests.
 */
const LESSON = [question(1), question(2, 'essay')];
const IMAGE = { uri: 'blob:x', name: 'a.png', type: 'image/png' };

/**
 * Overrides replace single methods, and the defaults succeed. The cast is needed because a plain
 * object lacks the repository's private members. The subscription starts after construction and
 * does not replay the current state, so seen begins with the first emitted state, not with
 * HomeworkInitial.
 */
function cubitWith(repo: Partial<HomeworkRepository>) {
  const cubit = new HomeworkCubit({
    getHomework: async () => LESSON,
    fetchHomeworkByLesson: async () => LESSON,
    submitHomeworkAnswer: async () => undefined,
    ...repo,
  } as HomeworkRepository);
  const seen: HomeworkState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

/**
 * Compares exact classes, where an instanceof check would also accept a subclass.
 */
const kinds = (seen: HomeworkState[]) => seen.map((s) => s.constructor);

beforeAll(startAppServices);

describe('reading', () => {
  it("shows a group's lessons, and an empty group as empty", async () => {
    const { cubit, seen } = cubitWith({});
    expect(cubit.state).toBeInstanceOf(HomeworkInitial);
    await cubit.fetchHomework(3);
    const empty = cubitWith({ getHomework: async () => [] });
    await empty.cubit.fetchHomework(4);
    expect(kinds(seen)).toEqual([HomeworkLoading, HomeworkLoaded]);
    expect(kinds(empty.seen)).toEqual([HomeworkLoading, HomeworkEmpty]);
    // The group's list is not the lesson's questions.
    expect(cubit.questions).toEqual([]);
  });

  it("keeps a lesson's questions", async () => {
    const { cubit, seen } = cubitWith({});
    await cubit.fetchHomeworkForLesson(8);
    expect(kinds(seen)).toEqual([HomeworkLoading, HomeworkLoaded]);
    expect(cubit.questions).toBe(LESSON);
    // Null marks the loading as a list read. The screen relies on it to choose between a loading
    // page and questions that stay visible during a send.
    expect((seen[0] as HomeworkLoading).submitting).toBeNull();
  });

  it.each([
    ['an app failure', new AppException('data[0].id: bad'), 'Exception: data[0].id: bad'],
    ['a failure of the client', new Error('timeout of 30000ms exceeded'), 'timeout of 30000ms exceeded'],
  ])('turns %s into an unknown error shown as the unexpected-error text', async (_case, failure, text) => {
    const { cubit } = cubitWith({ fetchHomeworkByLesson: () => Promise.reject(failure) });
    await cubit.fetchHomeworkForLesson(8);
    const state = cubit.state as HomeworkError;
    expect(state).toBeInstanceOf(HomeworkError);
    // The raw failure text is kept in error.message, while the state's own message is the
    // translated text for the student. The reason stays null, as only a refused answer can fill
    // it.
    expect([state.error.code, state.error.message, state.message, state.reason]).toEqual([
      'UNKNOWN_ERROR',
      text,
      i18n.t('unexpected_error'),
      null,
    ]);
  });
});

describe('choosing on the device', () => {
  it('records the choice, emits the questions again and sends nothing', async () => {
    const submit = jest.fn();
    const { cubit, seen } = cubitWith({ submitHomeworkAnswer: submit });
    await cubit.fetchHomeworkForLesson(8);
    cubit.updateAnswer(1, 'ب');
    expect(kinds(seen)).toEqual([HomeworkLoading, HomeworkLoaded, HomeworkLoaded]);
    // A choice sets studentAnswer but leaves isAnswered false, so a choice made on the device can
    // be told from an answered question. The second question is untouched.
    expect(cubit.questions.map((q) => [q.id, q.studentAnswer, q.isAnswered])).toEqual([
      [1, 'ب', false],
      [2, null, false],
    ]);
    expect((seen[2] as HomeworkLoaded).homework).toBe(cubit.questions);
    expect(submit).not.toHaveBeenCalled();
  });

  it('emits nothing for a question that is not in the lesson', async () => {
    const { cubit, seen } = cubitWith({});
    await cubit.fetchHomeworkForLesson(8);
    cubit.updateAnswer(99, 'ب');
    // The two states are the loading and the loaded list from the read itself.
    expect(seen).toHaveLength(2);
  });
});

describe('sending an answer', () => {
  it('sends the values and reports the upload until it succeeds', async () => {
    const progress: (UploadProgress | null)[] = [];
    const submit = jest.fn(async ({ onProgress }: { onProgress?: (sent: number) => void }) => {
      onProgress?.(0.5);
    });
    const { cubit, seen } = cubitWith({ submitHomeworkAnswer: submit });
    cubit.uploadProgress.subscribe((p) => progress.push(p));
    // No lesson was read here: sending needs the question's id and values, not the list.
    expect(await cubit.submitAnswer(4, { fileCompleted: IMAGE })).toBe('sent');
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ homeworkId: 4, file: IMAGE }));
    expect(kinds(seen)).toEqual([HomeworkLoading, HomeworkSuccess]);
    expect((seen[0] as HomeworkLoading).submitting).toBe(4);
    // The 0 is emitted before the repository is called, so the button can show progress at once;
    // 0.5 comes through the callback, and null ends the report. The p && keeps that null in the
    // compared list.
    expect(progress.map((p) => p && [p.homeworkId, p.sent])).toEqual([[4, 0], [4, 0.5], null]);
  });

  it.each([
    ['an empty essay', { essayAnswer: '' }],
    ['an essay of blanks', { essayAnswer: ' \n ' }],
    ['a choice with nothing picked', { mcqAnswer: '' }],
    ['true or false with nothing picked', {}],
  ])('sends nothing for %s', async (_case, values) => {
    const submit = jest.fn();
    const { cubit, seen } = cubitWith({ submitHomeworkAnswer: submit });
    expect(await cubit.submitAnswer(4, values)).toBe('unanswered');
    expect(submit).not.toHaveBeenCalled();
    // The check comes before the first emit, so not even a loading state appears and the questions
    // on screen are undisturbed.
    expect(seen).toEqual([]);
  });

  it.each([
    ['a refusal with the reason', new AnswerRefused('The file is too large'), 'The file is too large'],
    ['a failure without one', new Error('Network Error'), null],
  ])('after %s reports it and shows the questions again', async (_case, failure, reason) => {
    const { cubit, seen } = cubitWith({ submitHomeworkAnswer: () => Promise.reject(failure) });
    await cubit.fetchHomeworkForLesson(8);
    cubit.updateAnswer(1, 'ب');
    expect(await cubit.submitAnswer(1, { mcqAnswer: 'ب' })).toBe('failed');
    // The first three states are the read's loading and loaded, then the loaded list from
    // updateAnswer. Sending adds the rest: loading at index 3, the error at 4 and the questions at
    // 5. The error has to come before the list, so that listeners hear of it while the page ends
    // on the questions.
    expect(kinds(seen.slice(3))).toEqual([HomeworkLoading, HomeworkError, HomeworkLoaded]);
    const error = seen[4] as HomeworkError;
    expect([error.message, error.reason]).toEqual([i18n.t('unexpected_error'), reason]);
    // The choice made on the device is still there.
    expect((cubit.state as HomeworkLoaded).homework[0].studentAnswer).toBe('ب');
    // A failure must clear the progress too, or the button would go on showing an upload that has
    // ended.
    expect(cubit.uploadProgress.state).toBeNull();
  });
});

it('forgets the questions and ends the upload report when closed', async () => {
  const { cubit } = cubitWith({});
  await cubit.fetchHomeworkForLesson(8);
  cubit.close();
  expect(cubit.questions).toEqual([]);
  expect(cubit.uploadProgress.isClosed).toBe(true);
});
