/*
 * Fetches the weekly timetable, either as a plain promise or as a read definition that the data
 * layer can keep and repeat. Both ways end in the private request and parse with readWeek, so they
 * give the same models.
 */
import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { send, wrapped } from '@core/api/repository_support';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { lazyInstance } from '@core/utils/lazy_instance';
import { ScheduleDayModel } from '../models/schedule_model';

/**
 * The week lies under "data" in the body; without that field undefined goes to the parser, whose
 * schema expects an array.
 */
const readWeek = (body: unknown) => ScheduleDayModel.listFromJson((body as { data?: unknown }).data);

export class ScheduleRepository {
  private static readonly shared = lazyInstance(() => new ScheduleRepository(ApiService._instance.http));

  static get _instance(): ScheduleRepository {
    return ScheduleRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  fetchSchedule(): Promise<ScheduleDayModel[]> {
    return this.request(readWeek);
  }

  /** The same read, kept by the data layer for the timetable page. */
  fetchScheduleRead(): ReadDefinition<ScheduleDayModel[]> {
    return readOf(queryKeys.schedule(), staleTimeOf('schedule'), (read) => this.request(read), readWeek);
  }

  /**
   * The reader is a parameter because readOf hands one in when it runs the read.
   */
  private request(read: (body: unknown) => ScheduleDayModel[]): Promise<ScheduleDayModel[]> {
    return wrapped('schedule_load_failed', () =>
      send(() => this.http.get('/schedule/table'), 'status200AndSuccess', 'unknown_error', read),
    );
  }
}
