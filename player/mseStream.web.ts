// A live stream played through Media Source, fed from a streamed fetch. Chromium's <audio>
// element wants several seconds of a stream before it starts: against a server that bursts
// one second at connect, that is seconds of silence after the press. Fed by hand, the element
// plays as soon as the cushion of mseBuffer.ts is in.
// Where this cannot work, the caller plays the element itself (it needs no CORS): no Media
// Source, a type it refuses, or a server that does not let the page read the stream.

import type { PlayerStatus } from './audio';
import {
  aheadOf,
  behindToDrop,
  cushionReached,
  pieces,
  roomToRead,
  sourceBufferType,
  streamOrigin,
  type Ranges,
} from './mseBuffer';

export type MseEvents = {
  /** Each change of what the listener meets: sound, waiting for it, an error, the end. */
  onStatus(status: PlayerStatus): void;
  /**
   * The stream turned out to be the element's to play: the element has been given back with
   * no source, so the caller sets the address on it and plays it. Called once at most, and
   * never after stop().
   */
  useElement(): void;
};

export type MseStream = {
  /** Ends the connection and lets go of the Media Source; no status follows. */
  stop(): void;
  status(): PlayerStatus;
};

const WAIT_MS = 1000;
const APPEND_FAILED = 'Stream error (append)';

// Origins whose stream the page could not read, for the run: the next start goes straight to
// the element rather than through another failed request first.
const unreadable = new Set<string>();
// Streams whose type Media Source refused, for the run: their next start goes to the element
// without the look at their headers first.
const refusedTypes = new Set<string>();
const suspicions = new WeakMap<HTMLMediaElement, AbortController>();

function rangesOf(buffered: TimeRanges): Ranges {
  const ranges: [number, number][] = [];
  for (let i = 0; i < buffered.length; i += 1) ranges.push([buffered.start(i), buffered.end(i)]);
  return ranges;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once the buffer's append or removal is through; rejects when the append failed. */
function updated(buffer: SourceBuffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = new AbortController();
    const settle = (failed: boolean) => {
      done.abort();
      if (failed) reject(new Error(APPEND_FAILED));
      else resolve();
    };
    buffer.addEventListener('updateend', () => settle(false), { signal: done.signal });
    buffer.addEventListener('error', () => settle(true), { signal: done.signal });
  });
}

function mediaSourceWorks(): boolean {
  return (
    typeof MediaSource === 'function' &&
    typeof MediaSource.isTypeSupported === 'function' &&
    (MediaSource.isTypeSupported('audio/mpeg') || MediaSource.isTypeSupported('audio/aac'))
  );
}

/**
 * A server that does not let the page read its stream and one that cannot be reached make the
 * same TypeError. Only the element sounding from the address afterwards tells them apart, so
 * the origin is remembered then, not at the failure: a listener who was offline for a moment
 * keeps the quick start.
 */
function watchTheElement(media: HTMLMediaElement, address: string, origin: string) {
  const watch = new AbortController();
  suspicions.set(media, watch);
  const href = new URL(address).href;
  const settle = (sounded: boolean) => {
    if (media.src !== href) return;
    watch.abort();
    if (sounded) unreadable.add(origin);
  };
  media.addEventListener('playing', () => settle(true), { signal: watch.signal });
  media.addEventListener('error', () => settle(false), { signal: watch.signal });
}

/** The origin of a stream that Media Source may play, or null when it goes to the element. */
function mediaSourceOrigin(address: string): string | null {
  const origin = streamOrigin(address);
  if (!origin || unreadable.has(origin) || refusedTypes.has(address) || !mediaSourceWorks()) {
    return null;
  }
  return origin;
}

type Attached = {
  address: string;
  source: MediaSource;
  url: string;
  opened: Promise<void>;
  /** The element has let go of the source since (a source opens once per attachment). */
  closed: boolean;
};
// Elements readied ahead of their start, with the source they hold.
const readied = new WeakMap<HTMLMediaElement, Attached>();

