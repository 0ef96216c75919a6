import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';

const contentSchema = z.object({ data: z.object({ desc: z.string() }) });

/** One of the centre's texts (about us, privacy policy, rules): an HTML fragment. */
export class ProfileContentModel {
  constructor(readonly desc: string) {}

  static fromJson(body: unknown): ProfileContentModel {
    return new ProfileContentModel(decode(contentSchema, body).data.desc);
  }
}

/** The three texts of the profile menu's information pages. */
export interface ProfileContents {
  aboutUs: string;
  privacyPolicy: string;
  rules: string;
}
