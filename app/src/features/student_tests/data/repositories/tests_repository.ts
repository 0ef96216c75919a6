import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { ApiService } from '@core/api/api_service';
import { bodyMessage, isSuccess, missedRule } from '@core/api/repository_support';
import { AppException, failureText } from '@core/error/app_exception';
import { lazyInstance } from '@core/utils/lazy_instance';
import { TestDetailModel } from '../models/test_detail_model';
import { TestModel } from '../models/test_model';

const memberOf = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;

export class TestsRepository {
  private static readonly shared = lazyInstance(() => new TestsRepository(ApiService._instance.http));

  static get _instance(): TestsRepository {
    return TestsRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  /** The tests the student sees, with their prices and purchase states. */
  async getTests(): Promise<TestModel[]> {
    const response = await this.http.get('/tests');
    const data = memberOf(response.data, 'data');
    if (!isSuccess(response, 'status200AndSuccess') || !Array.isArray(data)) {
      throw missedRule('Failed to fetch tests', response.data);
    }
    return data.map((element, i) => TestModel.fromJson(element, `data[${i}]`));
  }

  /** One test with its files and its questions. */
  async getTestById(testId: number): Promise<TestDetailModel> {
    try {
      const response = await this.http.get(`/tests/${testId}`);
      if (!isSuccess(response, 'status200AndSuccess'))
        throw missedRule('Failed to load test details', response.data);
      return TestDetailModel.fromJson(memberOf(memberOf(response.data, 'data'), 'test'), 'data.test');
    } catch (error) {
      throw new AppException(`Error fetching test details: ${failureText(error)}`, error);
    }
  }

  /** Files a purchase request for the centre to review; nothing is paid in the app. */
  async purchaseTest(testId: number): Promise<void> {
    const form = new FormData();
    form.append('test_id', String(testId));
    let response: AxiosResponse<unknown>;
    try {
      response = await this.http.post('/tests/purchase', form);
    } catch (error) {
      // A refusal says why ("already under review"); the client's "status code 422" would not.
      const message = isAxiosError(error) ? memberOf(error.response?.data, 'message') : undefined;
      if (typeof message === 'string' && message !== '') throw new AppException(message);
      throw error;
    }
    if (!isSuccess(response, 'status200AndSuccess')) {
      throw missedRule(bodyMessage(response.data) ?? 'Failed to purchase test', response.data);
    }
  }
}
