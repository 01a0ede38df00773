// The browser's icon: the glyph in the icon font, whatever text style a caller hands it.
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { glyphMap } from '../theme/glyphs';
import { Icon } from './Icon.web';

/**
 * Found by element type, as the icon is given no label or test id here.
 */
const drawn = () => screen.container.queryAll((node) => node.type === 'Text')[0];

// The cast in the body lets the missing name past the type check, to reach the fallback at run
// time.
test.each([
  ['a name of the font', 'radio', String.fromCodePoint(glyphMap.radio)],
  ['a name the font lacks', 'no-such-icon', '?'],
])('%s draws its glyph', async (_name, name, glyph) => {
  await render(createElement(Icon, { name: name as 'radio', size: 20, color: '#fff' }));
  // The glyph is the first child; the caller's own children come second.
  expect(drawn().props.children[0]).toBe(glyph);
});

test("keeps the icon font over a caller's text style, at the size asked, hidden from readers", async () => {
  await render(
    createElement(Icon, {
      name: 'play',
      size: 30,
      color: '#1A1206',
      style: { fontFamily: 'BarlowCondensed-Bold', fontWeight: '700', marginLeft: 4 },
    }),
  );
  const text = drawn();
  // The icon font's style comes last in the array, so the caller's family and bold weight lose to
  // it while the margin passes through.
  expect(StyleSheet.flatten(text.props.style)).toEqual({
    fontSize: 30,
    color: '#1A1206',
    marginLeft: 4,
    fontFamily: 'SonoraltoIcons',
    fontWeight: 'normal',
    fontStyle: 'normal',
  });
  expect(text.props['aria-hidden']).toBe(true);
});
