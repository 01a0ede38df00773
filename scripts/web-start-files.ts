// Copies the files the web page's first drawing needs (the four fonts and the logo, whose web
// copy is the lossless WebP that scripts/draw-logo.ts writes beside the phones' PNG), and the
// text fonts' Latin Extended-A files, which the page declares but does not preload, from
// assets/ into public/start/, each under its name plus a hash of its content, and writes those
// names into the page (public/index.html) and into theme/webStartFiles.ts, from which the web
// code takes the same addresses. Run it after changing any of those files in assets/:
//
//   npx tsx scripts/web-start-files.ts
//
// The page is Expo's template for the web export and public/ is copied into the export as it
// is, so a plain `expo export -p web` ships the preloads and font rules; Metro's own asset names
// cannot be written in a static page. The hash in the name lets a host keep them for good.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const START_DIR = path.join(ROOT, 'public', 'start');
export const PAGE = path.join(ROOT, 'public', 'index.html');
export const MODULE = path.join(ROOT, 'theme', 'webStartFiles.ts');

/** Each file: the key the web code reads it by, and its source under assets/. */
export const SOURCES = [
  { key: 'BarlowCondensed-Regular', source: 'assets/fonts/BarlowCondensed-Regular.woff2' },
  { key: 'BarlowCondensed-SemiBold', source: 'assets/fonts/BarlowCondensed-SemiBold.woff2' },
  { key: 'BarlowCondensed-Bold', source: 'assets/fonts/BarlowCondensed-Bold.woff2' },
  { key: 'SonoraltoIcons', source: 'assets/fonts/SonoraltoIcons.woff2' },
  {
    key: 'BarlowCondensed-Regular-LatinExt',
    source: 'assets/fonts/BarlowCondensed-Regular-LatinExt.woff2',
  },
  {
    key: 'BarlowCondensed-SemiBold-LatinExt',
    source: 'assets/fonts/BarlowCondensed-SemiBold-LatinExt.woff2',
  },
  {
    key: 'BarlowCondensed-Bold-LatinExt',
    source: 'assets/fonts/BarlowCondensed-Bold-LatinExt.woff2',
  },
  { key: 'logo', source: 'assets/images/logo.webp' },
] as const;

export type StartFile = { key: string; source: string; name: string; url: string };

/** The name each source gets in public/start/, from its current content. */
export function startFiles(): StartFile[] {
  return SOURCES.map(({ key, source }) => {
    const ext = path.extname(source);
    const hash = createHash('sha256')
      .update(readFileSync(path.join(ROOT, source)))
      .digest('hex')
      .slice(0, 10);
    const name = `${path.basename(source, ext)}.${hash}${ext}`;
    return { key, source, name, url: `/start/${name}` };
  });
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The page with every address of a start file pointing at its current name. */
export function pageWithNames(page: string, files: StartFile[]): string {
  return files.reduce((html, file) => {
    const ext = path.extname(file.source);
    const base = path.basename(file.source, ext);
    const any = new RegExp(`/start/${escapeRegExp(base)}\\.[0-9a-f]+${escapeRegExp(ext)}`, 'g');
    return html.replace(any, file.url);
  }, page);
}

export function moduleText(files: StartFile[]): string {
  const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
  const lines = files.map((file) => `  ${key(file.key)}: '${file.url}',`);
  return [
    '// Written by scripts/web-start-files.ts: the addresses of the copies in public/start/ that',
    '// the web page (public/index.html) preloads and declares. The web code asks for the same',
    '// addresses, so each file is fetched once.',
    'export const webStartFiles = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}

function main() {
  const files = startFiles();
  mkdirSync(START_DIR, { recursive: true });
  const kept = new Set(files.map((file) => file.name));
  for (const old of readdirSync(START_DIR)) {
    if (!kept.has(old)) rmSync(path.join(START_DIR, old));
  }
  for (const file of files) {
    writeFileSync(path.join(START_DIR, file.name), readFileSync(path.join(ROOT, file.source)));
  }
  writeFileSync(PAGE, pageWithNames(readFileSync(PAGE, 'utf8'), files));
  writeFileSync(MODULE, moduleText(files));
  for (const file of files) console.log(`${file.source} → public${file.url}`);
}

if (require.main === module) main();
