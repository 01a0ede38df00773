// The browser's side of the audio seam, with a stand-in for the <audio> element: jest has none.
import { createRadioAudio } from './audio.web';
import { FakeMedia } from './testing/fakeMedia';

jest.unmock('./audio');
// The frames are the test's to draw: what waits for one runs when the test says.
jest.mock('./afterPaint.web', () => {
  // The queue is created inside the factory because jest hoists the factory above the file's own
  // variables. It is exported beside afterPaint so that the test can reach it.
  const frame: (() => void)[] = [];
  return { afterPaint: (draw: () => void) => void frame.push(draw), frame };
});
const { frame } = jest.requireMock('./afterPaint.web') as { frame: (() => void)[] };
/**
 * splice(0) empties the queue before anything runs, so a callback queued while drawing waits for
 * the next drawFrame.
 */
const drawFrame = () => frame.splice(0).forEach((draw) => draw());

const globals = globalThis as Record<string, unknown>;
const onStatus = jest.fn();

beforeAll(() => {
  // The code under test looks up Audio each time it builds an element, not at import, so setting
  // the global here is early enough.
  globals.Audio = FakeMedia;
});
afterAll(() => {
  delete globals.Audio;
});
beforeEach(() => {
  FakeMedia.made = [];
  FakeMedia.refuse = null;
  onStatus.mockClear();
  // Emptied in place: the mocked afterPaint pushes to this very array.
  frame.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the element for the next start', () => {
  test('is made ahead without downloading, and the press plays that very element', () => {
    const audio = createRadioAudio(onStatus);
    audio.standBy('https://radio.example/stream');
    // Repeated on purpose: the standby element already holds this address, so the second call
    // returns early and no second element is made.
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
    // The readied element comes first and has lost its src, because letting an element go removes
    // that attribute. The null thus shows that it was dropped, not merely left unused.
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
    // The wait below needs a real timer, as a fake one would not fire unless advanced. Node
    // reports an unhandled rejection once the pending microtasks have run, so one turn of the
    // event loop is enough for it to show. What keeps it away is the catch that the start puts on
    // play().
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
    // A paused element counts as neither playing nor buffering whatever its readyState, which is
    // where the two false values come from.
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

describe('what the element says, reported as it happens', () => {
  // Nothing is readied ahead here, so the first element made is the one that replace built and
  // play started.
  const started = () => {
    const audio = createRadioAudio(onStatus);
    audio.replace('https://radio.example/stream');
    audio.play();
    return { audio, media: FakeMedia.made[0] };
  };

  type Media = ReturnType<typeof started>['media'];
  // Each case sets the element's state first and fires the event last, since the report is read
  // from the element at that moment. The threshold is a readyState of 3: 4 reads as playing, 2 as
  // buffering. Only the fields named in a case are compared.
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

  test('no timer runs for the reports, and an element let go reports nothing', () => {
    const { audio, media } = started();
    // Reports come from the element's events alone, unlike the phone player, which keeps an
    // interval to ask a quiet player how it stands.
    expect(jest.getTimerCount()).toBe(0);
    audio.replace('https://fallback.example/stream');
    onStatus.mockClear();
    media.readyState = 4;
    // The old element keeps its listeners until release, so the event still arrives. It is ignored
    // because the element is no longer the current one.
    media.fire('playing');
    expect(onStatus).not.toHaveBeenCalled();
    audio.release();
  });
});

describe("the media session's buttons", () => {
  const handlers = new Map<string, (() => void) | null>();
  const nav = globalThis.navigator as unknown as Record<string, unknown>;
  // The session is looked up on navigator at each use, so a fresh fake per test is picked up. It
  // is deleted afterwards because the code tests for the property's presence.
  beforeEach(() => {
    handlers.clear();
    nav.mediaSession = {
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
    // Asked for before play, yet only queued: the session does not exist during the press. Its
    // playback state is then taken from the element when the frame is drawn.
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
    // A microtask has passed and still no handler is set, so the setup waits for the frame and not
    // just for a promise. Actions registered with null would count here too, as the map keeps
    // their keys.
    expect(handlers.size).toBe(0);
    drawFrame();
    expect(handlers.size).toBeGreaterThan(0);
    const [media] = FakeMedia.made;
    // Enough data to count as playing, which the pause test relies on for its playing: true.
    media.readyState = 4;
    onStatus.mockClear();
    return { audio, media };
  };

  test('pause: said as a pause from outside before the element pauses', async () => {
    const { audio, media } = await activated();
    handlers.get('pause')!();
    // The first report is the one that matters: it is read while the element still plays, so it
    // carries both playing: true and the outside pause. Pausing first would have turned playing to
    // false.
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
    // The single play is the one from the press. The button only reports the wish, and starting
    // again is left to whoever receives the report, because a pause ends the connection and a
    // resumed element would be stale.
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
    // The queued setup does run, but finds the player released and does nothing. Without that
    // check, the buttons would be tied to a player that is gone.
    drawFrame();
    expect(handlers.size).toBe(0);
  });
});
