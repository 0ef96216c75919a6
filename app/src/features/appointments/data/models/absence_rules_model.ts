import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';

const rulesSchema = z.object({
  rules: z.object({
    ar: z.optional(z.string()),
    en: z.optional(z.string()),
  }),
});

/** The centre's rules on absences and apologies, as HTML in the centre's two languages. */
export class AbsenceRulesModel {
  constructor(
    /** HTML from the centre; "" when the answer had none. */
    readonly ar: string,
    readonly en: string = '',
  ) {}

  static fromJson(json: unknown, root = 'data'): AbsenceRulesModel {
    const { rules } = decode(rulesSchema, json, root);
    return new AbsenceRulesModel(rules.ar ?? '', rules.en ?? '');
  }

  /** The text in the app's language; the Arabic one where the answer has no English text. */
  textFor(language: string): string {
    return language === 'en' && this.en.trim() !== '' ? this.en : this.ar;
  }
}
