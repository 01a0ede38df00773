import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';
import ts from 'typescript';

import { KEEP_BEHIND_S, MAX_AHEAD_S, TRIM_EVERY_S } from '../player/mseBuffer';

// A bare page that plays a stream through the Media Source player and nothing else, so what
// is measured is the player and not the app around it. The module is served as the browser
// gets it from TypeScript, one file per address, as ES modules.

const PLAYER = path.join(__dirname, '..', 'player');

function moduleText(file: string): string {
  const source = readFileSync(path.join(PLAYER, file), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

/** What the page leaves on its window for the test to read. */
export type MseLog = {
  /** Which player the press ended with. */
  path: 'mse' | 'element' | null;
  pressedAt: number | null;
  /** performance.now() of the element's first `playing`. */
  soundAt: number | null;
  statuses: { playing: boolean; isBuffering: boolean; error: string | null; ended: boolean }[];
};

const PAGE = `<!doctype html>
<meta charset="utf-8">
<title>mse</title>
<button id="play">play</button> <button id="stop">stop</button>
<script type="module">
  import { startMseStream } from '/mseStream.web.js';
  const params = new URLSearchParams(location.search);
  const stream = params.get('stream');
  const log = { path: null, pressedAt: null, soundAt: null, statuses: [] };
  window.log = log;
  let audio = null;
  let handle = null;
  document.getElementById('play').addEventListener('click', () => {
    log.pressedAt = performance.now();
    log.soundAt = null;
    audio = new Audio();
    window.audio = audio;
    audio.addEventListener('playing', () => (log.soundAt ??= performance.now()));
    const element = () => {
      log.path = 'element';
      audio.src = stream;
      audio.play().catch(() => {});
    };
    if (params.get('player') === 'element') return element();
    const outcome = startMseStream(audio, stream, {
      onStatus: (status) => log.statuses.push(status),
      useElement: element,
    });
    if (outcome === 'element') element();
    else {
      log.path = 'mse';
      handle = outcome;
    }
  });
  document.getElementById('stop').addEventListener('click', () => {
    handle?.stop();
    handle = null;
    if (log.path === 'element') {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
  });
</script>
`;

export type MsePageServer = { url: string; close(): Promise<void> };

/** Serves the page and the player's modules on a loopback port of its own. */
export async function startMsePage(): Promise<MsePageServer> {
  const files: Record<string, () => string> = {
    '/mseStream.web.js': () => moduleText('mseStream.web.ts'),
    '/mseBuffer': () => moduleText('mseBuffer.ts'),
    '/clock': () => moduleText('clock.ts'),
  };
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://page').pathname;
    const file = files[pathname];
    res.setHeader('Cache-Control', 'no-store');
    if (pathname === '/') {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(PAGE);
    } else if (file) {
      res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
      res.end(file());
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A relay of `upstream` that sends no CORS header, as a server left without one does: the
 * page may play it in an element but not read it. It lists who asked, by the browser's
 * Sec-Fetch-Dest: "empty" for a fetch, "audio" for the element.
 */
export async function startRelayWithoutCors(
  upstream: string,
): Promise<{ url: string; askedBy: () => string[]; close(): Promise<void> }> {
  const askedBy: string[] = [];
  const server = http.createServer((req, res) => {
    askedBy.push(String(req.headers['sec-fetch-dest'] ?? ''));
    const onward = http.get(upstream, (answer) => {
      res.writeHead(answer.statusCode ?? 502, { 'Content-Type': 'audio/mpeg' });
      answer.pipe(res);
    });
    onward.on('error', () => res.destroy());
    res.on('close', () => onward.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/stream`,
    askedBy: () => [...askedBy],
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const openMsePage = (page: Page, base: string, stream: string, player = 'mse') =>
  page.goto(`${base}/?${new URLSearchParams({ stream, player })}`);

export const readLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { log: MseLog }).log);

/** The element's buffered span around its position, in seconds. */
export const bufferedAround = (page: Page) =>
  page.evaluate(() => {
    const audio = (window as unknown as { audio: HTMLMediaElement }).audio;
    const ranges = audio.buffered;
    const first = ranges.length ? ranges.start(0) : audio.currentTime;
    const last = ranges.length ? ranges.end(ranges.length - 1) : audio.currentTime;
    return {
      time: audio.currentTime,
      /** Where the buffered audio begins: it moves on when a trim removes what has played. */
      start: first,
      behind: audio.currentTime - first,
      ahead: last - audio.currentTime,
      src: audio.getAttribute('src'),
      paused: audio.paused,
    };
  });

/** Presses play and waits until the position moves. */
export async function pressUntilSound(page: Page): Promise<void> {
  await page.click('#play');
  await expect
    .poll(async () => (await bufferedAround(page)).time, { timeout: 20_000, message: 'sound' })
    .toBeGreaterThan(0.5);
}

export type BufferLook = Awaited<ReturnType<typeof bufferedAround>>;

/**
 * Each look within what the trims allow. A trim runs after each read, and reads come many times
 * a second: a second over the bound covers the wait for the next one.
 */
export function expectWithinTrims(looks: readonly BufferLook[]): void {
  for (const look of looks) {
    const at = `at ${look.time.toFixed(1)} s`;
    expect(look.behind, `behind ${at}`).toBeLessThanOrEqual(KEEP_BEHIND_S + TRIM_EVERY_S + 1);
    expect(look.ahead, `ahead ${at}`).toBeLessThanOrEqual(MAX_AHEAD_S + 1);
  }
}
