import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { ApiService } from '@core/api/api_service';
import { bodyMessage, isSuccess, missedRule } from '@core/api/repository_support';
import { AppException, failureText } from '@core/error/app_exception';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { lazyInstance } from '@core/utils/lazy_instance';
import { TestDetailModel } from '../models/test_detail_model';
import { TestModel } from '../models/test_model';

/**
 * Gives undefined for anything that is not an object, so calls can be nested: a body without
 * "data" also yields undefined for "test", which decoding then reports under its path.
 */
const memberOf = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;

function readTests(body: unknown): TestModel[] {
  const data = memberOf(body, 'data');
  if (!Array.isArray(data)) throw missedRule('Failed to fetch tests', body);
  return data.map((element, i) => TestModel.fromJson(element, `data[${i}]`));
}

const readTest = (body: unknown): TestDetailModel =>
  TestDetailModel.fromJson(memberOf(memberOf(body, 'data'), 'test'), 'data.test');

export class TestsRepository {
  private static readonly shared = lazyInstance(() => new TestsRepository(ApiService._instance.http));

  static get _instance(): TestsRepository {
    return TestsRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  /** The tests the student sees, with their prices and purchase states. */
  getTests(): Promise<TestModel[]> {
    return this.requestTests(readTests);
  }

  /** The same read, kept by the data layer for the tests page. */
  getTestsRead(): ReadDefinition<TestModel[]> {
    return readOf(queryKeys.tests(), staleTimeOf('tests'), (read) => this.requestTests(read), readTests);
  }

  private async requestTests<T>(read: (body: unknown) => T): Promise<T> {
    const response = await this.http.get('/tests');
    if (!isSuccess(response, 'status200AndSuccess')) throw missedRule('Failed to fetch tests', response.data);
    return read(response.data);
  }

  /** One test with its files and its questions. */
  getTestById(testId: number): Promise<TestDetailModel> {
    return this.requestTest(testId, readTest);
  }

  /** The same read, kept by the data layer for the test's page. */
  getTestByIdRead(testId: number): ReadDefinition<TestDetailModel> {
    return readOf(
      queryKeys.testDetails(testId),
      staleTimeOf('testDetails'),
      (read) => this.requestTest(testId, read),
      readTest,
    );
  }

  private async requestTest<T>(testId: number, read: (body: unknown) => T): Promise<T> {
    try {
      const response = await this.http.get(`/tests/${testId}`);
      if (!isSuccess(response, 'status200AndSuccess'))
        throw missedRule('Failed to load test details', response.data);
      return read(response.data);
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
