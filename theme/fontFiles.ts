// The font files the phones load. Their loaders take TrueType; the web has its own, smaller
// files beside this module (fontFiles.web.ts).
import { fonts } from './index';

export const textFontFiles = {
  [fonts.regular]: require('../assets/fonts/BarlowCondensed-Regular.ttf'),
  [fonts.semibold]: require('../assets/fonts/BarlowCondensed-SemiBold.ttf'),
  [fonts.bold]: require('../assets/fonts/BarlowCondensed-Bold.ttf'),
};

export const iconFontFile = require('../assets/fonts/SonoraltoIcons.ttf');