function attach(media: HTMLMediaElement, address: string): Attached {
  const source = new MediaSource();
  const url = URL.createObjectURL(source);
  const opened = new Promise<void>((resolve) =>
    source.addEventListener('sourceopen', () => resolve(), { once: true }),
  );
  const made: Attached = { address, source, url, opened, closed: false };
  source.addEventListener('sourceclose', () => (made.closed = true), { once: true });
  // An element readied with preload "none" would not open the source until play(), and
  // play() waits for the cushion. The source goes first: on an element that still holds the
  // stream's address, "auto" would start downloading that address itself. A Media Source
  // downloads nothing of itself: only the start's request brings bytes.
  media.src = url;
  media.preload = 'auto';
  return made;
}

/**
 * Readies `media`, made for a later start of `address`, for Media Source: the source is
 * attached now, and the browser sets up its player for it while nobody waits, rather than in
 * the tasks right after the press. Nothing is downloaded. Where Media Source will not play the
 * address, the element is left as it is.
 */
export function readyMseStream(media: HTMLMediaElement, address: string): void {
  if (!mediaSourceOrigin(address)) return;
  readied.set(media, attach(media, address));
}

/** Lets go of what `readyMseStream` attached to `media`, if a start did not take it. */
export function forgetMseStream(media: HTMLMediaElement): void {
  const ready = readied.get(media);
  if (!ready) return;
  readied.delete(media);
  URL.revokeObjectURL(ready.url);
}

/**
 * Plays the http(s) stream at `address` on `media`, or answers 'element' at once where Media
 * Source cannot: the caller then plays the element itself, which then holds `address`. Call
 * it at the press: it connects at once.
 */
