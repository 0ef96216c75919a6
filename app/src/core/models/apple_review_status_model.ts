/*
 * Turns an untyped JSON body into a review status and back. The body passes through `decode` with
 * the schema first, so a wrongly typed field throws before an instance exists.
 */
import * as z from '../utils/schema';

import { decode } from '../utils/decode';

const flag = z.nullish(z.boolean());
const schema = z.object({
  message: z.nullish(z.string()),
  in_apple_review: flag,
  additional_data: z.nullish(z.object({ in_apple_review: flag })),
});

export class AppleReviewStatusModel {
  constructor(
    readonly message: string,
    readonly inAppleReview: boolean,
  ) {}

  static fromJson(json: unknown): AppleReviewStatusModel {
    const body = decode(schema, json);
    // A present second payload decides alone, also when it lacks the flag.
    const raw = body.additional_data != null ? body.additional_data.in_apple_review : body.in_apple_review;
    // Null and missing both end here: `{}` gives an empty message and true. With `{
    // in_apple_review: false, additional_data: {} }`, `raw` is undefined, so the answer is true
    // despite the outer false.
    return new AppleReviewStatusModel(body.message ?? '', raw ?? true);
  }

  toJson(): { message: string; in_apple_review: boolean } {
    return { message: this.message, in_apple_review: this.inAppleReview };
  }
}
