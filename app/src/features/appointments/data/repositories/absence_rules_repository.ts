/*
 * Reads the absence rules with one GET and turns the answer into a model. A refused answer raises
 * an `AppException` with the server's message or a fixed English text, and only an accepted one is
 * decoded; client errors pass through unchanged.
 */
import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { bodyMessage, isSuccess } from '@core/api/repository_support';
import { AppException } from '@core/error/app_exception';
import { AbsenceRulesModel } from '../models/absence_rules_model';

/** Made with the page's holder, over the one HTTP client. */
export class AbsenceRulesRepository {
  constructor(private readonly dio: AxiosInstance = ApiService._instance.dio) {}

  async getAbsenceRules(): Promise<AbsenceRulesModel> {
    const response = await this.dio.get('/absent-rules');
    if (!isSuccess(response, 'status200AndSuccess')) {
      throw new AppException(bodyMessage(response.data) ?? 'Failed to fetch rules');
    }
    // A body without `data` hands undefined to the decoder, which fails it instead of giving empty
    // rules.
    return AbsenceRulesModel.fromJson((response.data as { data?: unknown } | null)?.data);
  }
}
