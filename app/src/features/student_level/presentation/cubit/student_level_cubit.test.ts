/*
 * Drives `StudentLevelCubit` through its two reads and the sending of a student's notes, with a
 * fake repository in place of the network. `cubitWith` builds the cubit and records the states it
 * emits, so the cases can check their order as well as the last one. What was read is kept in the
 * query client, so two cubits given the same client share it.
 */
import type { QueryClient } from '@tanstack/query-core';
import { AxiosError, AxiosHeaders } from 'axios';

import { AppException } from '@core/error/app_exception';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { StudentLevelModel } from '@features/general/model/item_model';
import { TeacherNoteModel } from '../../data/models/teacher_note_model';
import type { StudentLevelRepository } from '../../data/repositories/student_level_repository';
import { StudentLevelCubit, type StudentLevelState } from './student_level_cubit';

const REPORTS = [StudentLevelModel.fromJson({ group_id: 3, reports: [{ report_id: 41 }] })];
const NOTES = [new TeacherNoteModel('ملتزم')];

/**
 * A promise the test settles by hand, to fix the order in which answers arrive or to hold one
 * open.
 */
function deferred<T>() {
  // The executor runs at once, so `resolve` is assigned before the return; the `!` tells the type
  // checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

interface Fakes {
  reports?: (groupId: number) => Promise<StudentLevelModel[]>;
  notes?: (groupId: number) => Promise<TeacherNoteModel[]>;
  submit?: (notes: string, reportId: number) => Promise<true>;
}

function cubitWith(fakes: Fakes, client: QueryClient = testQueryClient()) {
  const { reports = async () => REPORTS, notes = async () => NOTES } = fakes;
  // Typed against the real repository, so a changed signature there stops this fake from
  // compiling.
  const repository: Pick<
    StudentLevelRepository,
    'fetchStudentLevelReportsRead' | 'fetchTeacherNotesRead' | 'submitStudentNotes'
  > = {
    fetchStudentLevelReportsRead: (g) => readFrom(['/reports', g], () => reports(g)),
    fetchTeacherNotesRead: (g) => readFrom(['/reports/groups', g], () => notes(g)),
    submitStudentNotes: fakes.submit ?? (async () => true as const),
  };
  const cubit = new StudentLevelCubit(repository, client);
  const seen: StudentLevelState[] = [];
  // Subscribed after construction: `seen` holds the states emitted from here on, not the initial
  // one.
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen, kinds: () => seen.map((s) => s.kind) };
}

/**
 * The members every state carries, as they stand before anything was read or sent.
 */
