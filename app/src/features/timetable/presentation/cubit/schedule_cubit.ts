import { failureText } from '@core/error/app_exception';
import { Cubit } from '@core/state/cubit';
import type { ScheduleDayModel } from '../../data/models/schedule_model';
import type { ScheduleRepository } from '../../data/repositories/schedule_repository';

export abstract class ScheduleState {}
export class ScheduleInitial extends ScheduleState {}
export class ScheduleLoading extends ScheduleState {}
export class ScheduleLoaded extends ScheduleState {
  constructor(readonly schedule: ScheduleDayModel[]) {
    super();
  }
}
export class ScheduleError extends ScheduleState {
  constructor(readonly message: string) {
    super();
  }
}

export class ScheduleCubit extends Cubit<ScheduleState> {
  constructor(private readonly _repository: ScheduleRepository) {
    super(new ScheduleInitial());
  }

  async fetchSchedule(): Promise<void> {
    this.emit(new ScheduleLoading());
    try {
      this.emit(new ScheduleLoaded(await this._repository.fetchSchedule()));
    } catch (error) {
      this.emit(new ScheduleError(failureText(error)));
    }
  }
}
