import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM, PHONE } from '../e2e/chromium';
import { markPress, TRACK_MEDIA, type Tracked } from '../e2e/media';
import { ensureWebBuild, ROOT } from '../e2e/webBuild';
import { CUSHION_S } from '../player/mseBuffer';
import { parseSong } from '../player/nowPlaying';
import { exportWeb, type AppSettings } from '../station/build';
import { DEFAULT_CHAT_ROOM, HOST } from '../station/server';
import { androidExportKb } from './androidSize';
import { ensureBareBuild } from './bareBuild';
import { beyondBare, type ExportContents } from './exportContents';
import { FLOOR_BYTES, floorFetch, type Floor } from './floor';
import { startCompressed, type Compressed } from './compressed';
import { BARE_PAGE, barePagePlaying, RADIO_TAB, radioTabPlaying } from './content';
import { icecastRows } from './icecast';
import { loopNote, untilValid, validValues, type Watched } from './loopDelay';
import type { LinkedRequest } from './link';
import { startNetwork } from './network';
import { networkReturnRow, returnNote, returnVisit, type ReturnSide } from './networkReturn';
import {
  CPU_SLOWDOWN,
  PRESS_PROBE,
  pressFigures,
  slowCpu,
  tap,
  TAP_HOLD_MS,
  type Press,
} from './listener';
import { MP3_BURST_BYTES, MP3_KBPS } from './mp3Stream';
import {
  contentShownAt,
  countBytes,
  watchContent,
  type Bytes,
  type Content,
  type Fetched,
} from './probes';
import { pressTrace, traceLine, tracePresses, type TracedPress } from './pressTrace';
import { closedPort, runsSetting, unreachableSettings } from './serving';
import {
  floorGoalMet,
  floorRatioOf,
  formatTable,
  goalMet,
  median,
  ratioOf,
  type Row,
} from './table';

const SNAPSHOT_FILE = path.join(ROOT, 'data', 'snapshot.json');
type SnapshotRadio = { radio: { stream: string } };

const RESULTS = path.join(ROOT, 'bench-results');
export const LISTEN_PAGE = path.join(ROOT, 'bench', 'listen');
export const LISTEN_STREAM = 'http://stream.bench.invalid';
export const WAIT_MS = 30_000;

/**
 * A page in a browser of its own, on a new profile: no cache, no storage, no service worker, no
 * open connection left from the visit before. Not one of Playwright's contexts: those are
 * off-the-record profiles, where Chromium drops every `<link rel="preconnect">`, which a
 * listener's browser honours.
 */
