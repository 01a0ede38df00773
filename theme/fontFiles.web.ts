// The browser reads a font's format from the file itself, so the @font-face rules the font
// loader writes take WOFF2 as they take TrueType: the same glyphs in about 40% of the bytes,
// and every one of them is on the way to the first frame.
import { fonts } from './index';

export const textFontFiles = {
  [fonts.regular]: require('../assets/fonts/BarlowCondensed-Regular.woff2'),
  [fonts.semibold]: require('../assets/fonts/BarlowCondensed-SemiBold.woff2'),
  [fonts.bold]: require('../assets/fonts/BarlowCondensed-Bold.woff2'),
};

export const iconFontFile = require('../assets/fonts/SonoraltoIcons.woff2');
