import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM, PHONE } from '../e2e/chromium';
import { markPress, TRACK_MEDIA, type Tracked } from '../e2e/media';
import { ensureWebBuild, ROOT } from '../e2e/webBuild';
import { parseSong } from '../player/nowPlaying';
import { exportWeb, type AppSettings } from '../station/build';
import { DEFAULT_CHAT_ROOM, HOST, startStation } from '../station/server';
import { androidExportKb } from './androidSize';
import { ensureBareBuild } from './bareBuild';
import { startCompressed, type Compressed } from './compressed';
import { BARE_PAGE, barePagePlaying, RADIO_TAB, radioTabPlaying } from './content';
import { icecastRows } from './icecast';
import { startLink } from './link';
import {
  CPU_SLOWDOWN,
  PRESS_PROBE,
  pressFigures,
  slowCpu,
  tap,
  TAP_HOLD_MS,
  type Press,
} from './listener';
import { melodyMp3, MP3_BURST_BYTES, MP3_KBPS, startMp3Stream, type Mp3Stream } from './mp3Stream';
import { contentShownAt, countBytes, watchContent, type Bytes, type Content } from './probes';
import { closedPort, runsSetting, staticServers, unreachableSettings } from './serving';
import { formatTable, goalMet, median, ratioOf, type Row } from './table';

const SNAPSHOT_FILE = path.join(ROOT, 'data', 'snapshot.json');
type SnapshotRadio = { radio: { stream: string } };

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
  await tap(page, target);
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

/** The link every page of the bench goes through: a phone on a good 4G connection. */
export const LINK = { oneWayMs: 75, downBitsPerSecond: 4_000_000 };
const CONDITIONS =
  `CPU ${CPU_SLOWDOWN}× mais lenta, ${2 * LINK.oneWayMs} ms de ida e volta e ` +
  `${LINK.downBitsPerSecond / 1_000_000} Mbit/s de descida para todo servidor; ` +
  `toques de ${TAP_HOLD_MS} ms`;

type Start = { ms: number; bytes: Bytes; compressed: Compressed };
type AppVisit = Start & { press: Press };

/** A fresh, slowed page that counts what its start fetches from `origin` (served from `dir`). */
async function startOn(
  page: Page,
  url: string,
  want: Content,
  served: { origin: string; dir: string },
) {
  await slowCpu(page);
  const bytes = await countBytes(await page.context().newCDPSession(page));
  await watchContent(page, want);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await contentShownAt(page, WAIT_MS);
  return {
    ms,
    /** Ends the start's count and gives its totals once its requests are done. */
    finish: async (): Promise<Start> => {
      bytes.stop();
      const totals = await bytes.settle(WAIT_MS);
      return {
        ms,
        bytes: totals,
        compressed: startCompressed(bytes.fetched(), served.origin, served.dir),
      };
    },
  };
}

/** The app from a cold start to its full Radio tab, then a press at once, as a listener would. */
async function appVisit(
  page: Page,
  url: string,
  want: Content,
  served: { origin: string; dir: string },
): Promise<AppVisit> {
  await page.addInitScript(TRACK_MEDIA);
  await page.addInitScript(PRESS_PROBE);
  const start = await startOn(page, url, want, served);
  const button = page.getByRole('button', { name: 'Tocar rádio', exact: true }).first();
  const counted = start.finish();
  await tap(page, button);
  const press = await pressFigures(page, WAIT_MS);
  return { ...(await counted), press };
}

/** The bare listening page: loaded, then pressed at once. */
async function barePress(page: Page, url: string): Promise<Press> {
  await slowCpu(page);
  await page.addInitScript(TRACK_MEDIA);
  await page.addInitScript(PRESS_PROBE);
  await page.goto(url);
  await tap(page, page.getByRole('button', { name: 'Tocar', exact: true }));
  return pressFigures(page, WAIT_MS);
}

