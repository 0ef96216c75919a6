import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { bodyMessage, isSuccess, missedRule } from '@core/api/repository_support';
import { AbsenceRulesModel } from '../models/absence_rules_model';

/** Made with the page's holder, over the one HTTP client. */
export class AbsenceRulesRepository {
  constructor(private readonly http: AxiosInstance = ApiService._instance.http) {}

  async getAbsenceRules(): Promise<AbsenceRulesModel> {
    const response = await this.http.get('/absent-rules');
    if (!isSuccess(response, 'status200AndSuccess')) {
      throw missedRule(bodyMessage(response.data) ?? 'Failed to fetch rules', response.data);
    }
    return AbsenceRulesModel.fromJson((response.data as { data?: unknown } | null)?.data);
  }
}
