import type { QueryClient } from '@tanstack/query-core';

import type { AppFailure } from '@core/error/app_failure';
import { queryClient } from '@core/data/query_client';
import { FollowedRead, type Freshness } from '@core/data/query_watch';
import { Cubit } from '@core/state/cubit';
import type { AttendanceRecordModel } from '../../data/models/attendance_details_model';
import { AttendanceRepository, type AttendanceMonth } from '../../data/repositories/attendance_repository';

export type AttendanceState =
  | { readonly kind: 'AttendanceInitial' }
  | { readonly kind: 'AttendanceLoading' }
  | {
      readonly kind: 'AttendanceLoaded';
      readonly availableMonths: readonly string[];
      readonly selectedMonth: string;
      readonly attendanceData: readonly AttendanceRecordModel[];
      /** How current the month's record is. */
      readonly freshness: Freshness;
    }
  | {
      readonly kind: 'AttendanceError';
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    };

type Source = Pick<AttendanceRepository, 'fetchAttendanceMonthRead'>;

export class AttendanceCubit extends Cubit<AttendanceState> {
  private month: { key: string; read: FollowedRead<AttendanceState, AttendanceMonth> } | null = null;

  constructor(
    private readonly repository: Source = AttendanceRepository._instance,
    private readonly client: QueryClient = queryClient,
  ) {
    super({ kind: 'AttendanceInitial' });
    this.onClose(() => this.month?.read.stop());
  }

  /**
   * One month of the group's record (the server's default month when none is given), as kept and
   * read again when stale; the same month asked again is read from the server in any case.
   */
  fetchAttendanceDetails(groupId: number, month?: string): Promise<void> {
    // A page's effect may still reach a holder it has just closed: nobody would stop the read.
    if (this.isClosed) return Promise.resolve();
    const key = JSON.stringify([groupId, month ?? null]);
    if (this.month?.key !== key) {
      // The month left behind is no longer followed: a late answer of it reaches nobody.
      this.month?.read.stop();
      const read = new FollowedRead<AttendanceState, AttendanceMonth>(
        this.client,
        () => this.repository.fetchAttendanceMonthRead(groupId, month),
        {
          loading: () => ({ kind: 'AttendanceLoading' }),
          loaded: (shown, freshness) => ({ kind: 'AttendanceLoaded', ...shown, freshness }),
          failed: (message, failure) => ({ kind: 'AttendanceError', message, failure }),
        },
        (state) => this.emit(state),
      );
      this.month = { key, read };
    }
    return this.month.read.read();
  }
}
