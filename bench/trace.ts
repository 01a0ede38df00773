// Where the milliseconds between the press on play and the stream's `playing` event go, for the
// app and for the bare page, from a Chromium performance trace of the press (DevTools protocol)
// and from timings the page notes around each media and media-session call.
//
//   npx tsx bench/trace.ts            # 5 presses of each
//   npx tsx bench/trace.ts --runs 9
//   npx tsx bench/trace.ts --profile   # with JavaScript samples, slower but shows what runs
//   npx tsx bench/trace.ts --keep-all  # keeps every press's trace, not only the last one
//
// The last trace of each side goes to bench-results/trace-<side>.json, to open in DevTools'
// Performance panel.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { findChromium, NO_CHROMIUM } from '../e2e/chromium';
import { ensureWebBuild, ROOT } from '../e2e/webBuild';
import { startNetwork } from './network';
import { freshPage, LINK, LISTEN_PAGE, LISTEN_STREAM, pressToSound, WAIT_MS } from './run';
import { recordTrace, runsSetting, stationSettings, type TraceEvent } from './serving';
import { median } from './table';

type Span = { name: string; start: number; end: number };
type Noted = { spans: Span[]; commits: number[] };

// Runs in the page before its own scripts: times every call the start of a stream may make
// (media element, media session, play) and notes when React commits, through the hook React
// looks for at load. Like TRACK_MEDIA, it may only use what it declares itself.
const NOTE_CALLS = () => {
  const w = window as unknown as Noted & Record<string, unknown>;
  w.spans = [];
  w.commits = [];
  const timed = <T>(name: string, run: () => T): T => {
    const start = performance.now();
    try {
      return run();
    } finally {
      w.spans.push({ name, start, end: performance.now() });
    }
  };
  const wrap = (owner: object, key: string, name: string) => {
    const original = (owner as Record<string, (...args: unknown[]) => unknown>)[key];
    (owner as Record<string, unknown>)[key] = function (this: unknown, ...args: unknown[]) {
      return timed(name, () => original.apply(this, args));
    };
  };
  const wrapSetter = (owner: object, key: string, name: string) => {
    const descriptor = Object.getOwnPropertyDescriptor(owner, key);
    if (!descriptor?.set) return;
    const set = descriptor.set;
    Object.defineProperty(owner, key, {
      ...descriptor,
      set(this: unknown, value: unknown) {
        timed(name, () => set.call(this, value));
      },
    });
  };
  w.Audio = new Proxy(Audio, {
    construct: (target, args) => timed('new Audio(src)', () => Reflect.construct(target, args)),
  });
  wrap(HTMLMediaElement.prototype, 'play', 'media.play()');
  // The moment of sound as a mark in the trace too, to read the main thread's work up to it.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener('playing', () => performance.mark('bench:playing'), { once: true });
    return play.call(this);
  };
  wrap(HTMLMediaElement.prototype, 'pause', 'media.pause()');
  wrap(HTMLMediaElement.prototype, 'load', 'media.load()');
  if ('mediaSession' in navigator) {
    wrap(MediaSession.prototype, 'setActionHandler', 'mediaSession');
    wrap(MediaSession.prototype, 'setPositionState', 'mediaSession');
    wrapSetter(MediaSession.prototype, 'metadata', 'mediaSession');
    wrapSetter(MediaSession.prototype, 'playbackState', 'mediaSession');
    w.MediaMetadata = new Proxy(MediaMetadata, {
      construct: (target, args) => timed('mediaSession', () => Reflect.construct(target, args)),
    });
  }
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: () => w.commits.push(performance.now()),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
};

// The sampling profiler costs the page a lot on React's deep call stacks: it shows what runs,
// but stretches the times, so it is on only with --profile.
const PROFILE = process.argv.includes('--profile');
// Every press's trace, as trace-<side>-<run>.json, to compare one press with another.
const KEEP_ALL = process.argv.includes('--keep-all');

