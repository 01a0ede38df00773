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
 * Each text family's second file, with Latin Extended-A (names from other Latin languages), and the
 * unicode-range of each of the two files: the browser fetches the second only for a text that
 * holds one of its characters. The same ranges as the page's rules (public/index.html).
 */
export const textFontRanges = {
  start:
    'U+0020-007E, U+00A0-00FF, U+2000-206F, U+20A0-20CF, U+2122, U+2212, U+2190-21FF, U+25A0-25FF, U+2669-266F',
  latinExt: 'U+0100-017F',
};

export const textFontLatinExtFiles: Record<string, string> = {
  [fonts.regular]: webStartFiles['BarlowCondensed-Regular-LatinExt'],
  [fonts.semibold]: webStartFiles['BarlowCondensed-SemiBold-LatinExt'],
  [fonts.bold]: webStartFiles['BarlowCondensed-Bold-LatinExt'],
};
