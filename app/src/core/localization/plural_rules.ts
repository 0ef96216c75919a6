/**
 * The cardinal plural rules of the app's two languages, for JavaScript engines without
 * `Intl.PluralRules` (Hermes on Android has none), where the translation library would know
 * only "one" and "other" and Arabic would say "2 يوم" instead of "يومان". The rules are the
 * Unicode CLDR ones for whole and decimal numbers as a count is passed.
 */

type Category = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

interface Rule {
  categories: Category[];
  select(n: number): Category;
}

const RULES: Record<'ar' | 'en', Rule> = {
  ar: {
    categories: ['zero', 'one', 'two', 'few', 'many', 'other'],
    select(n) {
      if (n === 0) return 'zero';
      if (n === 1) return 'one';
      if (n === 2) return 'two';
      // Only whole numbers have a last-two-digits class; 2.5 days are "other".
      const lastTwo = Number.isInteger(n) ? Math.abs(n) % 100 : -1;
      if (lastTwo >= 3 && lastTwo <= 10) return 'few';
      if (lastTwo >= 11 && lastTwo <= 99) return 'many';
      return 'other';
    },
  },
  en: {
    categories: ['one', 'other'],
    select: (n) => (n === 1 ? 'one' : 'other'),
  },
};

/** The part of `Intl.PluralRules` the translation library uses, for Arabic and English. */
export class AppPluralRules {
  private readonly language: 'ar' | 'en';

  constructor(
    locale?: string | string[],
    private readonly options: { type?: string } = {},
  ) {
    const first = (Array.isArray(locale) ? locale[0] : locale) ?? 'en';
    this.language = first.toLowerCase().startsWith('ar') ? 'ar' : 'en';
  }

  select(n: number): Category {
    return RULES[this.language].select(n);
  }

  resolvedOptions(): { locale: string; pluralCategories: Category[]; type: string } {
    return {
      locale: this.language,
      pluralCategories: [...RULES[this.language].categories],
      type: this.options.type ?? 'cardinal',
    };
  }
}

/** Gives the engine these rules when it has none of its own; an engine's own rules stay. */
export function installPluralRules(): void {
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules === 'function') return;
  Object.defineProperty(Intl, 'PluralRules', { value: AppPluralRules, configurable: true, writable: true });
}
