import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import { glyphMap } from '../theme/glyphs';
import { sheetStyle } from '../theme/sheetStyle';
import type { Icon as PhoneIcon } from './Icon';

export type { Glyph } from '../theme/glyphs';

// The phones' icon set waits on their font loader; the web page declares its fonts itself and
// the start waits on them (theme/startAssets.web.ts), so the web draws the glyph at once. That
// set and its loader bring some 34 KB of JavaScript into the page's start.
const { iconFont } = StyleSheet.create({
  iconFont: { fontFamily: 'SonoraltoIcons', fontWeight: 'normal', fontStyle: 'normal' },
});

const sized = (size: number, color: ComponentProps<typeof PhoneIcon>['color']) =>
  sheetStyle(`icon ${size} ${String(color)}`, () => ({ fontSize: size, color }));

/**
 * An icon of the app's font, drawn as the phones' icon set draws it: a text of the glyph in the
 * icon font, 12 high unless told, and hidden from screen readers (see widgets/Icon.tsx).
 */
export function Icon({
  name,
  size = 12,
  color,
  style,
  children,
  ...props
}: ComponentProps<typeof PhoneIcon>) {
  // A name the font lacks draws "?", as on the phones, rather than throwing in the drawing.
  const code = (glyphMap as Record<string, number | undefined>)[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      {...props}
      style={[sized(size, color), style, iconFont]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}
