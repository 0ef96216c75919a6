// The app's icon font: the Material icons the app draws, cut out of the whole font (357 KB)
// into app/assets/fonts/material_icons.ttf, with their glyph map beside the component.
//
//   npm run icons               writes both again from the names of the glyph map
//   npm run icons -- wifi-off   adds icons, by their Material names
//
// The type of an icon's name is the map's keys, so using an icon the map lacks fails tsc.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
export const FULL_FONT = path.join(VENDOR, 'Fonts/MaterialIcons.ttf');
export const FULL_GLYPHS = path.join(VENDOR, 'glyphmaps/MaterialIcons.json');
export const GLYPHS = path.join(ROOT, 'app/src/core/widgets/material_icons/glyphs.json');
export const FONT = path.join(ROOT, 'app/assets/fonts/material_icons.ttf');

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;

/** The glyph map of the names, sorted, and the font holding exactly their glyphs. */
export async function iconSubset(
  names: Iterable<string>,
): Promise<{ glyphs: Record<string, number>; font: Buffer }> {
  const full = readJson(FULL_GLYPHS);
  const glyphs: Record<string, number> = {};
  for (const name of [...new Set(names)].sort()) {
    if (full[name] === undefined) throw new Error(`"${name}" is no Material icon`);
    glyphs[name] = full[name];
  }
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  return { glyphs, font };
}

export const currentNames = (): string[] => Object.keys(readJson(GLYPHS));

async function main(): Promise<void> {
  const { glyphs, font } = await iconSubset([...currentNames(), ...process.argv.slice(2)]);
  writeFileSync(GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  writeFileSync(FONT, font);
  process.stdout.write(
    `${Object.keys(glyphs).length} icons, ${font.length} bytes: ${path.relative(ROOT, FONT)}\n`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
