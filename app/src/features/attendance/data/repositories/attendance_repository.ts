import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { send } from '@core/api/repository_support';
import { lazyInstance } from '@core/utils/lazy_instance';
import { AttendanceModel, itemList } from '@features/general/model/item_model';

const FALLBACK_KEY = 'unknown_error';

export class AttendanceRepository {
  private static readonly shared = lazyInstance(() => new AttendanceRepository(ApiService._instance.dio));

  static get _instance(): AttendanceRepository {
    return AttendanceRepository.shared();
  }

  private constructor(private readonly dio: AxiosInstance) {}

  /** The student's groups for the home page's attendance record section. */
  fetchAttendance(): Promise<AttendanceModel[]> {
    return send(
      () => this.dio.get('/attendance/index'),
      'status200AndSuccess',
      FALLBACK_KEY,
      (body) => itemList(body, FALLBACK_KEY, AttendanceModel.fromJson),
    );
  }
}
