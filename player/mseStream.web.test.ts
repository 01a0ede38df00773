// The Media Source player against stand-ins for the browser's parts: a SourceBuffer whose
// buffered time grows with the bytes appended (one byte a millisecond), a fetch whose body
// the test feeds, and an element whose events the test fires. What a real Chromium does with
// real bytes is for the browser test; this covers the turns a real server seldom takes.

import type { PlayerStatus } from './audio';
import {
  FIRST_APPEND_BYTES,
  MAX_AHEAD_S,
  MAX_APPEND_BYTES,
  NO_AUDIO_BYTES,
  NO_AUDIO_MIN_BYTES,
  NO_AUDIO_MS,
} from './mseBuffer';
import { forgetMseStream, readyMseStream, startMseStream, type MseEvents } from './mseStream.web';

/**
 * Sizes pushed in the tests read directly as time: `body.push(600)` buffers 0.6 s, and
 * `(MAX_AHEAD_S + 5) * BYTES_PER_S` is five seconds more than the cap.
 */
const BYTES_PER_S = 1000;

/**
 * Appends and removals finish in a 0 ms timer, with `updating` true until then. A test therefore
 * has to move the fake clock before it looks at `appended` or `ranges`; straight after a push
 * nothing has changed yet.
 */
class FakeSourceBuffer extends EventTarget {
  mode = 'segments';
  updating = false;
  ranges: [number, number][] = [];
  appended: number[] = [];
  removed: [number, number][] = [];
  /** Appends refused for lack of room, as Chromium throws them, until it is 0. */
  refusals = 0;
  /** The bytes are not audio: the append fails. */
  corrupt = false;
  /** The bytes are not audio, and the parser takes them without a word: nothing is buffered. */
  silent = false;
  /** appendBuffer throws this (an ended source throws InvalidStateError). */
  throws: Error | null = null;
  /** Seconds ahead of `position()` after each append, for the cap. */
  aheadAfterAppends: number[] = [];
  /**
   * Stays at 0 until a test ties it to the element's `currentTime`. Without that,
   * `aheadAfterAppends` holds the plain end of the buffer, not the distance from the listener.
   */
  position = () => 0;
  /**
   * The object returned is a snapshot: `appendBuffer` and `remove` replace `ranges` with a new
   * array and never alter the old one, so a value read earlier keeps its old times.
   */
  get buffered(): TimeRanges {
    const ranges = this.ranges;
    return {
      length: ranges.length,
      start: (i: number) => ranges[i][0],
      end: (i: number) => ranges[i][1],
    } as TimeRanges;
  }
  /**
   * Both refusals throw before `updating` is set, so a refused append leaves no event to wait for
   * and no entry in `appended`. `throws` stays in force until cleared, while `refusals` counts
   * down by one a call.
   */
  appendBuffer(bytes: Uint8Array) {
    if (this.throws) throw this.throws;
    if (this.refusals > 0) {
      this.refusals -= 1;
      throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    }
    this.updating = true;
    setTimeout(() => {
      this.updating = false;
      if (this.corrupt) {
        // Returns before the bytes are counted: a corrupt append adds nothing to `appended`, and
        // only `error` is fired for it, with no `updateend`.
        this.dispatchEvent(new Event('error'));
        return;
      }
      this.appended.push(bytes.length);
      if (!this.silent) {
        // Audio extends the last range, or starts one at 0. From empty, 600 bytes give [0, 0.6];
        // with [4, 8] left after a removal, 500 more give [4, 8.5].
        const last = this.ranges[this.ranges.length - 1] ?? [0, 0];
        const end = last[1] + bytes.length / BYTES_PER_S;
        this.ranges = [...this.ranges.slice(0, -1), [last[0], end]];
        this.aheadAfterAppends.push(end - this.position());
      }
      this.dispatchEvent(new Event('updateend'));
    }, 0);
  }
  remove(start: number, end: number) {
    this.updating = true;
    this.removed.push([start, end]);
    setTimeout(() => {
      this.updating = false;
      // Clips from the front: [0, 8] after `remove(0, 4)` becomes [4, 8]. `start` is only recorded
      // in `removed` and plays no part in the clipping.
      this.ranges = this.ranges.map(([s, e]) => [Math.max(s, end), e]);
      this.dispatchEvent(new Event('updateend'));
    }, 0);
  }
}

