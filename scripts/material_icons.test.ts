/*
 * Checks that the committed icon font and glyph map match what the script generates from the map's
 * own names, and that unknown names are rejected.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { currentNames, FONT, GLYPHS, iconSubset } from './material_icons';

test('the committed icon font and glyph map are those the script makes from the map’s names', async () => {
  const { glyphs, font } = await iconSubset(currentNames());
  assert.deepEqual(JSON.parse(readFileSync(GLYPHS, 'utf8')), glyphs);
  assert.ok(
    font.equals(readFileSync(FONT)),
    'app/assets/fonts/material_icons.ttf is stale: run npm run icons',
  );
});

// `home` is valid, so the rejection must come from the second name, which the message has to
// quote.
test('an icon that is no Material icon is refused', async () => {
  await assert.rejects(iconSubset(['home', 'no-such-icon']), /"no-such-icon" is no Material icon/);
});
