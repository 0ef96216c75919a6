import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { send } from '@core/api/repository_support';
import { lazyInstance } from '@core/utils/lazy_instance';
import { StudentLevelModel, itemList } from '@features/general/model/item_model';

const FALLBACK_KEY = 'unknown_repository_error';

export class StudentLevelRepository {
  private static readonly shared = lazyInstance(() => new StudentLevelRepository(ApiService._instance.dio));

  static get _instance(): StudentLevelRepository {
    return StudentLevelRepository.shared();
  }

  private constructor(private readonly dio: AxiosInstance) {}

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
