import type { QueryClient } from '@tanstack/query-core';

import { AppException } from '@core/error/app_exception';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { AttendanceRecordModel } from '../../data/models/attendance_details_model';
import type { AttendanceMonth } from '../../data/repositories/attendance_repository';
import { AttendanceCubit, type AttendanceState } from './attendance_cubit';

const RECORDS = [new AttendanceRecordModel('الحصة 1', 'present', null)];
const MONTHS = ['مارس 2026', 'فبراير 2026'];
/**
 * Matches the freshness of a loaded month whose last read did not fail, leaving its other fields
 * open.
 */
const FRESH = expect.objectContaining({ failure: null });

/**
 * Without a client of its own each call gets a new one, so nothing kept by one test can answer the
 * read of another.
 */
function setup(fetch: (groupId: number, month?: string) => Promise<AttendanceMonth>, client?: QueryClient) {
  const calls: [number, string | undefined][] = [];
  const cubit = new AttendanceCubit(
    {
      fetchAttendanceMonthRead: (g: number, m?: string) =>
        readFrom(['/attendance/lessons-attendance', g, m ?? null], () => {
          // Noted inside the reader and before the fetch, so a read that rejects is still counted,
          // while an answer from the client's kept data leaves no entry.
          calls.push([g, m]);
          return fetch(g, m);
        }),
    },
    client ?? testQueryClient(),
  );
  // Subscribed before any read starts, so the list holds each state emitted from then on; the
  // initial state is not among them.
  const seen: AttendanceState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen, calls };
}

/**
 * Answers as the server does: asked without a month it selects the first of the list, otherwise
 * the month asked for.
 */
const month = async (_g: number, m?: string): Promise<AttendanceMonth> => ({
  availableMonths: MONTHS,
  selectedMonth: m ?? MONTHS[0],
  attendanceData: RECORDS,
});

describe('AttendanceCubit', () => {
  it('loads the default month, then another, each through loading', async () => {
    const { cubit, seen, calls } = setup(month);
    expect(cubit.state).toEqual({ kind: 'AttendanceInitial' });
    await cubit.fetchAttendanceDetails(7);
    await cubit.fetchAttendanceDetails(7, 'فبراير 2026');
    expect(calls).toEqual([
      [7, undefined],
      [7, 'فبراير 2026'],
    ]);
    const loaded = (selectedMonth: string) => ({
      kind: 'AttendanceLoaded',
      availableMonths: MONTHS,
      selectedMonth,
      attendanceData: RECORDS,
      freshness: FRESH,
    });
    // The second month has another key, so the cubit follows a new read and passes through loading
    // again rather than keeping the first month on screen.
    expect(seen).toEqual([
      { kind: 'AttendanceLoading' },
      loaded('مارس 2026'),
      { kind: 'AttendanceLoading' },
      loaded('فبراير 2026'),
    ]);
  });

  it('shows the failure of the read with its text', async () => {
    const { cubit, seen } = setup(() => Promise.reject(new AppException('Error fetching attendance: M')));
    await cubit.fetchAttendanceDetails(7);
    expect(seen).toEqual([
      { kind: 'AttendanceLoading' },
      {
        kind: 'AttendanceError',
        message: 'Exception: Error fetching attendance: M',
        failure: expect.objectContaining({ kind: 'other' }),
      },
    ]);
  });

  it('keeps the month shown when a later read fails, telling the failure', async () => {
    let calls = 0;
    const { cubit, seen } = setup(async (g, m) => {
      calls += 1;
      // Only the second read fails. Both calls ask for the same group and month, so they share one
      // followed read, and asking again goes to the fetcher even though the data is fresh.
      if (calls === 2) throw new AppException('offline');
      return month(g, m);
    });
    await cubit.fetchAttendanceDetails(7);
    await cubit.fetchAttendanceDetails(7);
    // The records of the first read stay in the state, and the failure travels in its freshness
    // instead of replacing it with an error state.
    expect(seen.at(-1)).toEqual(
      expect.objectContaining({
        kind: 'AttendanceLoaded',
        attendanceData: RECORDS,
        freshness: expect.objectContaining({ failure: expect.objectContaining({ kind: 'other' }) }),
      }),
    );
  });

  it('shows a month read within its stale time at once, asking nothing', async () => {
    const client = testQueryClient();
    const first = setup(month, client);
    await first.cubit.fetchAttendanceDetails(7);
    // Closing stops the first cubit's read but leaves its data in the shared client, which is what
    // the second cubit then finds.
    first.cubit.close();
    const { cubit, seen, calls } = setup(month, client);
    await cubit.fetchAttendanceDetails(7);
    // A single loaded state with no loading before it, and an empty list of calls for the second
    // setup.
    expect(seen.map((s) => s.kind)).toEqual(['AttendanceLoaded']);
    expect(calls).toEqual([]);
  });
});
