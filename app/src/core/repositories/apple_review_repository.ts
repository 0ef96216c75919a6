import { ApiService } from '../api/api_service';
import { send } from '../api/repository_support';
import { queryKeys, staleTimeOf } from '../data/query_keys';
import { readOf, type ReadDefinition } from '../data/query_watch';
import { failureText } from '../error/app_exception';
import { AppleReviewStatusModel } from '../models/apple_review_status_model';
import { lazyInstance } from '../utils/lazy_instance';

const readStatus = (body: unknown) => AppleReviewStatusModel.fromJson(body);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export class AppleReviewRepository {
  /**
   * The API service is looked up inside the factory, so it is read when the factory runs and not
   * as an argument here.
   */
  private static readonly shared = lazyInstance(() => new AppleReviewRepository(ApiService._instance));

  static get _instance(): AppleReviewRepository {
    return AppleReviewRepository.shared();
  }

  private constructor(private readonly api: ApiService) {}

  /** Never fails: whatever goes wrong counts as review mode on, so payments stay hidden. */
  async getAppleReviewStatus(): Promise<AppleReviewStatusModel> {
    try {
      const response = await this.api.get('/settings/apple-review-status');
      if (response.status === 200 && isObject(response.data)) {
        // Decoding stays inside the `try`, because a wrongly typed field throws and must also end
        // as review mode on.
        return AppleReviewStatusModel.fromJson(response.data);
      }
      return new AppleReviewStatusModel('Failed to get review status', true);
    } catch (error) {
      return new AppleReviewStatusModel(`Error: ${failureText(error)}`, true);
    }
  }

  /**
   * The same status kept by the data layer, so that a start without connection shows the pages
   * the last answer allowed. Unlike the call above it fails as any read does; its holder counts
   * a failure as review mode on.
   */
  getAppleReviewStatusRead(): ReadDefinition<AppleReviewStatusModel> {
    return readOf(
      queryKeys.appleReviewStatus(),
      staleTimeOf('appleReviewStatus'),
      (read) => send(() => this.api.get('/settings/apple-review-status'), 'status200', null, read),
      readStatus,
    );
  }
}
