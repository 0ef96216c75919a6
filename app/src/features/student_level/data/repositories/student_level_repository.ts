import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { send } from '@core/api/repository_support';
import { StudentLevelModel, itemList } from '@features/general/model/item_model';

const FALLBACK_KEY = 'unknown_repository_error';

export class StudentLevelRepository {
  private static instance: StudentLevelRepository | null = null;

  private constructor(private readonly dio: AxiosInstance) {}

  static get _instance(): StudentLevelRepository {
    if (!StudentLevelRepository.instance)
      StudentLevelRepository.instance = new StudentLevelRepository(ApiService._instance.dio);
    return StudentLevelRepository.instance;
  }

  /** The student's groups for the home page's student level section. */
  fetchStudentLevel(): Promise<StudentLevelModel[]> {
    return send(
      () => this.dio.get('/reports/index'),
      'status200AndSuccess',
      FALLBACK_KEY,
      (body) => itemList(body, FALLBACK_KEY, StudentLevelModel.fromJson),
    );
  }
}
