/*
 * Keeps the two translation tables in step with each other and with the code. Keys are compared by
 * family, meaning without their plural suffix, because Arabic and English need different forms of
 * the same counted text. The source files are scanned as text for the keys they look up.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import ar from '@assets/translations/ar-EG.json';
import en from '@assets/translations/en-US.json';
import { canonicalLanguageCode } from './i18n';

const PLURAL = /_(zero|one|two|few|many|other)$/;
// A key worded by count is one key in every language, with the forms its language needs.
const family = (key: string) => key.replace(PLURAL, '');
/**
 * For example, `days_short_one` and `days_short_few` both become `days_short`, and the set keeps
 * it once.
 */
const families = (table: Record<string, string>) => [...new Set(Object.keys(table).map(family))].sort();

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Test files are left out, so keys named only in tests are not demanded of the tables.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('translation tables', () => {
  it('word every key in both languages', () => {
    expect(families(ar)).toEqual(families(en));
    for (const table of [ar, en]) {
      for (const [key, text] of Object.entries(table))
        expect([key, typeof text, text.length > 0]).toEqual([key, 'string', true]);
    }
  });

  it('hold every key the code looks up', () => {
    const used = new Set<string>();
    for (const file of sources(join(__dirname, '../..'))) {
      const code = readFileSync(file, 'utf8');
      // Finds only keys written as single-quoted literals; the next pattern adds those held in
      // properties such as `titleKey`-style fields named in its list.
      for (const m of code.matchAll(/\bt\(\s*'([a-z0-9_]+)'/g)) used.add(m[1]);
      for (const m of code.matchAll(/\b(?:title|key|messageKey|labelKey):\s*'([a-z0-9_]+)'/g)) used.add(m[1]);
    }
    const missing = [...used].filter((k) => !families(ar).includes(k));
    expect(missing).toEqual([]);
  });

  it.each([
    ['ar', ar as Record<string, string>],
    ['en', en as Record<string, string>],
  ])('word every count in all the plural forms of %s', (language, table) => {
    // The engine supplies the required forms: six for Arabic, two for English.
    const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    for (const base of new Set(
      Object.keys(table)
        .filter((k) => PLURAL.test(k))
        .map(family),
    )) {
      const missing = forms.filter((form) => !(`${base}_${form}` in table));
      // The base name stands on both sides so that a failure shows which key lacks the listed
      // forms.
      expect([base, missing]).toEqual([base, []]);
    }
  });
});

it.each([
  ['ar-EG', 'ar'],
  ['en_US', 'en'],
  ['iw-IL', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
])('canonical language of %s is %s', (locale, code) => {
  expect(canonicalLanguageCode(locale)).toBe(code);
});
