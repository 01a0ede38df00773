// The browser's side of the audio seam, with a stand-in for the <audio> element: jest has none.
import { createRadioAudio } from './audio.web';

jest.unmock('./audio');

type Listener = { event: string; run: () => void; signal?: AbortSignal; once?: boolean };

class FakeMedia {
  static made: FakeMedia[] = [];
  static refuse: Error | null = null;
  preload = 'auto';
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number } | null = null;
  loads = 0;
  plays = 0;
  private attributes = new Map<string, string>();
  private listeners: Listener[] = [];

  constructor() {
    FakeMedia.made.push(this);
  }
  set src(value: string) {
    this.attributes.set('src', value);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  addEventListener(
    event: string,
    run: () => void,
    options: { signal?: AbortSignal; once?: boolean } = {},
  ) {
    this.listeners.push({ event, run, ...options });
  }
  fire(event: string) {
    for (const listener of [...this.listeners]) {
      if (listener.event !== event || listener.signal?.aborted) continue;
      if (listener.once) this.listeners.splice(this.listeners.indexOf(listener), 1);
      listener.run();
    }
  }
  play() {
    this.plays += 1;
    this.paused = false;
    if (FakeMedia.refuse) {
      this.paused = true;
      return Promise.reject(FakeMedia.refuse);
    }
    return Promise.resolve();
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load() {
    this.loads += 1;
  }
}

const globals = globalThis as Record<string, unknown>;
const onStatus = jest.fn();

beforeAll(() => {
  globals.Audio = FakeMedia;
});
afterAll(() => {
  delete globals.Audio;
});
beforeEach(() => {
  FakeMedia.made = [];
  FakeMedia.refuse = null;
  onStatus.mockClear();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the element for the next start', () => {
  test('is made ahead without downloading, and the press plays that very element', () => {
    const audio = createRadioAudio(onStatus);
    audio.standBy('https://radio.example/stream');
    audio.standBy('https://radio.example/stream');
    expect(FakeMedia.made).toHaveLength(1);
    const [ready] = FakeMedia.made;
    expect(ready.preload).toBe('none');
    expect(ready.loads).toBe(0);
    expect(ready.plays).toBe(0);

    audio.replace('https://radio.example/stream');
    audio.play();
    expect(FakeMedia.made).toEqual([ready]);
    expect(ready.plays).toBe(1);
    audio.release();
  });

  test('another address gets its own element, and the one readied is let go', () => {
    const audio = createRadioAudio(onStatus);
    audio.standBy('https://radio.example/stream');
    audio.replace('https://fallback.example/stream');
    expect(FakeMedia.made.map((m) => m.getAttribute('src'))).toEqual([
      null,
      'https://fallback.example/stream',
    ]);
    audio.release();
  });
});

describe('a start that does not come to sound', () => {
  test.each([
    ['a source that cannot load', new Error('NotSupportedError')],
    ['a start refused without a tap', new Error('NotAllowedError')],
  ])('%s leaves no unhandled rejection', async (_name, refusal) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    FakeMedia.refuse = refusal;
    const audio = createRadioAudio(onStatus);
    audio.replace('https://radio.example/stream');
    audio.play();
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    audio.release();
  });

  test('the element’s error is reported at once, with its code', () => {
    const audio = createRadioAudio(onStatus);
    audio.replace('https://radio.example/stream');
    audio.play();
    const [media] = FakeMedia.made;
    media.error = { code: 4 };
    media.paused = true;
    media.fire('error');
    expect(onStatus).toHaveBeenLastCalledWith({
      playing: false,
      isBuffering: false,
      error: 'Playback error (code 4)',
    });
    audio.release();
  });
});

describe('the drawing of a start', () => {
  const started = () => {
    const audio = createRadioAudio(onStatus);
    audio.replace('https://radio.example/stream');
    audio.play();
    const draw = jest.fn();
    audio.afterStart(draw);
    return { audio, draw, media: FakeMedia.made[0] };
  };

  test.each([
    ['the stream sounds', ({ media }: ReturnType<typeof started>) => media.fire('playing')],
    ['the stream fails', ({ media }: ReturnType<typeof started>) => media.fire('error')],
    ['the listener stops it', ({ audio }: ReturnType<typeof started>) => audio.pause()],
    [
      'the fallback replaces it',
      ({ audio }: ReturnType<typeof started>) => audio.replace('https://fallback.example/stream'),
    ],
    ['the player is released', ({ audio }: ReturnType<typeof started>) => audio.release()],
    ['the wait runs out', () => jest.advanceTimersByTime(100)],
  ])('waits until %s, and happens once', (_name, event) => {
    const start = started();
    jest.advanceTimersByTime(99);
    expect(start.draw).not.toHaveBeenCalled();
    event(start);
    jest.advanceTimersByTime(1000);
    start.media.fire('playing');
    expect(start.draw).toHaveBeenCalledTimes(1);
    start.audio.release();
  });

  test('a start that did not begin playing is drawn at once', () => {
    FakeMedia.refuse = new Error('NotAllowedError');
    const { audio, draw } = started();
    expect(draw).toHaveBeenCalledTimes(1);
    audio.release();
  });
});
