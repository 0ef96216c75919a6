/*
 * Checks how a review status is read from a decoded JSON body and written back. The table covers
 * both places the flag can sit, at the top level and under `additional_data`, and the default of
 * true.
 */
import { AppleReviewStatusModel } from './apple_review_status_model';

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
    // Text in place of the flag throws instead of falling back to true; only a null or missing
    // flag gets the default.
    expect(() => AppleReviewStatusModel.fromJson({ in_apple_review: 'no' })).toThrow(/in_apple_review/);
    expect(AppleReviewStatusModel.fromJson({}).message).toBe('');
    expect(new AppleReviewStatusModel('m', false).toJson()).toEqual({ message: 'm', in_apple_review: false });
  });
});
