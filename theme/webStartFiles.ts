// Written by scripts/web-start-files.ts: the addresses of the copies in public/start/ that
// the web page (public/index.html) preloads and declares. The web code asks for the same
// addresses, so each file is fetched once.
export const webStartFiles = {
  'BarlowCondensed-Regular': '/start/BarlowCondensed-Regular.f5a8c77fd5.woff2',
  'BarlowCondensed-SemiBold': '/start/BarlowCondensed-SemiBold.cd4d03fc8f.woff2',
  'BarlowCondensed-Bold': '/start/BarlowCondensed-Bold.e820d428ad.woff2',
  SonoraltoIcons: '/start/SonoraltoIcons.b0e3bea37e.woff2',
  logo: '/start/logo.d475883124.webp',
} as const;
