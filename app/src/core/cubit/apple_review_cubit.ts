import { Cubit } from '../state/cubit';
import { AppleReviewRepository } from '../repositories/apple_review_repository';

export type AppleReviewState =
  | { readonly kind: 'AppleReviewInitial' }
  | { readonly kind: 'AppleReviewLoading' }
  | { readonly kind: 'AppleReviewLoaded'; readonly inAppleReview: boolean };

export class AppleReviewCubit extends Cubit<AppleReviewState> {
  constructor(private readonly repository: AppleReviewRepository = AppleReviewRepository._instance) {
    super({ kind: 'AppleReviewInitial' });
  }

  async fetchAppleReviewStatus(): Promise<void> {
    this.emit({ kind: 'AppleReviewLoading' });
    try {
      const status = await this.repository.getAppleReviewStatus();
      this.emit({ kind: 'AppleReviewLoaded', inAppleReview: status.inAppleReview });
    } catch {
      this.emit({ kind: 'AppleReviewLoaded', inAppleReview: true });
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