/** The web build as it ships, with the addresses the browser reaches the local station at. */
async function buildApp(settings: AppSettings): Promise<{ dir: string; remove: () => void }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sonoralto-bench-app-'));
  await exportWeb(ROOT, dir, settings);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The local station's documents with every station address swapped for the linked one. */
async function linkedDocuments(site: string, swaps: [string, string][]) {
  const response = await fetch(`${site}/__scenario`);
  let text = JSON.stringify(await response.json());
  for (const [from, to] of swaps) text = text.split(from).join(to);
  const { site: doc, agora } = JSON.parse(text) as {
    site: Record<string, unknown>;
    agora: Record<string, unknown>;
  };
  // The song is held still for the bench: a poll that brings the next one mid-run would leave
  // the start probe waiting for a song no longer shown.
  const posted = await fetch(`${site}/__scenario`, {
    method: 'POST',
    body: JSON.stringify({ site: doc, agora }),
  });
  if (!posted.ok) throw new Error(`/__scenario: ${posted.status} ${await posted.text()}`);
  return { programa: String(agora.programa), musica: String(agora.musica) };
}

type RenderCounts = {
  unchangedReports: number;
  afterUnchangedReports: { screen: number; button: number };
  songPoll: { screen: number; button: number };
};

/** Runs the provider's drawing-cost test alone and reads the figures it writes down. */
function renderCounts(): Promise<RenderCounts | null> {
  const file = path.join(RESULTS, 'render-counts.json');
  rmSync(file, { force: true });
  return new Promise((resolve) => {
    execFile(
      'npx',
      ['jest', 'player/PlayerProvider.test.tsx', '-t', '60 unchanged status reports'],
      { cwd: ROOT, env: { ...process.env, CI: '1', RENDER_COUNTS_FILE: file } },
      (error, _stdout, stderr) => {
        try {
          resolve(JSON.parse(readFileSync(file, 'utf8')));
        } catch {
          // The browser rows are still worth having when the jest figures are missing.
          console.error(`Aviso: o teste de contagem não gravou ${file}:\n${stderr.slice(-2000)}`);
          resolve(null);
          return;
        }
        // A failing assertion after the figures were written is still a failure to report.
        if (error) console.error(`Aviso: o teste de contagem falhou:\n${stderr.slice(-2000)}`);
      },
    );
  });
}

const began = Date.now();
function log(line: string) {
  process.stderr.write(`[${Math.round((Date.now() - began) / 1000)} s] ${line}\n`);
}

