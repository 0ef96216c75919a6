import { z } from 'zod';

import { decode } from '../utils/decode';

const flag = z.boolean().nullish();
const schema = z.object({
  message: z.string().nullish(),
  in_apple_review: flag,
  additional_data: z.object({ in_apple_review: flag }).nullish(),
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
    return new AppleReviewStatusModel(body.message ?? '', raw ?? true);
  }

  toJson(): { message: string; in_apple_review: boolean } {
    return { message: this.message, in_apple_review: this.inAppleReview };
  }
}
