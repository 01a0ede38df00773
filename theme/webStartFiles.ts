// Written by scripts/web-start-files.ts: the addresses of the copies in public/start/ that
// the web page (public/index.html) preloads and declares. The web code asks for the same
// addresses, so each file is fetched once.
export const webStartFiles = {
  'BarlowCondensed-Regular': '/start/BarlowCondensed-Regular.1055d337ff.woff2',
  'BarlowCondensed-SemiBold': '/start/BarlowCondensed-SemiBold.1813a704d0.woff2',
  'BarlowCondensed-Bold': '/start/BarlowCondensed-Bold.6c0b5734aa.woff2',
  SonoraltoIcons: '/start/SonoraltoIcons.b0e3bea37e.woff2',
  'BarlowCondensed-Regular-LatinExt': '/start/BarlowCondensed-Regular-LatinExt.d9b07d43a4.woff2',
  'BarlowCondensed-SemiBold-LatinExt': '/start/BarlowCondensed-SemiBold-LatinExt.246fc925c9.woff2',
  'BarlowCondensed-Bold-LatinExt': '/start/BarlowCondensed-Bold-LatinExt.0b233c84fb.woff2',
  logo: '/start/logo.d475883124.webp',
} as const;
