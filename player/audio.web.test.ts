// The browser's side of the audio seam, with a stand-in for the <audio> element: jest has none.
import { createRadioAudio } from './audio.web';
import { FakeMedia } from './testing/fakeMedia';

jest.unmock('./audio');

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
      ended: false,
      position: 0,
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
