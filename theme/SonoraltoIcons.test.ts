/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { cmap, drawn } from '../scripts/fontTables';
import glyphMap from './SonoraltoIcons.json';

const ROOT = path.resolve(__dirname, '..');
/**
 * Read from the installed package, so a code point that moves there makes the comparison below
 * fail.
 */
const UPSTREAM_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const SUBSET_FONT = path.join(ROOT, 'assets/fonts/SonoraltoIcons.ttf');

describe('the subset icon font', () => {
  const upstream = JSON.parse(readFileSync(UPSTREAM_MAP, 'utf8')) as Record<string, number>;
  const font = readFileSync(SUBSET_FONT);
  const codes = cmap(font);
  const names = Object.entries(glyphMap);

  test('every name keeps the code point of the upstream Material Design Icons map', () => {
    // A name absent from the upstream map gives undefined and so counts as drifted too.
    const drifted = names.filter(([name, code]) => upstream[name] !== code);
    expect(drifted).toEqual([]);
  });

  test('the font draws a glyph for each code point of the map', () => {
    // Fails a code with no entry, one mapped to glyph 0, the font's missing-glyph slot, and one
    // whose glyph draws nothing.
    const blank = names.filter(([, code]) => !codes.get(code) || !drawn(font, codes.get(code)!));
    expect(blank).toEqual([]);
  });

  test('the font holds nothing but the mapped code points', () => {
    const byValue = (a: number, b: number) => a - b;
    // Two names sharing a code would fail as well, since the font lists each code once.
    expect([...codes.keys()].sort(byValue)).toEqual(names.map(([, code]) => code).sort(byValue));
  });
});
