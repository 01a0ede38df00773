import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { iconFontFile } from '../theme/fontFiles';
import { glyphMap, type Glyph } from '../theme/glyphs';

/**
 * The community Material Design Icons the app draws, from a font cut down to them by
 * `scripts/subset-icons.ts`. A name outside it is a type error rather than an empty box.
 */
const IconFont = createIconSet(glyphMap, 'SonoraltoIcons', iconFontFile);

export type { Glyph };

/**
 * Every icon sits beside a text or inside a labelled control, so it is hidden from screen
 * readers: its glyph is a private-use character that a reader would spell out, and it would
 * keep a card's spoken name from matching the words on it.
 */
export function Icon(props: ComponentProps<typeof IconFont>) {
  return <IconFont aria-hidden {...props} />;
}
Icon.font = IconFont.font;
