import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';

const rulesSchema = z.object({
  rules: z.object({
    ar: z.optional(z.string()),
    // Not shown, but a rules answer with another kind of value here is not one to trust.
    en: z.optional(z.string()),
  }),
});

/** The centre's rules on absences and apologies; the Arabic text is shown in both languages. */
export class AbsenceRulesModel {
  constructor(
    /** HTML from the centre. */
    readonly ar: string,
  ) {}

  static fromJson(json: unknown, root = 'data'): AbsenceRulesModel {
    return new AbsenceRulesModel(decode(rulesSchema, json, root).rules.ar ?? '');
  }
}
