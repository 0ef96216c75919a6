import type { TranslationTable } from './translation_tables';

/**
 * One chunk per language: a start loads the active language's table alone, and the other comes
 * when the student chooses it.
 */
export const TRANSLATION_TABLES: Record<'ar-EG' | 'en-US', () => Promise<TranslationTable>> = {
  'ar-EG': () => import('@assets/translations/ar-EG.json').then((m) => m.default as TranslationTable),
  'en-US': () => import('@assets/translations/en-US.json').then((m) => m.default as TranslationTable),
};

/** Where the remembered locale is kept (the settings store's entry, in the page's storage). */
export const REMEMBERED_LOCALE_ENTRY = 'mentova.locale';

/**
 * Starts fetching the remembered language's table beside the rest of the app, rather than after
 * it: called from the splash's entry, before the settings store is loaded, so it reads the page's
 * storage itself. Whatever it gets wrong costs only a fetch; the app still loads what it needs.
 */
export function preloadRememberedTable(): void {
  let locale: keyof typeof TRANSLATION_TABLES = 'ar-EG';
  try {
    if (JSON.parse(localStorage.getItem(REMEMBERED_LOCALE_ENTRY) ?? 'null') === 'en-US') locale = 'en-US';
  } catch {
    // No storage, or an entry of another form: the default language.
  }
  TRANSLATION_TABLES[locale]().catch(() => undefined);
}
