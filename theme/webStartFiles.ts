// Written by scripts/web-start-files.ts: the addresses of the copies in public/start/ that
// the web page (public/index.html) preloads and declares. The web code asks for the same
// addresses, so each file is fetched once.
export const webStartFiles = {
  'BarlowCondensed-Regular': '/start/BarlowCondensed-Regular.628e69078e.woff2',
  'BarlowCondensed-SemiBold': '/start/BarlowCondensed-SemiBold.390dde185d.woff2',
  'BarlowCondensed-Bold': '/start/BarlowCondensed-Bold.abbc34ae18.woff2',
  SonoraltoIcons: '/start/SonoraltoIcons.b97938470a.woff2',
  'BarlowCondensed-Regular-LatinExt': '/start/BarlowCondensed-Regular-LatinExt.53d1eabb99.woff2',
  'BarlowCondensed-SemiBold-LatinExt': '/start/BarlowCondensed-SemiBold-LatinExt.2f46e49d59.woff2',
  'BarlowCondensed-Bold-LatinExt': '/start/BarlowCondensed-Bold-LatinExt.71d83afbd9.woff2',
  logo: '/start/logo.d475883124.webp',
} as const;
