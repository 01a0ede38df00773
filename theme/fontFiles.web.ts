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
