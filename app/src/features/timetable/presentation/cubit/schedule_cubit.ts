import { OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import type { QueryClient } from '@tanstack/query-core';

import { queryClient } from '@core/data/query_client';
import { FollowedRead, FRESH, type Freshness } from '@core/data/query_watch';
import { Cubit } from '@core/state/cubit';
import type { ScheduleDayModel } from '../../data/models/schedule_model';
import { ScheduleRepository } from '../../data/repositories/schedule_repository';

export abstract class ScheduleState {}
export class ScheduleInitial extends ScheduleState {}
export class ScheduleLoading extends ScheduleState {}
export class ScheduleLoaded extends ScheduleState {
  constructor(
    readonly schedule: ScheduleDayModel[],
    /** How current the timetable is; a fresh answer when not told. */
    readonly freshness: Freshness = FRESH,
  ) {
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

type Source = Pick<ScheduleRepository, 'fetchScheduleRead'>;

export class ScheduleCubit extends Cubit<ScheduleState> {
  private readonly schedule: FollowedRead<ScheduleState, ScheduleDayModel[]>;

  constructor(repository: Source = ScheduleRepository._instance, client: QueryClient = queryClient) {
    super(new ScheduleInitial());
    this.schedule = new FollowedRead(
      client,
      () => repository.fetchScheduleRead(),
      {
        loading: () => new ScheduleLoading(),
        loaded: (days, freshness) => new ScheduleLoaded(days, freshness),
        failed: (message, f) => new ScheduleError(message, f),
      },
      (state) => this.emit(state),
    );
    this.onClose(() => this.schedule.stop());
  }

  /** The week as kept, read again when stale; called again, it asks the server in any case. */
  fetchSchedule(): Promise<void> {
    return this.schedule.read();
  }
}