function traced(session: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  return recordTrace(
    session,
    [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
      'media',
      ...(PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
    ],
    run,
  );
}

type Breakdown = Record<string, number>;

/**
 * Splits press → `playing` into the calls noted in the page and what the trace's main thread
 * did between them: script before the first media call (the press's handling), the media and
 * media-session calls, React's commits, other main-thread work, and the wait with the thread
 * idle (network, decoder, the audio output).
 */
function breakdown(events: TraceEvent[], noted: Noted, sound: { playing: number }): Breakdown {
  const press = events.find((e) => e.name === 'bench:press' && e.cat.includes('user_timing'));
  if (!press) throw new Error('a marca do toque não está no trace');
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === press.pid,
  );
  const pressedAt = noted.spans.find((s) => s.name === 'bench:press')!.start;
  // The trace's clock, in microseconds, against the page's performance.now(), in ms.
  const toMs = (ts: number) => pressedAt + (ts - press.ts) / 1000;
  const playingAt = pressedAt + sound.playing;
  const within = (s: Span) => s.start >= pressedAt && s.start <= playingAt;
  const spans = noted.spans.filter((s) => within(s) && s.name !== 'bench:press');
  const playCall = spans.find((s) => s.name === 'media.play()');
  const firstCall = spans[0];
  const sum = (name: string, before?: number) =>
    spans
      .filter((s) => s.name === name && (before === undefined || s.start < before))
      .reduce((total, s) => total + (s.end - s.start), 0);
  const tasks = events
    .filter(
      (e) =>
        e.pid === press.pid &&
        e.tid === main?.tid &&
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        e.dur !== undefined,
    )
    .map((e) => ({ start: toMs(e.ts), end: toMs(e.ts + e.dur!) }));
  const busy = (from: number, to: number) =>
    tasks.reduce(
      (total, t) => total + Math.max(0, Math.min(t.end, to) - Math.max(t.start, from)),
      0,
    );
  const playAt = playCall?.start ?? playingAt;
  const calls = ['new Audio(src)', 'media.load()', 'media.pause()', 'mediaSession'];
  const before = Object.fromEntries(calls.map((name) => [name, sum(name, playAt)]));
  const callsBefore = Object.values(before).reduce((a, b) => a + b, 0);
  const commitsBefore = noted.commits.filter((t) => t >= pressedAt && t < playAt).length;
  const commitsAfter = noted.commits.filter((t) => t >= playAt && t <= playingAt).length;
  return {
    'press → play() (ms)': playAt - pressedAt,
    '  press → first media call: event handling, awaits, renders (ms)':
      (firstCall?.start ?? playAt) - pressedAt,
    '  new Audio(src) (ms)': before['new Audio(src)'],
    '  old element pause()+load() (ms)': before['media.load()'] + before['media.pause()'],
    '  media session: metadata, handlers, state (ms)': before.mediaSession,
    '  other script between the calls (ms)': playAt - (firstCall?.start ?? playAt) - callsBefore,
    '  React commits before play()': commitsBefore,
    'play() call (ms)': playCall ? playCall.end - playCall.start : 0,
    'play() → playing (ms)': playingAt - (playCall?.end ?? playAt),
    '  main thread busy (ms)': busy(playCall?.end ?? playAt, playingAt),
    '  main thread idle (ms)':
      playingAt - (playCall?.end ?? playAt) - busy(playCall?.end ?? playAt, playingAt),
    '  React commits after play()': commitsAfter,
    'press → playing (ms)': sound.playing,
  };
}

async function pressTraced(page: Page, url: string, button: string, ready?: () => Promise<void>) {
  await page.addInitScript(NOTE_CALLS);
  const session = await page.context().newCDPSession(page);
  let sound: { playing: number; advanced: number } | null = null;
  const events = await traced(session, async () => {
    sound = await pressToSound(page, url, button, async () => {
      await ready?.();
      // The mark the trace and the page's clock are lined up on, set by the same click.
      await page.getByRole('button', { name: button, exact: true }).evaluate((el) =>
        el.addEventListener(
          'click',
          () => {
            const w = window as unknown as Noted;
            const at = performance.now();
            performance.mark('bench:press', { startTime: at });
            w.spans.push({ name: 'bench:press', start: at, end: at });
          },
          { capture: true, once: true },
        ),
      );
    });
    // Whatever follows `playing` by a little still belongs to the press.
    await page.waitForTimeout(200);
  });
  const noted = (await page.evaluate(() => {
    const w = window as unknown as Noted;
    return { spans: w.spans, commits: w.commits };
  })) as Noted;
  return { events, result: breakdown(events, noted, sound!) };
}

async function main() {
  const runs = runsSetting(process.argv.slice(2), 5);
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM);
  const results = path.join(ROOT, 'bench-results');
  mkdirSync(results, { recursive: true });
  const app = await ensureWebBuild();
  // The station and the pages' servers live apart from the trace's own work, which is heavy.
  const network = await startNetwork(LINK);
  try {
    const station = await network.station();
    const appLive = await network.serve(app.dir, stationSettings(station));
    const listen = await network.serve(LISTEN_PAGE, [[LISTEN_STREAM, station.streamOrigin]]);
    const sides = {
      app: { url: appLive, button: 'Tocar rádio', samples: [] as Breakdown[] },
      base: { url: listen, button: 'Tocar', samples: [] as Breakdown[] },
    };
    for (let run = 1; run <= runs; run += 1) {
      for (const [side, { url, button, samples }] of Object.entries(sides)) {
        await freshPage(executablePath, async (page) => {
          const ready =
            side === 'app'
              ? () =>
                  page
                    .waitForFunction(() => localStorage.getItem('snr:app-data:v1') !== null, null, {
                      timeout: WAIT_MS,
                    })
                    .then(() => undefined)
              : undefined;
          const { events, result } = await pressTraced(page, url, button, ready);
          samples.push(result);
          const name = KEEP_ALL ? `trace-${side}-${run}.json` : `trace-${side}.json`;
          if (KEEP_ALL || run === runs) {
            writeFileSync(path.join(results, name), JSON.stringify({ traceEvents: events }));
          }
        });
      }
    }
    const keys = Object.keys(sides.app.samples[0]);
    const figure = (list: Breakdown[], key: string) => {
      const value = median(list.map((b) => b[key] ?? 0));
      return Number.isInteger(value) ? String(value) : value.toFixed(2);
    };
    const width = Math.max(...keys.map((k) => k.length));
    console.log(`Medianas de ${runs} toque(s) com trace.`);
    console.log(`| ${'Trecho'.padEnd(width)} |    App |   Base |`);
    console.log(`|${'-'.repeat(width + 2)}|-------:|-------:|`);
    for (const key of keys) {
      console.log(
        `| ${key.padEnd(width)} | ${figure(sides.app.samples, key).padStart(6)} | ${figure(sides.base.samples, key).padStart(6)} |`,
      );
    }
  } finally {
    await network.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
