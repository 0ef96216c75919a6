import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { dataObject, isSuccess, missedRule } from '@core/api/repository_support';
import { AppException, failureText } from '@core/error/app_exception';
import { CountdownModel } from '../models/countdown_model';

export class CountdownRepository {
  constructor(private readonly http: AxiosInstance = ApiService._instance.http) {}

  async fetchCountdown(): Promise<CountdownModel> {
    try {
      const response = await this.http.get('/schedule/countdown');
      if (!isSuccess(response, 'status200AndSuccess'))
        throw missedRule('Failed to fetch countdown', response.data);
      return CountdownModel.fromJson(dataObject(response.data));
    } catch (error) {
      throw new AppException(`Error fetching countdown: ${failureText(error)}`, error);
    }
  }
}