const EMPTY = { reports: null, notes: null, readFailure: null, freshness: null, sendingReportId: null };
const fresh = expect.objectContaining({ failure: null, refreshing: false });
/**
 * Waits for a zero timeout, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('StudentLevelCubit', () => {
  it('starts initial and holds both reads as they settle, in their order', async () => {
    const reports = deferred<StudentLevelModel[]>();
    const notes = deferred<TeacherNoteModel[]>();
    const { cubit, seen } = cubitWith({ reports: () => reports.promise, notes: () => notes.promise });
    expect(cubit.state).toEqual({ kind: 'StudentLevelInitial', ...EMPTY });
    const both = Promise.all([cubit.fetchStudentReports(3), cubit.fetchTeacherNotes(3)]);
    // The notes were asked for second but settle first, so they are emitted while the reports are
    // still open, and the later reports state must carry them along.
    notes.resolve(NOTES);
    await flush();
    reports.resolve(REPORTS);
    await both;
    expect(seen).toEqual([
      { kind: 'StudentLevelLoading', ...EMPTY },
      { kind: 'TeacherNotesLoading', ...EMPTY },
      { kind: 'TeacherNotesLoaded', ...EMPTY, notes: NOTES },
      { kind: 'StudentLevelLoaded', ...EMPTY, notes: NOTES, reports: REPORTS, freshness: fresh },
    ]);
  });

  it.each([
    ['reports', 'StudentLevel'],
    ['notes', 'TeacherNotes'],
  ] as const)('turns a failed %s read into its error state with the failure text', async (which, prefix) => {
    // Only the read named by `which` fails, the other uses its default. The awaited calls still
    // resolve, because the cubit turns the rejection into a state.
    const { cubit, seen } = cubitWith({ [which]: () => Promise.reject(new AppException('M')) });
    await Promise.all([cubit.fetchStudentReports(3), cubit.fetchTeacherNotes(3)]);
    expect(seen).toContainEqual(expect.objectContaining({ kind: `${prefix}Error`, message: 'Exception: M' }));
    // The failure must still be there after the other read has succeeded, whichever of the two
    // settles last.
    expect(cubit.state.readFailure).toEqual(expect.objectContaining({ kind: 'other' }));
    expect(cubit.state.freshness).toBeNull();
  });

  it('keeps the reports shown when a later read fails, telling the failure', async () => {
    let calls = 0;
    const { cubit } = cubitWith({
      reports: async () => {
        calls += 1;
        // Only the second call fails. With reports already on screen the failure is told through
        // `freshness`, while `readFailure`, used when a first read fails, stays null.
        if (calls === 2) throw new AppException('offline');
        return REPORTS;
      },
    });
    await Promise.all([cubit.fetchStudentReports(3), cubit.fetchTeacherNotes(3)]);
    await cubit.fetchStudentReports(3);
    expect(cubit.state).toMatchObject({ reports: REPORTS, notes: NOTES, readFailure: null });
    expect(cubit.state.freshness?.failure?.kind).toBe('other');
  });

  it('shows reads made within their stale time at once, without asking again', async () => {
    const client = testQueryClient();
    const reports = jest.fn(async () => REPORTS);
    const first = cubitWith({ reports }, client).cubit;
    await Promise.all([first.fetchStudentReports(3), first.fetchTeacherNotes(3)]);
    // A second cubit on the same client finds both reads there, so it goes straight to the loaded
    // states with no loading state between.
    const { cubit, kinds } = cubitWith({ reports }, client);
    await Promise.all([cubit.fetchStudentReports(3), cubit.fetchTeacherNotes(3)]);
    expect(kinds()).toEqual(['StudentLevelLoaded', 'TeacherNotesLoaded']);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it('sends the notes, then reads the reports again', async () => {
    const submit = jest.fn(async () => true as const);
    const reports = jest.fn(async () => REPORTS);
    const { cubit, seen, kinds } = cubitWith({ submit, reports });
    await cubit.fetchStudentReports(3);
    // Emptied in place, because `kinds` and the subscription hold this same array.
    seen.length = 0;
    await cubit.submitStudentNotes(3, 'تمام', 41);
    await flush();
    expect(submit).toHaveBeenCalledWith('تمام', 41);
    // Only the first two states are compared, since the second read of the reports may add its own
    // after them.
    expect(kinds().slice(0, 2)).toEqual(['StudentNotesSubmitting', 'StudentNotesSuccess']);
    // `sendingReportId` is set only while the answer is under way; `reportId` still names the
    // report once it has been sent.
    expect(seen[0]).toMatchObject({ reportId: 41, sendingReportId: 41, reports: REPORTS });
    expect(seen[1]).toMatchObject({ reportId: 41, sendingReportId: null, reports: REPORTS });
    expect(reports).toHaveBeenCalledTimes(2);
  });

  // The three failures differ in where their message comes from: the exception's own text with its
  // prefix, the `message` in the server's body, or axios's text when there was no response at all.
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
    ['a lost connection', new AxiosError('Network Error', 'ERR_NETWORK'), 'Network Error'],
  ])(
    'reports %s with its report and message, sends it once, and still reads again',
    async (_name, failure, message) => {
      const submit = jest.fn(() => Promise.reject(failure));
      const reports = jest.fn(async () => REPORTS);
      const { cubit, seen } = cubitWith({ submit, reports });
      // Resolves although the sending was rejected: the caller learns of the failure from the
      // state, not from a throw.
      await cubit.submitStudentNotes(3, 'تمام', 41);
      await flush();
      expect(seen.map((s) => s.kind).slice(0, 2)).toEqual(['StudentNotesSubmitting', 'StudentNotesFailure']);
      expect(seen[1]).toMatchObject({ reportId: 41, message, sendingReportId: null });
      // The reports are read again after a failure too; a lost connection, for one, does not tell
      // whether the answer arrived.
      expect(reports).toHaveBeenCalledWith(3);
      expect(submit).toHaveBeenCalledTimes(1);
    },
  );

  it('sends once when asked twice before the answer', async () => {
    const answer = deferred<true>();
    const submit = jest.fn(() => answer.promise);
    const { cubit } = cubitWith({ submit });
    // Left without an await so that it stays open; `isSubmitting` must be true as soon as the call
    // returns.
    const first = cubit.submitStudentNotes(3, 'أ', 41);
    expect(cubit.isSubmitting).toBe(true);
    // This call must return without waiting for the first one, as the answer is only given on the
    // next line.
    await cubit.submitStudentNotes(3, 'أ', 41);
    answer.resolve(true);
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
    expect(cubit.isSubmitting).toBe(false);
    // Once the first has finished, sending is open again and the count goes from 1 to 2.
    await cubit.submitStudentNotes(3, 'ب', 42);
    expect(submit).toHaveBeenCalledTimes(2);
  });
});
