import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { send } from '@core/api/repository_support';
import { lazyInstance } from '@core/utils/lazy_instance';
import { AppointmentModel, itemList } from '@features/general/model/item_model';

const FALLBACK_KEY = 'unknown_error';

export class AppointmentRepository {
  private static readonly shared = lazyInstance(() => new AppointmentRepository(ApiService._instance.dio));

  static get _instance(): AppointmentRepository {
    return AppointmentRepository.shared();
  }

  private constructor(private readonly dio: AxiosInstance) {}

  /** The student's groups for the home page's appointments section. */
  fetchAppointments(): Promise<AppointmentModel[]> {
    return send(
      () => this.dio.get('/appointment/index'),
      'status200AndSuccess',
      FALLBACK_KEY,
      (body) => itemList(body, FALLBACK_KEY, AppointmentModel.fromJson),
    );
  }
}
