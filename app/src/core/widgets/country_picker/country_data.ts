import { CountryModel } from './country_model';

// [code, dialling code, English name, Arabic name]. The order is part of the contract: filtering
// keeps it, and the lists offered when nothing else is known use it.
const ROWS: readonly (readonly [string, string, string, string])[] = [
  ['EG', '+20', 'Egypt', 'مصر'],
  ['SA', '+966', 'Saudi Arabia', 'المملكة العربية السعودية'],
  ['AE', '+971', 'United Arab Emirates', 'الإمارات العربية المتحدة'],
  ['KW', '+965', 'Kuwait', 'الكويت'],
  ['QA', '+974', 'Qatar', 'قطر'],
  ['BH', '+973', 'Bahrain', 'البحرين'],
  ['OM', '+968', 'Oman', 'عُمان'],
  ['JO', '+962', 'Jordan', 'الأردن'],
  ['LB', '+961', 'Lebanon', 'لبنان'],
  ['SY', '+963', 'Syria', 'سوريا'],
  ['IQ', '+964', 'Iraq', 'العراق'],
  ['PS', '+970', 'Palestine', 'فلسطين'],
  ['YE', '+967', 'Yemen', 'اليمن'],
  ['LY', '+218', 'Libya', 'ليبيا'],
  ['TN', '+216', 'Tunisia', 'تونس'],
  ['DZ', '+213', 'Algeria', 'الجزائر'],
  ['MA', '+212', 'Morocco', 'المغرب'],
  ['SD', '+249', 'Sudan', 'السودان'],
  ['SO', '+252', 'Somalia', 'الصومال'],
  ['DJ', '+253', 'Djibouti', 'جيبوتي'],
  ['KM', '+269', 'Comoros', 'جزر القمر'],
  ['MR', '+222', 'Mauritania', 'موريتانيا'],
  ['US', '+1', 'United States', 'الولايات المتحدة'],
  ['GB', '+44', 'United Kingdom', 'المملكة المتحدة'],
  ['DE', '+49', 'Germany', 'ألمانيا'],
  ['FR', '+33', 'France', 'فرنسا'],
  ['IT', '+39', 'Italy', 'إيطاليا'],
  ['ES', '+34', 'Spain', 'إسبانيا'],
  ['TR', '+90', 'Turkey', 'تركيا'],
  ['IN', '+91', 'India', 'الهند'],
  ['PK', '+92', 'Pakistan', 'باكستان'],
  ['CN', '+86', 'China', 'الصين'],
  ['JP', '+81', 'Japan', 'اليابان'],
  ['KR', '+82', 'South Korea', 'كوريا الجنوبية'],
  ['AU', '+61', 'Australia', 'أستراليا'],
  ['CA', '+1', 'Canada', 'كندا'],
  ['BR', '+55', 'Brazil', 'البرازيل'],
  ['RU', '+7', 'Russia', 'روسيا'],
  ['ZA', '+27', 'South Africa', 'جنوب أفريقيا'],
  ['NG', '+234', 'Nigeria', 'نيجيريا'],
  ['MY', '+60', 'Malaysia', 'ماليزيا'],
  ['ID', '+62', 'Indonesia', 'إندونيسيا'],
  ['NL', '+31', 'Netherlands', 'هولندا'],
  ['SE', '+46', 'Sweden', 'السويد'],
  ['CH', '+41', 'Switzerland', 'سويسرا'],
  ['BE', '+32', 'Belgium', 'بلجيكا'],
  ['AT', '+43', 'Austria', 'النمسا'],
];

const HOME_COUNTRY = 'EG';

// By UTF-16 code unit, never by locale collation, so that the order is the same on every device.
const compareCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class CountryData {
  /** The built-in table in its fixed order; frozen, so that nobody can sort it in place. */
  static readonly countries: readonly CountryModel[] = Object.freeze(
    ROWS.map(([code, dialCode, name, nameAr]) => new CountryModel({ code, dialCode, name, nameAr })),
  );

  /** Egypt first, then by the name in the given locale. */
  static compareCountries(a: CountryModel, b: CountryModel, locale: string): number {
    const aHome = a.code === HOME_COUNTRY;
    const bHome = b.code === HOME_COUNTRY;
    if (aHome !== bHome) return aHome ? -1 : 1;
    return compareCodeUnits(a.getLocalizedName(locale), b.getLocalizedName(locale));
  }

  /** A sorted copy; the given list is left as it is. */
  static sortCountries(countries: readonly CountryModel[], locale: string): CountryModel[] {
    return [...countries].sort((a, b) => CountryData.compareCountries(a, b, locale));
  }

  static getSortedCountries(locale: string): CountryModel[] {
    return CountryData.sortCountries(CountryData.countries, locale);
  }

  /** The rows whose dialling code is among `codes` ("20" and "+20" alike), in table order. */
  static filterByAvailableCodes(codes: Iterable<string>): CountryModel[] {
    const wanted = new Set(Array.from(codes, (c) => (c.startsWith('+') ? c : `+${c}`)));
    return CountryData.countries.filter((c) => wanted.has(c.dialCode));
  }
}
