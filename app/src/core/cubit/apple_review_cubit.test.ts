/*
 * Follows the cubit through one successful fetch and checks that payments stay hidden until the
 * answer arrives.
 */
import { AppleReviewRepository } from '../repositories/apple_review_repository';
import { CachedHelper } from '../utils/cached_helper';
import { mockBackend } from '../testing/mock_backend';
import { AppleReviewCubit, AppleReviewLoaded, AppleReviewLoading } from './apple_review_cubit';

const server = mockBackend();
const repo = AppleReviewRepository._instance;
beforeAll(() => CachedHelper.init());

it('hides payments until the answer says otherwise', async () => {
  server.onGet('/settings/apple-review-status').reply(200, { additional_data: { in_apple_review: false } });
  const cubit = new AppleReviewCubit(repo);
  const states: unknown[] = [];
  // The expected list starts at Loading: the initial state is not delivered on subscribing.
  cubit.subscribe((s) => states.push(s));
  expect(cubit.shouldShowPaymentFeatures).toBe(false);
  // Not awaited yet, because Loading is emitted synchronously, before the first `await`, and can
  // be observed only in between.
  const loading = cubit.fetchAppleReviewStatus();
  expect(cubit.state).toBeInstanceOf(AppleReviewLoading);
  expect(cubit.shouldShowPaymentFeatures).toBe(false);
  await loading;
  expect(states.map((s) => (s as object).constructor)).toEqual([AppleReviewLoading, AppleReviewLoaded]);
  expect(cubit.shouldShowPaymentFeatures).toBe(true);
});
