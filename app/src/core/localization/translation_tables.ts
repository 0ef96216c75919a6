import ar from '@assets/translations/ar-EG.json';
import en from '@assets/translations/en-US.json';

export type TranslationTable = Record<string, string>;

/** Android's bytecode is one file: both tables are in it, and ready at once. */
export const TRANSLATION_TABLES: Record<'ar-EG' | 'en-US', () => Promise<TranslationTable>> = {
  'ar-EG': () => Promise.resolve(ar),
  'en-US': () => Promise.resolve(en),
};

/** Nothing to fetch ahead: the tables are in the bytecode. */
export function preloadRememberedTable(): void {}
