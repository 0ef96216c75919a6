/*
 * Compares the app's own plural rules with the engine's, then removes the engine's to check that
 * translations pick the right Arabic and English forms through the replacement.
 */
import i18n, { AR_EG, EN_US, initTranslations } from './i18n';
import { AppPluralRules, installPluralRules } from './plural_rules';
import { CachedHelper } from '../utils/cached_helper';

/**
 * 0 to 259 runs through every last-two-digits class at least twice; the fractions must fall
 * outside those classes.
 */
const COUNTS = [
  ...Array.from({ length: 260 }, (_, n) => n),
  1000,
  1001,
  1002,
  1011,
  0.5,
  1.5,
  2.5,
  3.5,
  12.5,
];

it.each(['ar', 'ar-EG', 'en', 'en-US'])('%s picks the forms the engine knows', (locale) => {
  const mine = new AppPluralRules(locale);
  const engine = new Intl.PluralRules(locale);
  // Sorting in place is harmless, since `resolvedOptions` returns a fresh copy of the list.
  expect(mine.resolvedOptions().pluralCategories.sort()).toEqual(
    [...engine.resolvedOptions().pluralCategories].sort(),
  );
  expect(COUNTS.map((n) => [n, mine.select(n)])).toEqual(COUNTS.map((n) => [n, engine.select(n)]));
});

describe('without the engine rules, as on Hermes', () => {
  const own = Intl.PluralRules;
  beforeAll(async () => {
    // Hidden before the install, which does nothing while the engine has rules, and before the
    // translations start up.
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
    installPluralRules();
    await CachedHelper.init();
    await initTranslations();
  });
  afterAll(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: own, configurable: true, writable: true });
  });

  // Arabic takes one, two, few, many and other in turn; 100 is "other" because its last two digits
  // are 0.
  it.each([
    [AR_EG, 1, 'منذ يوم'],
    [AR_EG, 2, 'منذ يومين'],
    [AR_EG, 4, 'منذ 4 أيام'],
    [AR_EG, 11, 'منذ 11 يومًا'],
    [AR_EG, 100, 'منذ 100 يوم'],
    [EN_US, 1, '1 d'],
    [EN_US, 4, '4 d'],
  ])('%s words %d days as "%s"', async (locale, count, text) => {
    await i18n.changeLanguage(locale);
    expect(i18n.t('days_short', { count })).toBe(text);
  });
});
