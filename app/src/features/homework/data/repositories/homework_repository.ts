import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { send } from '@core/api/repository_support';
import { HomeworkModel, itemList } from '@features/general/model/item_model';

const FALLBACK_KEY = 'unknown_repository_error';

export class HomeworkRepository {
  private static instance: HomeworkRepository | null = null;

  private constructor(private readonly dio: AxiosInstance) {}

  static get _instance(): HomeworkRepository {
    if (!HomeworkRepository.instance)
      HomeworkRepository.instance = new HomeworkRepository(ApiService._instance.dio);
    return HomeworkRepository.instance;
  }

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
