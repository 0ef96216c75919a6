import { OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import * as z from '@core/utils/schema';

import { Cubit } from '@core/state/cubit';
import { decode } from '@core/utils/decode';
import type { AttendanceRecordModel } from '../../data/models/attendance_details_model';
import { AttendanceRepository } from '../../data/repositories/attendance_repository';

export abstract class AttendanceState {}
export class AttendanceInitial extends AttendanceState {}
export class AttendanceLoading extends AttendanceState {}
export class AttendanceLoaded extends AttendanceState {
  constructor(
    readonly availableMonths: string[],
    readonly selectedMonth: string,
    readonly attendanceData: AttendanceRecordModel[],
  ) {
    super();
  }
}
export class AttendanceError extends AttendanceState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}

export class AttendanceCubit extends Cubit<AttendanceState> {
  constructor(private readonly repository: AttendanceRepository = AttendanceRepository._instance) {
    super(new AttendanceInitial());
  }

  /** Loads one month of the group's record: the server's default month when none is given. */
  async fetchAttendanceDetails(groupId: number, month?: string): Promise<void> {
    await this.load(
      async () => {
        const details = await this.repository.fetchAttendanceDetails(groupId, month);
        // The selector shows the month as its value, so it has to be text.
        const selected = decode(z.string(), details.selectedMonth, 'data.selected_month');
        return new AttendanceLoaded(details.availableMonths, selected, details.attendanceData);
      },
      {
        loading: () => new AttendanceLoading(),
        loaded: (state) => state,
        failed: (message, f) => new AttendanceError(message, f),
      },
    );
  }
}
