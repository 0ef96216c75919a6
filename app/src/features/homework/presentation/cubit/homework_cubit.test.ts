/*
 * Checks the homework state holder by the exact states it emits, with functions in memory standing
 * in for the repository. A helper builds a cubit over those functions and a query client, and
 * records what is emitted from then on, so a test calls the cubit and compares the record by order
 * and content. Reads go through the client, which lets two cubits given the same client share what
 * was already read. The groups follow the page's life: reading lists, recording choices on the
 * device, sending an answer, and closing.
 */
import type { QueryClient } from '@tanstack/query-core';

import i18n from '@core/localization/i18n';
import { AppException } from '@core/error/app_exception';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { startAppServices } from '@core/testing/test_support';
import { HomeworkLessonModel } from '../../data/models/homework_lesson_model';
import { AnswerRefused, type HomeworkAnswer } from '../../data/repositories/homework_repository';
import { HomeworkCubit, UploadProgress, type HomeworkState } from './homework_cubit';

/**
 * The lesson id matches the 8 that the lesson tests ask for.
 */
const question = (id: number, type = 'mcq') => HomeworkLessonModel.fromJson({ id, lesson_id: 8, type });
/**
 * Shared by the tests and compared by identity in one of them, so no test may change it in place.
 */
const LESSON = [question(1), question(2, 'essay')];
const IMAGE = { uri: 'blob:x', name: 'a.png', type: 'image/png' };

interface Fakes {
  getHomework?: (groupId: number) => Promise<HomeworkLessonModel[]>;
  fetchHomeworkByLesson?: (lessonId: number) => Promise<HomeworkLessonModel[]>;
  submitHomeworkAnswer?: (answer: HomeworkAnswer) => Promise<void>;
}

/**
 * The default client is created per call, so cubits share cached reads only when a test passes the
 * same client to both.
 */
function cubitWith(fakes: Fakes, client: QueryClient = testQueryClient()) {
  const { getHomework = async () => LESSON, fetchHomeworkByLesson = async () => LESSON } = fakes;
  const cubit = new HomeworkCubit(
    {
      // The id is part of the key, so two groups never share a cached list.
      getHomeworkRead: (g) => readFrom(['/homeworks', g], () => getHomework(g)),
      fetchHomeworkByLessonRead: (l) => readFrom(['/homeworks/lesson', l], () => fetchHomeworkByLesson(l)),
      submitHomeworkAnswer: fakes.submitHomeworkAnswer ?? (async () => undefined),
    },
    client,
  );
  const seen: HomeworkState[] = [];
  // Subscribing does not replay the current state: HomeworkInitial is absent from the record, and
  // its first entry is the first emission after this line.
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen, client };
}

const kinds = (seen: HomeworkState[]) => seen.map((s) => s.kind);
/**
 * Checks two freshness fields and leaves any others open.
 */
const fresh = expect.objectContaining({ failure: null, refreshing: false });
const LOADING = { kind: 'HomeworkLoading', submitting: null, homework: null };
/**
 * Narrows the union for the compiler and, when the state is another one, fails the test with the
 * kind it found.
 */
const loaded = (state: HomeworkState) => {
  if (state.kind !== 'HomeworkLoaded') throw new Error(`not loaded: ${state.kind}`);
  return state;
};

beforeAll(startAppServices);

