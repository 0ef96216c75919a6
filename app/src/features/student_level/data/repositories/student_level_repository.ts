import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { bodyMessage, isSuccess, send, wrapped, missedRule } from '@core/api/repository_support';
import { failureText } from '@core/error/app_exception';
import { debugLog } from '@core/utils/debug_log';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { lazyInstance } from '@core/utils/lazy_instance';
import { StudentLevelModel, itemList } from '@features/general/model/item_model';
import { TeacherNoteModel } from '../models/teacher_note_model';

const FALLBACK_KEY = 'unknown_repository_error';

const readStudentLevelModels = (body: unknown) => itemList(body, FALLBACK_KEY, StudentLevelModel.fromJson);

function readTeacherNotes(body: unknown): TeacherNoteModel[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw missedRule(bodyMessage(body) ?? 'Failed to load notes', body);
  return data.map((element, i) => TeacherNoteModel.fromJson(element, `data[${i}]`));
}

export class StudentLevelRepository {
  private static readonly shared = lazyInstance(() => new StudentLevelRepository(ApiService._instance.http));

  static get _instance(): StudentLevelRepository {
    return StudentLevelRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  /** The student's groups for the home page's student level section. */
  fetchStudentLevel(): Promise<StudentLevelModel[]> {
    return send(
      () => this.http.get('/reports/index'),
      'status200AndSuccess',
      FALLBACK_KEY,
      readStudentLevelModels,
    );
  }

  /** The same read, kept by the data layer for the home page's level reports section. */
  fetchStudentLevelRead(): ReadDefinition<StudentLevelModel[]> {
    return readOf(
      queryKeys.reportsIndex(),
      staleTimeOf('reportsIndex'),
      (read) => send(() => this.http.get('/reports/index'), 'status200AndSuccess', FALLBACK_KEY, read),
      readStudentLevelModels,
    );
  }

  /** One entry per lesson of the group, each with the report on it when there is one. */
  fetchStudentLevelReports(groupId: number): Promise<StudentLevelModel[]> {
    return this.requestReports(groupId, readStudentLevelModels);
  }

  /** The same read, kept by the data layer for the group's level page. */
  fetchStudentLevelReportsRead(groupId: number): ReadDefinition<StudentLevelModel[]> {
    return readOf(
      queryKeys.groupReports(groupId),
      staleTimeOf('groupReports'),
      (read) => this.requestReports(groupId, read),
      readStudentLevelModels,
    );
  }

  private requestReports<T>(groupId: number, read: (body: unknown) => T): Promise<T> {
    return wrapped('failed_to_load_reports', () =>
      send(
        () => this.http.get('/reports', { params: { group_id: String(groupId) } }),
        'status200AndSuccess',
        FALLBACK_KEY,
        read,
      ),
    );
  }

  /** The teachers' general notes on the group. */
  async fetchTeacherNotes(groupId: number): Promise<TeacherNoteModel[]> {
    const response = await this.http.get(`/reports/groups/${groupId}`);
    if (!isSuccess(response, 'status200AndSuccess')) {
      throw missedRule(bodyMessage(response.data) ?? 'Failed to load notes', response.data);
    }
    return readTeacherNotes(response.data);
  }

  /** The same read, kept by the data layer for the group's level page. */
  fetchTeacherNotesRead(groupId: number): ReadDefinition<TeacherNoteModel[]> {
    return readOf(
      queryKeys.teacherNotes(groupId),
      staleTimeOf('teacherNotes'),
      async (read) => {
        const response = await this.http.get(`/reports/groups/${groupId}`);
        if (!isSuccess(response, 'status200AndSuccess')) {
          throw missedRule(bodyMessage(response.data) ?? 'Failed to load notes', response.data);
        }
        return read(response.data);
      },
      readTeacherNotes,
    );
  }

  /** Sends the student's answer to a report; the backend takes one answer per report. */
  async submitStudentNotes(notes: string, reportId: number): Promise<true> {
    try {
      const form = new FormData();
      form.append('report_id', String(reportId));
      form.append('user_notes', notes);
      const response = await this.http.post('/reports/notes', form);
      if ((response.data as { status?: unknown } | null)?.status === 'success') return true;
      throw missedRule(bodyMessage(response.data) ?? 'Error submitting notes', response.data);
    } catch (error) {
      debugLog(`Error: ${failureText(error)}`);
      throw error;
    }
  }
}
