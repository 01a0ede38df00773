import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from '@playwright/test';

import type { Tracked } from './media';

// Stream servers that answer the app's stream request in one bad way each, on loopback: bytes
// that are not audio, a server faster than any listener, a stream that lies about its type.
// The audio is two small files in streams/, made once with ffmpeg from a 440 Hz sine:
//   ffmpeg -f lavfi -i sine=frequency=440:duration=1 -ar 44100 -ac 1 -c:a libmp3lame \
//     -b:a 32k -reservoir 0 -id3v2_version 0 -write_xing 0 -f mp3 tone-32k.mp3
//   ffmpeg -f lavfi -i sine=frequency=440:duration=60 -ar 48000 -ac 1 -c:a libopus \
//     -b:a 6k -f ogg tone-6k.opus
// The MP3 has no tag, no Info frame and no bit reservoir, so it loops as a live mount's frames.

const STREAMS = path.join(__dirname, 'streams');
const MP3 = readFileSync(path.join(STREAMS, 'tone-32k.mp3'));
const MP3_BYTES_PER_S = 4000;
const OPUS = readFileSync(path.join(STREAMS, 'tone-6k.opus'));
const OPUS_BYTES_PER_S = OPUS.length / 60;

const TICK_MS = 25;
/** What a server queues at most beyond what the connection has taken: it waits for the rest. */
const QUEUE_BYTES = 1 << 20;

// A gzip member's header, then deflate that never ends: each segment is 10 MB of zeros packed
// into about 10 KB, closed by a sync flush and never by a final block, so any number of them
// in a row is one valid body.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
const TEN_MB_OF_ZEROS = zlib.deflateRawSync(Buffer.alloc(10 * 1024 * 1024), {
  finishFlush: zlib.constants.Z_SYNC_FLUSH,
});
const NOISE = randomBytes(1 << 20);

type Behaviour = {
  headers: Record<string, string>;
  /** Sent at connect. */
  burst?: () => Buffer;
  /** Sent every TICK_MS after it, while the connection keeps up. */
  tick: () => Buffer;
};

/** `data` sent over and over, `size` bytes at a time. */
function looped(data: Buffer, size: number): () => Buffer {
  let at = 0;
  return () => {
    const out = Buffer.alloc(size);
    for (let filled = 0; filled < size;) {
      const taken = data.copy(out, filled, at, Math.min(data.length, at + size - filled));
      filled += taken;
      at = (at + taken) % data.length;
    }
    return out;
  };
}

const perTick = (bytesPerSecond: number) =>
  Math.max(1, Math.round((bytesPerSecond * TICK_MS) / 1000));
const audio = (type: string, extra: Record<string, string> = {}) => ({
  'Content-Type': type,
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
  ...extra,
});

export const BEHAVIOURS = {
  /** 200 audio/mpeg, gzip: deflate segments of 10 MB of zeros each, 40 a second. */
  'gzip-bomb': (): Behaviour => ({
    headers: audio('audio/mpeg', { 'Content-Encoding': 'gzip' }),
    burst: () => GZIP_HEADER,
    tick: () => TEN_MB_OF_ZEROS,
  }),
  /** 200 audio/mpeg, random bytes at 4 MB/s. */
  'random-bytes': (): Behaviour => ({
    headers: audio('audio/mpeg'),
    tick: looped(NOISE, perTick(4_000_000)),
  }),
  /** 200 audio/mpeg, real MP3 at 5 MB/s: over a thousand times the listener's speed. */
  'fast-mp3': (): Behaviour => ({ headers: audio('audio/mpeg'), tick: looped(MP3, perTick(5e6)) }),
  /** Says audio/aac, sends MP3: a four-second burst, then real time. */
  'mp3-as-aac': (): Behaviour => {
    const next = looped(MP3, perTick(MP3_BYTES_PER_S));
    return { headers: audio('audio/aac'), burst: looped(MP3, 4 * MP3_BYTES_PER_S), tick: next };
  },
  /**
   * 200 audio/mpeg, real MP3 with no CORS header: the page may not read it, so the element
   * plays it itself. A four-second burst, then real time.
   */
  'mp3-no-cors': (): Behaviour => {
    const next = looped(MP3, perTick(MP3_BYTES_PER_S));
    const headers: Record<string, string> = audio('audio/mpeg');
    delete headers['Access-Control-Allow-Origin'];
    return { headers, burst: looped(MP3, 4 * MP3_BYTES_PER_S), tick: next };
  },
  /** Says audio/mpeg, sends Ogg/Opus: a burst the element can start on, then real time. */
  'opus-as-mpeg': (): Behaviour => {
    let at = 36 * 1024;
    const step = perTick(OPUS_BYTES_PER_S);
    return {
      headers: audio('audio/mpeg'),
      burst: () => OPUS.subarray(0, at),
      tick: () => OPUS.subarray(at, (at += step)),
    };
  },
} satisfies Record<string, () => Behaviour>;

