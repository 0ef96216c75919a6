import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { ApiService } from '@core/api/api_service';
import { isSuccess, send } from '@core/api/repository_support';
import { AppException } from '@core/error/app_exception';
import { appendFile } from '@core/platform/file_part';
import type { PickedImage } from '@core/platform/image_picker';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { lazyInstance } from '@core/utils/lazy_instance';
import { HomeworkModel, itemList } from '@features/general/model/item_model';
import { HomeworkLessonModel } from '../models/homework_lesson_model';

const FALLBACK_KEY = 'unknown_repository_error';

const readLessons = (body: unknown) => HomeworkLessonModel.listFromJson(body);

const readHomeworkModels = (body: unknown) => itemList(body, FALLBACK_KEY, HomeworkModel.fromJson);

/** The answer of one question; absent values are left out of the form. */
export interface HomeworkAnswer {
  homeworkId: number;
  essayAnswer?: string;
  mcqAnswer?: string;
  /** "1" or "0". */
  trueFalseAnswer?: string;
  file?: PickedImage;
  /** Hears how much of the form has been sent, from 0 to 1, while it is sent. */
  onProgress?: (sent: number) => void;
}

/** The server refused an answer and said why, in the student's language. */
export class AnswerRefused extends AppException {}

const messageOf = (body: unknown): string | undefined => {
  const message =
    typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
};

export class HomeworkRepository {
  private static readonly shared = lazyInstance(() => new HomeworkRepository(ApiService._instance.http));

  static get _instance(): HomeworkRepository {
    return HomeworkRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  /** The student's groups for the home page's homework section. */
  fetchHomework(): Promise<HomeworkModel[]> {
    return send(
      () => this.http.get('/homeworks/index'),
      'status200AndSuccess',
      FALLBACK_KEY,
      readHomeworkModels,
    );
  }

  /** The same read, kept by the data layer for the home page's homework section. */
  fetchHomeworkRead(): ReadDefinition<HomeworkModel[]> {
    return readOf(
      queryKeys.homeworkIndex(),
      staleTimeOf('homeworkIndex'),
      (read) => send(() => this.http.get('/homeworks/index'), 'status200AndSuccess', FALLBACK_KEY, read),
      readHomeworkModels,
    );
  }

  /** The lessons of a group that have homework. */
  async getHomework(groupId: number): Promise<HomeworkLessonModel[]> {
    const response = await this.http.get('/homeworks', { params: { group_id: groupId } });
    return HomeworkLessonModel.listFromJson(response.data);
  }

  /** The same read, kept by the data layer for the group's homework page. */
  getHomeworkRead(groupId: number): ReadDefinition<HomeworkLessonModel[]> {
    return readOf(
      queryKeys.homeworkGroup(groupId),
      staleTimeOf('homeworkGroup'),
      async (read) => read((await this.http.get('/homeworks', { params: { group_id: groupId } })).data),
      readLessons,
    );
  }

  /** A lesson's questions with the student's answers. */
  async fetchHomeworkByLesson(lessonId: number): Promise<HomeworkLessonModel[]> {
    const response = await this.http.get(`/homeworks/${lessonId}`);
    return HomeworkLessonModel.listFromJson(response.data);
  }

  /** The same read, kept by the data layer for the lesson's questions page. */
  fetchHomeworkByLessonRead(lessonId: number): ReadDefinition<HomeworkLessonModel[]> {
    return readOf(
      queryKeys.homeworkLesson(lessonId),
      staleTimeOf('homeworkLesson'),
      async (read) => read((await this.http.get(`/homeworks/${lessonId}`)).data),
      readLessons,
    );
  }

  async submitHomeworkAnswer(answer: HomeworkAnswer): Promise<void> {
    const form = new FormData();
    form.append('homework_id', String(answer.homeworkId));
    if (answer.essayAnswer !== undefined) form.append('answer', answer.essayAnswer);
    if (answer.mcqAnswer !== undefined) form.append('mcq_answer', answer.mcqAnswer);
    if (answer.trueFalseAnswer !== undefined) form.append('true_false_answer', answer.trueFalseAnswer);
    if (answer.file) appendFile(form, 'file_completed', answer.file);
    const { onProgress } = answer;
    let response: AxiosResponse<unknown>;
    try {
      response = await this.http.post('/homeworks/answer', form, {
        onUploadProgress: onProgress
          ? (event) => {
              const total = event.total ?? 0;
              if (total > 0) onProgress(Math.min(1, event.loaded / total));
            }
          : undefined,
      });
    } catch (error) {
      // A refused answer says why ("the file is too large"); the student needs that, not a status code.
      const reason = isAxiosError(error) ? messageOf(error.response?.data) : undefined;
      if (reason !== undefined) throw new AnswerRefused(reason);
      throw error;
    }
    if (!isSuccess(response, 'status200AndSuccess')) {
      const reason = messageOf(response.data);
      throw reason !== undefined ? new AnswerRefused(reason) : new AppException('Error submitting answer');
    }
  }
}
