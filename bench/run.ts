import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM, PHONE } from '../e2e/chromium';
import { markPress, TRACK_MEDIA, type Tracked } from '../e2e/media';
import { ensureWebBuild, ROOT } from '../e2e/webBuild';
import { HOST, startStation } from '../station/server';
import { androidExportKb } from './androidSize';
import { ensureBareBuild } from './bareBuild';
import { BARE_PAGE, RADIO_TAB } from './content';
import { icecastRows } from './icecast';
import { contentShownAt, countBytes, watchContent, type Bytes, type Content } from './probes';
import { formatTable, median, type Row } from './table';
import {
  closedPort,
  runsSetting,
  staticServers,
  stationSettings,
  unreachableSettings,
} from './serving';

const RESULTS = path.join(ROOT, 'bench-results');
export const LISTEN_PAGE = path.join(ROOT, 'bench', 'listen');
export const LISTEN_STREAM = 'http://stream.bench.invalid';
export const WAIT_MS = 30_000;

export async function freshPage(
  browser: Browser,
  run: (page: Page) => Promise<void>,
): Promise<void> {
  // A new context each time: no cache, no storage, no service worker left from the run before.
  const context = await browser.newContext(PHONE);
  // tsx keeps function names by wrapping named inner functions in a `__name` helper, which
  // the functions this script hands to the page carry along; the page needs one that does nothing.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
  }
}

export type Sound = { playing: number; advanced: number };

/** Presses the button and reads, on the page's own clock, when the stream first sounded. */
export async function pressToSound(
  page: Page,
  url: string,
  button: string,
  ready?: () => Promise<void>,
) {
  await page.addInitScript(TRACK_MEDIA);
  await page.goto(url);
  const target = page.getByRole('button', { name: button, exact: true });
  await target.waitFor({ timeout: WAIT_MS });
  await ready?.();
  await markPress(target);
  await target.click();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as Tracked;
      return w.soundAt !== null && w.advancedAt !== null && w.pressedAt !== null
        ? { playing: w.soundAt - w.pressedAt, advanced: w.advancedAt - w.pressedAt }
        : null;
    },
    null,
    { timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as Sound;
}

/** One press on a fresh page. */
async function soundOn(
  browser: Browser,
  url: string,
  button: string,
  ready?: (page: Page) => Promise<void>,
) {
  let sound: Sound | null = null;
  await freshPage(browser, async (page) => {
    sound = await pressToSound(page, url, button, ready && (() => ready(page)));
  });
  return sound!;
}

type Start = { ms: number; bytes: Bytes };

async function coldStart(page: Page, url: string, want: Content): Promise<Start> {
  const bytes = await countBytes(await page.context().newCDPSession(page));
  await watchContent(page, want);
  await page.goto(url);
  const ms = await contentShownAt(page, WAIT_MS);
  return { ms, bytes: await bytes.settle(WAIT_MS) };
}

type RenderCounts = {
  unchangedReports: number;
  afterUnchangedReports: { screen: number; button: number };
  songPoll: { screen: number; button: number };
};

/** Runs the provider's drawing-cost test alone and reads the figures it writes down. */
function renderCounts(): Promise<RenderCounts> {
  const file = path.join(RESULTS, 'render-counts.json');
  rmSync(file, { force: true });
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['jest', 'player/PlayerProvider.test.tsx', '-t', '60 unchanged status reports'],
      { cwd: ROOT, env: { ...process.env, CI: '1', RENDER_COUNTS_FILE: file } },
      (error, _stdout, stderr) => {
        try {
          resolve(JSON.parse(readFileSync(file, 'utf8')));
        } catch {
          reject(new Error(`o teste de contagem não gravou ${file}:\n${error ? stderr : ''}`));
        }
        // A failing assertion after the figures were written is still a failure to report.
        if (error) console.error(`Aviso: o teste de contagem falhou:\n${stderr.slice(-2000)}`);
      },
    );
  });
}

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

