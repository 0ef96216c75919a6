import { OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { invalidateAfter } from '@core/data/invalidations';
import { queryClient } from '@core/data/query_client';
import { Cubit } from '@core/state/cubit';
import type { AppointmentDetailsModel } from '../../data/models/appointment_details_model';
import { AppointmentRepository } from '../../data/repositories/appointments_repository';

export abstract class AppointmentState {}
export class AppointmentInitial extends AppointmentState {}
export class AppointmentLoading extends AppointmentState {}
export class AppointmentLoaded extends AppointmentState {
  constructor(readonly appointments: AppointmentDetailsModel[]) {
    super();
  }
}
export class AppointmentError extends AppointmentState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}
export class ApologySending extends AppointmentState {}
export class ApologySuccess extends AppointmentState {}
export class ApologyFailed extends AppointmentState {}
export class AttendanceRegistering extends AppointmentState {}
export class AttendanceRegisteredSuccess extends AppointmentState {}
export class AttendanceRegisteredFailed extends AppointmentState {}

/** After an accepted apology the sheet shows its success this long before the list reloads. */
export const APOLOGY_RELOAD_DELAY_MS = 2000;

/** What the student is asked before an apology is sent; null when it goes at once. */
export type ApologyWarning = 'lesson_time_warning' | 'excuse_limit_exceeded' | 'excuse_limit_exceeded_30min';

/**
 * Registers the student's attendance of a lesson they join. It is the attendance feature's, so
 * the composition root hands it to the lessons page.
 */
export interface AttendanceRegistrar {
  registerAttendance(lessonId: number): Promise<boolean>;
}

export class AppointmentCubit extends Cubit<AppointmentState> {
  constructor(
    private readonly attendance: AttendanceRegistrar,
    private readonly repository: AppointmentRepository = AppointmentRepository._instance,
  ) {
    super(new AppointmentInitial());
  }

  /**
   * The warning an apology for `lesson` needs at `now`: a late one (less than half an hour ahead,
   * or begun) and one over the month's allowance are confirmed first.
   */
  static apologyWarning(lesson: AppointmentDetailsModel, now: Date = new Date()): ApologyWarning | null {
    const near = lesson.isNear(now);
    if (lesson.hasExceededMonthlyLimit) return near ? 'excuse_limit_exceeded_30min' : 'excuse_limit_exceeded';
    return near ? 'lesson_time_warning' : null;
  }

  async loadAppointmentDetails(groupId: number): Promise<void> {
    await this.load(() => this.repository.fetchAppointmentDetails(groupId), {
      loading: () => new AppointmentLoading(),
      loaded: (lessons) => new AppointmentLoaded(lessons),
      failed: (message, f) => new AppointmentError(message, f),
    });
  }

  async sendApology(lessonId: number, groupId: number, reason: string): Promise<void> {
    this.emit(new ApologySending());
    const sent = await this.repository.sendApology(lessonId, reason);
    if (!sent) {
      this.emit(new ApologyFailed());
      return;
    }
    this.emit(new ApologySuccess());
    void invalidateAfter(queryClient, { kind: 'apologySent', groupId });
    this.setTimer(() => void this.loadAppointmentDetails(groupId), APOLOGY_RELOAD_DELAY_MS);
  }

  async registerAttendance(lessonId: number, groupId: number): Promise<void> {
    this.emit(new AttendanceRegistering());
    const registered = await this.attendance.registerAttendance(lessonId);
    if (!registered) {
      this.emit(new AttendanceRegisteredFailed());
      return;
    }
    this.emit(new AttendanceRegisteredSuccess());
    void invalidateAfter(queryClient, { kind: 'attendanceRegistered', groupId });
    await this.loadAppointmentDetails(groupId);
  }
}
