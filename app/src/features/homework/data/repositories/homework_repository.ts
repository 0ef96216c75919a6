import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { send } from '@core/api/repository_support';
import { lazyInstance } from '@core/utils/lazy_instance';
import { HomeworkModel, itemList } from '@features/general/model/item_model';

const FALLBACK_KEY = 'unknown_repository_error';

export class HomeworkRepository {
  private static readonly shared = lazyInstance(() => new HomeworkRepository(ApiService._instance.dio));

  static get _instance(): HomeworkRepository {
    return HomeworkRepository.shared();
  }

  private constructor(private readonly dio: AxiosInstance) {}

  /** The student's groups for the home page's homework section. */
  fetchHomework(): Promise<HomeworkModel[]> {
    return send(
      () => this.dio.get('/homeworks/index'),
      'status200AndSuccess',
      FALLBACK_KEY,
      (body) => itemList(body, FALLBACK_KEY, HomeworkModel.fromJson),
    );
  }
}
