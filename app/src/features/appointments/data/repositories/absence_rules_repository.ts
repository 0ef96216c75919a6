/*
 * Fetches the absence rules and turns the answer into a model, either directly or as a read
 * definition for the data layer. Both ways go through one request, which checks the answer before
 * it reads the body.
 */
import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { bodyMessage, isSuccess, missedRule } from '@core/api/repository_support';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { AbsenceRulesModel } from '../models/absence_rules_model';

/**
 * A null body gives undefined here, so the model's decoding reports it and not a property access.
 */
const readRules = (body: unknown) => AbsenceRulesModel.fromJson((body as { data?: unknown } | null)?.data);

/** Made with the page's holder, over the one HTTP client. */
export class AbsenceRulesRepository {
  constructor(private readonly http: AxiosInstance = ApiService._instance.http) {}

  getAbsenceRules(): Promise<AbsenceRulesModel> {
    return this.request(readRules);
  }

  /** The same read, kept by the data layer: the rules change seldom. */
  getAbsenceRulesRead(): ReadDefinition<AbsenceRulesModel> {
    // The data layer hands in the reader to use, which is why request takes it as a parameter.
    return readOf(
      queryKeys.absenceRules(),
      staleTimeOf('absenceRules'),
      (read) => this.request(read),
      readRules,
    );
  }

  private async request(read: (body: unknown) => AbsenceRulesModel): Promise<AbsenceRulesModel> {
    const response = await this.http.get('/absent-rules');
    // A refused answer throws here with the server's message, or the fixed text without one, and
    // its data is not decoded.
    if (!isSuccess(response, 'status200AndSuccess')) {
      throw missedRule(bodyMessage(response.data) ?? 'Failed to fetch rules', response.data);
    }
    return read(response.data);
  }
}
