// Draws the Sonoralto wordmark and the app's icons from one SVG composition, rendered by
// Chromium so the lettering uses the same Barlow Condensed Bold file that the app ships.
//
//   npx tsx scripts/draw-logo.ts
//
// Chromium is taken from CHROMIUM_PATH, or else the first chromium found on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';

const ROOT = resolve(__dirname, '..');
const FONT = join(
  ROOT,
  'node_modules/@expo-google-fonts/barlow-condensed/700Bold/BarlowCondensed_700Bold.ttf',
);
const OUT = join(ROOT, 'assets/images');

const AMBER = '#F5A10C';
const AMBER_DARK = '#B87400';
const BACKGROUND = '#0E0D0C';
const WORD = 'SONORALTO';

// Seven equaliser bars that rise to a peak: the sound ("sonoro") reaching high ("alto").
const BARS = [0.34, 0.56, 0.8, 1, 0.8, 0.56, 0.34];
const BAR_GAP = 0.55;

type TextMetrics = { width: number; ascent: number; left: number };

function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH não existe: ${given}`);
    return given;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium não encontrado: instale com "apt-get install chromium" ou defina CHROMIUM_PATH.',
  );
}

function fontFace(): string {
  const data = readFileSync(FONT).toString('base64');
  return `@font-face { font-family: 'Logo'; src: url(data:font/ttf;base64,${data}) format('truetype'); }`;
}

function page(svg: string, width: number, height: number): string {
  return `<!doctype html><html><head><style>${fontFace()}
html, body { margin: 0; padding: 0; background: transparent; }
svg { display: block; }
</style></head><body><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg></body></html>`;
}

// Ink metrics of the word at 100 px, so the composition can place the letters by what is
// drawn rather than by the font's em box, which has room above the capitals.
async function measureWord(tab: Page): Promise<TextMetrics> {
  await tab.setContent(page('', 1, 1));
  return tab.evaluate(async (word) => {
    await document.fonts.load("100px 'Logo'");
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('canvas 2d indisponível');
    ctx.font = "100px 'Logo'";
    const m = ctx.measureText(word);
    return {
      width: m.actualBoundingBoxRight + m.actualBoundingBoxLeft,
      ascent: m.actualBoundingBoxAscent,
      left: m.actualBoundingBoxLeft,
    };
  }, WORD);
}

// `gap` is in bar widths; `snap` rounds heights to whole pixels, which keeps a tiny favicon
// sharp when the widths are whole pixels too.
function bars(x: number, y: number, width: number, height: number, gap = BAR_GAP, snap = false) {
  const barWidth = width / (BARS.length + (BARS.length - 1) * gap);
  return BARS.map((level, i) => {
    const h = snap ? Math.round(height * level) : height * level;
    const bx = x + i * barWidth * (1 + gap);
    const fill = level >= 0.8 ? AMBER : AMBER_DARK;
    return `<rect x="${bx}" y="${y + height - h}" width="${barWidth}" height="${h}" rx="${barWidth / 2}" fill="${fill}"/>`;
  }).join('');
}

// The full logo: the bar mark centred above the word. Returns the SVG and its height for a
// given width; the word fills the width and the mark is proportioned to it.
function logo(word: TextMetrics, x: number, y: number, width: number) {
  const fontSize = (100 * width) / word.width;
  const capHeight = (word.ascent * fontSize) / 100;
  const markHeight = capHeight * 1.75;
  const markWidth = markHeight * 1.3;
  const gap = capHeight * 0.34;
  const height = markHeight + gap + capHeight;
  const baseline = y + height;
  const textX = x + (word.left * fontSize) / 100;
  const svg =
    bars(x + (width - markWidth) / 2, y, markWidth, markHeight) +
    `<text x="${textX}" y="${baseline}" font-family="Logo" font-size="${fontSize}" fill="${AMBER}">${WORD}</text>`;
  return { svg, height };
}

function logoHeight(word: TextMetrics, width: number): number {
  return logo(word, 0, 0, width).height;
}

function centredLogo(word: TextMetrics, canvasW: number, canvasH: number, width: number): string {
  const height = logoHeight(word, width);
  return logo(word, (canvasW - width) / 2, (canvasH - height) / 2, width).svg;
}

async function render(tab: Page, file: string, width: number, height: number, svg: string) {
  await tab.setViewportSize({ width, height });
  await tab.setContent(page(svg, width, height));
  await tab.evaluate(() => document.fonts.ready.then(() => undefined));
  await tab.screenshot({
    path: join(OUT, file),
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
  console.log(`${file} ${width}×${height}`);
}

/**
 * The web's copy of a picture: lossless WebP holds the very same pixels (transparent ones
 * included, with -exact) in about a third of the PNG's bytes, and every browser the web build
 * targets reads it. The phones keep the PNG.
 */
function webCopy(png: string, webp: string) {
  try {
    execFileSync('cwebp', [
      '-quiet',
      '-lossless',
      '-z',
      '9',
      '-exact',
      join(OUT, png),
      '-o',
      join(OUT, webp),
    ]);
    console.log(`${webp} (de ${png})`);
  } catch {
    console.error(`cwebp não encontrado: instale o pacote webp e rode de novo para gerar ${webp}.`);
    process.exitCode = 1;
  }
}

async function main() {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start its sandbox as root; anyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    const word = await measureWord(tab);

    // 680×432 keeps the 1.57:1 frame the app scales the logo into (170×108, 200×127).
    await render(tab, 'logo.png', 680, 432, centredLogo(word, 680, 432, 600));
    webCopy('logo.png', 'logo.webp');
    await render(tab, 'splash-icon.png', 400, 400, centredLogo(word, 400, 400, 352));
    await render(
      tab,
      'icon.png',
      1024,
      1024,
      `<rect width="1024" height="1024" fill="${BACKGROUND}"/>` +
        centredLogo(word, 1024, 1024, 760),
    );
    // Android may mask the adaptive foreground down to the central circle of 66/108 of its
    // side (about 626 px of 1024); at 520 px wide the logo's corners stay inside it.
    await render(tab, 'adaptive-icon.png', 1024, 1024, centredLogo(word, 1024, 1024, 520));
    // At 48 px the word cannot be read, so the favicon is the mark alone on a dark tile that
    // shows on light and dark browser tabs alike.
    await render(
      tab,
      'favicon.png',
      48,
      48,
      // Seven 4 px bars with 2 px gaps fill 40 px exactly.
      `<rect width="48" height="48" rx="10" fill="${BACKGROUND}"/>` + bars(4, 9, 40, 30, 0.5, true),
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
