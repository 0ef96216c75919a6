import i18n, { type ParseKeys } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { I18nManager } from 'react-native';

import ar from '@assets/translations/ar-EG.json';
import en from '@assets/translations/en-US.json';
import { CachedHelper, LOCALE_ENTRY } from '../utils/cached_helper';
import { installPluralRules } from './plural_rules';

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

export async function initTranslations(): Promise<void> {
  // Counts are worded with the language's plural forms ("count" picks "_two", "_few", …).
  installPluralRules();
  await i18n.use(initReactI18next).init({
    resources: { [AR_EG]: { translation: ar }, [EN_US]: { translation: en } },
    lng: rememberedLocale(),
    fallbackLng: AR_EG,
    supportedLngs: [...SUPPORTED_LOCALES],
    interpolation: { escapeValue: false },
    returnNull: false,
  });
}

export function currentLocale(): AppLocale {
  return SUPPORTED_LOCALES.find((l) => l === i18n.language) ?? AR_EG;
}

/** Switches the shown language at once and remembers it for the next launch. */
export async function setLocale(locale: AppLocale): Promise<void> {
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
