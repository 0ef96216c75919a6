import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import ar from '@assets/translations/ar-EG.json';
import en from '@assets/translations/en-US.json';
import { canonicalLanguageCode } from './i18n';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('translation tables', () => {
  it('word every key in both languages', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const table of [ar, en]) {
      for (const [key, text] of Object.entries(table))
        expect([key, typeof text, text.length > 0]).toEqual([key, 'string', true]);
    }
  });

  it('hold every key the code looks up', () => {
    const used = new Set<string>();
    for (const file of sources(join(__dirname, '../..'))) {
      const code = readFileSync(file, 'utf8');
      for (const m of code.matchAll(/\bt\(\s*'([a-z0-9_]+)'/g)) used.add(m[1]);
      for (const m of code.matchAll(/\b(?:title|key|messageKey|labelKey):\s*'([a-z0-9_]+)'/g)) used.add(m[1]);
    }
    const missing = [...used].filter((k) => !(k in ar));
    expect(missing).toEqual([]);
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
