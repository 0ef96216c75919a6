/*
 * Checks the states the cubit passes through, using a fake repository in place of the network.
 * `setup` records both the calls made to the repository and the states emitted, so a case can
 * compare whole sequences instead of just the end state.
 */
import { AppException } from '@core/error/app_exception';
import { AttendanceDetailsModel, AttendanceRecordModel } from '../../data/models/attendance_details_model';
import type { AttendanceRepository } from '../../data/repositories/attendance_repository';
import {
  AttendanceCubit,
  AttendanceError,
  AttendanceInitial,
  AttendanceLoaded,
  AttendanceLoading,
  type AttendanceState,
} from './attendance_cubit';

const RECORDS = [new AttendanceRecordModel('الحصة 1', 'present', null)];

/**
 * Builds a cubit around `fetch`, which decides how each read ends. Only the one repository method
 * the cubit calls is faked, hence the cast through unknown.
 */
function setup(fetch: (groupId: number, month?: string) => Promise<AttendanceDetailsModel>) {
  const calls: [number, string | undefined][] = [];
  const cubit = new AttendanceCubit({
    fetchAttendanceDetails: (g: number, m?: string) => {
      calls.push([g, m]);
      return fetch(g, m);
    },
  } as unknown as AttendanceRepository);
  const seen: AttendanceState[] = [];
  // Subscribing comes before any load, so `seen` starts with the first emitted state; the initial
  // one is read from `cubit.state` instead.
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen, calls };
}

describe('AttendanceCubit', () => {
  it('loads the default month, then another, each through loading', async () => {
    const { cubit, seen, calls } = setup(
      async (_g, m) => new AttendanceDetailsModel(['مارس 2026', 'فبراير 2026'], m ?? 'مارس 2026', RECORDS),
    );
    expect(cubit.state).toBeInstanceOf(AttendanceInitial);
    await cubit.fetchAttendanceDetails(7);
    await cubit.fetchAttendanceDetails(7, 'فبراير 2026');
    expect(calls).toEqual([
      [7, undefined],
      [7, 'فبراير 2026'],
    ]);
    // Compares constructors, since the loading states carry no data to tell them by.
    expect(seen.map((s) => s.constructor)).toEqual([
      AttendanceLoading,
      AttendanceLoaded,
      AttendanceLoading,
      AttendanceLoaded,
    ]);
    const last = seen[3] as AttendanceLoaded;
    expect([last.availableMonths, last.selectedMonth, last.attendanceData]).toEqual([
      ['مارس 2026', 'فبراير 2026'],
      'فبراير 2026',
      RECORDS,
    ]);
  });

  it.each([
    [
      'a missing month',
      undefined,
      'Exception: data.selected_month: Invalid input: expected string, received undefined',
    ],
    [
      'a month that is not text',
      3,
      'Exception: data.selected_month: Invalid input: expected string, received number',
    ],
  ])('fails on %s', async (_name, selected, text) => {
    // The repository read succeeds here. The failure comes from the cubit's own check of the
    // month, yet it still ends in the error state after loading.
    const { cubit, seen } = setup(async () => new AttendanceDetailsModel([], selected, []));
    await cubit.fetchAttendanceDetails(7);
    expect(seen.map((s) => s.constructor)).toEqual([AttendanceLoading, AttendanceError]);
    expect((cubit.state as AttendanceError).message).toBe(text);
  });

  it('shows the failure of the read with its text', async () => {
    const { cubit } = setup(() =>
      Promise.reject(
        new AppException('Error fetching attendance: Exception: Failed to load attendance data'),
      ),
    );
    await cubit.fetchAttendanceDetails(7);
    // The leading 'Exception: ' is added when the exception is turned into text; the rest is its
    // message unchanged.
    expect((cubit.state as AttendanceError).message).toBe(
      'Exception: Error fetching attendance: Exception: Failed to load attendance data',
    );
  });
});
