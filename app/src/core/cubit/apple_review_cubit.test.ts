/*
 * Checks that payment features stay hidden unless an answer, new or kept, says review mode is off.
 * The first test goes through the repository and the mocked backend; the others give the cubit a
 * stub source whose fetch they control. States are collected by subscribing before the fetch, so
 * the order of the emitted states is checked too. Tests about kept answers depend on sharing one
 * query client between steps.
 */
import { AppleReviewStatusModel } from '../models/apple_review_status_model';
import { AppleReviewRepository } from '../repositories/apple_review_repository';
import { mockBackend } from '../testing/mock_backend';
import { readFrom, testQueryClient } from '../testing/test_queries';
import { CachedHelper } from '../utils/cached_helper';
import { AppleReviewCubit, type AppleReviewState } from './apple_review_cubit';

const server = mockBackend();
beforeAll(() => CachedHelper.init());

/**
 * Pass the same client to two calls to let the second cubit find what the first one read; by
 * default each call gets a client from testQueryClient().
 */
function cubitWith(fetch: () => Promise<AppleReviewStatusModel>, client = testQueryClient()) {
  const cubit = new AppleReviewCubit({ getAppleReviewStatusRead: () => readFrom(['review'], fetch) }, client);
  const states: AppleReviewState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

it('hides payments until the answer says otherwise', async () => {
  server.onGet('/settings/apple-review-status').reply(200, { additional_data: { in_apple_review: false } });
  const cubit = new AppleReviewCubit(AppleReviewRepository._instance, testQueryClient());
  const states: AppleReviewState[] = [];
  cubit.subscribe((s) => states.push(s));
  expect(cubit.shouldShowPaymentFeatures).toBe(false);
  const loading = cubit.fetchAppleReviewStatus();
  // The loading state is emitted before the method's first await, so it can be seen here without
  // waiting.
  expect(cubit.state).toEqual({ kind: 'AppleReviewLoading' });
  expect(cubit.shouldShowPaymentFeatures).toBe(false);
  await loading;
  expect(states).toEqual([
    { kind: 'AppleReviewLoading' },
    { kind: 'AppleReviewLoaded', inAppleReview: false },
  ]);
  expect(cubit.shouldShowPaymentFeatures).toBe(true);
});

// The two cases reach the same result by different paths: the rejected read finds nothing kept, so
// kept() gives null and the default true applies, while the other takes true from the answer
// itself.
it.each([
  ['the status cannot be read', () => Promise.reject(new Error('Network Error'))],
  ['the backend says review mode is on', async () => new AppleReviewStatusModel('', true)],
])('hides payments when %s', async (_case, fetch) => {
  const { cubit, states } = cubitWith(fetch);
  await cubit.fetchAppleReviewStatus();
  expect(states).toEqual([
    { kind: 'AppleReviewLoading' },
    { kind: 'AppleReviewLoaded', inAppleReview: true },
  ]);
  expect(cubit.shouldShowPaymentFeatures).toBe(false);
});

it('answers from the status kept within its stale time, asking nothing', async () => {
  const client = testQueryClient();
  const fetch = jest.fn(async () => new AppleReviewStatusModel('', false));
  await cubitWith(fetch, client).cubit.fetchAppleReviewStatus();
  // A new cubit on the same client starts without a state of its own, so only the client can
  // supply the answer.
  const { cubit, states } = cubitWith(fetch, client);
  await cubit.fetchAppleReviewStatus();
  expect(states).toEqual([
    { kind: 'AppleReviewLoading' },
    { kind: 'AppleReviewLoaded', inAppleReview: false },
  ]);
  expect(fetch).toHaveBeenCalledTimes(1);
});

it('falls back on the answer kept from an earlier run when the read fails', async () => {
  const client = testQueryClient();
  client.setQueryData(['review'], new AppleReviewStatusModel('', false));
  // Marking the entry stale makes the read go to the rejecting fetch instead of settling for the
  // entry. The kept false must then survive the fallback: it does because ?? replaces null but not
  // false.
  await client.invalidateQueries({ queryKey: ['review'] });
  const { cubit, states } = cubitWith(() => Promise.reject(new Error('Network Error')), client);
  await cubit.fetchAppleReviewStatus();
  expect(states).toEqual([
    { kind: 'AppleReviewLoading' },
    { kind: 'AppleReviewLoaded', inAppleReview: false },
  ]);
});
