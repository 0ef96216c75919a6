// The web build's Cairo faces as WOFF2 (about half the TTF's bytes), written beside the icon
// font from the TTFs of @expo-google-fonts/cairo, which Android keeps using as they are.
//
//   npm run fonts     writes app/assets/fonts/cairo_<weight>.woff2 again
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { convert } from 'fontverter';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CAIRO = path.dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/cairo/package.json'));

/** The faces the app draws with, by weight, as the package names them. */
export const FACES = {
  400: '400Regular/Cairo_400Regular.ttf',
  500: '500Medium/Cairo_500Medium.ttf',
  600: '600SemiBold/Cairo_600SemiBold.ttf',
  700: '700Bold/Cairo_700Bold.ttf',
} as const;
export type Weight = keyof typeof FACES;
export const WEIGHTS = Object.keys(FACES).map(Number) as Weight[];

export const ttfOf = (weight: Weight): string => path.join(CAIRO, FACES[weight]);
export const woff2Of = (weight: Weight): string =>
  path.join(ROOT, 'app/assets/fonts', `cairo_${weight}.woff2`);

/** The WOFF2 of one face: the same tables, compressed. */
export const woff2 = (weight: Weight): Promise<Buffer> => convert(readFileSync(ttfOf(weight)), 'woff2');

async function main(): Promise<void> {
  for (const weight of WEIGHTS) {
    const font = await woff2(weight);
    writeFileSync(woff2Of(weight), font);
    const ttf = readFileSync(ttfOf(weight)).length;
    process.stdout.write(`${path.relative(ROOT, woff2Of(weight))}: ${font.length} bytes (TTF ${ttf})\n`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
