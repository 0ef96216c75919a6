/*
 * Checks that the language choice falls back one way only: English without a text, or with a blank
 * one, gives the Arabic, while Arabic without a text gives an empty string.
 */
import { AbsenceRulesModel } from './absence_rules_model';

describe('AbsenceRulesModel', () => {
  it.each([
    ['English, both texts', { ar: '<p>قواعد</p>', en: '<p>Rules</p>' }, 'en', '<p>Rules</p>'],
    ['Arabic, both texts', { ar: '<p>قواعد</p>', en: '<p>Rules</p>' }, 'ar', '<p>قواعد</p>'],
    ['English, no English text', { ar: '<p>قواعد</p>' }, 'en', '<p>قواعد</p>'],
    ['English, an empty English text', { ar: '<p>قواعد</p>', en: ' ' }, 'en', '<p>قواعد</p>'],
    ['Arabic, only English', { en: '<p>Rules</p>' }, 'ar', ''],
  ])('in %s shows the app language where the answer has it', (_name, rules, language, shown) => {
    expect(AbsenceRulesModel.fromJson({ rules }).textFor(language)).toBe(shown);
  });

  // A missing text is allowed, one of the wrong type is not; the error names its path from the
  // default root.
  it('refuses an English text that is not text', () => {
    expect(() => AbsenceRulesModel.fromJson({ rules: { ar: '', en: 3 } })).toThrow(/data\.rules\.en/);
  });
});
