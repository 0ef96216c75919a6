/*
 * Checks the order and content of the states that `StudentLevelCubit` emits, using a stub
 * repository in place of HTTP. `cubitWith` builds a cubit and records each state sent to its
 * subscriber, so a test can compare the sequence of state classes and then inspect single entries.
 * `deferred` lets a test decide when a call settles, and `flush` gives work that nobody awaits
 * time to finish. The cases cover the two loads, their failures, and sending notes with the reload
 * that follows.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { AppException } from '@core/error/app_exception';
import { StudentLevelModel } from '@features/general/model/item_model';
import { TeacherNoteModel } from '../../data/models/teacher_note_model';
import type { StudentLevelRepository } from '../../data/repositories/student_level_repository';
import {
  StudentLevelCubit,
  StudentLevelError,
  StudentLevelInitial,
  StudentLevelLoaded,
  StudentLevelLoading,
  StudentNotesFailure,
  StudentNotesSubmitting,
  StudentNotesSuccess,
  TeacherNotesError,
  TeacherNotesLoaded,
  TeacherNotesLoading,
  type StudentLevelState,
} from './student_level_cubit';

const REPORTS = [StudentLevelModel.fromJson({ group_id: 3, reports: [{ report_id: 41 }] })];
const NOTES = [new TeacherNoteModel('ملتزم')];

/**
 * Hands out a promise together with its settling functions. The `Promise` executor runs
 * synchronously, so both variables are assigned before the return, which is what the `!`
 * declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The stub holds just the methods a test needs; calling another one would throw. The subscription
 * starts after construction, and the expected lists begin with the first emitted state, not with
 * `StudentLevelInitial`. `kinds` is a function so that it reads `seen` at the time of the check.
 */
function cubitWith(repo: Partial<Record<keyof StudentLevelRepository, jest.Mock>>) {
  const cubit = new StudentLevelCubit(repo as unknown as StudentLevelRepository);
  const seen: StudentLevelState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen, kinds: () => seen.map((s) => s.constructor) };
}

/**
 * A zero timer fires after the promise callbacks already queued, including the ones they queue in
 * turn, so chains over settled stubs are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('StudentLevelCubit', () => {
  it('starts initial and emits the two loads in the order they settle', async () => {
    const reports = deferred<StudentLevelModel[]>();
    const notes = deferred<TeacherNoteModel[]>();
    const { cubit, seen, kinds } = cubitWith({
      fetchStudentLevelReports: jest.fn(() => reports.promise),
      fetchTeacherNotes: jest.fn(() => notes.promise),
    });
    expect(cubit.state).toBeInstanceOf(StudentLevelInitial);
    const both = Promise.all([cubit.fetchStudentReports(3), cubit.fetchTeacherNotes(3)]);
    // The notes settle first although the reports were requested first, so the expected order can
    // come only from the settling order, not from the call order.
    notes.resolve(NOTES);
    await flush();
    reports.resolve(REPORTS);
    await both;
    expect(kinds()).toEqual([
      StudentLevelLoading,
      TeacherNotesLoading,
      TeacherNotesLoaded,
      StudentLevelLoaded,
    ]);
    // `toBe` compares identity: the cubit must pass on the very array the repository returned, not
    // a copy.
    expect((seen[2] as TeacherNotesLoaded).notes).toBe(NOTES);
    expect((seen[3] as StudentLevelLoaded).reports).toBe(REPORTS);
  });

  it.each([
    ['reports', 'fetchStudentLevelReports', StudentLevelLoading, StudentLevelError],
    ['notes', 'fetchTeacherNotes', TeacherNotesLoading, TeacherNotesError],
  ] as const)(
    'turns a failed %s read into its error state with the failure text',
    async (_n, method, loading, error) => {
      const { cubit, seen, kinds } = cubitWith({
        [method]: jest.fn(() => Promise.reject(new AppException('M'))),
      });
      await (method === 'fetchTeacherNotes' ? cubit.fetchTeacherNotes(3) : cubit.fetchStudentReports(3));
      expect(kinds()).toEqual([loading, error]);
      // The cast serves both rows, as both error states carry a `message`. The prefix comes from
      // the failure text of an `AppException`: 'M' becomes 'Exception: M'.
      expect((seen[1] as StudentLevelError).message).toBe('Exception: M');
    },
  );

  it('sends the notes, then reloads the reports', async () => {
    const submit = jest.fn(async () => true as const);
    const { cubit, kinds } = cubitWith({
      submitStudentNotes: submit,
      fetchStudentLevelReports: jest.fn(async () => REPORTS),
    });
    await cubit.submitStudentNotes(3, 'تمام', 41);
    // `submitStudentNotes` starts the reload without awaiting it, so the last two states would be
    // missing without this wait.
    await flush();
    // The group id 3 is used for the reload alone; the repository receives the text first and then
    // the report id.
    expect(submit).toHaveBeenCalledWith('تمام', 41);
    expect(kinds()).toEqual([
      StudentNotesSubmitting,
      StudentNotesSuccess,
      StudentLevelLoading,
      StudentLevelLoaded,
    ]);
  });

  // The three rows follow the branches of the message choice. An error that is not from Axios
  // gives its failure text, an Axios error with a response gives the body's message, and an Axios
  // error without a response, such as a time-out, falls back to its own text.
  it.each([
    ['a failure of its own', new AppException('Error submitting notes'), 'Exception: Error submitting notes'],
    [
      'a refusal with the server words',
      new AxiosError('Request failed with status code 422', 'ERR_BAD_REQUEST', undefined, undefined, {
        status: 422,
        statusText: '',
        headers: {},
        config: { headers: new AxiosHeaders() },
        data: { status: 'error', message: 'اتبعتت قبل كده' },
      }),
      'اتبعتت قبل كده',
    ],
    [
      'a time-out',
      new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'),
      'timeout of 30000ms exceeded',
    ],
  ])('reports %s with its report and message, and still reloads', async (_name, failure, message) => {
    const reload = jest.fn(async () => REPORTS);
    const { cubit, seen, kinds } = cubitWith({
      submitStudentNotes: jest.fn(() => Promise.reject(failure)),
      fetchStudentLevelReports: reload,
    });
    await cubit.submitStudentNotes(3, 'تمام', 41);
    await flush();
    expect(kinds()).toEqual([
      StudentNotesSubmitting,
      StudentNotesFailure,
      StudentLevelLoading,
      StudentLevelLoaded,
    ]);
    expect(seen[1]).toMatchObject({ reportId: 41, message });
    // The reload must use the group id 3, not the report id 41.
    expect(reload).toHaveBeenCalledWith(3);
  });

  it('sends once when asked twice before the answer', async () => {
    const answer = deferred<true>();
    const submit = jest.fn(() => answer.promise);
    const { cubit } = cubitWith({
      submitStudentNotes: submit,
      fetchStudentLevelReports: jest.fn(async () => REPORTS),
    });
    // Deliberately not awaited: the cubit sets its flag before its first `await`, so
    // `isSubmitting` is already true on the next line.
    const first = cubit.submitStudentNotes(3, 'أ', 41);
    expect(cubit.isSubmitting).toBe(true);
    // Returns at the guard, which is why awaiting it does not hang while `answer` is still
    // pending.
    await cubit.submitStudentNotes(3, 'أ', 41);
    answer.resolve(true);
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
    expect(cubit.isSubmitting).toBe(false);
    // A send after the first has settled must go through, which proves that the flag is released;
    // the count rises from 1 to 2.
    await cubit.submitStudentNotes(3, 'ب', 42);
    expect(submit).toHaveBeenCalledTimes(2);
  });
});