export type StreamName = keyof typeof BEHAVIOURS;

export type StreamServers = {
  url(name: StreamName): string;
  /** Who asked for `name`, by the browser's Sec-Fetch-Dest: "empty" a fetch, "audio" the element. */
  askedBy(name: StreamName): string[];
  /** How many of the element's requests for `name` (Sec-Fetch-Dest "audio") are open now. */
  openForElement(name: StreamName): number;
  close(): Promise<void>;
};

export async function startStreamServers(): Promise<StreamServers> {
  const asked = new Map<string, string[]>();
  const open = new Map<string, number>();
  const server = http.createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://local').pathname.slice(1);
    const behaviour = Object.hasOwn(BEHAVIOURS, name) ? BEHAVIOURS[name as StreamName]() : null;
    if (!behaviour) {
      res.writeHead(404).end();
      return;
    }
    const dest = String(req.headers['sec-fetch-dest'] ?? '');
    asked.set(name, [...(asked.get(name) ?? []), dest]);
    if (dest === 'audio') {
      open.set(name, (open.get(name) ?? 0) + 1);
      res.on('close', () => open.set(name, (open.get(name) ?? 1) - 1));
    }
    res.writeHead(200, behaviour.headers);
    if (behaviour.burst) res.write(behaviour.burst());
    const timer = setInterval(() => {
      if (res.writableLength > QUEUE_BYTES) return;
      const bytes = behaviour.tick();
      if (bytes.length > 0) res.write(bytes);
    }, TICK_MS);
    res.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (name) => `http://127.0.0.1:${port}/${name}`,
    askedBy: (name) => [...(asked.get(name) ?? [])],
    openForElement: (name) => open.get(name) ?? 0,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** What WATCH_FEED leaves on the page's window. */
export type FeedWatch = {
  /** Bytes the page's own stream readers were given (unpacked, as the page sees them). */
  bytesRead: number;
  reads: number;
  appends: number;
  largestAppend: number;
  /** The most seconds any played element held buffered ahead of its position. */
  mostAhead: number;
  /** performance.now() when an element fed by Media Source was given a stream address. */
  handedOverAt: number | null;
};

// Runs in the page after TRACK_MEDIA, before the app's scripts: counts what the page reads
// and appends, the buffer's reach ahead after every append, and the hand-over to the element.
export const WATCH_FEED = () => {
  const w = window as unknown as { feed: FeedWatch } & Tracked;
  const feed: FeedWatch = {
    bytesRead: 0,
    reads: 0,
    appends: 0,
    largestAppend: 0,
    mostAhead: 0,
    handedOverAt: null,
  };
  w.feed = feed;
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
    return read.call(this).then((result) => {
      feed.reads += 1;
      if (result.value instanceof Uint8Array) feed.bytesRead += result.value.byteLength;
      return result;
    });
  } as typeof read;
  const look = () => {
    for (const media of w.media ?? []) {
      const ranges = media.buffered;
      if (ranges.length === 0) continue;
      feed.mostAhead = Math.max(feed.mostAhead, ranges.end(ranges.length - 1) - media.currentTime);
    }
  };
  const watched = new WeakSet<SourceBuffer>();
  const append = SourceBuffer.prototype.appendBuffer;
  SourceBuffer.prototype.appendBuffer = function (this: SourceBuffer, data: BufferSource) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('updateend', look);
    }
    feed.appends += 1;
    feed.largestAppend = Math.max(feed.largestAppend, data.byteLength);
    return append.call(this, data);
  };
  // The feed lets go of its source before it hands the element on: an element that has held
  // one and is then given a stream address has been handed over.
  const fed = new WeakSet<HTMLMediaElement>();
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(this: HTMLMediaElement, value: string) {
      if (String(value).startsWith('blob:')) fed.add(this);
      else if (fed.has(this) && /^https?:/.test(String(value))) {
        feed.handedOverAt ??= performance.now();
      }
      src.set!.call(this, value);
    },
  });
};

export const readFeed = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { feed: FeedWatch } & Tracked;
    return { ...w.feed, pressedAt: w.pressedAt, soundAt: w.soundAt };
  });

/**
 * Private memory of the browser's renderers in MB (their anonymous resident pages: the heap,
 * the media buffers), or null where this machine does not show it. The renderers of one
 * test's browser are its page's.
 */
export async function rendererMegabytes(page: Page): Promise<number | null> {
  const browser = page.context().browser();
  if (!browser) return null;
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let total = 0;
    let seen = 0;
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      try {
        const status = readFileSync(`/proc/${id}/status`, 'utf8');
        const kilobytes = /^RssAnon:\s+(\d+)/m.exec(status);
        if (!kilobytes) continue;
        total += Number(kilobytes[1]) / 1024;
        seen += 1;
      } catch {
        // A renderer that ended meanwhile, or no /proc here.
      }
    }
    return seen > 0 ? total : null;
  } finally {
    await session.detach().catch(() => {});
  }
}
