import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { isSuccess, missedRule, send } from '@core/api/repository_support';
import { AppException, failureText } from '@core/error/app_exception';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { failureOf, OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { lazyInstance } from '@core/utils/lazy_instance';
import { AttendanceModel, itemList } from '@features/general/model/item_model';
import { AttendanceDetailsModel, type AttendanceRecordModel } from '../models/attendance_details_model';
import * as z from '@core/utils/schema';
import { decode } from '@core/utils/decode';

const FALLBACK_KEY = 'unknown_error';

/** One month of a group's record as a page shows it. */
export interface AttendanceMonth {
  readonly availableMonths: readonly string[];
  readonly selectedMonth: string;
  readonly attendanceData: readonly AttendanceRecordModel[];
}

const readAttendanceMonth = (body: unknown): AttendanceMonth => {
  const details = AttendanceDetailsModel.fromJson((body as { data?: unknown } | null)?.data);
  // The selector shows the month as its value, so it has to be text.
  const selectedMonth = decode(z.string(), details.selectedMonth, 'data.selected_month');
  return { availableMonths: details.availableMonths, selectedMonth, attendanceData: details.attendanceData };
};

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
   * Registers the student's attendance of a lesson they are joining, once; answers null when the
   * server took it, else why not. A refusal's message has already been shown by the client when
   * the server gave one.
   */
  async registerAttendance(lessonId: number): Promise<AppFailure | null> {
    try {
      const form = new FormData();
      form.append('lesson_id', lessonId.toFixed(0));
      const response = await this.http.post('/attendance/register', form);
      return isSuccess(response, 'status200AndSuccess') ? null : OTHER_FAILURE;
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * One month of the group's record: the server's default month, or `month` as it came in the
   * list of months. The client encodes the month text into the query.
   */
  fetchAttendanceDetails(groupId: number, month?: string): Promise<AttendanceDetailsModel> {
    return this.requestDetails(groupId, month, (body) =>
      AttendanceDetailsModel.fromJson((body as { data?: unknown } | null)?.data),
    );
  }

  /** The same read, kept by the data layer per group and month, its month read as text. */
  fetchAttendanceMonthRead(groupId: number, month?: string): ReadDefinition<AttendanceMonth> {
    return readOf(
      queryKeys.attendanceDetails(groupId, month),
      staleTimeOf('attendanceDetails'),
      (read) => this.requestDetails(groupId, month, read),
      readAttendanceMonth,
    );
  }

  private async requestDetails<T>(
    groupId: number,
    month: string | undefined,
    read: (body: unknown) => T,
  ): Promise<T> {
    try {
      const params: Record<string, string> = { group_id: groupId.toFixed(0) };
      if (month !== undefined) params.month = month;
      const response = await this.http.get('/attendance/lessons-attendance', { params });
      // A refused answer reads the same whatever message it carries.
      if (!isSuccess(response, 'status200AndSuccess'))
        throw missedRule('Failed to load attendance data', response.data);
      return read(response.data);
    } catch (error) {
      throw new AppException(`Error fetching attendance: ${failureText(error)}`, error);
    }
  }
}
