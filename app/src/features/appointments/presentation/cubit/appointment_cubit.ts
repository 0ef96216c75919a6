import type { QueryClient } from '@tanstack/query-core';

import type { AppFailure } from '@core/error/app_failure';
import { invalidateAfter } from '@core/data/invalidations';
import { queryClient } from '@core/data/query_client';
import { FollowedRead, type Freshness } from '@core/data/query_watch';
import { Cubit } from '@core/state/cubit';
import type { AppointmentDetailsModel } from '../../data/models/appointment_details_model';
import { AppointmentRepository } from '../../data/repositories/appointments_repository';

/** What the lessons page shows of the group's lessons. */
export type AppointmentListState =
  | { readonly kind: 'AppointmentInitial' }
  | { readonly kind: 'AppointmentLoading' }
  | {
      readonly kind: 'AppointmentLoaded';
      readonly appointments: readonly AppointmentDetailsModel[];
      /** How current the lessons are. */
      readonly freshness: Freshness;
    }
  | {
      readonly kind: 'AppointmentError';
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    };

/** An apology or a joining under way or just ended, over the lessons as they stand. */
export type AppointmentActionState =
  | { readonly kind: 'ApologySending'; readonly lessons: AppointmentListState }
  | { readonly kind: 'ApologySuccess'; readonly lessons: AppointmentListState }
  | { readonly kind: 'ApologyFailed'; readonly lessons: AppointmentListState; readonly failure: AppFailure }
  | { readonly kind: 'AttendanceRegistering'; readonly lessons: AppointmentListState }
  | { readonly kind: 'AttendanceRegisteredSuccess'; readonly lessons: AppointmentListState }
  | {
      readonly kind: 'AttendanceRegisteredFailed';
      readonly lessons: AppointmentListState;
      readonly failure: AppFailure;
    };

export type AppointmentState = AppointmentListState | AppointmentActionState;

/** The lessons a state shows, whatever action is under way over them. */
export function lessonsOf(state: AppointmentState): AppointmentListState {
  return 'lessons' in state ? state.lessons : state;
}

/** After an accepted apology the sheet shows its success this long before the list reloads. */
export const APOLOGY_RELOAD_DELAY_MS = 2000;

/** What the student is asked before an apology is sent; null when it goes at once. */
export type ApologyWarning = 'lesson_time_warning' | 'excuse_limit_exceeded' | 'excuse_limit_exceeded_30min';

/**
 * Registers the student's attendance of a lesson they join: null when the server took it, else
 * why not. It is the attendance feature's, so the composition root hands it to the lessons page.
 */
export interface AttendanceRegistrar {
  registerAttendance(lessonId: number): Promise<AppFailure | null>;
}

type Source = Pick<AppointmentRepository, 'fetchAppointmentDetailsRead' | 'sendApology'>;

export class AppointmentCubit extends Cubit<AppointmentState> {
  private lessons: {
    groupId: number;
    read: FollowedRead<AppointmentListState, AppointmentDetailsModel[]>;
  } | null = null;

  constructor(
    private readonly attendance: AttendanceRegistrar,
    private readonly repository: Source = AppointmentRepository._instance,
    private readonly client: QueryClient = queryClient,
  ) {
    super({ kind: 'AppointmentInitial' });
    this.onClose(() => this.lessons?.read.stop());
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

  /** The group's lessons as kept, read again when stale; called again, it asks the server in any case. */
  loadAppointmentDetails(groupId: number): Promise<void> {
    // A page's effect may still reach a holder it has just closed: nobody would stop the read.
    if (this.isClosed) return Promise.resolve();
    if (this.lessons?.groupId !== groupId) {
      this.lessons?.read.stop();
      const read = new FollowedRead<AppointmentListState, AppointmentDetailsModel[]>(
        this.client,
        () => this.repository.fetchAppointmentDetailsRead(groupId),
        {
          loading: () => ({ kind: 'AppointmentLoading' }),
          loaded: (appointments, freshness) => ({ kind: 'AppointmentLoaded', appointments, freshness }),
          failed: (message, failure) => ({ kind: 'AppointmentError', message, failure }),
        },
        (lessons) => this.showLessons(lessons),
      );
      this.lessons = { groupId, read };
    }
    return this.lessons.read.read();
  }

  // An action under way stays under way over the new lessons; one that has ended gives way.
  private showLessons(lessons: AppointmentListState): void {
    const state = this.state;
    if (state.kind === 'ApologySending' || state.kind === 'AttendanceRegistering') {
      this.emit({ kind: state.kind, lessons });
      return;
    }
    this.emit(lessons);
  }

  /** Sent once, never again by itself: offline it fails at once and the reason stays with the sheet. */
  async sendApology(lessonId: number, groupId: number, reason: string): Promise<void> {
    this.emit({ kind: 'ApologySending', lessons: lessonsOf(this.state) });
    const failure = await this.repository.sendApology(lessonId, reason);
    if (failure) {
      this.emit({ kind: 'ApologyFailed', lessons: lessonsOf(this.state), failure });
      return;
    }
    this.emit({ kind: 'ApologySuccess', lessons: lessonsOf(this.state) });
    // The list behind the sheet reads again once the sheet's success has been seen.
    this.setTimer(
      () => void invalidateAfter(this.client, { kind: 'apologySent', groupId }),
      APOLOGY_RELOAD_DELAY_MS,
    );
  }

  async registerAttendance(lessonId: number, groupId: number): Promise<void> {
    this.emit({ kind: 'AttendanceRegistering', lessons: lessonsOf(this.state) });
    const failure = await this.attendance.registerAttendance(lessonId);
    if (failure) {
      this.emit({ kind: 'AttendanceRegisteredFailed', lessons: lessonsOf(this.state), failure });
      return;
    }
    this.emit({ kind: 'AttendanceRegisteredSuccess', lessons: lessonsOf(this.state) });
    // The group's lessons, followed by this holder, are read again by the invalidation.
    await invalidateAfter(this.client, { kind: 'attendanceRegistered', groupId });
  }
}
