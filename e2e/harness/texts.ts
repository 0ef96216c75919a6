/*
 * Looks up the app's own display texts, so that flows compare the page with the wording it ships;
 * each language's JSON file is read on its first lookup and kept in memory for later ones.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../../scripts/web_export';
import type { Language } from './app';

const FILES: Record<Language, string> = { ar: 'ar-EG.json', en: 'en-US.json' };
const tables = new Map<Language, Record<string, string>>();

/** A text of the app's own translation tables, as the page shows it. */
export function tr(language: Language, key: string): string {
  let table = tables.get(language);
  if (!table) {
    const file = path.join(ROOT, 'app', 'assets', 'translations', FILES[language]);
    table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    tables.set(language, table);
  }
  const text = table[key];
  // An empty text is a valid entry; only a missing key throws.
  if (text === undefined) throw new Error(`No text for "${key}"`);
  return text;
}
