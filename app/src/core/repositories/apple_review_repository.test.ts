/*
 * Checks that the review status request always ends in a status rather than an error. A mock
 * backend plays the failures, and the shared repository instance is used as the app would use it.
 */
import { CachedHelper } from '../utils/cached_helper';
import { mockBackend } from '../testing/mock_backend';
import { AppleReviewRepository } from './apple_review_repository';

describe('AppleReviewRepository', () => {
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
    // The cases fail at different points: the 500, the lost network and the time-out reject the
    // request, the text body and the 204 miss the check on the response, and the flag 1 makes the
    // decoding throw.
    arrange();
    const status = await repo.getAppleReviewStatus();
    expect(status.inAppleReview).toBe(true);
  });

  it('reports failures with their text', async () => {
    server.onGet('/settings/apple-review-status').reply(500, {});
    // A rejected request carries the error's own text after `Error: `, while an answer that
    // arrives but cannot be used gets the fixed message.
    expect((await repo.getAppleReviewStatus()).message).toBe('Error: Request failed with status code 500');
    server.onGet('/settings/apple-review-status').reply(204);
    expect((await repo.getAppleReviewStatus()).message).toBe('Failed to get review status');
  });
});
