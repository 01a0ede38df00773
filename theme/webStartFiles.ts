// Written by scripts/web-start-files.ts: the addresses of the copies in public/start/ that
// the web page (public/index.html) preloads and declares. The web code asks for the same
// addresses, so each file is fetched once.
export const webStartFiles = {
  'BarlowCondensed-Regular': '/start/BarlowCondensed-Regular.beaf1e604c.woff2',
  'BarlowCondensed-SemiBold': '/start/BarlowCondensed-SemiBold.22de1c8487.woff2',
  'BarlowCondensed-Bold': '/start/BarlowCondensed-Bold.c843fbd3d2.woff2',
  SonoraltoIcons: '/start/SonoraltoIcons.b97938470a.woff2',
  'BarlowCondensed-Regular-LatinExt': '/start/BarlowCondensed-Regular-LatinExt.405903ed72.woff2',
  'BarlowCondensed-SemiBold-LatinExt': '/start/BarlowCondensed-SemiBold-LatinExt.d4da89ec97.woff2',
  'BarlowCondensed-Bold-LatinExt': '/start/BarlowCondensed-Bold-LatinExt.f4536e2be8.woff2',
  logo: '/start/logo.d475883124.webp',
} as const;