async function main() {
  const runs = runsSetting(process.argv.slice(2), 5);
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(NO_CHROMIUM);
    process.exit(1);
  }
  mkdirSync(RESULTS, { recursive: true });

  log('Gerando (ou reaproveitando) o build web do app e o da página vazia…');
  const [app, bare] = await Promise.all([ensureWebBuild(), ensureBareBuild()]);
  log('Contando renderizações (jest)…');
  const counts = await renderCounts();
  log('Medindo (ou reaproveitando) os exports Android do app e da página vazia…');
  const android = await androidExportKb();

  const station = await startStation({ sitePort: 0, chatPort: 0, streamHttpPort: 0, https: false });
  const dead = `http://${HOST}:${await closedPort()}`;
  const servers = staticServers();
  let browser: Browser | null = null;
  try {
    const serve = servers.serve;
    const appLive = await serve(app.dir, stationSettings(station));
    const appDown = await serve(app.dir, unreachableSettings(dead));
    const listen = await serve(LISTEN_PAGE, [[LISTEN_STREAM, station.streamOrigin]]);
    const barePage = await serve(bare.dir, []);

    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const sound = { app: [] as Sound[], base: [] as Sound[] };
    const start = { app: [] as Start[], base: [] as Start[] };

    for (let run = 1; run <= runs; run += 1) {
      log(`Rodada ${run} de ${runs}…`);
      // Which side goes first alternates, so a drift over the run weighs on both alike.
      const appFirst = run % 2 === 1;
      const steps: [() => Promise<void>, () => Promise<void>] = [
        () =>
          freshPage(browser!, async (page) => {
            sound.app.push(
              await pressToSound(page, appLive, 'Tocar rádio', async () => {
                // The fetched site document, and so the stream address, is in use once stored.
                await page.waitForFunction(
                  () => localStorage.getItem('snr:app-data:v1') !== null,
                  null,
                  { timeout: WAIT_MS },
                );
              }),
            );
          }),
        () =>
          freshPage(browser!, async (page) => {
            sound.base.push(await pressToSound(page, listen, 'Tocar'));
          }),
      ];
      for (const step of appFirst ? steps : steps.reverse()) await step();

      const starts: [() => Promise<void>, () => Promise<void>] = [
        () =>
          freshPage(browser!, async (page) => {
            start.app.push(await coldStart(page, appDown, RADIO_TAB));
          }),
        () =>
          freshPage(browser!, async (page) => {
            start.base.push(await coldStart(page, barePage, BARE_PAGE));
          }),
      ];
      for (const step of appFirst ? starts : starts.reverse()) await step();
    }

    const icecast = await icecastRows({
      runs,
      site: station.site,
      serveBare: (origin) => serve(LISTEN_PAGE, [[LISTEN_STREAM, origin]]),
      app: () =>
        soundOn(browser!, appLive, 'Tocar rádio', async (page) => {
          await page.waitForFunction(() => localStorage.getItem('snr:app-data:v1') !== null);
        }),
      bare: (url) => soundOn(browser!, url, 'Tocar'),
      log,
    });

    const kb = (list: Start[], key: keyof Bytes) => median(list.map((s) => s.bytes[key] / 1024));
    const rows: Row[] = [
      {
        name: 'Toque no play → evento playing (ms)',
        app: median(sound.app.map((s) => s.playing)),
        base: median(sound.base.map((s) => s.playing)),
      },
      {
        name: 'Toque no play → currentTime > 0 (ms)',
        app: median(sound.app.map((s) => s.advanced)),
        base: median(sound.base.map((s) => s.advanced)),
      },
      {
        name: 'Partida a frio → conteúdo completo (ms)',
        app: median(start.app.map((s) => s.ms)),
        base: median(start.base.map((s) => s.ms)),
      },
      {
        name: 'Bytes na partida: JavaScript (KB)',
        app: kb(start.app, 'js'),
        base: kb(start.base, 'js'),
      },
      {
        name: 'Bytes na partida: fontes (KB)',
        app: kb(start.app, 'fonts'),
        base: kb(start.base, 'fonts'),
      },
      {
        name: 'Bytes na partida: imagens (KB)',
        app: kb(start.app, 'images'),
        base: kb(start.base, 'images'),
      },
      {
        name: 'Bytes na partida: total (KB)',
        app: kb(start.app, 'total'),
        base: kb(start.base, 'total'),
      },
      {
        name: 'Renders por status sem mudança: tela Rádio',
        app: counts.afterUnchangedReports.screen / counts.unchangedReports,
        base: null,
      },
      {
        name: 'Renders por status sem mudança: botão play',
        app: counts.afterUnchangedReports.button / counts.unchangedReports,
        base: null,
      },
      {
        name: 'Renders por poll com música nova: tela Rádio',
        app: counts.songPoll.screen,
        base: null,
      },
      {
        name: 'Renders por poll com música nova: botão play',
        app: counts.songPoll.button,
        base: null,
      },
      { name: 'Export Android: JavaScript + assets (KB)', ...android },
      ...icecast.rows,
    ];

    console.log(formatTable(rows, runs));
    const result = {
      date: new Date().toISOString(),
      runs,
      chromium: browser.version(),
      rows: rows.map((row) => ({
        ...row,
        ratio: row.base ? row.app / row.base : null,
      })),
      samples: { sound, start, renderCounts: counts, icecast: icecast.samples },
    };
    writeFileSync(path.join(RESULTS, 'latest.json'), JSON.stringify(result, null, 2) + '\n');
    log(`Resultado gravado em bench-results/latest.json.`);
  } finally {
    await browser?.close();
    await Promise.all([servers.close(), station.close()]);
  }
}

// The trace script borrows this file's page set-up without running the bench.
if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
