/*
 * Checks, with the status request replaced by a spy, that building the root sends nothing and that
 * whichever comes first, `startAppleReview()` or a lookup of `appleReview`, creates the holder and
 * sends its single request.
 */
import { AppleReviewCubit } from '@core/cubit/apple_review_cubit';
import { AppRootCubits } from './app_root_cubits';

afterEach(() => jest.restoreAllMocks());

it('sends the store-review status request once, when asked or at the first lookup', () => {
  const fetch = jest.spyOn(AppleReviewCubit.prototype, 'fetchAppleReviewStatus').mockResolvedValue();
  const started = new AppRootCubits();
  expect(fetch).not.toHaveBeenCalled();
  started.startAppleReview();
  started.startAppleReview();
  expect(fetch).toHaveBeenCalledTimes(1);
  const holder = started.appleReview;
  expect(started.appleReview).toBe(holder);
  expect(fetch).toHaveBeenCalledTimes(1);

  // A second root has a holder of its own, so the count goes from 1 to 2.
  expect(new AppRootCubits().appleReview).toBeInstanceOf(AppleReviewCubit);
  expect(fetch).toHaveBeenCalledTimes(2);
});