describe('reading', () => {
  it("shows a group's lessons, and an empty group as empty", async () => {
    const { cubit, seen } = cubitWith({});
    expect(cubit.state).toEqual({ kind: 'HomeworkInitial' });
    await cubit.fetchHomework(3);
    const empty = cubitWith({ getHomework: async () => [] });
    await empty.cubit.fetchHomework(4);
    expect(seen).toEqual([LOADING, { kind: 'HomeworkLoaded', homework: LESSON, freshness: fresh }]);
    expect(empty.seen).toEqual([LOADING, { kind: 'HomeworkEmpty', freshness: fresh }]);
  });

  it("shows a lesson's questions", async () => {
    const { cubit, seen } = cubitWith({});
    await cubit.fetchHomeworkForLesson(8);
    expect(seen).toEqual([LOADING, { kind: 'HomeworkLoaded', homework: LESSON, freshness: fresh }]);
  });

  // Both causes give the same text, so only the failure's kind tells them apart. The reason stays
  // null because it is filled for refused answers, not for reads.
  it.each([
    ['an app failure', new AppException('data[0].id: bad'), 'other'],
    ['a failure of the client', new TypeError('x is undefined'), 'malformed'],
  ])('turns %s into an error shown as the unexpected-error text', async (_case, failure, kind) => {
    const { cubit } = cubitWith({ fetchHomeworkByLesson: () => Promise.reject(failure) });
    await cubit.fetchHomeworkForLesson(8);
    expect(cubit.state).toEqual({
      kind: 'HomeworkError',
      message: i18n.t('unexpected_error'),
      reason: null,
      failure: expect.objectContaining({ kind }),
    });
  });

  it('keeps the questions shown when a later read fails, telling the failure', async () => {
    let calls = 0;
    const { cubit } = cubitWith({
      fetchHomeworkByLesson: async () => {
        calls += 1;
        if (calls === 2) throw new AppException('offline');
        return LESSON;
      },
    });
    await cubit.fetchHomeworkForLesson(8);
    // The same lesson keeps its followed read, which asks again here; this second call is the one
    // that rejects.
    await cubit.fetchHomeworkForLesson(8);
    const state = loaded(cubit.state);
    // Identity holds because with no choices recorded the cubit hands out the list as read,
    // without copying it.
    expect(state.homework).toBe(LESSON);
    expect(state.freshness.failure?.kind).toBe('other');
  });

  it('shows a list read within its stale time at once, without asking again', async () => {
    const client = testQueryClient();
    const getHomework = jest.fn(async () => LESSON);
    await cubitWith({ getHomework }, client).cubit.fetchHomework(3);
    // A second cubit on the same client finds the first one's list, so it emits no loading state.
    const { cubit, seen } = cubitWith({ getHomework }, client);
    await cubit.fetchHomework(3);
    expect(kinds(seen)).toEqual(['HomeworkLoaded']);
    expect(getHomework).toHaveBeenCalledTimes(1);
  });
});

describe('choosing on the device', () => {
  it('records the choice in new questions and sends nothing', async () => {
    const submit = jest.fn();
    const { cubit, seen } = cubitWith({ submitHomeworkAnswer: submit });
    await cubit.fetchHomeworkForLesson(8);
    cubit.updateAnswer(1, 'ب');
    expect(kinds(seen)).toEqual(['HomeworkLoading', 'HomeworkLoaded', 'HomeworkLoaded']);
    const chosen = loaded(seen[2]).homework;
    // A choice fills the student's answer but leaves the question unanswered until the server has
    // it.
    expect(chosen.map((q) => [q.id, q.studentAnswer, q.isAnswered])).toEqual([
      [1, 'ب', false],
      [2, null, false],
    ]);
    // What was shown before stays as it was.
    expect(loaded(seen[1]).homework[0].studentAnswer).toBeNull();
    expect(Object.isFrozen(chosen)).toBe(true);
    expect(submit).not.toHaveBeenCalled();
  });

  it('emits nothing for a question that is not in the lesson', async () => {
    const { cubit, seen } = cubitWith({});
    await cubit.fetchHomeworkForLesson(8);
    cubit.updateAnswer(99, 'ب');
    // The two states are the read's own, loading and loaded; an unknown id returns before any
    // emission.
    expect(seen).toHaveLength(2);
  });
});