async function main() {
  const runs = runsSetting(process.argv.slice(2), 5);
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(NO_CHROMIUM);
    process.exit(1);
  }
  mkdirSync(RESULTS, { recursive: true });

  const station = await startStation({ sitePort: 0, chatPort: 0, streamHttpPort: 0, https: false });
  const link = startLink(LINK);
  const servers = staticServers();
  let stream: Mp3Stream | null = null;
  let app: { dir: string; remove: () => void } | null = null;
  let browser: Browser | null = null;
  try {
    stream = await startMp3Stream(station.streamOrigin, await melodyMp3());
    const near = {
      site: await link.forward(station.site),
      stream: await link.forward(stream.origin),
      chat: await link.forward(new URL(station.chatBase).origin),
    };
    const settings: AppSettings = {
      site: near.site,
      streamServer: HOST,
      streamOrigin: near.stream,
      chatBase: `${near.chat}/`,
      chatRoom: DEFAULT_CHAT_ROOM,
    };
    log('Gerando o build web do app com os endereços da estação local e a página vazia…');
    const [built, bare, down] = await Promise.all([
      buildApp(settings),
      ensureBareBuild(),
      ensureWebBuild(),
    ]);
    app = built;
    log('Contando renderizações (jest)…');
    const counts = await renderCounts();
    log('Medindo (ou reaproveitando) os exports Android do app e da página vazia…');
    const android = await androidExportKb();

    const { programa, musica } = await linkedDocuments(station.site, [
      [station.site, near.site],
      [station.streamOrigin, near.stream],
      [station.chatBase, `${near.chat}/`],
    ]);
    const songTitle = parseSong(musica).title;
    const dead = `http://${HOST}:${await closedPort()}`;

    // Every page, its files too, comes through the link.
    const serveNear = async (dir: string, replacements: [string, string][]) => {
      const local = await servers.serve(dir, replacements);
      return { origin: await link.forward(local), dir };
    };
    // A release build's snapshot is a copy of the station's own document, so a press made before
    // the fetched one is in plays the station's stream. The committed snapshot names a host that
    // does not exist yet: served as it is, an early press would measure a failed connection and
    // the switch to the built-in stream instead.
    const shippedStream = (JSON.parse(readFileSync(SNAPSHOT_FILE, 'utf8')) as SnapshotRadio).radio
      .stream;
    const appLive = await serveNear(app.dir, [[shippedStream, `${near.stream}/stream`]]);
    const appDown = await serveNear(down.dir, unreachableSettings(dead));
    const listen = await serveNear(LISTEN_PAGE, [[LISTEN_STREAM, near.stream]]);
    const barePage = await serveNear(bare.dir, []);
    const bareLive = `${barePage.origin}/?agora=${encodeURIComponent(`${near.site}/api/agora`)}`;

    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const samples = {
      app: [] as AppVisit[],
      listen: [] as Press[],
      bareLive: [] as Start[],
      appDown: [] as Start[],
      bareDown: [] as Start[],
    };
    const appTab = radioTabPlaying(programa, songTitle);
    const visitApp = async () => {
      let visit: AppVisit | null = null;
      await freshPage(browser!, async (page) => {
        visit = await appVisit(page, appLive.origin, appTab, appLive);
      });
      return visit!;
    };
    const pressBare = async () => {
      let press: Press | null = null;
      await freshPage(browser!, async (page) => {
        press = await barePress(page, listen.origin);
      });
      return press!;
    };
    const started = (
      into: Start[],
      url: string,
      want: Content,
      served: { origin: string; dir: string },
    ) =>
      freshPage(browser!, async (page) => {
        into.push(await (await startOn(page, url, want, served)).finish());
      });

    for (let run = 1; run <= runs; run += 1) {
      log(`Rodada ${run} de ${runs}…`);
      // Which side goes first alternates, so a drift over the run weighs on both alike.
      const steps = [
        async () => samples.app.push(await visitApp()),
        async () => samples.listen.push(await pressBare()),
        () => started(samples.bareLive, bareLive, barePagePlaying(musica), barePage),
        () => started(samples.appDown, appDown.origin, RADIO_TAB, appDown),
        () => started(samples.bareDown, barePage.origin, BARE_PAGE, barePage),
      ];
      for (const step of run % 2 === 1 ? steps : steps.reverse()) await step();
    }

    const icecast = await icecastRows({
      runs,
      useSource: (streamUrl) => stream!.useSource(streamUrl),
      app: async () => (await visitApp()).press,
      bare: pressBare,
      log,
    });

    const press = samples.app.map((visit) => visit.press);
    const of = <T>(list: T[], value: (item: T) => number) => median(list.map(value));
    const kb = (list: Start[], key: keyof Bytes) => of(list, (s) => s.bytes[key] / 1024);
    const packed = (list: Start[], key: 'gzip' | 'brotli') =>
      of(list, (s) => s.compressed[key] / 1024);
    const rows: Row[] = [
      {
        name: 'Toque no play → evento playing (ms)',
        app: of(press, (p) => p.playing),
        base: of(samples.listen, (p) => p.playing),
        goal: { of: 'ratio', max: 1.1 },
      },
      {
        name: 'Toque no play → currentTime > 0 (ms)',
        app: of(press, (p) => p.advanced),
        base: of(samples.listen, (p) => p.advanced),
      },
      {
        name: 'Partida a frio → conteúdo completo (ms)',
        app: of(samples.appDown, (s) => s.ms),
        base: of(samples.bareDown, (s) => s.ms),
      },
      {
        name: 'Bytes na partida: JavaScript (KB)',
        app: kb(samples.app, 'js'),
        base: kb(samples.bareLive, 'js'),
      },
      {
        name: 'Bytes na partida: fontes (KB)',
        app: kb(samples.app, 'fonts'),
        base: kb(samples.bareLive, 'fonts'),
      },
      {
        name: 'Bytes na partida: imagens (KB)',
        app: kb(samples.app, 'images'),
        base: kb(samples.bareLive, 'images'),
      },
      {
        name: 'Bytes na partida: total (KB)',
        app: kb(samples.app, 'total'),
        base: kb(samples.bareLive, 'total'),
      },
      {
        name: 'Renders por status sem mudança: tela Rádio',
        app: counts && counts.afterUnchangedReports.screen / counts.unchangedReports,
        base: null,
      },
      {
        name: 'Renders por status sem mudança: botão play',
        app: counts && counts.afterUnchangedReports.button / counts.unchangedReports,
        base: null,
      },
      {
        name: 'Renders por poll com música nova: tela Rádio',
        app: counts && counts.songPoll.screen,
        base: null,
      },
      {
        name: 'Renders por poll com música nova: botão play',
        app: counts && counts.songPoll.button,
        base: null,
      },
      { name: 'Export Android: JavaScript + assets (KB)', ...android },
      ...icecast.rows.slice(0, 2),
      {
        name: 'Toque no play → primeiro quadro que responde (ms)',
        app: of(press, (p) => p.answer),
        base: of(samples.listen, (p) => p.answer),
        goal: { of: 'app', max: 100, unit: ' ms' },
      },
      {
        name: 'Som → quadro que o mostra (ms)',
        app: of(press, (p) => p.shown),
        base: of(samples.listen, (p) => p.shown),
        goal: { of: 'app', max: 100, unit: ' ms' },
      },
      {
        name: 'Partida a frio, estação no ar → aba Rádio com o que toca (ms)',
        app: of(samples.app, (s) => s.ms),
        base: of(samples.bareLive, (s) => s.ms),
        goal: { of: 'ratio', max: 1.2 },
      },
      {
        name: 'Bytes na partida comprimidos: gzip -6 (KB)',
        app: packed(samples.app, 'gzip'),
        base: packed(samples.bareLive, 'gzip'),
        goal: { of: 'ratio', max: 1.3 },
      },
      {
        name: 'Bytes na partida comprimidos: brotli 11 (KB)',
        app: packed(samples.app, 'brotli'),
        base: packed(samples.bareLive, 'brotli'),
        goal: { of: 'ratio', max: 1.3 },
      },
      ...icecast.rows.slice(2),
    ];

    console.log(formatTable(rows, runs, CONDITIONS));
    const result = {
      date: new Date().toISOString(),
      runs,
      chromium: browser.version(),
      conditions: {
        cpuSlowdown: CPU_SLOWDOWN,
        ...LINK,
        tapHoldMs: TAP_HOLD_MS,
        stream: `MP3 ${MP3_KBPS} kbit/s, burst ${MP3_BURST_BYTES} B`,
      },
      rows: rows.map((row) => ({ ...row, ratio: ratioOf(row), met: goalMet(row) })),
      samples: { ...samples, renderCounts: counts, icecast: icecast.samples },
    };
    writeFileSync(path.join(RESULTS, 'latest.json'), JSON.stringify(result, null, 2) + '\n');
    log(`Resultado gravado em bench-results/latest.json.`);
  } finally {
    await browser?.close();
    app?.remove();
    await Promise.all([servers.close(), station.close(), link.close(), stream?.close()]);
  }
}

// The trace script borrows this file's page set-up without running the bench.
if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
