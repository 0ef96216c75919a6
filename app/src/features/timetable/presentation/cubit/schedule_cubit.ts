import { OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { Cubit } from '@core/state/cubit';
import type { ScheduleDayModel } from '../../data/models/schedule_model';
import { ScheduleRepository } from '../../data/repositories/schedule_repository';

export abstract class ScheduleState {}
export class ScheduleInitial extends ScheduleState {}
export class ScheduleLoading extends ScheduleState {}
export class ScheduleLoaded extends ScheduleState {
  constructor(readonly schedule: ScheduleDayModel[]) {
    super();
  }
}
export class ScheduleError extends ScheduleState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}

export class ScheduleCubit extends Cubit<ScheduleState> {
  constructor(private readonly repository: ScheduleRepository = ScheduleRepository._instance) {
    super(new ScheduleInitial());
  }

  async fetchSchedule(): Promise<void> {
    await this.load(() => this.repository.fetchSchedule(), {
      loading: () => new ScheduleLoading(),
      loaded: (days) => new ScheduleLoaded(days),
      failed: (message, f) => new ScheduleError(message, f),
    });
  }
}
