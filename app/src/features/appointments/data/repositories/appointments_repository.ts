import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { send } from '@core/api/repository_support';
import { AppointmentModel, itemList } from '@features/general/model/item_model';

const FALLBACK_KEY = 'unknown_error';

export class AppointmentRepository {
  private static instance: AppointmentRepository | null = null;

  private constructor(private readonly dio: AxiosInstance) {}

  static get _instance(): AppointmentRepository {
    if (!AppointmentRepository.instance)
      AppointmentRepository.instance = new AppointmentRepository(ApiService._instance.dio);
    return AppointmentRepository.instance;
  }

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
