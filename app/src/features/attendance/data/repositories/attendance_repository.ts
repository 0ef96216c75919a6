import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { isSuccess, missedRule, send } from '@core/api/repository_support';
import { AppException, failureText } from '@core/error/app_exception';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { lazyInstance } from '@core/utils/lazy_instance';
import { AttendanceModel, itemList } from '@features/general/model/item_model';
import { AttendanceDetailsModel } from '../models/attendance_details_model';

const FALLBACK_KEY = 'unknown_error';

const readAttendanceModels = (body: unknown) => itemList(body, FALLBACK_KEY, AttendanceModel.fromJson);

export class AttendanceRepository {
  private static readonly shared = lazyInstance(() => new AttendanceRepository(ApiService._instance.http));

  static get _instance(): AttendanceRepository {
    return AttendanceRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  /** The student's groups for the home page's attendance record section. */
  fetchAttendance(): Promise<AttendanceModel[]> {
    return send(
      () => this.http.get('/attendance/index'),
      'status200AndSuccess',
      FALLBACK_KEY,
      readAttendanceModels,
    );
  }

  /** The same read, kept by the data layer for the home page's attendance section. */
  fetchAttendanceRead(): ReadDefinition<AttendanceModel[]> {
    return readOf(
      queryKeys.attendanceIndex(),
      staleTimeOf('attendanceIndex'),
      (read) => send(() => this.http.get('/attendance/index'), 'status200AndSuccess', FALLBACK_KEY, read),
      readAttendanceModels,
    );
  }

  /**
   * Registers the student's attendance of a lesson they are joining; answers whether the server
   * took it. A refusal's message has already been shown by the client when the server gave one.
   */
  async registerAttendance(lessonId: number): Promise<boolean> {
    try {
      const form = new FormData();
      form.append('lesson_id', lessonId.toFixed(0));
      const response = await this.http.post('/attendance/register', form);
      return isSuccess(response, 'status200AndSuccess');
    } catch {
      return false;
    }
  }

  /**
   * One month of the group's record: the server's default month, or `month` as it came in the
   * list of months. The client encodes the month text into the query.
   */
  async fetchAttendanceDetails(groupId: number, month?: string): Promise<AttendanceDetailsModel> {
    try {
      const params: Record<string, string> = { group_id: groupId.toFixed(0) };
      if (month !== undefined) params.month = month;
      const response = await this.http.get('/attendance/lessons-attendance', { params });
      // A refused answer reads the same whatever message it carries.
      if (!isSuccess(response, 'status200AndSuccess'))
        throw missedRule('Failed to load attendance data', response.data);
      return AttendanceDetailsModel.fromJson((response.data as { data?: unknown } | null)?.data);
    } catch (error) {
      throw new AppException(`Error fetching attendance: ${failureText(error)}`, error);
    }
  }
}
