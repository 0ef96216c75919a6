/*
 * Holds whether the app is under store review and derives from it whether payment features may
 * show. A fetch moves the state from initial to loading to loaded, and everything short of a
 * loaded "not in review" answer hides payments.
 */
import { Cubit } from '../state/cubit';
import { AppleReviewRepository } from '../repositories/apple_review_repository';

export abstract class AppleReviewState {}
export class AppleReviewInitial extends AppleReviewState {}
export class AppleReviewLoading extends AppleReviewState {}
export class AppleReviewLoaded extends AppleReviewState {
  constructor(readonly inAppleReview: boolean) {
    super();
  }
}

export class AppleReviewCubit extends Cubit<AppleReviewState> {
  constructor(private readonly repository: AppleReviewRepository = AppleReviewRepository._instance) {
    super(new AppleReviewInitial());
  }

  async fetchAppleReviewStatus(): Promise<void> {
    this.emit(new AppleReviewLoading());
    try {
      const status = await this.repository.getAppleReviewStatus();
      this.emit(new AppleReviewLoaded(status.inAppleReview));
    } catch {
      // A failed request counts as being in review, so payments stay hidden and the caller sees no
      // rejection.
      this.emit(new AppleReviewLoaded(true));
    }
  }

  get isInAppleReview(): boolean {
    return this.state instanceof AppleReviewLoaded ? this.state.inAppleReview : true;
  }

  get shouldShowPaymentFeatures(): boolean {
    return !this.isInAppleReview;
  }
}
