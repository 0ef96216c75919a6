import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs.json';

/**
 * The Material icons the app draws, from a font that holds only them (scripts/material_icons.ts
 * makes both): the whole font is 357 KB, loaded before the first page with an icon. An icon's
 * name is typed by the map, so a name the font lacks fails the type check.
 */
const MaterialIcons = createIconSet(
  glyphs,
  'mentova-icons',
  require('@assets/fonts/material_icons.ttf') as number,
);

export default MaterialIcons;
