// Cuts the three Barlow Condensed weights down to the characters a pt-BR station writes: the
// full files carry Vietnamese, Latin Extended-B and more, about 100 KB each, which every web
// start downloads before the first frame. A character outside the kept ranges (an emoji, a
// rare letter in a DJ's name) is drawn by the platform's fallback font, as it already was
// for anything the family never had.
//
//   npx tsx scripts/subset-text-fonts.ts
//
// Writes assets/fonts/BarlowCondensed-{Regular,SemiBold,Bold}.ttf for the phones, whose font
// loaders take TrueType, and two .woff2 files of each for the web: the start file with what
// pt-BR texts use, which the page preloads, and a -LatinExt file with the rest, which the
// browser fetches only when a text on screen holds one of its characters (the page gives each
// file's @font-face rule a unicode-range). A third of each web font is Latin Extended-A, which
// a Brazilian station's texts seldom need, and every start would otherwise pay for it; the
// second file also takes the few signs of the start's blocks that pt-BR never writes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';

const ROOT = resolve(__dirname, '..');
const PACKAGE = join(ROOT, 'node_modules/@expo-google-fonts/barlow-condensed');
const OUT = join(ROOT, 'assets/fonts');

const WEIGHTS = [
  { source: '400Regular/BarlowCondensed_400Regular.ttf', name: 'BarlowCondensed-Regular' },
  { source: '600SemiBold/BarlowCondensed_600SemiBold.ttf', name: 'BarlowCondensed-SemiBold' },
  { source: '700Bold/BarlowCondensed_700Bold.ttf', name: 'BarlowCondensed-Bold' },
];

/** Inclusive code point ranges kept; what the font lacks in them is simply not there. */
type Ranges = readonly (readonly [number, number])[];

/** The blocks the web's start file is cut from: every letter and sign of pt-BR is in these. */
const START_BLOCKS: Ranges = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement: the accented letters, º, ª, ©, «»
  [0x2000, 0x206f], // General Punctuation: dashes, curly quotes, •, …
  [0x20a0, 0x20cf], // Currency Symbols: €, and R$ is Basic Latin
  [0x2122, 0x2122], // ™
  [0x2212, 0x2212], // the minus sign of "UTC−3"
  // Barlow Condensed has no arrows, shapes or notes: the →, ●, ▶ and ♪ the screens draw come
  // from the fallback font today. The ranges stay so that a release of the family that gains
  // them keeps them.
  [0x2190, 0x21ff], // Arrows
  [0x25a0, 0x25ff], // Geometric Shapes
  [0x2669, 0x266f], // musical notes
];

// Signs the family draws in those blocks that no pt-BR text writes: spacing accents and signs
// of a keyboard's corners (¤ ¦ ¨ ¬ ¯ ¸), other languages' quotes (‚ „ ‹ ›), the printer's ‡, ‰
// and ⁄, other countries' currencies (₣ ₺ ₽) and the lozenge. They wait in the second file, so
// a text that holds one still draws it in the family. The acute accent stays: pt-BR keyboards
// make it the apostrophe of "d´água"; so do †, and the primes of a 12″ record.
const RARE_SIGNS = '¤¦¨¬¯¸‚„‡‰‹›⁄₣₺₽◊';
const RARE: Ranges = [...RARE_SIGNS].map((sign) => [sign.codePointAt(0)!, sign.codePointAt(0)!]);

/** `ranges` less the single code points of `holes`. */
function without(ranges: Ranges, holes: Ranges): Ranges {
  const cut = holes.map(([code]) => code).sort((a, b) => a - b);
  return ranges.flatMap(([first, last]) => {
    const parts: [number, number][] = [];
    let from = first;
    for (const code of cut.filter((hole) => hole >= first && hole <= last)) {
      if (code > from) parts.push([from, code - 1]);
      from = code + 1;
    }
    if (from <= last) parts.push([from, last]);
    return parts;
  });
}

/** What the web's start file holds. */
export const START_RANGES: Ranges = without(START_BLOCKS, RARE);

/** What the web's second file holds, fetched only for a text that uses it. */
export const LATIN_EXT_RANGES: Ranges = [
  [0x0100, 0x017f] as const, // Latin Extended-A: names from other Latin languages, Œ œ
  ...RARE,
].sort((a, b) => a[0] - b[0]);

/** Everything kept, as the phones' TrueType holds it. */
export const RANGES: Ranges = [...START_RANGES, ...LATIN_EXT_RANGES].sort((a, b) => a[0] - b[0]);

/** The ranges as a CSS unicode-range value, the way the page's @font-face rules write them. */
export function unicodeRange(ranges: Ranges): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

export function rangesText(ranges: Ranges = RANGES): string {
  let text = '';
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

/**
 * The OpenType features HarfBuzz (Chromium, Android's text stack) applies to Latin text
 * without being asked, as CoreText does on iOS. The family's other features (small capitals,
 * old-style and tabular figures, superscripts, ordinals, fractions, stylistic sets) reach a
 * quarter of its glyphs, which no text of the app draws: nothing sets fontVariant or
 * font-feature-settings. HarfBuzz also makes numerators and denominators around the fraction
 * slash (frac, numr, dnom); that slash is one of the rare signs above, and around it the
 * digits stay plain.
 */
export const SHAPED_FEATURES = [
  'abvm',
  'blwm',
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'rlig',
  'calt',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'rclt',
  'rvrn',
  'ltra',
  'ltrm',
  'rand',
] as const;

const OUTPUTS = [
  { suffix: '.ttf', ranges: RANGES, targetFormat: 'truetype' },
  { suffix: '.woff2', ranges: START_RANGES, targetFormat: 'woff2' },
  { suffix: '-LatinExt.woff2', ranges: LATIN_EXT_RANGES, targetFormat: 'woff2' },
] as const;

async function main() {
  for (const { source, name } of WEIGHTS) {
    const upstream = readFileSync(join(PACKAGE, source));
    for (const { suffix, ranges, targetFormat } of OUTPUTS) {
      // Only the layout features a shaper applies unasked stay (kerning, ligatures, marks):
      // the headings are set in capitals, where kerning shows most. The TrueType hinting goes:
      // it is a third of each file, iOS ignores it, Android and the phones' browsers render
      // without it, and only small text on a low-resolution Windows screen would look softer.
      const font = await subsetFont(upstream, rangesText(ranges), {
        targetFormat,
        keepFeatures: [...SHAPED_FEATURES],
        noHinting: true,
      });
      const file = join(OUT, `${name}${suffix}`);
      writeFileSync(file, font);
      console.log(`${relative(ROOT, file)}: ${upstream.length} → ${font.length} bytes`);
    }
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
