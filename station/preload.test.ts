/*
 * Checks the preload helpers against folders on disk. Each test writes a small imitation of a web
 * build into its own temporary directory, runs a helper on it, and compares the returned tags or
 * the rewritten index.html. The directory is shared through one variable that is set before each
 * test and removed after it, so build has to be called inside a test. The asset files are empty
 * because the helpers look only at their names.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addPreloads, fontFaceStyle, preloadLinks, WARM_COLLATOR } from './preload';

/**
 * The deferred script in the body is there so that a test can check that the collator snippet
 * lands after it.
 */
const HTML =
  '<!DOCTYPE html><html><head><title>x</title></head><body><script src="/app.js" defer></script></body></html>';

let dir: string;

/**
 * Parent folders are made recursively, so several files may share one. The page is written on
 * every call, even with no files, because addPreloads reads it first.
 */
function build(files: string[], html = HTML) {
  for (const file of files) {
    mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    writeFileSync(path.join(dir, file), '');
  }
  writeFileSync(path.join(dir, 'index.html'), html);
}

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'preload-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('preloadLinks', () => {
  test('names every WOFF2 font in CORS mode and the logo, and nothing else of the build', () => {
    build([
      'assets/assets/fonts/BarlowCondensed-Bold.854de7a8.woff2',
      'assets/assets/fonts/SonoraltoIcons.8208ac00.woff2',
      // The phones' TrueType files and other pictures are not needed by the web's first frame.
      'assets/assets/fonts/BarlowCondensed-Bold.1234abcd.ttf',
      'assets/assets/images/logo.95432070.png',
      'assets/assets/images/logotype.95432070.png',
      'assets/node_modules/expo-router/assets/error.d1ea1496.png',
    ]);
    // Fonts come before the logo, following the order of START_ASSETS, and names are sorted within
    // a folder. "logotype" is left out because the pattern wants a dot and a hexadecimal hash
    // straight after "logo".
    expect(preloadLinks(dir)).toEqual([
      '<link rel="preload" href="/assets/assets/fonts/BarlowCondensed-Bold.854de7a8.woff2" as="font" type="font/woff2" crossorigin>',
      '<link rel="preload" href="/assets/assets/fonts/SonoraltoIcons.8208ac00.woff2" as="font" type="font/woff2" crossorigin>',
      '<link rel="preload" href="/assets/assets/images/logo.95432070.png" as="image" type="image/png">',
    ]);
  });

  test('a file name cannot break out of the attribute', () => {
    // The quotes and angle brackets are percent-encoded in the address, while the parentheses
    // stay, since encodeURIComponent leaves them alone.
    build(['assets/assets/fonts/a" onload="x()"><img src=x>.woff2']);
    const [link] = preloadLinks(dir);
    expect(link).toContain(
      'href="/assets/assets/fonts/a%22%20onload%3D%22x()%22%3E%3Cimg%20src%3Dx%3E.woff2"',
    );
    // rel, href, as and type: four quoted values and no more.
    expect(link.match(/"/g)).toHaveLength(8);
  });

  test('a build without those folders gets no links', () => {
    // Only index.html exists here, so listing either asset folder throws and the helper moves on
    // to the next.
    build([]);
    expect(preloadLinks(dir)).toEqual([]);
  });
});

describe('fontFaceStyle', () => {
  test('declares each hashed WOFF2 font under its family name, held invisible until it loads', () => {
    build([
      'assets/assets/fonts/BarlowCondensed-Bold.854de7a8.woff2',
      'assets/assets/fonts/SonoraltoIcons.8208ac00.woff2',
      'assets/assets/fonts/BarlowCondensed-Bold.1234abcd.ttf',
    ]);
    // The family is the part of the file name before the hash, and the app has to ask for the font
    // by that same name. The rules follow the sorted file names.
    expect(fontFaceStyle(dir)).toBe(
      '<style id="expo-generated-fonts">' +
        '@font-face{font-family:"BarlowCondensed-Bold";src:url("/assets/assets/fonts/BarlowCondensed-Bold.854de7a8.woff2");font-display:block}' +
        '@font-face{font-family:"SonoraltoIcons";src:url("/assets/assets/fonts/SonoraltoIcons.8208ac00.woff2");font-display:block}' +
        '</style>',
    );
  });

  test.each([
    ['a name that could close the rule or the tag', 'a"}</style><script>x()</script>.1.woff2'],
    ['a name without a content hash', 'BarlowCondensed-Bold.woff2'],
    ['a name with spaces', 'Barlow Condensed.1.woff2'],
  ])('leaves out %s for the app to load itself', (_name, file) => {
    // The good font next to each odd one shows that a skipped name does not cost the other fonts
    // their rules.
    build([`assets/assets/fonts/${file}`, 'assets/assets/fonts/Good.1.woff2']);
    const style = fontFaceStyle(dir) ?? '';
    expect(style.match(/@font-face/g)).toHaveLength(1);
    expect(style).toContain('"Good"');
    // Two pieces mean exactly one closing tag, so no file name has added a second.
    expect(style.split('</style>')).toHaveLength(2);
  });

  test('a build without fonts gets no style', () => {
    build(['assets/assets/images/logo.2.png']);
    expect(fontFaceStyle(dir)).toBeNull();
  });
});

describe('addPreloads', () => {
  test('puts the links at the end of the head, once however often it runs', () => {
    build(['assets/assets/fonts/A.1.woff2', 'assets/assets/images/logo.2.png']);
    // The second run finds every tag already in the page and adds nothing, which is why the counts
    // below stay at one font link, one logo link and one style rule.
    addPreloads(dir);
    addPreloads(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.match(/rel="preload"/g)).toHaveLength(2);
    expect(html.match(/@font-face/g)).toHaveLength(1);
    expect(html.split(WARM_COLLATOR)).toHaveLength(2);
    // [^]* also matches line breaks, so the pattern checks only the order: title, links, end of
    // the head.
    expect(html).toMatch(/<title>x<\/title><link [^]*logo\.2\.png[^]*><\/head><body>/);
    // In the head it would keep the browser from asking for the app's script until it has run.
    expect(html).toContain(`<script src="/app.js" defer></script>${WARM_COLLATOR}</body>`);
  });

  // The first page has a font to preload but no </head> to put it before; the second has a head
  // but nothing to preload. Either condition alone makes addPreloads return before it writes.
  test.each([
    ['a page without a head', ['assets/assets/fonts/A.1.woff2'], '<html><body></body></html>'],
    ['a build without the start-up files', ['assets/other/x.png'], HTML],
  ])('leaves %s as it was', (_name, files, page) => {
    build(files, page);
    addPreloads(dir);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});
