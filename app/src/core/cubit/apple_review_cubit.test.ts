import { AppleReviewRepository } from '../repositories/apple_review_repository';
import { CachedHelper } from '../utils/cached_helper';
import { mockBackend } from '../testing/mock_backend';
import { AppleReviewCubit, type AppleReviewState } from './apple_review_cubit';

const server = mockBackend();
const repo = AppleReviewRepository._instance;
beforeAll(() => CachedHelper.init());

it('hides payments until the answer says otherwise', async () => {
  server.onGet('/settings/apple-review-status').reply(200, { additional_data: { in_apple_review: false } });
  const cubit = new AppleReviewCubit(repo);
  const states: AppleReviewState[] = [];
  cubit.subscribe((s) => states.push(s));
  expect(cubit.shouldShowPaymentFeatures).toBe(false);
  const loading = cubit.fetchAppleReviewStatus();
  expect(cubit.state).toEqual({ kind: 'AppleReviewLoading' });
  expect(cubit.shouldShowPaymentFeatures).toBe(false);
  await loading;
  expect(states).toEqual([
    { kind: 'AppleReviewLoading' },
    { kind: 'AppleReviewLoaded', inAppleReview: false },
  ]);
  expect(cubit.shouldShowPaymentFeatures).toBe(true);
});

it('hides payments when the status cannot be read', async () => {
  const cubit = new AppleReviewCubit({
    getAppleReviewStatus: () => Promise.reject(new Error('Network Error')),
  } as unknown as AppleReviewRepository);
  await cubit.fetchAppleReviewStatus();
  expect(cubit.state).toEqual({ kind: 'AppleReviewLoaded', inAppleReview: true });
  expect(cubit.shouldShowPaymentFeatures).toBe(false);
});
