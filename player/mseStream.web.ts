// A live stream played through Media Source, fed from a streamed fetch. Chromium's <audio>
// element wants several seconds of a stream before it starts: against a server that bursts
// one second at connect, that is seconds of silence after the press. Fed by hand, the element
// plays as soon as the cushion of mseBuffer.ts is in.
// Where this cannot work, the caller plays the element itself (it needs no CORS): no Media
// Source, a type it refuses, a server that does not let the page read the stream, or bytes
// that turn out not to be the audio the server said (the element reads a stream by what it
// holds, not by its Content-Type). The feed never holds more than the cap ahead, nor reads
// on while the buffer is full, whatever the server's rate. After a stall that ends by itself
// it moves up inside what is buffered, so the radio is no further behind the live edge than
// a fresh start would be.
// One start's work is split by its jobs: read (the body into the buffer), pace (the room for
// the next append, and whether the bytes are audio at all), append, trim (what has played),
// and watch (the element's events, play() once the cushion is in, the move after a stall).

import { monotonicNow } from './clock';
import type { PlayerStatus } from './audio';
import {
  aheadOf,
  appendRoom,
  behindToDrop,
  catchUp,
  cushionReached,
  NO_AUDIO_MS,
  notAudio,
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
class AppendFailed extends Error {}

// Origins whose stream the page could not read, for the run: the next start goes straight to
// the element rather than through another failed request first.
const unreadable = new Set<string>();
// Streams that are the element's, for the run: their type Media Source refused, or their
// bytes were not that type and the element played them. Their next start goes to the element
// without the look at their headers or bytes first.
const elementStreams = new Set<string>();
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
      if (failed) reject(new AppendFailed());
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
 * Calls `remember` once the element, handed `address` by the caller, sounds from it. A server
 * that does not let the page read its stream and one that cannot be reached make the same
 * TypeError, and a stream whose bytes buffered nothing may be no audio at all: only the
 * element sounding tells them apart, so a listener who was offline for a moment, or met a
 * server that sent junk once, keeps the quick start.
 */
function watchTheElement(media: HTMLMediaElement, address: string, remember: () => void) {
  suspicions.get(media)?.abort();
  const watch = new AbortController();
  suspicions.set(media, watch);
  const href = new URL(address).href;
  const settle = (sounded: boolean) => {
    if (media.src !== href) return;
    watch.abort();
    if (sounded) remember();
  };
  media.addEventListener('playing', () => settle(true), { signal: watch.signal });
  media.addEventListener('error', () => settle(false), { signal: watch.signal });
}

/** The origin of a stream that Media Source may play, or null when it goes to the element. */
function mediaSourceOrigin(address: string): string | null {
  const origin = streamOrigin(address);
  if (!origin || unreadable.has(origin) || elementStreams.has(address) || !mediaSourceWorks()) {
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

/** One start, as its jobs share it: what the listener is told, and how the start ends. */
type Feed = {
  readonly media: HTMLMediaElement;
  readonly address: string;
  /** Aborted once the start is over: every listener and timer of its jobs hangs on it. */
  readonly listening: AbortSignal;
  over(): boolean;
  status(): PlayerStatus;
  /** Tells the caller the status, when what the listener meets has changed. */
  report(): void;
  /** The element has said `playing`, and nothing since that stops the sound. */
  sounding: boolean;
  /** play() has been called, or the element sounded before it was (told at the press). */
  started: boolean;
  /** The server ended the stream before anything was buffered. */
  endedEmpty: boolean;
  release(): void;
  fail(what: string): void;
  /** The stream is the element's to play: the caller is told so, once. */
  handBack(): void;
  /** The bytes are not the audio the server said they are: the element may still play them. */
  notForMediaSource(): void;
};

function openFeed(
  media: HTMLMediaElement,
  address: string,
  url: string,
  connection: AbortController,
  events: MseEvents,
): Feed {
  const listening = new AbortController();
  let over = false;
  let failure: string | null = null;
  let shown = '';
  const feed: Feed = {
    media,
    address,
    listening: listening.signal,
    sounding: false,
    started: false,
    endedEmpty: false,
    over: () => over,
    status: () => {
      const ended = feed.endedEmpty || media.ended;
      const waitingForSound = !feed.started || (!media.paused && !feed.sounding);
      return {
        playing: failure === null && feed.sounding && !media.paused && !ended,
        isBuffering: failure === null && !ended && waitingForSound,
        error: failure,
        ended,
        position: Number.isFinite(media.currentTime) ? media.currentTime : 0,
      };
    },
    report: () => {
      if (over) return;
      const now = feed.status();
      const seen = `${now.playing} ${now.isBuffering} ${now.error} ${now.ended}`;
      if (seen === shown) return;
      shown = seen;
      events.onStatus(now);
    },
    release: () => {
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
    },
    fail: (what) => {
      if (over) return;
      failure = what;
      feed.report();
      feed.release();
    },
    handBack: () => {
      if (over) return;
      feed.release();
      events.useElement();
    },
    notForMediaSource: () => {
      if (over) return;
      watchTheElement(media, address, () => elementStreams.add(address));
      feed.handBack();
    },
  };
  return feed;
}

/**
 * The watch over the element: its events make the status, play() comes once the cushion is
 * in, and after a stall that ends by itself the position is moved up to the live edge.
 */
function watchMedia(feed: Feed) {
  const { media } = feed;
  // The most the buffer held ahead before any stall: what a fresh start holds against this
  // server, its burst. Past the first stall, what comes in also holds what the stall kept back.
  let usualAhead = 0;
  let stalled = false;
  let everStalled = false;
  let recoveredAt: number | null = null;

  // A move inside the buffer is ours and over within a few milliseconds: the element's
  // `waiting` on the way is not a wait the listener should see.
  let moving = false;

  const onMedia = (event: Event) => {
    if (event.type === 'seeked') moving = false;
    if (event.type === 'seeked' || (moving && event.type === 'waiting')) return;
    if (event.type === 'waiting' && feed.sounding) {
      stalled = everStalled = true;
      recoveredAt = null;
    }
    // The element may have been told to play at the press already (a browser that lets sound
    // start only from a gesture): once it sounds, the cushion no longer matters.
    if (event.type === 'playing') {
      feed.sounding = feed.started = true;
      if (stalled) recoveredAt = media.currentTime;
      stalled = false;
    } else if (event.type !== 'ended') feed.sounding = false;
    if (event.type === 'error') feed.fail(`Playback error (code ${media.error?.code ?? 0})`);
    else feed.report();
  };
  for (const type of ['playing', 'waiting', 'pause', 'ended', 'error', 'seeked']) {
    media.addEventListener(type, onMedia, { signal: feed.listening });
  }

  return {
    /** Calls play() once the cushion is in, or what there is of a stream that has ended. */
    play(buffer: SourceBuffer, bodyEnded: boolean) {
      if (
        feed.started ||
        !cushionReached(rangesOf(buffer.buffered), media.currentTime, bodyEnded)
      ) {
        return;
      }
      feed.started = true;
      media.play().catch((problem: unknown) => {
        // A pause or the release before the sound came rejects too; only a refusal is news.
        if ((problem as { name?: unknown } | null)?.name === 'NotAllowedError') {
          feed.fail('Playback not allowed');
        }
      });
      feed.report();
    },
    /** After each append: notes the usual read-ahead, or moves up past what a stall held. */
    keepUp(buffer: SourceBuffer) {
      const ranges = rangesOf(buffer.buffered);
      const now = media.currentTime;
      if (!everStalled) {
        usualAhead = Math.max(usualAhead, aheadOf(ranges, now));
        return;
      }
      if (media.paused || !feed.sounding || media.seeking) return;
      const to = catchUp(ranges, now, usualAhead, recoveredAt);
      // Inside what is buffered: the element plays on from there, with no new request.
      if (to === null) return;
      moving = true;
      media.currentTime = to;
    },
  };
}

/** Removes what has played; true when something was removed. */
async function trim(feed: Feed, buffer: SourceBuffer, urgent: boolean): Promise<boolean> {
  const span = behindToDrop(rangesOf(buffer.buffered), feed.media.currentTime, urgent);
  if (!span || buffer.updating) return false;
  buffer.remove(span[0], span[1]);
  await updated(buffer);
  return true;
}

async function append(feed: Feed, buffer: SourceBuffer, piece: Uint8Array<ArrayBuffer>) {
  while (!feed.over()) {
    try {
      buffer.appendBuffer(piece);
    } catch (problem) {
      // The source has ended itself, as after an append that failed.
      if ((problem as { name?: unknown } | null)?.name !== 'QuotaExceededError') {
        throw new AppendFailed();
      }
      // The browser's memory for this buffer is full: drop what has played, or else wait
      // for the listener to play some of what is ahead.
      if (!(await trim(feed, buffer, true))) await sleep(WAIT_MS);
      continue;
    }
    await updated(buffer);
    return;
  }
}

/**
 * The pace of the intake: what the feed has taken in, so that bytes that make no audio are
 * bounded (notAudio), and the bytes per second of those that do size the appends to the cap.
 */
function pace(feed: Feed, buffer: SourceBuffer) {
  let firstBytesAt: number | null = null;
  let grown = false;
  let bytesSinceGrowth = 0;
  let audioBytes = 0;
  let audioSeconds = 0;
  let end = 0;
  const intake = () => ({
    grown,
    bytesSinceGrowth,
    msSinceFirstBytes: firstBytesAt === null ? 0 : monotonicNow() - firstBytesAt,
  });
  return {
    notAudio: () => notAudio(intake()),
    /** The first bytes of the body are in. */
    began() {
      if (firstBytesAt !== null) return;
      firstBytesAt = monotonicNow();
      // A body that sends a little and then nothing is judged while the read waits.
      const judge = setTimeout(() => {
        if (notAudio(intake())) feed.notForMediaSource();
      }, NO_AUDIO_MS);
      feed.listening.addEventListener('abort', () => clearTimeout(judge));
    },
    /** Room in bytes for the next append, once the buffer has any; waits while it is full. */
    async room(): Promise<number> {
      for (;;) {
        const bytesPerSecond = grown ? audioBytes / audioSeconds : null;
        const free = appendRoom(rangesOf(buffer.buffered), feed.media.currentTime, bytesPerSecond);
        if (free > 0 || feed.over()) return free;
        await sleep(WAIT_MS);
      }
    },
    /** `bytes` have been appended. */
    took(bytes: number) {
      const ranges = rangesOf(buffer.buffered);
      const grewBy = ranges.length ? ranges[ranges.length - 1][1] - end : 0;
      if (grewBy > 0) {
        end += grewBy;
        grown = true;
        bytesSinceGrowth = 0;
        audioBytes += bytes;
        audioSeconds += grewBy;
      } else {
        bytesSinceGrowth += bytes;
      }
    },
  };
}

/**
 * Reads the body into the buffer until the server ends it; false when the start is over
 * before that. A full buffer is not read: the rest stays with the connection and the server
 * waits.
 */
async function read(
  feed: Feed,
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  buffer: SourceBuffer,
  watch: ReturnType<typeof watchMedia>,
): Promise<boolean> {
  const reader = body.getReader();
  const intake = pace(feed, buffer);
  for (;;) {
    await intake.room();
    if (feed.over()) return false;
    const { done, value } = await reader.read();
    if (feed.over()) return false;
    if (done) return true;
    if (value.length > 0) intake.began();
    // What a read brings beyond the room waits its turn, whatever the size of the read.
    for (let at = 0; at < value.length;) {
      if (intake.notAudio()) {
        feed.notForMediaSource();
        return false;
      }
      const free = await intake.room();
      if (feed.over()) return false;
      const piece = value.subarray(at, at + free);
      await append(feed, buffer, piece);
      if (feed.over()) return false;
      at += piece.length;
      intake.took(piece.length);
      await trim(feed, buffer, false);
      watch.play(buffer, false);
      watch.keepUp(buffer);
    }
    if (intake.notAudio()) {
      feed.notForMediaSource();
      return false;
    }
  }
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
  const feed = openFeed(media, address, url, connection, events);
  const watch = watchMedia(feed);

  const run = async () => {
    let response: Response;
    try {
      response = await answer;
    } catch {
      if (feed.over()) return;
      watchTheElement(media, address, () => unreadable.add(origin));
      return feed.handBack();
    }
    if (feed.over()) return;
    if (response.type === 'opaque' || !response.body) return feed.handBack();
    if (!response.ok) return feed.fail(`Stream error (HTTP ${response.status})`);
    const type = sourceBufferType(response.headers.get('content-type'));
    if (!type || !MediaSource.isTypeSupported(type)) {
      elementStreams.add(address);
      return feed.handBack();
    }

    await opened;
    if (feed.over()) return;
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
    if (!(await read(feed, response.body, buffer, watch))) return;

    // The server closed the stream: what is in plays out, and the element then says `ended`.
    if (aheadOf(rangesOf(buffer.buffered), media.currentTime) > 0) {
      source.endOfStream();
      watch.play(buffer, true);
    } else {
      feed.endedEmpty = true;
      feed.report();
      feed.release();
    }
  };
  // A read that fails mid-stream is the connection's; an append that fails, the stream's
  // bytes, which the element may still play.
  run().catch((problem: unknown) =>
    problem instanceof AppendFailed
      ? feed.notForMediaSource()
      : feed.fail('Stream error (connection)'),
  );

  return { stop: feed.release, status: feed.status };
}
