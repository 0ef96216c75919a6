import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { isSuccess, send, wrapped } from '@core/api/repository_support';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { lazyInstance } from '@core/utils/lazy_instance';
import { AppointmentModel, itemList } from '@features/general/model/item_model';
import { AppointmentDetailsModel } from '../models/appointment_details_model';

const FALLBACK_KEY = 'unknown_error';

const readAppointmentModels = (body: unknown) => itemList(body, FALLBACK_KEY, AppointmentModel.fromJson);

export class AppointmentRepository {
  private static readonly shared = lazyInstance(() => new AppointmentRepository(ApiService._instance.http));

  static get _instance(): AppointmentRepository {
    return AppointmentRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  /** The student's groups for the home page's appointments section. */
  fetchAppointments(): Promise<AppointmentModel[]> {
    return send(
      () => this.http.get('/appointment/index'),
      'status200AndSuccess',
      FALLBACK_KEY,
      readAppointmentModels,
    );
  }

  /** The same read, kept by the data layer for the home page's appointments section. */
  fetchAppointmentsRead(): ReadDefinition<AppointmentModel[]> {
    return readOf(
      queryKeys.appointmentsIndex(),
      staleTimeOf('appointmentsIndex'),
      (read) => send(() => this.http.get('/appointment/index'), 'status200AndSuccess', FALLBACK_KEY, read),
      readAppointmentModels,
    );
  }

  /** The lessons of one of the student's groups, in the server's order. */
  fetchAppointmentDetails(groupId: number): Promise<AppointmentDetailsModel[]> {
    return wrapped('failed_to_load_data', () =>
      send(
        () => this.http.get(`/appointment/group/${groupId.toFixed(0)}`),
        'status200AndSuccess',
        FALLBACK_KEY,
        (body) => AppointmentDetailsModel.listFromJson((body as { data?: unknown }).data),
      ),
    );
  }

  /**
   * Sends an apology for a lesson; answers whether the server took it. A refusal's message has
   * already been shown by the client when the server gave one.
   */
  async sendApology(lessonId: number, reason: string): Promise<boolean> {
    try {
      const response = await this.http.post(`/appointment/lesson/${lessonId.toFixed(0)}/apology`, { reason });
      return isSuccess(response, 'status200AndSuccess');
    } catch {
      return false;
    }
  }
}
