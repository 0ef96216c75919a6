/*
 * Supplies the timetable page with its state. A FollowedRead runs the repository's read against
 * the query client and reports loading, data or failure; the three functions given to it turn each
 * report into a ScheduleState, which is then emitted.
 */
import type { AppFailure } from '@core/error/app_failure';
import type { QueryClient } from '@tanstack/query-core';

import { queryClient } from '@core/data/query_client';
import { FollowedRead, type Freshness } from '@core/data/query_watch';
import { Cubit } from '@core/state/cubit';
import type { ScheduleDayModel } from '../../data/models/schedule_model';
import { ScheduleRepository } from '../../data/repositories/schedule_repository';

export type ScheduleState =
  | { readonly kind: 'ScheduleInitial' }
  | { readonly kind: 'ScheduleLoading' }
  | {
      /**
       * Also the state after a failed refresh: the week stays, and freshness carries the failure.
       */
      readonly kind: 'ScheduleLoaded';
      readonly schedule: readonly ScheduleDayModel[];
      /** How current the timetable is. */
      readonly freshness: Freshness;
    }
  | {
      readonly kind: 'ScheduleError';
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    };

/**
 * The one method the cubit needs, so a plain object with it can stand in for the repository.
 */
type Source = Pick<ScheduleRepository, 'fetchScheduleRead'>;

export class ScheduleCubit extends Cubit<ScheduleState> {
  private readonly schedule: FollowedRead<ScheduleState, ScheduleDayModel[]>;

  constructor(repository: Source = ScheduleRepository._instance, client: QueryClient = queryClient) {
    super({ kind: 'ScheduleInitial' });
    this.schedule = new FollowedRead<ScheduleState, ScheduleDayModel[]>(
      client,
      () => repository.fetchScheduleRead(),
      {
        loading: () => ({ kind: 'ScheduleLoading' }),
        loaded: (schedule, freshness) => ({ kind: 'ScheduleLoaded', schedule, freshness }),
        failed: (message, failure) => ({ kind: 'ScheduleError', message, failure }),
      },
      (state) => this.emit(state),
    );
    // Ties the read's life to the cubit's, so that a closed cubit no longer follows the query.
    this.onClose(() => this.schedule.stop());
  }

  /** The week as kept, read again when stale; called again, it asks the server in any case. */
  fetchSchedule(): Promise<void> {
    return this.schedule.read();
  }
}