class FakeMediaSource extends EventTarget {
  /**
   * The order matters: a source's index here is the number in its `blob:fake/` address, which is
   * how the element finds the source it was given.
   */
  static made: FakeMediaSource[] = [];
  static supports: (type: string) => boolean = (type) =>
    type === 'audio/mpeg' || type === 'audio/aac';
  static isTypeSupported(type: string) {
    return FakeMediaSource.supports(type);
  }
  buffers: FakeSourceBuffer[] = [];
  duration = NaN;
  ended = false;
  constructor() {
    super();
    FakeMediaSource.made.push(this);
  }
  addSourceBuffer() {
    const buffer = new FakeSourceBuffer();
    this.buffers.push(buffer);
    return buffer;
  }
  endOfStream() {
    this.ended = true;
  }
}

/**
 * Sounds nothing by itself. `play()` and `pause()` only change `paused`, `currentTime` moves only
 * when a test sets it, and `playing`, `waiting`, `ended` and `error` come only from `fire`.
 */
class FakeElement extends EventTarget {
  paused = true;
  ended = false;
  currentTime = 0;
  preload = 'none';
  error: { code: number } | null = null;
  plays = 0;
  refusePlay: Error | null = null;
  private source: string | null = null;
  get src() {
    return this.source ?? '';
  }
  /**
   * `sourceopen` follows in a timer, so code that sets `src` first and adds its listener
   * afterwards in the same turn still hears it. An address that matches no fake source opens
   * nothing.
   */
  set src(value: string) {
    this.source = value;
    const opened = FakeMediaSource.made.find((_, i) => `blob:fake/${i}` === value);
    if (opened) setTimeout(() => opened.dispatchEvent(new Event('sourceopen')), 0);
  }
  /**
   * Ignores the name asked for, since the source is the only attribute kept. It gives null once
   * the source is removed, where `src` gives an empty string.
   */
  getAttribute() {
    return this.source;
  }
  removeAttribute() {
    this.source = null;
  }
  load() {}
  play() {
    this.plays += 1;
    // The attempt is counted in `plays` even when refused, and `paused` stays true.
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

/** A streamed body the test feeds chunk by chunk, and counts the reads of. */
function feed() {
  // `waiting` and `failing` are kept in step: the entries at one index belong to the same
  // `read()`, so both must be shifted together.
  const waiting: ((result: ReadableStreamReadResult<Uint8Array>) => void)[] = [];
  const failing: ((error: Error) => void)[] = [];
  // What the body gives next: bytes, null for its end, or an Error for a read that fails.
  const queued: (Uint8Array | null | Error)[] = [];
  let reads = 0;
  // Pairs the oldest read with the oldest item, whichever came first, so a test may push before
  // the player reads or after. The loop looks at the lengths because null is a real item and
  // cannot mark an empty queue.
  const settle = () => {
    while (waiting.length && queued.length) {
      const next = queued.shift()!;
      const resolve = waiting.shift()!;
      const reject = failing.shift()!;
      if (next instanceof Error) reject(next);
      else resolve(next ? { done: false, value: next } : { done: true, value: undefined });
    }
  };
  return {
    reads: () => reads,
    push: (next: number | null | Error) => {
      // A number becomes that many zero bytes. The fake buffer looks at nothing but the length.
      queued.push(typeof next === 'number' ? new Uint8Array(next) : next);
      settle();
    },
    reader: {
      read: () =>
        new Promise<ReadableStreamReadResult<Uint8Array>>((resolve, reject) => {
          // Counted when asked for, not when answered, so a read still waiting for bytes is
          // included. The cap tests rely on this to see that the player has stopped asking.
          reads += 1;
          waiting.push(resolve);
          failing.push(reject);
          settle();
        }),
    },
  };
}

/**
 * What the fake server answers. A field left out takes the default in the fetch below: status 200,
 * `cors`, `audio/mpeg`, with a body. A `contentType` of null is not the same as none given: it
 * means the header is missing.
 */
type Answer = { status?: number; type?: string; contentType?: string | null; noBody?: boolean };

let body: ReturnType<typeof feed>;
/**
 * The signal is kept with each address so that a test can see whether the player hung up.
 */
let fetches: { address: string; signal: AbortSignal }[];
/**
 * Read when `fetch` is called, so it has to be set before the start it is meant for. An Error
 * makes the fetch itself fail.
 */
let answer: Answer | Error;
let revoked: string[];
/**
 * Taken as the module loads, before `beforeEach` puts the fakes in place; taken any later, these
 * would be the fakes.
 */
const saved = {
  fetch: globalThis.fetch,
  createObjectURL: URL.createObjectURL,
  revokeObjectURL: URL.revokeObjectURL,
};

beforeEach(() => {
  jest.useFakeTimers();
  FakeMediaSource.made = [];
  FakeMediaSource.supports = (type) => type === 'audio/mpeg' || type === 'audio/aac';
  // A new feed for each test, so bytes or reads left over from one cannot meet those of the next.
  body = feed();
  fetches = [];
  revoked = [];
  answer = {};
  (globalThis as { MediaSource?: unknown }).MediaSource = FakeMediaSource;
  // Ignores its argument and names the source made last, which is right as long as each source
  // gets its address before another is made.
  URL.createObjectURL = (() => `blob:fake/${FakeMediaSource.made.length - 1}`) as never;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  // Being async, a throw here reaches the player as a rejected promise, as a network failure does.
  // The signal is only recorded: an abort does not fail a pending read, so bytes pushed after a
  // stop can still arrive, and the player must ignore them.
  globalThis.fetch = jest.fn(async (address: string, init: RequestInit) => {
    fetches.push({ address, signal: init.signal! });
    if (answer instanceof Error) throw answer;
    const { status = 200, type = 'cors', contentType = 'audio/mpeg', noBody = false } = answer;
    return {
      ok: status >= 200 && status < 300,
      status,
      type,
      headers: { get: (name: string) => (name === 'content-type' ? contentType : null) },
      body: noBody ? null : { getReader: () => body.reader },
    };
  }) as never;
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = saved.fetch;
  URL.createObjectURL = saved.createObjectURL;
  URL.revokeObjectURL = saved.revokeObjectURL;
  delete (globalThis as { MediaSource?: unknown }).MediaSource;
});

let streamNumber = 0;
/** Starts a stream from an origin of its own, so what one test teaches the module stays there. */
function start(
  media = new FakeElement(),
  address = `https://radio${++streamNumber}.example/stream`,
) {
  const statuses: PlayerStatus[] = [];
  const useElement = jest.fn();
  const events: MseEvents = { onStatus: (status) => statuses.push(status), useElement };
  const outcome = startMseStream(media as unknown as HTMLMediaElement, address, events);
  // A function, because the source buffer does not exist yet when `start` returns. It gives
  // undefined until the player has added one, so tests settle before they use it, and it looks at
  // the newest source.
  const buffer = () => FakeMediaSource.made[FakeMediaSource.made.length - 1]?.buffers[0];
  return { media, address, outcome, statuses, useElement, buffer };
}

/**
 * Runs the steps that follow one another at once: each append and removal takes a timer and
 * a few promises, and the fake clock puts a 0 ms timer set during a tick a millisecond on.
 */
const settle = async () => {
  // Twenty rounds are 20 ms of fake time in all. Tests of longer waits have to advance the clock
  // themselves.
  for (let round = 0; round < 20; round += 1) await jest.advanceTimersByTimeAsync(1);
};
const last = (statuses: PlayerStatus[]) => statuses[statuses.length - 1];

describe('left to the element at once, with the element untouched', () => {
  test.each<[string, () => void, string]>([
    ['no Media Source', () => delete (globalThis as { MediaSource?: unknown }).MediaSource, ''],
    [
      'Media Source that plays neither MP3 nor AAC',
      () => (FakeMediaSource.supports = () => false),
      '',
    ],
    ['an address that is not http(s)', () => {}, 'javascript:alert(1)'],
  ])('%s', (_name, arrange, address) => {
    arrange();
    const media = new FakeElement();
    // `start` fills in an address of its own only for undefined, so a row without an address has
    // to be turned into that.
    const { outcome } = start(media, address || undefined);
    // The answer is given synchronously: there is no settling before these checks, so nothing may
    // be attached or fetched on the way to it.
    expect(outcome).toBe('element');
    expect(media.src).toBe('');
    expect(fetches).toEqual([]);
  });
});

test('the cushion in: play() once, connecting then sounding; a stop hangs up and says no more', async () => {
  const { media, outcome, statuses, buffer } = start();
  expect(media.preload).toBe('auto');
  await settle();
  // The fake starts out as `segments`, so this shows that the player set the mode. In `sequence`
  // mode each append is placed right after the one before, whatever times its bytes carry.
  expect(buffer()!.mode).toBe('sequence');
  body.push(300);
  await settle();
  // 0.3 s in is short of the cushion; the next push makes it 0.6 s, and `play()` follows.
  expect(media.plays).toBe(0);
  body.push(300);
  await settle();
  expect(media.plays).toBe(1);
  // `play()` was called and did not fail, yet the status still says buffering: only the element's
  // `playing` event counts as sound.
  expect(last(statuses)).toMatchObject({ playing: false, isBuffering: true });
  media.fire('playing');
  expect(last(statuses)).toMatchObject({ playing: true, isBuffering: false, error: null });
  media.fire('waiting');
  expect(last(statuses)).toMatchObject({ playing: false, isBuffering: true });

  // Counted before the stop, so a status sent by the stop itself would fail the test as well as
  // one sent by the late event or the late bytes below.
  const count = statuses.length;
  (outcome as { stop(): void }).stop();
  expect(fetches[0].signal.aborted).toBe(true);
  expect(media.src).toBe('');
  expect(revoked).toContain('blob:fake/0');
  media.fire('pause');
  body.push(300);
  await settle();
  expect(statuses).toHaveLength(count);
});

test('played at the press, before the cushion: sounding once the element sounds, with less than the cushion in', async () => {
  const { media, statuses } = start();
  await settle();
  // The seam plays the element within the press; a trickle that never reaches the cushion
  // still sounds, and must not show as a wait.
  void media.play();
  // With the second push this comes to 0.2 s, less than the 0.3 s that did not start playback in
  // the test above.
  body.push(100);
  await settle();
  media.fire('playing');
  expect(last(statuses)).toMatchObject({ playing: true, isBuffering: false, error: null });
  body.push(100);
  await settle();
  expect(last(statuses)).toMatchObject({ playing: true, isBuffering: false });
});

describe('readied ahead of the press', () => {
  // Returns the element with its address because the press has to come with the same pair for the
  // readied source to be used.
  const ready = (address = `https://radio${++streamNumber}.example/stream`) => {
    const media = new FakeElement();
    readyMseStream(media as unknown as HTMLMediaElement, address);
    return { media, address };
  };

  test('the source is attached and opens with nothing fetched; the press connects and feeds that very source', async () => {
    const { media, address } = ready();
    await settle();
    expect(FakeMediaSource.made).toHaveLength(1);
    expect(media.src).toBe('blob:fake/0');
    expect(media.preload).toBe('auto');
    expect(fetches).toEqual([]);
    expect(media.plays).toBe(0);

    const { statuses, buffer } = start(media, address);
    // Checked before any settling: the press sends its request in the same turn. The count of
    // sources staying at 1 shows that the readied one was taken over.
    expect(fetches.map((f) => f.address)).toEqual([address]);
    expect(FakeMediaSource.made).toHaveLength(1);
    await settle();
    body.push(600);
    await settle();
    expect(buffer()!.appended).toEqual([600]);
    expect(media.plays).toBe(1);
    media.fire('playing');
    expect(last(statuses)).toMatchObject({ playing: true, isBuffering: false, error: null });
  });

  test.each<[string, (source: FakeMediaSource, media: FakeElement) => void]>([
    [
      'the element let go of its source',
      (source) => source.dispatchEvent(new Event('sourceclose')),
    ],
    [
      'the element was given another address',
      (_source, media) => (media.src = 'https://x.example/'),
    ],
  ])('%s: the press attaches a source of its own', async (_name, meanwhile) => {
    const { media, address } = ready();
    await settle();
    // Happens between the readying and the press, so the player has to find out at the press, or
    // by the event, that its source is no longer on the element.
    meanwhile(FakeMediaSource.made[0], media);
    const { buffer } = start(media, address);
    expect(FakeMediaSource.made).toHaveLength(2);
    expect(media.src).toBe('blob:fake/1');
    // The unused source's address is revoked as well, not just replaced.
    expect(revoked).toContain('blob:fake/0');
    await settle();
    body.push(600);
    await settle();
    expect(buffer()!.appended).toEqual([600]);
  });

  test('a start that goes to the element after all hands it its address back', async () => {
    const { media, address } = ready();
    await settle();
    // Media Source goes away after the readying, so the start must choose the element while a
    // `blob:` source is still attached. Elsewhere an element left to itself is not touched; here
    // it would have nothing to play without its address put back.
    delete (globalThis as { MediaSource?: unknown }).MediaSource;
    expect(start(media, address).outcome).toBe('element');
    expect(media.src).toBe(address);
    expect(revoked).toEqual(['blob:fake/0']);
    expect(fetches).toEqual([]);
  });

  test('an element let go before its start lets its source go, and one left to the element is not touched', () => {
    const { media } = ready();
    forgetMseStream(media as unknown as HTMLMediaElement);
    expect(revoked).toEqual(['blob:fake/0']);
    // A second call finds nothing to let go, and must not revoke the address twice.
    forgetMseStream(media as unknown as HTMLMediaElement);
    expect(revoked).toHaveLength(1);

    FakeMediaSource.supports = () => false;
    const { media: plain } = ready();
    expect(plain.src).toBe('');
    // The one source is from the first `ready()`; the second made none.
    expect(FakeMediaSource.made).toHaveLength(1);
  });
});

describe('the server turns out to be for the element', () => {
  const onlyMp3 = (type: string) => type === 'audio/mpeg';
  // The last column replaces what Media Source supports; null keeps the usual MP3 and AAC.
  test.each<[string, Answer, ((type: string) => boolean) | null]>([
    ['a type this player leaves alone', { contentType: 'audio/ogg' }, null],
    ['AAC where Media Source plays only MP3', { contentType: 'audio/aac' }, onlyMp3],
    ['no Content-Type', { contentType: null }, null],
    ['an opaque answer', { type: 'opaque' }, null],
    ['no readable body', { noBody: true }, null],
  ])('%s: the element is handed back without a source', async (_name, given, supports) => {
    answer = given;
    if (supports) FakeMediaSource.supports = supports;
    const { media, useElement, statuses } = start();
    await settle();
    expect(useElement).toHaveBeenCalledTimes(1);
    expect(media.src).toBe('');
    expect(fetches[0].signal.aborted).toBe(true);
    // The hand-over is silent: the listener is shown no error and no status from this player, only
    // the callback is made.
    expect(statuses).toEqual([]);
  });
});

test('a stream whose type Media Source refused goes straight to the element at its next start', async () => {
  answer = { contentType: 'audio/wav' };
  const first = start();
  await settle();
  expect(first.useElement).toHaveBeenCalledTimes(1);
  expect(fetches).toHaveLength(1);
  // No second look at the same stream's headers; another stream is still tried.
  expect(start(new FakeElement(), first.address).outcome).toBe('element');
  expect(fetches).toHaveLength(1);
  answer = { contentType: 'audio/mpeg' };
  // A new address with a type that can be played: the refusal is held against the first stream,
  // not against Media Source as a whole.
  expect(start().outcome).not.toBe('element');
});

test('an unreadable server is remembered only once the element has sounded from it', async () => {
  answer = new TypeError('Failed to fetch');
  const address = 'https://nocors.example/stream';
  const first = start(new FakeElement(), address);
  await settle();
  expect(first.useElement).toHaveBeenCalledTimes(1);
  // Offline for a moment: the element fails as well, and the next start tries the fetch again.
  first.media.src = address;
  first.media.fire('error');
  const second = start(new FakeElement(), address);
  expect(second.outcome).not.toBe('element');
  await settle();
  // `useElement` is a bare mock, so the test does the caller's part and gives the element its
  // address. The player has to go on listening to the element after the hand-over, since its
  // `playing` or `error` decides what is remembered.
  second.media.src = address;
  second.media.fire('playing');
  expect(start(new FakeElement(), address).outcome).toBe('element');
});

describe('failures are errors, and end the connection', () => {
  // `before` runs ahead of the start, to set the answer the fetch will read. `during` runs once
  // the stream is connected and its buffer exists.
  type Turn = { before?: () => void; during?: (stream: ReturnType<typeof start>) => void };
  test.each<[string, Turn, string]>([
    ['an answer of 404', { before: () => (answer = { status: 404 }) }, 'Stream error (HTTP 404)'],
    [
      'a read that fails mid-stream',
      { during: () => body.push(new TypeError('network')) },
      'Stream error (connection)',
    ],
    [
      'the element failing to decode',
      { during: ({ media }) => ((media.error = { code: 3 }), media.fire('error')) },
      'Playback error (code 3)',
    ],
  ])('%s', async (_name, { before, during }, expected) => {
    before?.();
    const stream = start();
    await settle();
    during?.(stream);
    await settle();
    expect(last(stream.statuses)).toMatchObject({
      playing: false,
      isBuffering: false,
      error: expected,
    });
    expect(fetches[0].signal.aborted).toBe(true);
    expect(stream.media.src).toBe('');
    // Tells a failure from a hand-over: both abort the fetch and clear the source, but a failure
    // is reported and the element is not tried.
    expect(stream.useElement).not.toHaveBeenCalled();
  });

  test('a browser that refuses to play says so', async () => {
    const media = new FakeElement();
    // The name is what marks a refusal by the browser, so it is put on a plain Error. The refusal
    // only comes up at 600 bytes, when the player calls `play()`.
    media.refusePlay = Object.assign(new Error('no'), { name: 'NotAllowedError' });
    const { statuses } = start(media);
    await settle();
    body.push(600);
    await settle();
    expect(last(statuses)).toMatchObject({ playing: false, error: 'Playback not allowed' });
  });
});

describe('the end of the body', () => {
  test('with audio in: the rest plays out, and the element says ended', async () => {
    const { media, statuses } = start();
    await settle();
    body.push(200);
    body.push(null);
    await settle();
    expect(FakeMediaSource.made[0].ended).toBe(true);
    // 0.2 s is below the cushion, but the body has ended and no more can come. Waiting for the
    // cushion here would never play the rest.
    expect(media.plays).toBe(1);
    media.fire('playing');
    media.ended = true;
    media.fire('ended');
    expect(last(statuses)).toMatchObject({ playing: false, isBuffering: false, ended: true });
  });

  test('with nothing in: ended at once, and the source let go', async () => {
    const { media, statuses } = start();
    await settle();
    body.push(null);
    await settle();
    // An exact list: the end is the only status sent from the start on, with no connecting status
    // before it.
    expect(statuses).toEqual([expect.objectContaining({ ended: true, isBuffering: false })]);
    expect(media.plays).toBe(0);
    expect(media.src).toBe('');
  });
});

describe('a server faster than the listener', () => {
  test('a read longer than the cap: only the cap goes in, the rest waits and no more is read', async () => {
    const { media, buffer } = start();
    await settle();
    // The cap is measured from the listener, so the fake buffer has to follow the element for
    // `aheadAfterAppends` to mean anything.
    buffer()!.position = () => media.currentTime;
    body.push((MAX_AHEAD_S + 5) * BYTES_PER_S);
    await settle();
    // The first piece is small while the rate is unknown; the next fills the cap exactly.
    expect(buffer()!.appended[0]).toBe(FIRST_APPEND_BYTES);
    expect(buffer()!.ranges.at(-1)![1]).toBeCloseTo(MAX_AHEAD_S);
    const reads = body.reads();
    // `currentTime` stands still, so five seconds on the clock use up nothing and the bytes held
    // back must stay held back.
    await jest.advanceTimersByTimeAsync(5000);
    expect(body.reads()).toBe(reads);
    expect(buffer()!.ranges.at(-1)![1]).toBeCloseTo(MAX_AHEAD_S);

    // Played down by six seconds: the five that waited go in, then the next read.
    media.currentTime = 6;
    await jest.advanceTimersByTimeAsync(1000);
    // With all of the read in, the buffer ends at MAX_AHEAD_S + 5 and the listener is at 6, so
    // MAX_AHEAD_S - 1 is ahead. That is one second under the cap, which is why exactly one more
    // read follows.
    expect(buffer()!.ranges.at(-1)![1]).toBeCloseTo(MAX_AHEAD_S + 5);
    expect(body.reads()).toBe(reads + 1);
    // The small allowance is for rounding: the buffer's end is a sum of many fractions.
    expect(Math.max(...buffer()!.aheadAfterAppends)).toBeLessThanOrEqual(MAX_AHEAD_S + 1e-9);
  });

  test("endless reads at many times the listener's speed: never past the cap, appends of 64 KB at most", async () => {
    const { media, buffer, statuses } = start();
    await settle();
    buffer()!.position = () => media.currentTime;
    for (let second = 0; second < 60; second += 1) {
      // Each second the server offers 200 KB (200 s of this stream) in reads of all sizes.
      for (const size of [150_000, 30_000, 20_000]) body.push(size);
      await jest.advanceTimersByTimeAsync(1000);
      if (second === 0) media.fire('playing');
      // Moved after the clock, so in each round the player works against the position of the
      // second before, and the listener uses 1,000 bytes a round against the 200,000 offered.
      media.currentTime += 1;
    }
    const appended = buffer()!.appended;
    expect(Math.max(...appended)).toBeLessThanOrEqual(MAX_APPEND_BYTES);
    expect(Math.max(...buffer()!.aheadAfterAppends)).toBeLessThanOrEqual(MAX_AHEAD_S + 1e-9);
    // What went in is what the listener played, plus the cap.
    const total = appended.reduce((sum, size) => sum + size, 0);
    expect(total).toBeLessThanOrEqual((60 + MAX_AHEAD_S) * BYTES_PER_S);
    // More than the 60 s played went in, so the buffer was not run dry by the cap.
    expect(total).toBeGreaterThan(60 * BYTES_PER_S);
    expect(last(statuses)).toMatchObject({ playing: true, error: null });
  });
});

// The burst, played out, then what the server sends once it is back: the fake buffers a
// second per thousand bytes.
describe('a stall that ends by itself', () => {
  // The columns are the events fired while the listener is at 4 s, the bytes sent after them, and
  // where the listener should be then. In the first row 4,100 and 12,000 bytes buffer up to 16.1
  // s, and the move to 12 leaves 4.1 s ahead, as much as the first burst held. In the third the
  // end is 5.1 s, only 1.1 s ahead, and nothing moves.
  test.each<[string, string[], number, number]>([
    ['a backlog after it: up to the usual read-ahead', ['waiting', 'playing'], 12_000, 12],
    ['as much with no stall (a server that runs ahead): plays on', [], 12_000, 4],
    ['a backlog within the margin: plays on', ['waiting', 'playing'], 1_000, 4],
    ['not sounding again yet: stays', ['waiting'], 12_000, 4],
  ])('%s', async (_name, steps, backlogBytes, position) => {
    const { media } = start();
    await settle();
    body.push(4100);
    await settle();
    media.fire('playing');
    media.currentTime = 4;
    for (const step of steps) media.fire(step);
    body.push(backlogBytes);
    await settle();
    expect(media.currentTime).toBeCloseTo(position);
    // The move is made within the buffer: no second connection is opened for it.
    expect(fetches).toHaveLength(1);
  });

  test('the move is no wait to show: the element’s `waiting` on its way is not reported, a later one is', async () => {
    const { media, statuses } = start();
    await settle();
    body.push(4100);
    await settle();
    media.fire('playing');
    media.currentTime = 4;
    media.fire('waiting');
    media.fire('playing');
    body.push(12_000);
    await settle();
    expect(media.currentTime).toBeCloseTo(12);
    const shown = statuses.length;
    // These three are what an element fires for a seek. None may add a status until the seek is
    // over; after `seeked` and `playing`, the same `waiting` is a real stall again and is
    // reported.
    media.fire('waiting');
    media.fire('seeked');
    media.fire('playing');
    expect(statuses).toHaveLength(shown);
    expect(last(statuses)).toMatchObject({ playing: true, isBuffering: false });
    media.fire('waiting');
    expect(last(statuses)).toMatchObject({ playing: false, isBuffering: true });
  });
});

describe('bytes that are not the audio the server said go to the element', () => {
  type Turn = (stream: ReturnType<typeof start>) => Promise<void> | void;
  // Queues all the sizes at once; the player still gets them one read at a time.
  const push = (...sizes: number[]) => sizes.forEach((size) => body.push(size));
  // The number is the most bytes that may have gone in before the hand-over. An append that fails
  // or throws is not counted by the fake, so in the first two rows the sum is 0.
  test.each<[string, Turn, number]>([
    [
      'the first append fails',
      ({ buffer }) => ((buffer()!.corrupt = true), push(600)),
      FIRST_APPEND_BYTES,
    ],
    [
      'the source refuses the append outright',
      ({ buffer }) => {
        buffer()!.throws = Object.assign(new Error('ended'), { name: 'InvalidStateError' });
        push(600);
      },
      FIRST_APPEND_BYTES,
    ],
    [
      'a fast server whose bytes buffer nothing: the bound, and no further',
      ({ buffer }) => ((buffer()!.silent = true), push(NO_AUDIO_BYTES * 4, NO_AUDIO_BYTES)),
      NO_AUDIO_BYTES,
    ],
    [
      'a slow server whose bytes buffer nothing: judged at the wait while the read waits',
      async ({ buffer }) => {
        buffer()!.silent = true;
        push(NO_AUDIO_MIN_BYTES);
        // No more bytes come and the read stays pending, so the player can only reach its verdict
        // by a timer, not by the next read.
        await jest.advanceTimersByTimeAsync(NO_AUDIO_MS);
      },
      NO_AUDIO_MIN_BYTES,
    ],
    [
      'audio, then bytes that buffer nothing',
      async ({ buffer }) => {
        push(4000);
        // Lets the 4 s of audio be buffered before the bytes turn silent. Without this the row
        // would be the same case as a stream that never had audio.
        await settle();
        buffer()!.silent = true;
        for (let i = 0; i < 40; i += 1) push(10_000);
        await jest.advanceTimersByTimeAsync(200);
      },
      // The bound is weighed before each piece: one more piece of these reads at most.
      4000 + NO_AUDIO_BYTES + 10_000,
    ],
  ])('%s', async (_name, turn, mostAppended) => {
    const stream = start();
    await settle();
    await turn(stream);
    await settle();
    expect(stream.useElement).toHaveBeenCalledTimes(1);
    expect(stream.media.src).toBe('');
    expect(fetches[0].signal.aborted).toBe(true);
    // Junk bytes are not shown as a failure, since the element may still play the address.
    expect(stream.statuses.every((status) => status.error === null)).toBe(true);
    const appended = stream.buffer()!.appended.reduce((sum, size) => sum + size, 0);
    expect(appended).toBeLessThanOrEqual(mostAppended);
  });

  // Two ways of being too early to judge: too few bytes, however long the wait, and enough time
  // not yet gone by. In both the connection stays open and the status goes on saying buffering.
  test.each<[string, number[], number]>([
    ['a trickle inside the first frames waits for more', [500], 10 * NO_AUDIO_MS],
    ['a first piece still parsing', [FIRST_APPEND_BYTES], NO_AUDIO_MS / 2],
  ])('not yet: %s', async (_name, sizes, wait) => {
    const stream = start();
    await settle();
    stream.buffer()!.silent = true;
    sizes.forEach((size) => body.push(size));
    await jest.advanceTimersByTimeAsync(wait);
    expect(stream.useElement).not.toHaveBeenCalled();
    expect(fetches[0].signal.aborted).toBe(false);
    const now = (stream.outcome as { status(): PlayerStatus }).status();
    expect(now).toMatchObject({ isBuffering: true, error: null });
  });

  test('a stop before the wait is over hands nothing on', async () => {
    const stream = start();
    await settle();
    stream.buffer()!.silent = true;
    body.push(NO_AUDIO_MIN_BYTES);
    // Only 20 ms, so the bytes are in and the wait is running when the stop comes. The whole wait
    // then passes, and the pending verdict must come to nothing.
    await settle();
    (stream.outcome as { stop(): void }).stop();
    await jest.advanceTimersByTimeAsync(NO_AUDIO_MS);
    expect(stream.useElement).not.toHaveBeenCalled();
  });

  test('the hand-over is remembered for the run once the element has sounded from the address', async () => {
    const address = 'https://junk.example/stream';
    const handOver = async () => {
      const stream = start(new FakeElement(), address);
      // Each call also checks that the start did not go straight to the element, so the second
      // call proves that the failure after the first was not remembered.
      expect(stream.outcome).not.toBe('element');
      await settle();
      stream.buffer()!.corrupt = true;
      body.push(600);
      await settle();
      expect(stream.useElement).toHaveBeenCalledTimes(1);
      // What the caller does with the element it was handed.
      stream.media.src = address;
      return stream.media;
    };
    // The element fails as well: the next start looks at the bytes again.
    (await handOver()).fire('error');
    // The old feed may still hold a read from the first run, which would take the bytes meant for
    // the second. The fake response looks up `body` when its reader is asked for, so the next
    // fetch gets the new feed.
    body = feed();
    (await handOver()).fire('playing');
    const fetched = fetches.length;
    expect(start(new FakeElement(), address).outcome).toBe('element');
    expect(fetches).toHaveLength(fetched);
  });
});

test('what has played is removed as the listener goes on, ten seconds kept', async () => {
  const { media, buffer } = start();
  await settle();
  body.push(4000);
  await settle();
  for (let second = 1; second <= 30; second += 1) {
    media.currentTime = second;
    body.push(BYTES_PER_S);
    await settle();
  }
  const [start0, end0] = buffer()!.ranges[0];
  // Up to 20 s may lie behind, not just the ten that are kept, which leaves room for removing in
  // larger steps instead of a little after each append.
  expect(media.currentTime - start0).toBeLessThanOrEqual(20);
  // The buffer ends at 4 + 30 = 34 s with the listener at 30, so removing what was played has cost
  // nothing ahead.
  expect(end0 - media.currentTime).toBeCloseTo(4);
  expect(buffer()!.removed.length).toBeGreaterThan(0);
});

describe('a buffer the browser finds full', () => {
  test('drops all but a second behind the listener, then appends the same bytes', async () => {
    const { media, buffer } = start();
    await settle();
    body.push(8000);
    await settle();
    media.currentTime = 5;
    buffer()!.refusals = 1;
    body.push(500);
    await settle();
    // The listener is at 5 s and one second is kept, so 0 to 4 goes. The 500 refused bytes then go
    // in as one append: nothing is lost or sent twice.
    expect(buffer()!.removed).toEqual([[0, 4]]);
    expect(buffer()!.appended.at(-1)).toBe(500);
  });

  test('with nothing behind, waits for the listener to play some and tries again', async () => {
    const { buffer, statuses } = start();
    await settle();
    body.push(800);
    await settle();
    buffer()!.refusals = 1;
    body.push(500);
    await settle();
    // `currentTime` is still 0, so there is nothing to remove and the 500 bytes are held. The
    // second try comes with time, and the refusal is not reported as an error.
    expect(buffer()!.appended).toEqual([800]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(buffer()!.appended).toEqual([800, 500]);
    expect(statuses.every((status) => status.error === null)).toBe(true);
  });
});