describe('sending an answer', () => {
  it('sends the values and reports the upload until it succeeds', async () => {
    const progress: (UploadProgress | null)[] = [];
    const submit = jest.fn(async ({ onProgress }: HomeworkAnswer) => {
      // Called before the submission resolves, so 0.5 falls between the starting 0 and the closing
      // null.
      onProgress?.(0.5);
    });
    const { cubit, seen } = cubitWith({ submitHomeworkAnswer: submit });
    cubit.uploadProgress.subscribe((p) => progress.push(p));
    expect(await cubit.submitAnswer(4, { fileCompleted: IMAGE })).toBe('sent');
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ homeworkId: 4, file: IMAGE }));
    // No lesson was read, so the list is empty, and after the success there are no questions to
    // show again and nothing to re-read.
    expect(seen).toEqual([
      { kind: 'HomeworkLoading', submitting: 4, homework: [] },
      { kind: 'HomeworkSuccess' },
    ]);
    expect(progress.map((p) => p && [p.homeworkId, p.sent])).toEqual([[4, 0], [4, 0.5], null]);
  });

  it('keeps the questions while it is sent, and after it reads the lesson again', async () => {
    const fetchHomeworkByLesson = jest.fn(async () => LESSON);
    const { cubit, seen } = cubitWith({ fetchHomeworkByLesson });
    await cubit.fetchHomeworkForLesson(8);
    // Emptied in place because the subscriber keeps pushing to this same array.
    seen.length = 0;
    expect(await cubit.submitAnswer(2, { essayAnswer: 'جواب' })).toBe('sent');
    // The submission does not wait for the re-read it starts, so a timer turn lets that read run.
    await new Promise((r) => setTimeout(r, 0));
    // Only the first three are compared, since the re-read may add more states.
    expect(kinds(seen).slice(0, 3)).toEqual(['HomeworkLoading', 'HomeworkSuccess', 'HomeworkLoaded']);
    expect(seen[0]).toEqual({ kind: 'HomeworkLoading', submitting: 2, homework: LESSON });
    expect(fetchHomeworkByLesson).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty essay', { essayAnswer: '' }],
    ['an essay of blanks', { essayAnswer: ' \n ' }],
    ['a choice with nothing picked', { mcqAnswer: '' }],
    ['true or false with nothing picked', {}],
  ])('sends nothing for %s', async (_case, values) => {
    // Blank text is trimmed before it is judged, and the cubit returns before it emits or sends.
    const submit = jest.fn();
    const { cubit, seen } = cubitWith({ submitHomeworkAnswer: submit });
    expect(await cubit.submitAnswer(4, values)).toBe('unanswered');
    expect(submit).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it.each([
    ['a refusal with the reason', new AnswerRefused('The file is too large'), 'The file is too large'],
    ['a failure without one', new Error('Network Error'), null],
  ])('after %s reports it once and shows the questions again', async (_case, failure, reason) => {
    const submit = jest.fn(() => Promise.reject(failure));
    const { cubit, seen } = cubitWith({ submitHomeworkAnswer: submit });
    await cubit.fetchHomeworkForLesson(8);
    cubit.updateAnswer(1, 'ب');
    expect(await cubit.submitAnswer(1, { mcqAnswer: 'ب' })).toBe('failed');
    // Indexes 0 to 2 hold loading, loaded and the choice, so the submission starts at 3 and its
    // error is at 4.
    expect(kinds(seen.slice(3))).toEqual(['HomeworkLoading', 'HomeworkError', 'HomeworkLoaded']);
    expect(seen[4]).toMatchObject({ message: i18n.t('unexpected_error'), reason });
    // The choice made on the device is still there.
    expect(loaded(cubit.state).homework[0].studentAnswer).toBe('ب');
    expect(cubit.uploadProgress.state).toBeNull();
    // One call proves that a failed answer is not retried by itself.
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

it('ends the upload report when closed', async () => {
  const { cubit } = cubitWith({});
  await cubit.fetchHomeworkForLesson(8);
  cubit.close();
  expect(cubit.uploadProgress.isClosed).toBe(true);
});
