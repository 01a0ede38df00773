import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap, type Glyph } from '../theme/glyphs';

/**
 * The community Material Design Icons the app draws, from a font cut down to them by
 * `scripts/subset-icons.ts`. A name outside it is a type error rather than an empty box.
 */
export const Icon = createIconSet(
  glyphMap,
  'SonoraltoIcons',
  require('../assets/fonts/SonoraltoIcons.ttf'),
);

export type { Glyph };
