import i18n, { type BackendModule, type ParseKeys } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { I18nManager } from 'react-native';

import { CachedHelper, LOCALE_ENTRY } from '../utils/cached_helper';
import { installPluralRules } from './plural_rules';
import { TRANSLATION_TABLES, type TranslationTable } from './translation_tables';

export const AR_EG = 'ar-EG';
export const EN_US = 'en-US';
export const SUPPORTED_LOCALES = [AR_EG, EN_US] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];

const LOCALE_KEY = LOCALE_ENTRY;

// ISO 639 codes withdrawn in favour of new ones, as the IANA subtag registry lists them.
const DEPRECATED_LANGUAGE_CODES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language part of a locale in its current form: "ar-EG" → "ar", "iw" → "he". */
export function canonicalLanguageCode(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

export function isRtl(locale: string): boolean {
  return canonicalLanguageCode(locale) === 'ar';
}

function rememberedLocale(): AppLocale {
  const saved = CachedHelper.getEntry(LOCALE_KEY);
  return SUPPORTED_LOCALES.find((l) => l === saved) ?? AR_EG;
}

/** A table's chunk that failed to come (a flaky network) is asked for again this often. */
const LOAD_ATTEMPTS = 3;
const RETRY_AFTER_MS = 500;

async function fetchTable(locale: AppLocale): Promise<TranslationTable> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await TRANSLATION_TABLES[locale]();
    } catch (error) {
      if (attempt >= LOAD_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_AFTER_MS * attempt));
    }
  }
}

/**
 * The tables as i18next's loader: a language's table is read when the language is first used, and
 * i18next switches to it only once it is in, so no key is ever shown in place of a text. A start
 * in Arabic therefore reads the Arabic table alone; one in English reads the Arabic fallback too.
 */
const tableLoader: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    const locale = SUPPORTED_LOCALES.find((l) => l === language);
    if (!locale) {
      callback(null, {});
      return;
    }
    fetchTable(locale).then(
      (table) => callback(null, table),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
    );
  },
};

/** Loads a language's table once; resolves when its texts can be shown, fails when they cannot. */
export async function loadTranslationTable(locale: AppLocale): Promise<void> {
  if (i18n.hasResourceBundle(locale, 'translation')) return;
  i18n.addResourceBundle(locale, 'translation', await fetchTable(locale));
}

export async function initTranslations(): Promise<void> {
  // Counts are worded with the language's plural forms ("count" picks "_two", "_few", …).
  installPluralRules();
  await i18n
    .use(tableLoader)
    .use(initReactI18next)
    .init({
      lng: rememberedLocale(),
      fallbackLng: AR_EG,
      supportedLngs: [...SUPPORTED_LOCALES],
      load: 'currentOnly',
      // The table is asked for at once rather than from a timer, which would hold the start up
      // behind the page's other tasks (and behind a test's held clock).
      initAsync: false,
      interpolation: { escapeValue: false },
      returnNull: false,
    });
}

export function currentLocale(): AppLocale {
  return SUPPORTED_LOCALES.find((l) => l === i18n.language) ?? AR_EG;
}

/** Switches the shown language at once and remembers it for the next launch. */
export async function setLocale(locale: AppLocale): Promise<void> {
  // The page keeps the language it shows until the chosen one's texts are in; if they cannot
  // come, nothing is changed or remembered.
  await loadTranslationTable(locale);
  void CachedHelper.setEntry(LOCALE_KEY, locale);
  // The layout turns at once from the root's direction; the platform's flag, which native widgets
  // (scroll bars, text inputs) read at launch, is set for the next launch to open the same way.
  const rtl = isRtl(locale);
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  await i18n.changeLanguage(locale);
}

export default i18n;

/** A key of the translation tables (a plural family by its base name); unknown keys fail to compile. */
export type TranslationKey = ParseKeys;
