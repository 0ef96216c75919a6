import type { TranslationTable } from './translation_tables';

/**
 * One chunk per language: a start loads the active language's table alone, and the other comes
 * when the student chooses it.
 */
export const TRANSLATION_TABLES: Record<'ar-EG' | 'en-US', () => Promise<TranslationTable>> = {
  'ar-EG': () => import('@assets/translations/ar-EG.json').then((m) => m.default as TranslationTable),
  'en-US': () => import('@assets/translations/en-US.json').then((m) => m.default as TranslationTable),
};
