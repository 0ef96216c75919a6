import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { isSuccess, send, wrapped } from '@core/api/repository_support';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { failureOf, OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { lazyInstance } from '@core/utils/lazy_instance';
import { AppointmentModel, itemList } from '@features/general/model/item_model';
import { AppointmentDetailsModel } from '../models/appointment_details_model';

const FALLBACK_KEY = 'unknown_error';

const readGroupLessons = (body: unknown) =>
  AppointmentDetailsModel.listFromJson((body as { data?: unknown } | null)?.data);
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
    return this.requestGroupLessons(groupId, readGroupLessons);
  }

  /** The same read, kept by the data layer for the group's lessons page. */
  fetchAppointmentDetailsRead(groupId: number): ReadDefinition<AppointmentDetailsModel[]> {
    return readOf(
      queryKeys.groupLessons(groupId),
      staleTimeOf('groupLessons'),
      (read) => this.requestGroupLessons(groupId, read),
      readGroupLessons,
    );
  }

  private requestGroupLessons(
    groupId: number,
    read: (body: unknown) => AppointmentDetailsModel[],
  ): Promise<AppointmentDetailsModel[]> {
    return wrapped('failed_to_load_data', () =>
      send(
        () => this.http.get(`/appointment/group/${groupId.toFixed(0)}`),
        'status200AndSuccess',
        FALLBACK_KEY,
        read,
      ),
    );
  }

  /**
   * Sends an apology for a lesson, once; answers null when the server took it, else why not. A
   * refusal's message has already been shown by the client when the server gave one.
   */
  async sendApology(lessonId: number, reason: string): Promise<AppFailure | null> {
    try {
      const response = await this.http.post(`/appointment/lesson/${lessonId.toFixed(0)}/apology`, { reason });
      return isSuccess(response, 'status200AndSuccess') ? null : OTHER_FAILURE;
    } catch (error) {
      return failureOf(error);
    }
  }
}
