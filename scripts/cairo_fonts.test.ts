/*
 * Guards the committed web fonts against drifting from their source. One test converts each weight
 * again and compares bytes with the file in the repository, and the other unpacks a committed face
 * and checks its header.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { convert } from 'fontverter';

import { ttfOf, WEIGHTS, woff2, woff2Of } from './cairo_fonts';

test('the committed WOFF2 faces are those the script makes from the package’s TTFs', async () => {
  for (const weight of WEIGHTS) {
    const made = await woff2(weight);
    assert.ok(
      made.equals(readFileSync(woff2Of(weight))),
      `cairo_${weight}.woff2 is stale: run npm run fonts`,
    );
  }
});

test('a WOFF2 face opens as a font with the tables of its TTF', async () => {
  const sfnt = await convert(readFileSync(woff2Of(400)), 'sfnt');
  // In the font header, the first four bytes give the version, 0x00010000 for TrueType outlines,
  // and the two bytes at offset 4 the number of tables.
  assert.equal(sfnt.readUInt32BE(0), 0x00010000);
  // The glyph outlines are re-encoded, so the bytes differ a little; the tables are the same.
  assert.equal(sfnt.readUInt16BE(4), readFileSync(ttfOf(400)).readUInt16BE(4));
});
