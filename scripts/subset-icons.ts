// Cuts the community Material Design Icons font down to the glyphs the app draws: the whole
// font is about 1.3 MB, which every web start downloads and every phone build carries.
//
//   npx tsx scripts/subset-icons.ts
//
// Writes assets/fonts/SonoraltoIcons.ttf for the phones and a .woff2 of it for the web, its
// licence beside them, and theme/SonoraltoIcons.json
// (name → code point), which `Icon` draws from and whose keys are the only names TypeScript
// accepts. A name the app starts to use goes into GLYPHS first; then run this again.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';

const ROOT = resolve(__dirname, '..');
const PACKAGE = join(ROOT, 'node_modules/@expo/vector-icons');
const VENDOR = join(PACKAGE, 'build/vendor/react-native-vector-icons');
const UPSTREAM_FONT = join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const UPSTREAM_GLYPH_MAP = join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
const FONT_OUT = join(ROOT, 'assets/fonts/SonoraltoIcons.ttf');
const WEB_FONT_OUT = join(ROOT, 'assets/fonts/SonoraltoIcons.woff2');
const GLYPH_MAP_OUT = join(ROOT, 'theme/SonoraltoIcons.json');
const LICENCE_OUT = join(ROOT, 'assets/fonts/SonoraltoIcons-LICENSE.txt');

// Every icon the app can draw, those picked at run time included: the play button's two
// states, the chat's full-screen switch, the tab bar, the DJ and station network tables and
// their `link-variant` fallback for a network without an icon of its own.
const GLYPHS = [
  'account-music',
  'alert-circle-outline',
  'calendar-clock',
  'chat-processing',
  'chevron-right',
  'cloud',
  'dots-horizontal-circle',
  'email-outline',
  'facebook',
  'fullscreen',
  'fullscreen-exit',
  'handshake-outline',
  'instagram',
  'link-variant',
  'map-marker',
  'music-note',
  'party-popper',
  'pause',
  'play',
  'playlist-music',
  'radio',
  'refresh',
  'share-variant',
  'shield-lock-outline',
  'soundcloud',
  'spotify',
  'television-classic',
  'timer-outline',
  'volume-off',
  'web',
  'whatsapp',
  'wifi-off',
  'youtube',
  'youtube-tv',
];

async function main() {
  const upstream = JSON.parse(readFileSync(UPSTREAM_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const missing = GLYPHS.filter((name) => !(name in upstream));
  if (missing.length) throw new Error(`Ícones que a fonte não tem: ${missing.join(', ')}`);

  const glyphMap = Object.fromEntries([...GLYPHS].sort().map((name) => [name, upstream[name]]));
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  // No layout features: the app asks for glyphs by code point, never by the names' ligatures.
  const upstreamFont = readFileSync(UPSTREAM_FONT);
  const font = await subsetFont(upstreamFont, text, { targetFormat: 'truetype', keepFeatures: [] });
  const webFont = await subsetFont(upstreamFont, text, { targetFormat: 'woff2', keepFeatures: [] });

  const { version } = JSON.parse(readFileSync(join(PACKAGE, 'package.json'), 'utf8')) as {
    version: string;
  };
  const licence =
    'SonoraltoIcons.ttf is a subset of MaterialCommunityIcons.ttf, the community Material Design\n' +
    `Icons font (Pictogrammers) as shipped by @expo/vector-icons ${version}, whose licence follows.\n\n` +
    readFileSync(join(PACKAGE, 'LICENSE'), 'utf8');

  writeFileSync(FONT_OUT, font);
  writeFileSync(WEB_FONT_OUT, webFont);
  writeFileSync(GLYPH_MAP_OUT, JSON.stringify(glyphMap, null, 2) + '\n');
  writeFileSync(LICENCE_OUT, licence);
  console.log(
    `${GLYPHS.length} ícones, ${font.length} bytes em ${relative(ROOT, FONT_OUT)}, ${webFont.length} em ${relative(ROOT, WEB_FONT_OUT)}`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
