/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { cmap, drawn, tables } from '../scripts/fontTables';
import { LATIN_EXT_RANGES, SHAPED_FEATURES, START_RANGES } from '../scripts/subset-text-fonts';

// Expo's test preset puts a UTF-8-only TextDecoder on the global object, and the WOFF2
// codec's wasm glue asks for UTF-16 when it loads: it gets Node's own before it is required.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
const subsetFont = require('subset-font') as typeof import('subset-font').default;

const ROOT = path.resolve(__dirname, '..');
const FONTS = path.join(ROOT, 'assets/fonts');
const UPSTREAM = path.join(ROOT, 'node_modules/@expo-google-fonts/barlow-condensed');

const WEIGHTS = [
  ['BarlowCondensed-Regular', '400Regular/BarlowCondensed_400Regular.ttf'],
  ['BarlowCondensed-SemiBold', '600SemiBold/BarlowCondensed_600SemiBold.ttf'],
  ['BarlowCondensed-Bold', '700Bold/BarlowCondensed_700Bold.ttf'],
] as const;

const shipped = (file: string) => readFileSync(path.join(FONTS, file));

/** Characters of `text` the font has no outline for; blanks need none. */
function undrawn(font: Buffer, text: string): string[] {
  const codes = cmap(font);
  return [...new Set(text)].filter((char) => {
    if (/\s/u.test(char)) return false;
    const glyph = codes.get(char.codePointAt(0)!);
    return !glyph || !drawn(font, glyph);
  });
}

/** The feature tags of a GSUB or GPOS table: its FeatureList's records, in order. */
function featureTags(font: Buffer, table: 'GSUB' | 'GPOS'): string[] {
  const layout = tables(font).get(table);
  if (!layout) return [];
  const list = layout.subarray(layout.readUInt16BE(6));
  return Array.from({ length: list.readUInt16BE(0) }, (_, i) =>
    list.toString('latin1', 2 + 6 * i, 6 + 6 * i),
  );
}

/** Every text of the app's own screens, widgets and built-in station document. */
function appTexts(): string {
  const dirs = ['routes', 'widgets', 'data', 'player', 'theme'];
  const files = dirs.flatMap((dir) =>
    (readdirSync(path.join(ROOT, dir), { recursive: true }) as string[])
      .filter((file) => /\.(tsx?|json)$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => path.join(ROOT, dir, file)),
  );
  return files.map((file) => readFileSync(file, 'utf8')).join('\n');
}

describe.each(WEIGHTS)('%s as shipped', (name, upstreamFile) => {
  const ttf = shipped(`${name}.ttf`);

  test.each([
    ['accented capitals', 'ÀÁÂÃÇÉÊÍÓÔÕÚÜ'],
    ['accented small letters', 'àáâãçéêíóôõúü'],
    ['ordinals and signs', '1º 2ª © ® ° ± ½'],
    ['money', 'R$ 25,00 · € 10 · £ 3'],
    ['quotes, dashes and ellipsis', '“Ao vivo” ‘já’ – — … « »'],
    ['the bullet between a programme and its DJ, and the trade mark', '• ™'],
    ['names from other Latin languages', 'Łukasz Dvořák Œuvre Şahin'],
  ])('draws %s', (_kind, sample) => {
    expect(undrawn(ttf, sample)).toEqual([]);
  });

  test('draws every character of the app’s own texts that the full family draws', () => {
    const full = readFileSync(path.join(UPSTREAM, upstreamFile));
    const texts = appTexts();
    const inFamily = [...new Set(texts)].filter((char) => undrawn(full, char).length === 0);
    expect(undrawn(ttf, inFamily.join(''))).toEqual([]);
  });

  test('keeps kerning and the features a shaper applies unasked, and only those', () => {
    const full = readFileSync(path.join(UPSTREAM, upstreamFile));
    const kept = new Set([...featureTags(ttf, 'GSUB'), ...featureTags(ttf, 'GPOS')]);
    // The family has features no text asks for (small capitals, figure styles, fractions).
    expect(featureTags(full, 'GSUB').filter((tag) => !kept.has(tag)).length).toBeGreaterThan(0);
    expect(
      [...kept].filter((tag) => !(SHAPED_FEATURES as readonly string[]).includes(tag)),
    ).toEqual([]);
    expect(featureTags(ttf, 'GPOS')).toContain('kern');
  });

  test('is cut down: letters no pt-BR text needs are gone', () => {
    // Vietnamese, Latin Extended-B and Cyrillic ranges the full family carries.
    const dropped = ['ạ', 'ữ', 'ǅ', 'ș', 'Ж'];
    const full = readFileSync(path.join(UPSTREAM, upstreamFile));
    expect(dropped.filter((char) => undrawn(full, char).length === 0).length).toBeGreaterThan(0);
    expect(undrawn(ttf, dropped.join(''))).toEqual(dropped);
  });
});

/** The code points of a WOFF2 file, read from its TrueType form. */
async function woff2Codes(file: string): Promise<number[]> {
  const woff2 = shipped(file);
  expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
  const unpacked = await subsetFont(woff2, '', { keepAllGlyphs: true, targetFormat: 'sfnt' });
  return [...cmap(unpacked).keys()].sort((a, b) => a - b);
}

const sortedCodes = (font: Buffer) => [...cmap(font).keys()].sort((a, b) => a - b);
const within = (ranges: readonly (readonly [number, number])[]) => (code: number) =>
  ranges.some(([first, last]) => code >= first && code <= last);

test('the web file of SonoraltoIcons holds the same characters as the phones’ file', async () => {
  expect(await woff2Codes('SonoraltoIcons.woff2')).toEqual(
    sortedCodes(shipped('SonoraltoIcons.ttf')),
  );
});

describe.each(WEIGHTS)('the web files of %s', (name) => {
  test('together hold every character of the phones’ file, each in one file only', async () => {
    const start = await woff2Codes(`${name}.woff2`);
    const latinExt = await woff2Codes(`${name}-LatinExt.woff2`);
    expect([...start, ...latinExt].sort((a, b) => a - b)).toEqual(
      sortedCodes(shipped(`${name}.ttf`)),
    );
    // Each file holds only what its @font-face rule's unicode-range sends to it.
    expect(start.filter((code) => !within(START_RANGES)(code))).toEqual([]);
    expect(latinExt.filter((code) => !within(LATIN_EXT_RANGES)(code))).toEqual([]);
    expect(latinExt.length).toBeGreaterThan(0);
  });

  test('the start file alone draws the app’s own texts and pt-BR, so the first drawing needs no other', async () => {
    const woff2 = shipped(`${name}.woff2`);
    const start = await subsetFont(woff2, '', { keepAllGlyphs: true, targetFormat: 'sfnt' });
    const ttf = shipped(`${name}.ttf`);
    // Beyond the accents and quotes: the acute accent Brazilian keyboards type as an apostrophe,
    // the cross beside a date of death and the inch sign of a 12″ record.
    const texts = appTexts() + 'ÀÁÂÃÇÉÊÍÓÔÕÚÜàáâãçéêíóôõúü ºª “” ‘’ – — … • R$ € d´água † 12″';
    const inPhonesFile = [...new Set(texts)].filter((char) => undrawn(ttf, char).length === 0);
    expect(undrawn(start, inPhonesFile.join(''))).toEqual([]);
  });
});
