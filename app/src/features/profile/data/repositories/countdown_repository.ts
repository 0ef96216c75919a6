/*
 * Asks the backend for the time left until the next lesson and turns the answer into a
 * CountdownModel. Both public methods go through one private request, which checks the answer,
 * reads it and words any failure; fetchCountdownRead wraps the same steps for the data layer, with
 * a key and a stale time.
 */
import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { dataObject, isSuccess, missedRule } from '@core/api/repository_support';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { AppException, failureText } from '@core/error/app_exception';
import { CountdownModel } from '../models/countdown_model';

const readCountdown = (body: unknown) => CountdownModel.fromJson(dataObject(body));

export class CountdownRepository {
  constructor(private readonly http: AxiosInstance = ApiService._instance.http) {}

  fetchCountdown(): Promise<CountdownModel> {
    return this.request(readCountdown);
  }

  /** The count as the data layer keeps it: the answer's time left, as of when it arrived. */
  fetchCountdownRead(): ReadDefinition<CountdownModel> {
    return readOf(
      queryKeys.countdown(),
      staleTimeOf('countdown'),
      (read) => this.request(read),
      readCountdown,
    );
  }

  private async request(read: (body: unknown) => CountdownModel): Promise<CountdownModel> {
    try {
      const response = await this.http.get('/schedule/countdown');
      if (!isSuccess(response, 'status200AndSuccess'))
        throw missedRule('Failed to fetch countdown', response.data);
      return read(response.data);
    } catch (error) {
      // The refusal thrown inside the try lands here too, so it gets the same prefix as a network
      // or reading failure.
      throw new AppException(`Error fetching countdown: ${failureText(error)}`, error);
    }
  }
}
