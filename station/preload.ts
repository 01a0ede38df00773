import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A file of the web build that the first screen cannot draw without. */
type StartAsset = { folder: string; name: RegExp; as: 'font' | 'image'; type: string };

// The three text families and the icon font (every tab label and icon is drawn with them), and
// the Radio tab's logo. Their names carry the content hash the export gives them.
const START_ASSETS: StartAsset[] = [
  { folder: 'assets/assets/fonts', name: /\.woff2$/, as: 'font', type: 'font/woff2' },
  {
    folder: 'assets/assets/images',
    name: /^logo\.[0-9a-f]+\.png$/,
    as: 'image',
    type: 'image/png',
  },
];

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The <link rel="preload"> tags for the start-up files found in a web build's folder. */
export function preloadLinks(dir: string): string[] {
  const links: string[] = [];
  for (const asset of START_ASSETS) {
    let names: string[];
    try {
      names = readdirSync(path.join(dir, asset.folder));
    } catch {
      continue;
    }
    for (const name of names.filter((n) => asset.name.test(n)).sort()) {
      const href = escapeAttribute(`/${asset.folder}/${encodeURIComponent(name)}`);
      // A font is fetched in CORS mode; a preload without crossorigin would not be reused.
      const cors = asset.as === 'font' ? ' crossorigin' : '';
      links.push(
        `<link rel="preload" href="${href}" as="${asset.as}" type="${asset.type}"${cors}>`,
      );
    }
  }
  return links;
}

// The loader the app draws its fonts with (expo-font) keeps its @font-face rules in a <style> of
// this id, and takes a family whose rule is already there as loaded. Written into the page, the
// rules let the app draw its first tree at once instead of after a JavaScript-side load: the
// browser shows the text as soon as the preloaded file is there.
export const FONT_STYLE_ID = 'expo-generated-fonts';

// A family name is the font file's name before its content hash; anything else is left to the
// app's own loader rather than written into CSS.
const FONT_FILE = /^([A-Za-z0-9_-]+)\.[0-9a-f]+\.woff2$/;

/**
 * The <style> declaring each WOFF2 font of a web build, or null when the build has none.
 * `font-display: block` keeps the text invisible until its font is there, so no fallback face is
 * ever painted.
 */
export function fontFaceStyle(dir: string): string | null {
  let names: string[];
  try {
    names = readdirSync(path.join(dir, 'assets/assets/fonts'));
  } catch {
    return null;
  }
  const rules: string[] = [];
  for (const name of names.sort()) {
    const family = FONT_FILE.exec(name)?.[1];
    if (!family) continue;
    const url = `/assets/assets/fonts/${encodeURIComponent(name)}`;
    rules.push(`@font-face{font-family:"${family}";src:url("${url}");font-display:block}`);
  }
  return rules.length === 0 ? null : `<style id="${FONT_STYLE_ID}">${rules.join('')}</style>`;
}

// The router sorts its route table with String#localeCompare, and a page's first call builds
// the collator, about 8 ms in Chromium. Made in the page, while the main thread only waits for
// the JavaScript to arrive, it is off the start's critical path. It goes at the end of the body:
// in the head it held the parser there, and until the parser leaves the head the browser holds
// back the page's lower-priority requests, the app's script among them (asked for 9 ms late).
export const WARM_COLLATOR = "<script>'a'.localeCompare('b')</script>";

/**
 * Adds the preloads to the build's index.html, so the fonts and the logo download alongside
 * the JavaScript instead of after it has run, declares the fonts, and builds the collator while
 * the JavaScript downloads.
 */
export function addPreloads(dir: string): void {
  const file = path.join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const preloads = preloadLinks(dir);
  // A build without the app's start-up files (the bare page the bench compares with) is left as
  // the export made it.
  if (preloads.length === 0 || !html.includes('</head>')) return;
  const faces = fontFaceStyle(dir);
  const before = html;
  const head = [...preloads, ...(faces ? [faces] : [])].filter((tag) => !html.includes(tag));
  if (head.length > 0) html = html.replace('</head>', `${head.join('')}</head>`);
  // After everything the body holds, the app's own (deferred) script included.
  const end = html.lastIndexOf('</body>');
  if (end >= 0 && !html.includes(WARM_COLLATOR)) {
    html = `${html.slice(0, end)}${WARM_COLLATOR}${html.slice(end)}`;
  }
  if (html !== before) writeFileSync(file, html);
}
