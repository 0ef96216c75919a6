import { AppleReviewCubit, AppleReviewLoaded, AppleReviewLoading } from '../cubit/apple_review_cubit';
import { AppleReviewRepository } from '../repositories/apple_review_repository';
import { CachedHelper } from '../utils/cached_helper';
import { AppleReviewStatusModel } from './apple_review_status_model';
import { mockBackend } from '../testing/mock_backend';

describe('AppleReviewStatusModel.fromJson', () => {
  it.each([
    [{ additional_data: { in_apple_review: false } }, false],
    [{ in_apple_review: false }, false],
    [{ in_apple_review: false, additional_data: {} }, true],
    [{ in_apple_review: false, additional_data: null }, false],
    [{ additional_data: { in_apple_review: null } }, true],
    [{}, true],
  ])('%j → in review %s', (body, expected) => {
    expect(AppleReviewStatusModel.fromJson(body).inAppleReview).toBe(expected);
  });

  it('fails on a flag that is not a boolean and defaults the message', () => {
    expect(() => AppleReviewStatusModel.fromJson({ in_apple_review: 'no' })).toThrow(/in_apple_review/);
    expect(AppleReviewStatusModel.fromJson({}).message).toBe('');
    expect(new AppleReviewStatusModel('m', false).toJson()).toEqual({ message: 'm', in_apple_review: false });
  });
});

describe('AppleReviewRepository and AppleReviewCubit', () => {
  const server = mockBackend();
  const repo = AppleReviewRepository._instance;
  beforeAll(() => CachedHelper.init());

  it.each([
    ['a 500 answer', () => server.onGet('/settings/apple-review-status').reply(500, {})],
    ['no network', () => server.onGet('/settings/apple-review-status').networkError()],
    ['a time-out', () => server.onGet('/settings/apple-review-status').timeout()],
    ['a text body', () => server.onGet('/settings/apple-review-status').reply(200, '<html>')],
    ['a 204 answer', () => server.onGet('/settings/apple-review-status').reply(204)],
    [
      'a flag of the wrong type',
      () => server.onGet('/settings/apple-review-status').reply(200, { in_apple_review: 1 }),
    ],
  ])('treats %s as review mode on', async (_name, arrange) => {
    arrange();
    const status = await repo.getAppleReviewStatus();
    expect(status.inAppleReview).toBe(true);
  });

  it('reports failures with their text', async () => {
    server.onGet('/settings/apple-review-status').reply(500, {});
    expect((await repo.getAppleReviewStatus()).message).toBe('Error: Request failed with status code 500');
    server.onGet('/settings/apple-review-status').reply(204);
    expect((await repo.getAppleReviewStatus()).message).toBe('Failed to get review status');
  });

  it('hides payments until the answer says otherwise', async () => {
    server.onGet('/settings/apple-review-status').reply(200, { additional_data: { in_apple_review: false } });
    const cubit = new AppleReviewCubit(repo);
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    expect(cubit.shouldShowPaymentFeatures).toBe(false);
    const loading = cubit.fetchAppleReviewStatus();
    expect(cubit.state).toBeInstanceOf(AppleReviewLoading);
    expect(cubit.shouldShowPaymentFeatures).toBe(false);
    await loading;
    expect(states.map((s) => (s as object).constructor)).toEqual([AppleReviewLoading, AppleReviewLoaded]);
    expect(cubit.shouldShowPaymentFeatures).toBe(true);
  });
});
