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

// The router sorts its route table with String#localeCompare, and a page's first call builds
// the collator, about 8 ms in Chromium. Made here, while the main thread only waits for the
// JavaScript to arrive, it is off the start's critical path.
export const WARM_COLLATOR = "<script>'a'.localeCompare('b')</script>";

/**
 * Adds the preloads to the build's index.html, so the fonts and the logo download alongside
 * the JavaScript instead of after it has run, and builds the collator while it downloads.
 */
export function addPreloads(dir: string): void {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const preloads = preloadLinks(dir);
  // A build without the app's start-up files (the bare page the bench compares with) is left as
  // the export made it.
  if (preloads.length === 0 || !html.includes('</head>')) return;
  const links = [...preloads, WARM_COLLATOR].filter((tag) => !html.includes(tag));
  if (links.length === 0) return;
  writeFileSync(file, html.replace('</head>', `${links.join('')}</head>`));
}
