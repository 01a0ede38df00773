import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { fonts } from '../theme';
import { textFontLatinExtFiles, textFontRanges } from '../theme/fontFiles.web';
import { LATIN_EXT_RANGES, START_RANGES, unicodeRange } from './subset-text-fonts';
import {
  MODULE,
  moduleText,
  PAGE,
  pageWithNames,
  ROOT,
  START_DIR,
  startFiles,
} from './web-start-files';

const page = readFileSync(PAGE, 'utf8');
const files = startFiles();
const fontFiles = files.filter((file) => file.source.endsWith('.woff2'));
const isLatinExt = (file: { key: string }) => file.key.endsWith('-LatinExt');
const startFonts = fontFiles.filter((file) => !isLatinExt(file));

/** The attributes of every <link> of the page, as name → value ('' for a bare attribute). */
function links(html: string): Record<string, string>[] {
  return [...html.matchAll(/<link\b([^>]*)>/g)].map(([, body]) =>
    Object.fromEntries(
      [...body.matchAll(/([a-z-]+)(?:="([^"]*)")?/g)].map(([, name, value]) => [name, value ?? '']),
    ),
  );
}

describe('the copies in public/start/', () => {
  test('are the current files of assets/, each under its content hash, and nothing else', () => {
    for (const file of files) {
      expect(readFileSync(path.join(START_DIR, file.name))).toEqual(
        readFileSync(path.join(ROOT, file.source)),
      );
    }
    expect(readdirSync(START_DIR).sort()).toEqual(files.map((file) => file.name).sort());
  });

  test('are the addresses the web code asks for', () => {
    expect(readFileSync(MODULE, 'utf8')).toBe(moduleText(files));
  });

  test('a file changed in assets/ gets a new name, written where the page names it', () => {
    const changed = files.map((file) =>
      file.key === 'logo' ? { ...file, url: '/start/logo.0123456789.webp' } : file,
    );
    const rewritten = pageWithNames(page, changed);
    expect(rewritten).toContain('href="/start/logo.0123456789.webp"');
    expect(rewritten).not.toContain(files.find((file) => file.key === 'logo')!.url);
    // The fonts' addresses stay as they were.
    expect(rewritten.replace('/start/logo.0123456789.webp', '')).toBe(
      page.replace(files.find((file) => file.key === 'logo')!.url, ''),
    );
  });
});

describe('the web page template', () => {
  test('names only the current copies', () => {
    expect(pageWithNames(page, files)).toBe(page);
    const named = [...page.matchAll(/\/start\/[^"')\s]+/g)].map(([address]) => address);
    expect(new Set(named)).toEqual(new Set(files.map((file) => file.url)));
  });

  test('preloads the start fonts in CORS mode and the logo as an image, before any script', () => {
    const preloads = links(page).filter((link) => link.rel === 'preload');
    expect(preloads).toEqual(
      expect.arrayContaining([
        ...startFonts.map((file) => ({
          rel: 'preload',
          href: file.url,
          as: 'font',
          type: 'font/woff2',
          crossorigin: '',
        })),
        {
          rel: 'preload',
          href: files.find((file) => file.key === 'logo')!.url,
          as: 'image',
          type: 'image/webp',
        },
      ]),
    );
    // A preloaded Latin Extended-A file would be fetched at every start, needed or not.
    expect(preloads).toHaveLength(files.filter((file) => !isLatinExt(file)).length);
    expect(page.indexOf('<script')).toBeGreaterThan(page.lastIndexOf('rel="preload"'));
  });

  test("declares each font under the family name the app draws with, in expo-font's <style>", () => {
    const style = /<style id="expo-generated-fonts">([^]*?)<\/style>/.exec(page)?.[1] ?? '';
    const faces = [...style.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
      family: /font-family:\s*'([^']*)'/.exec(body)?.[1],
      src: /src:\s*url\('([^']*)'\)/.exec(body)?.[1],
      display: /font-display:\s*([a-z]+)/.exec(body)?.[1],
      range: /unicode-range:\s*([^;]*);/.exec(body)?.[1].replace(/\s+/g, ' '),
    }));
    // Each text family: its start file for what pt-BR writes, and a second rule of the same
    // name that the browser fetches only for a character of Latin Extended-A or a rare sign. The
    // ranges must be the ones the files were cut to, or a character would be looked for in the
    // wrong file and drawn in a fallback face. The icon font is one file for all its code points.
    const expected = fontFiles.map((file) =>
      file.key === 'SonoraltoIcons'
        ? { family: file.key, src: file.url, display: 'block', range: undefined }
        : {
            family: file.key.replace(/-LatinExt$/, ''),
            src: file.url,
            display: 'block',
            range: unicodeRange(isLatinExt(file) ? LATIN_EXT_RANGES : START_RANGES),
          },
    );
    expect(faces).toEqual(expect.arrayContaining(expected));
    expect(faces).toHaveLength(expected.length);
    // The three text families of the theme and the icon font (widgets/Icon.tsx).
    expect([...new Set(faces.map((face) => face.family))].sort()).toEqual(
      [...Object.values(fonts), 'SonoraltoIcons'].sort(),
    );
  });

  test('splits the text fonts where the app adds them itself for a page without these rules', () => {
    expect(textFontRanges).toEqual({
      start: unicodeRange(START_RANGES),
      latinExt: unicodeRange(LATIN_EXT_RANGES),
    });
    expect(Object.values(textFontLatinExtFiles).sort()).toEqual(
      fontFiles
        .filter(isLatinExt)
        .map((file) => file.url)
        .sort(),
    );
  });

  test("is in the listener's language, and warms the collator at the end of the body", () => {
    expect(page).toContain('<html lang="pt-BR">');
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).not.toContain('<script');
    const body = page.slice(page.indexOf('<body>'));
    expect(body).toMatch(
      /<div id="root"><\/div>[^]*<script>\s*'a'\.localeCompare\('b'\);\s*<\/script>\s*<\/body>/,
    );
  });
});
