import type { QueryClient } from '@tanstack/query-core';

import { queryClient } from '@core/data/query_client';
import { invalidateAfter } from '@core/data/invalidations';
import { FollowedRead, type Freshness } from '@core/data/query_watch';
import { failureOf, type AppFailure } from '@core/error/app_failure';
import { failureText } from '@core/error/app_exception';
import { Cubit } from '@core/state/cubit';
import type { TestDetailModel } from '../../data/models/test_detail_model';
import type { TestModel } from '../../data/models/test_model';
import { TestsRepository } from '../../data/repositories/tests_repository';

export type TestsState =
  | { readonly kind: 'TestsInitial' }
  /** A list or a test is being read. */
  | { readonly kind: 'TestsLoading' }
  | { readonly kind: 'TestsLoaded'; readonly tests: readonly TestModel[]; readonly freshness: Freshness }
  | { readonly kind: 'TestLoaded'; readonly test: TestDetailModel; readonly freshness: Freshness }
  | {
      readonly kind: 'TestsError';
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    }
  | { readonly kind: 'TestsPurchaseLoading' }
  | { readonly kind: 'TestsPurchaseSuccess' }
  | { readonly kind: 'TestsPurchaseFailure'; readonly message: string; readonly failure: AppFailure };

type Source = Pick<TestsRepository, 'getTestsRead' | 'getTestByIdRead' | 'purchaseTest'>;

export class TestsCubit extends Cubit<TestsState> {
  private readonly list: FollowedRead<TestsState, TestModel[]>;
  private details: { testId: number; read: FollowedRead<TestsState, TestDetailModel> } | null = null;
  private purchasing = false;
  /** What the read followed last showed: a request's outcome gives way to it again. */
  private shown: TestsState = { kind: 'TestsInitial' };

  constructor(
    private readonly repository: Source = TestsRepository._instance,
    private readonly client: QueryClient = queryClient,
  ) {
    super({ kind: 'TestsInitial' });
    this.list = new FollowedRead<TestsState, TestModel[]>(
      client,
      () => repository.getTestsRead(),
      {
        loading: () => ({ kind: 'TestsLoading' }),
        loaded: (tests, freshness) => ({ kind: 'TestsLoaded', tests, freshness }),
        // The list keeps one plain text for the log; the student is told the kind.
        failed: (_message, failure) => ({ kind: 'TestsError', message: 'Failed to load tests', failure }),
      },
      (state) => this.show(state),
    );
    this.onClose(() => {
      this.list.stop();
      this.details?.read.stop();
    });
  }

  // While a request is on its way its spinner stays; the list's news waits for its outcome.
  private show(state: TestsState): void {
    this.shown = state;
    if (!this.purchasing) this.emit(state);
  }

  /** The list as kept, read again when stale; called again, it asks the server in any case. */
  fetchTests(): Promise<void> {
    return this.list.read();
  }

  fetchTestDetails(testId: number): Promise<void> {
    if (this.details?.testId !== testId) {
      this.details?.read.stop();
      const read = new FollowedRead<TestsState, TestDetailModel>(
        this.client,
        () => this.repository.getTestByIdRead(testId),
        {
          loading: () => ({ kind: 'TestsLoading' }),
          loaded: (test, freshness) => ({ kind: 'TestLoaded', test, freshness }),
          failed: (message, failure) => ({
            kind: 'TestsError',
            message: `Failed to load test details: ${message}`,
            failure,
          }),
        },
        (state) => this.show(state),
      );
      this.details = { testId, read };
    }
    return this.details.read.read();
  }

  /**
   * Asks for the test; the centre reviews the request. The list is read again afterwards, in
   * either case, so that it shows the request's new state. A request is sent once: never again
   * by itself, and not while one is on its way.
   */
  async purchaseTest(testId: number): Promise<void> {
    if (this.purchasing || this.isClosed) return;
    this.purchasing = true;
    this.emit({ kind: 'TestsPurchaseLoading' });
    let sent = false;
    try {
      await this.repository.purchaseTest(testId);
      sent = true;
      this.emit({ kind: 'TestsPurchaseSuccess' });
    } catch (error) {
      this.addError(error);
      this.emit({ kind: 'TestsPurchaseFailure', message: failureText(error), failure: failureOf(error) });
    } finally {
      this.purchasing = false;
    }
    const following = this.shown.kind !== 'TestsInitial';
    if (following) this.emit(this.shown);
    // A request that went through makes the kept list out of date, which reads it again where
    // it is followed.
    if (sent) await invalidateAfter(this.client, { kind: 'testRequested' });
    if (!sent || !following) await this.fetchTests();
  }
}
