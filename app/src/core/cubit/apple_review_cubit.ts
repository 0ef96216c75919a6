import type { QueryClient } from '@tanstack/query-core';

import { queryClient } from '../data/query_client';
import { readOnce } from '../data/query_watch';
import { Cubit } from '../state/cubit';
import { AppleReviewRepository } from '../repositories/apple_review_repository';

export type AppleReviewState =
  | { readonly kind: 'AppleReviewInitial' }
  | { readonly kind: 'AppleReviewLoading' }
  | { readonly kind: 'AppleReviewLoaded'; readonly inAppleReview: boolean };

type Source = Pick<AppleReviewRepository, 'getAppleReviewStatusRead'>;

export class AppleReviewCubit extends Cubit<AppleReviewState> {
  constructor(
    private readonly repository: Source = AppleReviewRepository._instance,
    private readonly client: QueryClient = queryClient,
  ) {
    super({ kind: 'AppleReviewInitial' });
  }

  /**
   * Asked once per run, as pages take the answer when they are built. A fresh answer kept is
   * taken as it is; when the read fails, the answer kept from an earlier run decides, so that a
   * start without connection shows the pages the last answer allowed. With none, whatever went
   * wrong counts as review mode on: payments stay hidden.
   */
  async fetchAppleReviewStatus(): Promise<void> {
    this.emit({ kind: 'AppleReviewLoading' });
    const read = this.repository.getAppleReviewStatusRead();
    let inAppleReview: boolean;
    try {
      inAppleReview = (await readOnce(this.client, read)).inAppleReview;
    } catch (error) {
      this.addError(error);
      inAppleReview = this.kept(read) ?? true;
    }
    this.emit({ kind: 'AppleReviewLoaded', inAppleReview });
  }

  private kept(read: ReturnType<Source['getAppleReviewStatusRead']>): boolean | null {
    const body = this.client.getQueryData(read.queryKey);
    if (body === undefined) return null;
    try {
      return read.decode(body).inAppleReview;
    } catch {
      return null;
    }
  }

  /** Until the backend said otherwise, the app counts as under review. */
  get isInAppleReview(): boolean {
    return this.state.kind === 'AppleReviewLoaded' ? this.state.inAppleReview : true;
  }

  get shouldShowPaymentFeatures(): boolean {
    return !this.isInAppleReview;
  }
}
