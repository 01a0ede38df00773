// The web takes its fonts from the copies the page preloads and declares (public/start/), at the
// same addresses, so a font is fetched once: those rules are already in the page, and the font
// loader only writes its own for a family that is missing from it. WOFF2 holds the same glyphs
// as the phones' TrueType in about 40% of the bytes.
import { fonts } from './index';
import { webStartFiles } from './webStartFiles';

export const textFontFiles = {
  [fonts.regular]: webStartFiles['BarlowCondensed-Regular'],
  [fonts.semibold]: webStartFiles['BarlowCondensed-SemiBold'],
  [fonts.bold]: webStartFiles['BarlowCondensed-Bold'],
};

export const iconFontFile = webStartFiles.SonoraltoIcons;

/**
 * Each text family's second file, with Latin Extended-A (names from other Latin languages) and the
 * few signs of the first file's blocks that pt-BR never writes, and the unicode-range of each of
 * the two files: the browser fetches the second only for a text that
 * holds one of its characters. The same ranges as the page's rules (public/index.html).
 */
export const textFontRanges = {
  start:
    'U+0020-007E, U+00A0-00A3, U+00A5, U+00A7, U+00A9-00AB, U+00AD-00AE, U+00B0-00B7, U+00B9-00FF, U+2000-2019, U+201B-201D, U+201F-2020, U+2022-202F, U+2031-2038, U+203B-2043, U+2045-206F, U+20A0-20A2, U+20A4-20B9, U+20BB-20BC, U+20BE-20CF, U+2122, U+2212, U+2190-21FF, U+25A0-25C9, U+25CB-25FF, U+2669-266F',
  latinExt:
    'U+00A4, U+00A6, U+00A8, U+00AC, U+00AF, U+00B8, U+0100-017F, U+201A, U+201E, U+2021, U+2030, U+2039, U+203A, U+2044, U+20A3, U+20BA, U+20BD, U+25CA',
};

export const textFontLatinExtFiles: Record<string, string> = {
  [fonts.regular]: webStartFiles['BarlowCondensed-Regular-LatinExt'],
  [fonts.semibold]: webStartFiles['BarlowCondensed-SemiBold-LatinExt'],
  [fonts.bold]: webStartFiles['BarlowCondensed-Bold-LatinExt'],
};