export function startMseStream(
  media: HTMLMediaElement,
  address: string,
  events: MseEvents,
): MseStream | 'element' {
  const ready = readied.get(media);
  readied.delete(media);
  const origin = mediaSourceOrigin(address);
  if (!origin) {
    // Readied before this run learned that the address is the element's.
    if (ready) {
      URL.revokeObjectURL(ready.url);
      media.src = address;
    }
    return 'element';
  }
  suspicions.get(media)?.abort();

  // The request goes first: everything else here is the page's own work, and the stream's
  // first bytes are a round trip away (two on a new connection).
  const connection = new AbortController();
  const answer = fetch(address, { signal: connection.signal, cache: 'no-store' });
  const { source, url, opened } =
    ready && ready.address === address && media.src === ready.url && !ready.closed
      ? ready
      : attach(media, address);
  if (ready && ready.source !== source) URL.revokeObjectURL(ready.url);
  const listening = new AbortController();
  let over = false;
  let started = false;
  let sounding = false;
  let endedEmpty = false;
  let failure: string | null = null;
  let shown = '';

  const status = (): PlayerStatus => {
    const ended = endedEmpty || media.ended;
    const waitingForSound = !started || (!media.paused && !sounding);
    return {
      playing: failure === null && sounding && !media.paused && !ended,
      isBuffering: failure === null && !ended && waitingForSound,
      error: failure,
      ended,
      position: Number.isFinite(media.currentTime) ? media.currentTime : 0,
    };
  };
  const report = () => {
    if (over) return;
    const now = status();
    const seen = `${now.playing} ${now.isBuffering} ${now.error} ${now.ended}`;
    if (seen === shown) return;
    shown = seen;
    events.onStatus(now);
  };

  const release = () => {
    if (over) return;
    over = true;
    listening.abort();
    connection.abort();
    try {
      media.pause();
      // Detaching ends the Media Source and everything it holds.
      media.removeAttribute('src');
      media.load();
    } catch {
      // An element already let go: nothing is left to end.
    }
    URL.revokeObjectURL(url);
  };
  const fail = (what: string) => {
    if (over) return;
    failure = what;
    report();
    release();
  };
  const handBack = () => {
    if (over) return;
    release();
    events.useElement();
  };

  const onMedia = (event: Event) => {
    // The element may have been told to play at the press already (a browser that lets sound
    // start only from a gesture): once it sounds, the cushion no longer matters.
    if (event.type === 'playing') sounding = started = true;
    else if (event.type !== 'ended') sounding = false;
    if (event.type === 'error') fail(`Playback error (code ${media.error?.code ?? 0})`);
    else report();
  };
  for (const type of ['playing', 'waiting', 'pause', 'ended', 'error']) {
    media.addEventListener(type, onMedia, { signal: listening.signal });
  }

  const start = (buffer: SourceBuffer, bodyEnded: boolean) => {
    if (started || !cushionReached(rangesOf(buffer.buffered), media.currentTime, bodyEnded)) {
      return;
    }
    started = true;
    media.play().catch((problem: unknown) => {
      // A pause or the release before the sound came rejects too; only a refusal is news.
      if ((problem as { name?: unknown } | null)?.name === 'NotAllowedError') {
        fail('Playback not allowed');
      }
    });
    report();
  };

  /** Removes what has played; true when something was removed. */
  const trim = async (buffer: SourceBuffer, urgent: boolean) => {
    const span = behindToDrop(rangesOf(buffer.buffered), media.currentTime, urgent);
    if (!span || buffer.updating) return false;
    buffer.remove(span[0], span[1]);
    await updated(buffer);
    return true;
  };

  const append = async (buffer: SourceBuffer, piece: Uint8Array<ArrayBuffer>) => {
    while (!over) {
      try {
        buffer.appendBuffer(piece);
      } catch (problem) {
        if ((problem as { name?: unknown } | null)?.name !== 'QuotaExceededError') throw problem;
        // The browser's memory for this buffer is full: drop what has played, or else wait
        // for the listener to play some of what is ahead.
        if (!(await trim(buffer, true))) await sleep(WAIT_MS);
        continue;
      }
      await updated(buffer);
      return;
    }
  };

  const run = async () => {
    let response: Response;
    try {
      response = await answer;
    } catch {
      if (over) return;
      watchTheElement(media, address, origin);
      return handBack();
    }
    if (over) return;
    if (response.type === 'opaque' || !response.body) return handBack();
    if (!response.ok) return fail(`Stream error (HTTP ${response.status})`);
    const type = sourceBufferType(response.headers.get('content-type'));
    if (!type || !MediaSource.isTypeSupported(type)) {
      refusedTypes.add(address);
      return handBack();
    }

    await opened;
    if (over) return;
    URL.revokeObjectURL(url);
    const buffer = source.addSourceBuffer(type);
    // MP3 and ADTS frames carry no timestamps: each is placed after the one before.
    buffer.mode = 'sequence';
    try {
      // A live stream has no end to show.
      source.duration = Infinity;
    } catch {
      // A browser that wants a finite duration works out its own from the appends.
    }
    const reader = response.body.getReader();
    for (;;) {
      while (!roomToRead(rangesOf(buffer.buffered), media.currentTime)) {
        await sleep(WAIT_MS);
        if (over) return;
      }
      const { done, value } = await reader.read();
      if (over) return;
      if (done) break;
      for (const piece of pieces(value)) await append(buffer, piece);
      if (over) return;
      await trim(buffer, false);
      start(buffer, false);
    }

    // The server closed the stream: what is in plays out, and the element then says `ended`.
    if (aheadOf(rangesOf(buffer.buffered), media.currentTime) > 0) {
      source.endOfStream();
      start(buffer, true);
    } else {
      endedEmpty = true;
      report();
      release();
    }
  };
  // A read that fails mid-stream is the connection's; an append that fails, the stream's bytes.
  run().catch((problem: unknown) =>
    fail(
      problem instanceof Error && problem.message === APPEND_FAILED
        ? APPEND_FAILED
        : 'Stream error (connection)',
    ),
  );

  return { stop: release, status };
}
