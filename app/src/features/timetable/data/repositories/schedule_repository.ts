import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { send, wrapped } from '@core/api/repository_support';
import { lazyInstance } from '@core/utils/lazy_instance';
import { ScheduleDayModel } from '../models/schedule_model';

export class ScheduleRepository {
  private static readonly shared = lazyInstance(() => new ScheduleRepository(ApiService._instance.http));

  static get _instance(): ScheduleRepository {
    return ScheduleRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  fetchSchedule(): Promise<ScheduleDayModel[]> {
    return wrapped('schedule_load_failed', () =>
      send(
        () => this.http.get('/schedule/table'),
        'status200AndSuccess',
        'unknown_error',
        (body) => ScheduleDayModel.listFromJson((body as { data?: unknown }).data),
      ),
    );
  }
}
