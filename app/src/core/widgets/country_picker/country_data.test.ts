/*
 * Checks the country table and the model's rules for flags, equality and names, then sorting and
 * filtering. Results are compared as lists of country codes, because two countries may share a
 * dialling code and count as equal.
 */
import { CountryData } from './country_data';
import { CountryModel } from './country_model';

const byCode = (code: string) => CountryData.countries.find((c) => c.code === code)!;
const codes = (list: readonly CountryModel[]) => list.map((c) => c.code);

describe('CountryModel', () => {
  it('takes the flag from the regional-indicator symbols of its code', () => {
    expect(byCode('EG').flag).toBe('\u{1F1EA}\u{1F1EC}');
    expect(byCode('US').flag).toBe('🇺🇸');
  });

  it('counts countries with one dialling code as one', () => {
    const us = byCode('US');
    const ca = byCode('CA');
    expect([us.equals(ca), us.hashKey === ca.hashKey, us.equals(byCode('EG')), us.equals(null)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // Any locale that does not start with "ar" falls back to the English name, French included.
  it.each([
    ['ar-EG', 'مصر'],
    ['ar', 'مصر'],
    ['en-US', 'Egypt'],
    ['fr', 'Egypt'],
  ])('in %s is named %s', (locale, name) => {
    expect(byCode('EG').getLocalizedName(locale)).toBe(name);
  });
});

describe('CountryData', () => {
  it('holds 47 countries with distinct codes, Egypt first and Austria last', () => {
    const all = codes(CountryData.countries);
    expect([all.length, new Set(all).size, all[0], all[46]]).toEqual([47, 47, 'EG', 'AT']);
  });

  // Arabic names follow code units: those starting with U+0623 (AU, DE) come before U+0625 (ES,
  // ID, IT), and then U+0627 (JO, AE).
  it.each([
    ['en-US', ['EG', 'DZ', 'AU', 'AT', 'BH', 'BE', 'BR', 'CA']],
    ['ar-EG', ['EG', 'AU', 'DE', 'ES', 'ID', 'IT', 'JO', 'AE']],
  ])('sorted in %s starts %j', (locale, first) => {
    const sorted = CountryData.getSortedCountries(locale);
    expect(codes(sorted).slice(0, 8)).toEqual(first);
    expect(sorted).toHaveLength(47);
  });

  it('keeps Egypt first whatever its name', () => {
    const list = [byCode('AT'), byCode('EG'), byCode('AU')];
    expect(codes(CountryData.sortCountries(list, 'en-US'))).toEqual(['EG', 'AU', 'AT']);
    // The input must keep its order, as sorting works on a copy.
    expect(codes(list)).toEqual(['AT', 'EG', 'AU']);
  });

  // Table order wins over the order asked for. An empty code becomes "+", which matches no row,
  // and "20" with "+20" collapse into one entry.
  it.each([
    [
      ['20', '1'],
      ['EG', 'US', 'CA'],
    ],
    [
      ['+1', '+20'],
      ['EG', 'US', 'CA'],
    ],
    [['+966', '999', ''], ['SA']],
    [['20', '+20'], ['EG']],
    [[], []],
  ])('filtered by %j gives %j in table order', (available, expected) => {
    expect(codes(CountryData.filterByAvailableCodes(available))).toEqual(expected);
  });
});
