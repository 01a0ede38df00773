// Where a press's time goes in the app, from the page itself: the finger's down and up, the
// click's handler, the stream's request, its first bytes and the cushion's, the first append to
// Media Source, play() and `playing`. Each is noted by a wrapper set before the page's scripts,
// on the page's clock, so the figures line up with the press rows' (counted from `pointerup`).
import type { Page } from '@playwright/test';

import type { Tracked } from '../e2e/media';
import { FLOOR_BYTES } from './floor';
import type { Press } from './listener';
import { median } from './table';

/** Each step's moment in ms from the press's `pointerup`, or null when it did not happen. */
export type PressTrace = {
  /** The touch's start: the finger came down this long before it left. */
  down: number | null;
  /** The click's handler began to run (the page was busy until then). */
  handler: number | null;
  /** The app asked for the stream. */
  fetch: number | null;
  /** The stream's headers were in. */
  headers: number | null;
  /** The body's first bytes reached the app. */
  firstBytes: number | null;
  /** The app had read as many bytes as the floor's client waits for. */
  cushionBytes: number | null;
  /** The first append to Media Source was made, and when the buffer had taken it. */
  firstAppend: number | null;
  appended: number | null;
  /** play() was first called (the app asks at the press, the element waits for data). */
  play: number | null;
  /** The element's `canplay`: the browser's player has the data to start. */
  canplay: number | null;
  /** The element's `playing` event. */
  playing: number | null;
};

/** A press in the app with its trace. */
export type TracedPress = Press & { trace: PressTrace };

type Noted = Tracked & {
  pressTrace: Record<keyof PressTrace, number | null> & { up: number | null };
};

// Runs in the page before its scripts, after TRACK_MEDIA; like it, it may only use what it
// declares itself. The stream is the first request whose path ends in /stream after the press.
export const PRESS_TRACE = (cushionBytes: number) => {
  const w = window as unknown as Noted;
  const t: Noted['pressTrace'] = {
    up: null,
    down: null,
    handler: null,
    fetch: null,
    headers: null,
    firstBytes: null,
    cushionBytes: null,
    firstAppend: null,
    appended: null,
    play: null,
    canplay: null,
    playing: null,
  };
  w.pressTrace = t;
  const onButton = (event: Event) =>
    (event.target as Element | null)?.closest('[role="button"], button') != null;
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (t.up === null && onButton(event)) t.down = event.timeStamp;
    },
    { capture: true },
  );
  window.addEventListener(
    'pointerup',
    (event) => {
      if (t.up === null && t.down !== null) t.up = event.timeStamp;
    },
    { capture: true },
  );
  window.addEventListener(
    'click',
    () => {
      if (t.up !== null) t.handler ??= performance.now();
    },
    { capture: true },
  );
  const original = window.fetch;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : '';
    const answer = original.call(this, input as RequestInfo, init);
    const isStream = t.up !== null && t.fetch === null && /\/stream(\?|$)/.test(address);
    if (!isStream) return answer;
    t.fetch = performance.now();
    return answer.then((response) => {
      t.headers = performance.now();
      const body = response.body;
      if (body) {
        const getReader = body.getReader.bind(body);
        Object.defineProperty(body, 'getReader', {
          value: (...args: unknown[]) => {
            const reader = (getReader as (...a: unknown[]) => ReadableStreamDefaultReader)(...args);
            const read = reader.read.bind(reader);
            let got = 0;
            reader.read = () =>
              read().then((result) => {
                const size = (result.value as Uint8Array | undefined)?.length ?? 0;
                if (size > 0) {
                  t.firstBytes ??= performance.now();
                  got += size;
                  if (got >= cushionBytes) t.cushionBytes ??= performance.now();
                }
                return result;
              });
            return reader;
          },
        });
      }
      return response;
    });
  } as typeof window.fetch;
  const append = SourceBuffer.prototype.appendBuffer;
  SourceBuffer.prototype.appendBuffer = function (this: SourceBuffer, data: BufferSource) {
    if (t.fetch !== null && t.firstAppend === null) {
      t.firstAppend = performance.now();
      this.addEventListener('updateend', () => (t.appended ??= performance.now()), {
        once: true,
      });
    }
    return append.call(this, data);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (t.up !== null && t.play === null) {
      t.play = performance.now();
      this.addEventListener('canplay', () => (t.canplay ??= performance.now()), { once: true });
    }
    return play.call(this);
  };
  const noteSound = () => {
    if (w.soundAt !== null) t.playing ??= w.soundAt;
    else requestAnimationFrame(noteSound);
  };
  requestAnimationFrame(noteSound);
};

/** Adds the trace to a page; call before its first navigation. */
export async function tracePresses(page: Page): Promise<void> {
  await page.addInitScript(PRESS_TRACE, FLOOR_BYTES);
}

/** The press's trace, each step from its `pointerup`; call once the page has sounded. */
export async function pressTrace(page: Page): Promise<PressTrace> {
  return page.evaluate(() => {
    const { up, ...steps } = (window as unknown as Noted).pressTrace;
    const from = (at: number | null) => (at === null || up === null ? null : at - up);
    return {
      down: from(steps.down),
      handler: from(steps.handler),
      fetch: from(steps.fetch),
      headers: from(steps.headers),
      firstBytes: from(steps.firstBytes),
      cushionBytes: from(steps.cushionBytes),
      firstAppend: from(steps.firstAppend),
      appended: from(steps.appended),
      play: from(steps.play),
      canplay: from(steps.canplay),
      playing: from(steps.playing ?? (window as unknown as Noted).soundAt),
    };
  });
}

const STEPS: [keyof PressTrace, string][] = [
  ['down', 'dedo desce'],
  ['handler', 'handler do clique'],
  ['fetch', 'fetch do stream'],
  ['headers', 'cabeçalhos'],
  ['firstBytes', 'primeiros bytes'],
  ['cushionBytes', `${(FLOOR_BYTES / 1024).toFixed(1)} KB lidos`],
  ['firstAppend', '1º append'],
  ['appended', '1º append aceito'],
  ['play', 'play()'],
  ['canplay', 'canplay'],
  ['playing', 'playing'],
];

/**
 * One line for a group of presses: each step's median moment from the `pointerup` (negative
 * before it), and the floor's time beside the app's own time from its request to its cushion.
 */
export function traceLine(name: string, traces: PressTrace[], floorMs: number | null): string {
  const at = (key: keyof PressTrace) => {
    const values = traces.map((t) => t[key]).filter((v): v is number => v !== null);
    return values.length === 0 ? null : median(values);
  };
  const steps = STEPS.map(([key, label]) => {
    const value = at(key);
    return `${label} ${value === null ? '—' : `${Math.round(value)}`}`;
  });
  const fetchToCushion = traces
    .map((t) => (t.fetch === null || t.cushionBytes === null ? null : t.cushionBytes - t.fetch))
    .filter((v): v is number => v !== null);
  const ownWay = fetchToCushion.length ? `${Math.round(median(fetchToCushion))} ms` : '—';
  const floor = floorMs === null ? '—' : `${Math.round(floorMs)} ms`;
  return (
    `${name} (ms desde o pointerup, medianas de ${traces.length}): ${steps.join(', ')}; ` +
    `do fetch aos ${(FLOOR_BYTES / 1024).toFixed(1)} KB no app ${ownWay}, no piso ${floor}.`
  );
}