export async function freshPage<T>(
  executablePath: string,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'sonoralto-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: CHROMIUM_ARGS,
      ...PHONE,
    });
    try {
      // tsx keeps function names by wrapping named inner functions in a `__name` helper, which
      // the functions this script hands to the page carry along; the page needs one that does
      // nothing.
      await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
      return await run(context.pages()[0] ?? (await context.newPage()));
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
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
/** A press a moment after the start: the start's own requests are over by then. */
export const LATER_PRESS_MS = 1000;
/** Press → `playing` in the app over the floor's time on the same stream, at most. */
export const FLOOR_MAX = 1.1;
/** How many times a visit is taken while the network's loop stood still in it. */
const TRIES = 3;
const CONDITIONS =
  `CPU ${CPU_SLOWDOWN}× mais lenta, ${2 * LINK.oneWayMs} ms de ida e volta e ` +
  `${LINK.downBitsPerSecond / 1_000_000} Mbit/s de descida para todo servidor; ` +
  `toques de ${TAP_HOLD_MS} ms`;

type Served = { origin: string; dir: string };
/** A start's figures before compression, which waits until the timed window is over. */
type Counted = { ms: number; bytes: Bytes; fetched: Fetched[] };
type Start = { ms: number; bytes: Bytes; compressed: Compressed };
/**
 * A press, and the stream's request as it went up the link: whether it waited for a handshake
 * of its own (a new connection) or found one open. Null when no request for the stream was seen.
 */
type StreamPress = Press & { stream: Omit<LinkedRequest, 'path'> | null };
type AppVisit = Start & { press: StreamPress & TracedPress };

/** The stream's request among those a visit sent through the link. */
function streamRequest(requests: LinkedRequest[]): StreamPress['stream'] {
  const request = requests.find((r) => r.path.split('?')[0] === '/stream');
  return request ? { handshakeMs: Math.round(request.handshakeMs), reused: request.reused } : null;
}

/** A fresh, slowed page that counts what its start fetches. */
async function startOn(page: Page, url: string, want: Content) {
  await slowCpu(page);
  const bytes = await countBytes(await page.context().newCDPSession(page));
  await watchContent(page, want);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await contentShownAt(page, WAIT_MS);
  return {
    ms,
    /** Ends the start's count and gives its totals once its requests are done. */
    finish: async (): Promise<Counted> => {
      bytes.stop();
      return { ms, bytes: await bytes.settle(WAIT_MS), fetched: bytes.fetched() };
    },
  };
}

/**
 * The app from a cold start to its full Radio tab, then a press: at once, as a listener who
 * came to listen does, or `pressAfterMs` later.
 */
async function appVisit(page: Page, url: string, want: Content, pressAfterMs: number) {
  await page.addInitScript(TRACK_MEDIA);
  await page.addInitScript(PRESS_PROBE);
  await tracePresses(page);
  const start = await startOn(page, url, want);
  const button = page.getByRole('button', { name: 'Tocar rádio', exact: true }).first();
  const counted = start.finish();
  if (pressAfterMs > 0) await page.waitForTimeout(pressAfterMs);
  await tap(page, button);
  const press = await pressFigures(page, WAIT_MS);
  return { ...(await counted), press: { ...press, trace: await pressTrace(page) } };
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

/** Of the counted presses, how many had the stream's request open a connection of its own. */
function connectionNote(groups: Record<string, StreamPress[]>): string {
  const parts = Object.entries(groups).map(([name, presses]) => {
    const own = presses.filter((p) => p.stream !== null && p.stream.handshakeMs > 0);
    const ms = own.length ? ` (${median(own.map((p) => p.stream!.handshakeMs))} ms)` : '';
    return `${name} ${own.length} de ${presses.length}${ms}`;
  });
  return `Pedidos do stream que esperaram o aperto de mão de uma conexão nova: ${parts.join('; ')}.`;
}

/** The Android export's items beyond the bare app's, in KB, largest first. */
function exportNote(app: ExportContents, base: ExportContents): string {
  const { items, more } = beyondBare(app, base);
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  const list = items.map(({ item, more: bytes }) => `${item} ${bytes > 0 ? '+' : ''}${kb(bytes)}`);
  return (
    `Export Android além da página vazia: ${kb(more)} KB; ${list.join(', ')} ` +
    `(JS tables: tabela de strings e cabeçalhos do bytecode Hermes).`
  );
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
  const loadAtStart = os.loadavg();

  const network = await startNetwork(LINK);
  let app: { dir: string; remove: () => void } | null = null;
  try {
    const station = await network.station();
    const streamOrigin = await network.mp3Stream(station.streamOrigin);
    const near = {
      site: await network.forward(station.site),
      stream: await network.forward(streamOrigin),
      chat: await network.forward(new URL(station.chatBase).origin),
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
    const serveNear = async (dir: string, replacements: [string, string][]): Promise<Served> => {
      const local = await network.serve(dir, replacements);
      return { origin: await network.forward(local), dir };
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

    const chromiumVersion = await freshPage(executablePath, async (page) => {
      const session = await page.context().newCDPSession(page);
      return (await session.send('Browser.getVersion')).product;
    });

    /** One visit, timed with the network's loop watched, taken again while it was not still. */
    const visit = <T>(measure: (page: Page) => Promise<T>) =>
      untilValid(
        () => freshPage(executablePath, (page) => network.watched(() => measure(page))),
        TRIES,
      );
    // The compression is done after each visit, outside its window.
    const compressedStart = ({ fetched, ...rest }: Counted, served: Served) => ({
      ...rest,
      compressed: startCompressed(fetched, served.origin, served.dir),
    });
    const samples = {
      app: [] as Watched<AppVisit>[],
      appLater: [] as Watched<StreamPress & TracedPress>[],
      listen: [] as Watched<StreamPress>[],
      bareLive: [] as Watched<Start>[],
      appDown: [] as Watched<Start>[],
      bareDown: [] as Watched<Start>[],
      floor: [] as Watched<Floor>[],
    };
    const appTab = radioTabPlaying(programa, songTitle);
    const visitApp = async (pressAfterMs: number): Promise<Watched<AppVisit>[]> =>
      (await visit((page) => appVisit(page, appLive.origin, appTab, pressAfterMs))).map(
        ({ value: { press, ...start }, loopDelayMs, requests }) => ({
          value: {
            ...compressedStart(start, appLive),
            press: { ...press, stream: streamRequest(requests) },
          },
          loopDelayMs,
        }),
      );
    const pressBare = async (): Promise<Watched<StreamPress>[]> =>
      (await visit((page) => barePress(page, listen.origin))).map(
        ({ value, loopDelayMs, requests }) => ({
          value: { ...value, stream: streamRequest(requests) },
          loopDelayMs,
        }),
      );
    const started = async (url: string, want: Content, served: Served): Promise<Watched<Start>[]> =>
      (await visit(async (page) => (await startOn(page, url, want)).finish())).map(
        ({ value, loopDelayMs }) => ({ value: compressedStart(value, served), loopDelayMs }),
      );
    const pressOf = (runs: Watched<AppVisit>[]) =>
      runs.map(({ value, loopDelayMs }) => ({ value: value.press, loopDelayMs }));
    // The floor: no page, a connection to the stream's server opened through the link first.
    const floorOf = async (): Promise<Watched<Floor>[]> =>
      (await untilValid(() => network.watched(() => floorFetch(near.stream)), TRIES)).map(
        ({ value, loopDelayMs }) => ({ value, loopDelayMs }),
      );

    for (let run = 1; run <= runs; run += 1) {
      log(`Rodada ${run} de ${runs}…`);
      // Which side goes first alternates, so a drift over the run weighs on both alike.
      const steps = [
        async () => samples.app.push(...(await visitApp(0))),
        async () => samples.listen.push(...(await pressBare())),
        async () =>
          samples.bareLive.push(...(await started(bareLive, barePagePlaying(musica), barePage))),
        async () => samples.appDown.push(...(await started(appDown.origin, RADIO_TAB, appDown))),
        async () => samples.bareDown.push(...(await started(barePage.origin, BARE_PAGE, barePage))),
        async () => samples.appLater.push(...pressOf(await visitApp(LATER_PRESS_MS))),
        async () => samples.floor.push(...(await floorOf())),
      ];
      for (const step of run % 2 === 1 ? steps : steps.reverse()) await step();
    }

    const icecast = await icecastRows({
      runs,
      useSource: (streamUrl) => network.useSource(streamUrl),
      app: async () => pressOf(await visitApp(0)),
      bare: pressBare,
      floor: floorOf,
      floorMax: FLOOR_MAX,
      log,
    });

    // The network's return: the radio's own against a fresh press at that moment, on the
    // icecast its default burst.
    const returnVisits = (side: ReturnSide) =>
      untilValid(
        () =>
          freshPage(executablePath, (page) =>
            returnVisit(page, {
              url: appLive.origin,
              want: appTab,
              side,
              network,
              timeout: WAIT_MS,
            }),
          ),
        TRIES,
      );
    const returned = await networkReturnRow({
      runs,
      useSource: (streamUrl) => network.useSource(streamUrl),
      visit: returnVisits,
      log,
    });

    const valid = {
      app: validValues(samples.app),
      appLater: validValues(samples.appLater),
      listen: validValues(samples.listen),
      bareLive: validValues(samples.bareLive),
      appDown: validValues(samples.appDown),
      bareDown: validValues(samples.bareDown),
      floor: validValues(samples.floor),
    };
    const press = valid.app.map((visit) => visit.press);
    const of = <T>(list: T[], value: (item: T) => number) => median(list.map(value));
    const kb = (list: Start[], key: keyof Bytes) => of(list, (s) => s.bytes[key] / 1024);
    const packed = (list: Start[], key: 'gzip' | 'brotli') =>
      of(list, (s) => s.compressed[key] / 1024);
    const floor = of(valid.floor, (f) => f.cushion);
    const rows: Row[] = [
      {
        name: 'Toque no play → evento playing (ms)',
        app: of(press, (p) => p.playing),
        base: of(valid.listen, (p) => p.playing),
        goal: { of: 'ratio', max: 1.0 },
        floor,
        floorMax: FLOOR_MAX,
      },
      {
        name: 'Toque no play → currentTime > 0 (ms)',
        app: of(press, (p) => p.advanced),
        base: of(valid.listen, (p) => p.advanced),
      },
      {
        name: 'Partida a frio → conteúdo completo (ms)',
        app: of(valid.appDown, (s) => s.ms),
        base: of(valid.bareDown, (s) => s.ms),
      },
      {
        name: 'Bytes na partida: JavaScript (KB)',
        app: kb(valid.app, 'js'),
        base: kb(valid.bareLive, 'js'),
      },
      {
        name: 'Bytes na partida: fontes (KB)',
        app: kb(valid.app, 'fonts'),
        base: kb(valid.bareLive, 'fonts'),
      },
      {
        name: 'Bytes na partida: imagens (KB)',
        app: kb(valid.app, 'images'),
        base: kb(valid.bareLive, 'images'),
      },
      {
        name: 'Bytes na partida: total (KB)',
        app: kb(valid.app, 'total'),
        base: kb(valid.bareLive, 'total'),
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
      { name: 'Export Android: JavaScript + assets (KB)', app: android.app, base: android.base },
      ...icecast.rows.slice(0, 2),
      {
        name: 'Toque no play → primeiro quadro que responde (ms)',
        app: of(press, (p) => p.answer),
        base: of(valid.listen, (p) => p.answer),
        goal: { of: 'app', max: 50, unit: ' ms' },
      },
      {
        name: 'Som → quadro que o mostra (ms)',
        app: of(press, (p) => p.shown),
        base: of(valid.listen, (p) => p.shown),
        goal: { of: 'app', max: 33, unit: ' ms' },
      },
      {
        name: 'Partida a frio, estação no ar → aba Rádio com o que toca (ms)',
        app: of(valid.app, (s) => s.ms),
        base: of(valid.bareLive, (s) => s.ms),
        goal: { of: 'ratio', max: 1.0 },
      },
      {
        name: 'Bytes na partida comprimidos: gzip -6 (KB)',
        app: packed(valid.app, 'gzip'),
        base: packed(valid.bareLive, 'gzip'),
      },
      {
        name: 'Bytes na partida comprimidos: brotli 11 (KB)',
        app: packed(valid.app, 'brotli'),
        base: packed(valid.bareLive, 'brotli'),
      },
      ...icecast.rows.slice(2),
      {
        name: `Toque no play ${LATER_PRESS_MS / 1000} s após a partida → evento playing (ms)`,
        app: of(valid.appLater, (p) => p.playing),
        base: of(valid.listen, (p) => p.playing),
        goal: { of: 'ratio', max: 1.0 },
        floor,
        floorMax: FLOOR_MAX,
      },
      ...returned.rows,
    ];

    const loadAtEnd = os.loadavg();
    const load = `carga da máquina (média de 1 min) ${loadAtStart[0].toFixed(1)} no início e ${loadAtEnd[0].toFixed(1)} no fim, ${os.cpus().length} núcleos`;
    const watchedGroups = {
      'toque no app': samples.app,
      [`toque no app após ${LATER_PRESS_MS / 1000} s`]: samples.appLater,
      'toque na página vazia': samples.listen,
      'partida da página vazia': samples.bareLive,
      'partida do app sem estação': samples.appDown,
      'partida da página vazia sem estação': samples.bareDown,
      piso: samples.floor,
      ...icecast.watched,
      ...returned.watched,
    };
    console.log(formatTable(rows, runs, CONDITIONS));
    console.log(loopNote(watchedGroups));
    console.log(
      connectionNote({
        'toque no app': press,
        [`toque no app após ${LATER_PRESS_MS / 1000} s`]: valid.appLater,
        'toque na página vazia': valid.listen,
      }),
    );
    if (returned.samples) console.log(returnNote(returned.samples));
    console.log(
      `Piso: um cliente HTTP sem página pede o stream numa conexão já aberta pelo mesmo link e ` +
        `conta até ${FLOOR_BYTES} B, o colchão de ${CUSHION_S} s que o app espera antes do play().`,
    );
    const traced: [string, TracedPress[], number | null][] = [
      ['Toque no app, stream MP3 local', press, floor],
      [`Toque no app após ${LATER_PRESS_MS / 1000} s`, valid.appLater, floor],
      ...Object.entries(icecast.samples).map(
        ([burst, sides]): [string, TracedPress[], number | null] => [
          `Toque no app, icecast com burst de ${Math.round(Number(burst) / 1024)} KB`,
          validValues(sides.app),
          median(validValues(sides.floor).map((f) => f.cushion)),
        ],
      ),
    ];
    for (const [name, list, ms] of traced)
      console.log(
        traceLine(
          name,
          list.map((p) => p.trace),
          ms,
        ),
      );
    console.log(exportNote(android.contents.app, android.contents.base));
    console.log(`Medido com ${load}.`);
    const result = {
      date: new Date().toISOString(),
      runs,
      chromium: chromiumVersion,
      conditions: {
        cpuSlowdown: CPU_SLOWDOWN,
        ...LINK,
        tapHoldMs: TAP_HOLD_MS,
        stream: `MP3 ${MP3_KBPS} kbit/s, burst ${MP3_BURST_BYTES} B`,
        loadAverage: { start: loadAtStart, end: loadAtEnd, cpus: os.cpus().length },
      },
      floorBytes: FLOOR_BYTES,
      rows: rows.map((row) => ({
        ...row,
        ratio: ratioOf(row),
        met: goalMet(row),
        floorRatio: floorRatioOf(row),
        floorMet: floorGoalMet(row),
      })),
      androidExport: android.contents,
      samples: {
        ...samples,
        renderCounts: counts,
        icecast: icecast.samples,
        networkReturn: returned.samples,
      },
    };
    writeFileSync(path.join(RESULTS, 'latest.json'), JSON.stringify(result, null, 2) + '\n');
    log(`Resultado gravado em bench-results/latest.json.`);
  } finally {
    app?.remove();
    await network.close();
  }
}

// The trace script borrows this file's page set-up without running the bench.
if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
