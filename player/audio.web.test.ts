// The browser's side of the audio seam, with a stand-in for the <audio> element: jest has none.
import { createRadioAudio } from './audio.web';
import { FakeMedia } from './testing/fakeMedia';

jest.unmock('./audio');
// The frames are the test's to draw: what waits for one runs when the test says.
jest.mock('./afterPaint.web', () => {
  // Holds what was handed to afterPaint until `drawFrame` runs it, so a test can look at the state
  // between the press and the frame.
  const frame: (() => void)[] = [];
  return { afterPaint: (draw: () => void) => void frame.push(draw), frame };
});
const { frame } = jest.requireMock('./afterPaint.web') as { frame: (() => void)[] };
/**
 * The queue is emptied before anything in it runs, so work queued by a draw waits for the next
 * frame.
 */
const drawFrame = () => frame.splice(0).forEach((draw) => draw());

const globals = globalThis as Record<string, unknown>;
const onStatus = jest.fn();

beforeAll(() => {
  globals.Audio = FakeMedia;
});
afterAll(() => {
  delete globals.Audio;
});
// The element list, the refusal, the reports and the frame queue are shared by the tests; with
// them emptied here, `FakeMedia.made[0]` is the element of the test's own first player.
beforeEach(() => {
  FakeMedia.made = [];
  FakeMedia.refuse = null;
  onStatus.mockClear();
  frame.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const ADDRESS = 'https://radio.example/stream';
const OTHER = 'https://fallback.example/stream';

describe('the element for the next start', () => {
  test('is readied ahead without downloading, and the press plays it as it is', () => {
    const audio = createRadioAudio(onStatus);
    audio.standBy(ADDRESS);
    // Asking again for the same address must neither make a second element nor set the source
    // again: both counts stay at 1.
    audio.standBy(ADDRESS);
    expect(FakeMedia.made).toHaveLength(1);
    const [ready] = FakeMedia.made;
    expect(ready.preload).toBe('none');
    expect(ready.sources).toBe(1);
    expect(ready.plays).toBe(0);

    audio.replace(ADDRESS);
    audio.play();
    expect(FakeMedia.made).toEqual([ready]);
    expect(ready.sources).toBe(1);
    expect(ready.played).toEqual([ADDRESS]);
    audio.release();
  });

  // WebKit lets an element play outside a tap only once a tap has played it: the switch, a
  // play from the media session and a new start all play the element the first press played.
  test('is the one element of the run, given each new source', () => {
    const audio = createRadioAudio(onStatus);
    audio.standBy(ADDRESS);
    audio.replace(ADDRESS);
    audio.play();
    audio.replace(OTHER);
    audio.play();
    audio.pause();
    // Readying ADDRESS gives the element a source but does not play it, so `played` goes from
    // ADDRESS and OTHER straight to the second OTHER.
    audio.standBy(ADDRESS);
    audio.replace(OTHER);
    audio.play();
    expect(FakeMedia.made).toHaveLength(1);
    expect(FakeMedia.made[0].played).toEqual([ADDRESS, OTHER, OTHER]);
    expect(FakeMedia.made[0].getAttribute('src')).toBe(OTHER);
    audio.release();
  });
});

/** A player whose element sounds, with the reports so far forgotten. */
const playing = () => {
  const audio = createRadioAudio(onStatus);
  audio.replace(ADDRESS);
  audio.play();
  const [media] = FakeMedia.made;
  // The fields are set before the event fires, because the report is built from them at that
  // moment.
  media.readyState = 4;
  media.fire('playing');
  onStatus.mockClear();
  return { audio, media };
};

describe('a stop', () => {
  test('unloads the source, so no connection stays open, and says the sound stopped', () => {
    const { audio, media } = playing();
    onStatus.mockClear();
    audio.pause();
    expect(media.paused).toBe(true);
    expect(media.getAttribute('src')).toBeNull();
    // Taking the source attribute off does not by itself make a media element let go of its
    // stream; load() after it does, hence exactly one load.
    expect(media.loads).toBe(1);
    expect(onStatus).toHaveBeenCalledTimes(1);
    expect(onStatus).toHaveBeenLastCalledWith(
      expect.objectContaining({ playing: false, isBuffering: false, error: null }),
    );
    audio.release();
  });

  test('is not undone by what the element says afterwards', () => {
    const { audio, media } = playing();
    audio.pause();
    onStatus.mockClear();
    // Events already on their way when the app stops can arrive after it. Reported, the error
    // would turn a wanted stop into a failure and `ended` into a lost stream.
    media.error = { code: 2 };
    media.fire('error');
    media.fire('ended');
    media.fire('waiting');
    expect(onStatus).not.toHaveBeenCalled();
    audio.release();
  });

  test('readies the next start with preload "none", without connecting', () => {
    const { audio, media } = playing();
    audio.pause();
    audio.standBy(ADDRESS);
    expect(media.getAttribute('src')).toBe(ADDRESS);
    expect(media.preload).toBe('none');
    expect(media.paused).toBe(true);
    expect(media.played).toEqual([ADDRESS]);
    audio.release();
  });
});

describe('a pause or play the app did not ask for', () => {
  // Reports with no `outside` give undefined and are filtered out, leaving only 'pause' and 'play'
  // in their order.
  const outsides = () => onStatus.mock.calls.map(([status]) => status.outside).filter(Boolean);

  test('a pause of a playing element is a pause from outside, and its source is kept', () => {
    const { audio, media } = playing();
    media.paused = true;
    media.fire('pause');
    expect(onStatus).toHaveBeenCalledTimes(1);
    expect(onStatus).toHaveBeenLastCalledWith(
      expect.objectContaining({ outside: 'pause', playing: false, error: null }),
    );
    // The browser may play it again at the end of a call; until then nothing it says is news,
    // and readying the next start would take the source away from it.
    audio.standBy(ADDRESS);
    media.error = { code: 2 };
    media.fire('error');
    expect(onStatus).toHaveBeenCalledTimes(1);
    expect(media.getAttribute('src')).toBe(ADDRESS);
    // Still the source of the first start: here standBy holds back, while after the app's own stop
    // it puts the address back on the element.
    expect(media.sources).toBe(1);
    audio.release();
  });

  // Each row breaks one condition: a pause event counts as outside only if the element is paused,
  // has not ended and has no error. The comma expressions set the fields before firing.
  test.each<[string, (media: FakeMedia) => void]>([
    ['the end of the stream', (m) => ((m.paused = true), (m.ended = true), m.fire('pause'))],
    ['a failed source', (m) => ((m.paused = true), (m.error = { code: 2 }), m.fire('pause'))],
    ['an element that plays on', (m) => m.fire('pause')],
  ])('a pause at %s is none', (_name, event) => {
    const { audio, media } = playing();
    event(media);
    expect(outsides()).toEqual([]);
    audio.release();
  });

  test("the app's own stop and switch are no pause from outside", () => {
    const { audio } = playing();
    audio.replace(OTHER);
    audio.play();
    audio.pause();
    expect(outsides()).toEqual([]);
    audio.release();
  });

  test('a play of the stopped element is a play from outside; the app’s own is none', () => {
    const { audio, media } = playing();
    media.paused = true;
    media.fire('pause');
    onStatus.mockClear();
    media.paused = false;
    media.fire('play');
    expect(outsides()).toEqual(['play']);

    onStatus.mockClear();
    // The app has asked for this play, so the same event that meant 'play' from outside above now
    // carries nothing.
    audio.replace(ADDRESS);
    audio.play();
    media.fire('play');
    expect(outsides()).toEqual([]);
    audio.release();
  });
});

describe('the volume', () => {
  test.each([
    [0.4, 0.4],
    [-1, 0],
    [3, 1],
    [Number.NaN, 1],
  ])('%p sets the element to %p, made before or after', (level, expected) => {
    // One player has its element when the level comes, the other gets it afterwards and must apply
    // a level it was given earlier. Values out of range are cut, -1 to 0 and 3 to 1; NaN is
    // ignored, so both stay at full, 1.
    const before = createRadioAudio(onStatus);
    before.standBy(ADDRESS);
    before.setVolume(level);
    const after = createRadioAudio(onStatus);
    after.setVolume(level);
    after.replace(ADDRESS);
    expect(FakeMedia.made.map((m) => m.volume)).toEqual([expected, expected]);
    before.release();
    after.release();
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
    // Node raises unhandledRejection only after the pending promise callbacks have run. A real
    // zero timeout waits past that point; under the fake timers it would not fire and the test
    // would hang.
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
    // The whole report is compared, not a part of it: the element is paused, yet a failure must
    // not come out as a pause from outside.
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

describe('what the element says, reported as it happens', () => {
  const started = () => {
    const audio = createRadioAudio(onStatus);
    audio.replace('https://radio.example/stream');
    audio.play();
    return { audio, media: FakeMedia.made[0] };
  };

  type Media = ReturnType<typeof started>['media'];
  // Being under way is not enough for `playing`: with readyState 4 it is true, with 2 the same
  // unpaused element counts as buffering.
  test.each<[string, (media: Media) => void, object]>([
    [
      'sound starts',
      (m) => ((m.readyState = 4), m.fire('playing')),
      { playing: true, isBuffering: false },
    ],
    [
      'the position moves on',
      (m) => ((m.readyState = 4), (m.currentTime = 12.5), m.fire('timeupdate')),
      { playing: true, position: 12.5 },
    ],
    [
      'the data runs out',
      (m) => ((m.readyState = 2), m.fire('waiting')),
      { playing: false, isBuffering: true },
    ],
    [
      'the server closes the stream',
      (m) => ((m.paused = true), (m.ended = true), m.fire('ended')),
      { playing: false, isBuffering: false, ended: true },
    ],
  ])('%s', (_name, event, expected) => {
    const { audio, media } = started();
    event(media);
    expect(onStatus).toHaveBeenLastCalledWith(expect.objectContaining(expected));
    audio.release();
  });

  test('no timer runs for the reports, and a player let go hears its element no more', () => {
    const { audio, media } = started();
    // Reports hang on the element's events alone. The phones' side needs an interval to ask a
    // player gone quiet; here the fake timers would count one.
    expect(jest.getTimerCount()).toBe(0);
    audio.release();
    expect(media.getAttribute('src')).toBeNull();
    onStatus.mockClear();
    media.readyState = 4;
    for (const event of ['play', 'playing', 'pause', 'error', 'ended']) media.fire(event);
    expect(onStatus).not.toHaveBeenCalled();
  });
});

describe("the media session's buttons", () => {
  const handlers = new Map<string, (() => void) | null>();
  const nav = globalThis.navigator as unknown as Record<string, unknown>;
  beforeEach(() => {
    handlers.clear();
    nav.mediaSession = {
      // Keeps the last handler for each action, so a test can press a button by calling it; a null
      // handler still counts in the size.
      setActionHandler: (action: string, handler: (() => void) | null) =>
        handlers.set(action, handler),
    };
  });
  afterEach(() => {
    delete nav.mediaSession;
  });

  const activated = async () => {
    const audio = createRadioAudio(onStatus);
    audio.replace('https://radio.example/stream');
    audio.activateLockScreen(
      { title: 'Lady', artist: 'Modjo', albumTitle: 'Sonoralto' },
      {
        isLiveStream: true,
        showSeekForward: false,
        showSeekBackward: false,
      },
    );
    audio.play();
    // The session is set up after the frame that answers the press, not within the press.
    await Promise.resolve();
    // One turn of the promise queue has passed, so a setup merely put off to a microtask would
    // already show here.
    expect(handlers.size).toBe(0);
    drawFrame();
    expect(handlers.size).toBeGreaterThan(0);
    const [media] = FakeMedia.made;
    media.readyState = 4;
    onStatus.mockClear();
    return { audio, media };
  };

  test('pause: said as a pause from outside before the element pauses', async () => {
    const { audio, media } = await activated();
    handlers.get('pause')!();
    // The first report still says `playing: true`, which shows that it was sent before the element
    // was stopped; the next line finds it paused.
    expect(onStatus.mock.calls[0][0]).toMatchObject({ outside: 'pause', playing: true });
    expect(media.paused).toBe(true);
    audio.release();
  });

  test('play: said as a play from outside, leaving the stale element paused for the service', async () => {
    const { audio, media } = await activated();
    handlers.get('pause')!();
    onStatus.mockClear();
    handlers.get('play')!();
    expect(onStatus).toHaveBeenCalledWith(expect.objectContaining({ outside: 'play' }));
    // The count of 1 is the play in `activated`; the button adds none.
    expect(media.plays).toBe(1);
    audio.release();
  });

  test('a player let go before its session was set up sets up none', async () => {
    const audio = createRadioAudio(onStatus);
    audio.replace('https://radio.example/stream');
    audio.activateLockScreen(
      { title: 'Lady', artist: 'Modjo', albumTitle: 'Sonoralto' },
      { isLiveStream: true, showSeekForward: false, showSeekBackward: false },
    );
    audio.release();
    // The queued work does run here, after the release, and has to find out by itself that the
    // player is gone.
    drawFrame();
    expect(handlers.size).toBe(0);
  });
});
