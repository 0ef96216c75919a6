import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { send, wrapped } from '@core/api/repository_support';
import { ScheduleDayModel } from '../models/schedule_model';

export class ScheduleRepository {
  private static instance: ScheduleRepository | null = null;

  constructor(private readonly dio: AxiosInstance = ApiService._instance.dio) {}

  static get _instance(): ScheduleRepository {
    if (!ScheduleRepository.instance) ScheduleRepository.instance = new ScheduleRepository();
    return ScheduleRepository.instance;
  }

  fetchSchedule(): Promise<ScheduleDayModel[]> {
    return wrapped('schedule_load_failed', () =>
      send(
        () => this.dio.get('/schedule/table'),
        'status200AndSuccess',
        'unknown_error',
        (body) => ScheduleDayModel.listFromJson((body as { data?: unknown }).data),
      ),
    );
  }
}
