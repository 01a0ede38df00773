// The seam itself, against a mocked expo-audio: every other test uses the fake player.
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import * as Notifications from 'expo-notifications';

import appJson from '../app.json';
import {
  createRadioAudio,
  createReader,
  requestNotificationPermission,
  setAudioMode,
} from './audio';
import { LOCK_SCREEN_OPTIONS } from './radioMachine';

// The other tests run with a fake in place of this module, so the real one is asked for here; Jest
// lifts the call above the imports, or they would load the fake first.
jest.unmock('./audio');

const mockListeners: ((status: Record<string, unknown>) => void)[] = [];
/**
 * The one object that createAudioPlayer hands out, so calls from whichever radio a test makes land
 * here. Jest lets a lifted mock factory name an outer variable only if it starts with `mock`, so
 * the prefix must stay.
 */
const mockPlayer = {
  addListener: jest.fn((_event: string, listener: (status: Record<string, unknown>) => void) => {
    mockListeners.push(listener);
    return { remove: jest.fn() };
  }),
  replace: jest.fn(),
  play: jest.fn(),
  pause: jest.fn(),
  setActiveForLockScreen: jest.fn(),
  updateLockScreenMetadata: jest.fn(),
  release: jest.fn(),
};

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false })),
}));

beforeEach(() => {
  // Emptied in place, because the mock's addListener keeps pushing to this same array. Clearing
  // the mocks forgets their calls but leaves what they return.
  mockListeners.length = 0;
  jest.clearAllMocks();
});

test('one player without a source, reporting every 1000 ms, read through its status listener', () => {
  const onStatus = jest.fn();
  const audio = createRadioAudio(onStatus);
  expect(createAudioPlayer).toHaveBeenCalledWith(null, { updateInterval: 1000 });
  expect(mockPlayer.addListener).toHaveBeenCalledWith('playbackStatusUpdate', expect.any(Function));
  // A new source counts as an asked play. Without it the reader would still want a pause and would
  // turn the 'Source error' below into null.
  audio.replace('https://radio.example/ao-vivo');
  mockListeners[0]({ playing: true, isBuffering: false, error: null, currentTime: 3 });
  mockListeners[0]({ playing: false, isBuffering: true, error: 'Source error' });
  // A report with nearly everything missing: the flags read as false, the error as null and the
  // position as 0.
  mockListeners[0]({ playing: false });
  expect(onStatus.mock.calls).toEqual([
    [{ playing: true, isBuffering: false, error: null, ended: false, position: 3 }],
    [{ playing: false, isBuffering: true, error: 'Source error', ended: false, position: 0 }],
    [{ playing: false, isBuffering: false, error: null, ended: false, position: 0 }],
  ]);
});

test('lock screen: activated as a live stream without seek controls, then updated', () => {
  const audio = createRadioAudio(jest.fn());
  const metadata = { title: 'Lady', artist: 'Modjo', albumTitle: 'Sonoralto' };
  audio.activateLockScreen(metadata, LOCK_SCREEN_OPTIONS);
  audio.updateLockScreen(metadata);
  expect(mockPlayer.setActiveForLockScreen).toHaveBeenCalledWith(true, metadata, {
    isLiveStream: true,
    showSeekForward: false,
    showSeekBackward: false,
  });
  expect(mockPlayer.updateLockScreenMetadata).toHaveBeenCalledWith(metadata);
});

test('a platform call that throws is dropped, so the radio goes on', () => {
  const audio = createRadioAudio(jest.fn());
  mockPlayer.setActiveForLockScreen.mockImplementationOnce(() => {
    throw new Error('no media session');
  });
  expect(() =>
    audio.activateLockScreen({ title: '', artist: '', albumTitle: '' }, LOCK_SCREEN_OPTIONS),
  ).not.toThrow();
  audio.replace('https://radio.example/ao-vivo');
  expect(mockPlayer.replace).toHaveBeenCalledWith({ uri: 'https://radio.example/ao-vivo' });
});

test('audio mode: silent mode on, background on, no mixing with persistent focus; a failure is dropped', async () => {
  (setAudioModeAsync as jest.Mock).mockRejectedValueOnce(new Error('busy'));
  await expect(setAudioMode()).resolves.toBeUndefined();
  expect(setAudioModeAsync).toHaveBeenCalledWith({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMixPersistent',
  });
});

test('the permission request never rejects', async () => {
  (Notifications.requestPermissionsAsync as jest.Mock).mockRejectedValueOnce(new Error('no'));
  await expect(requestNotificationPermission()).resolves.toBeUndefined();
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

test('the app config turns on background playback in the expo-audio plugin', () => {
  // A plugin is listed either as a bare name or as a pair of name and options. Only the pair can
  // carry the setting, so bare names are passed over.
  const plugin = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-audio');
  expect(plugin).toEqual([
    'expo-audio',
    expect.objectContaining({ enableBackgroundPlayback: true }),
  ]);
});

test('volume: set on the player within 0 to 1; a level that is no number changes nothing', () => {
  const audio = createRadioAudio(jest.fn());
  const player = mockPlayer as typeof mockPlayer & { volume?: number };
  // The order of the rows matters: NaN leaves the player at the 1 that the row before it, 9 cut to
  // 1, has set.
  for (const [level, expected] of [
    [0.25, 0.25],
    [-2, 0],
    [9, 1],
    [Number.NaN, 1],
  ]) {
    audio.setVolume(level);
    expect(player.volume).toBe(expected);
  }
  // The player is shared and clearing mocks does not remove a plain property, so the level is
  // taken off by hand.
  delete player.volume;
});

describe('the reader', () => {
  // Android's reports as expo-audio builds them (AudioPlayer.currentStatus): while ExoPlayer
  // buffers, `playing` is the state from before; `playWhenReady` only where the library
  // reports it.
  const buffering = { playbackState: 'buffering', isBuffering: true, playing: true };
  const bufferingPaused = { ...buffering, playing: false, timeControlStatus: 'paused' };
  const sounding = { playbackState: 'ready', playing: true, timeControlStatus: 'playing' };
  const readyPaused = { playbackState: 'ready', playing: false, timeControlStatus: 'paused' };

  // In each row the first report shows the asked play as taken, and the last list holds what the
  // later ones say of the outside. With `readyPaused` after `buffering` there is no playWhenReady,
  // so the paused status decides: 'pause'. With `bufferingPaused` the buffering state overrules
  // that same status.
  test.each([
    ['a pause while it buffers, today: no report says so', [buffering, buffering], [undefined]],
    ['the buffer refills, ready and not playing: a pause', [buffering, readyPaused], ['pause']],
    [
      'playWhenReady false while it buffers: a pause at once',
      [buffering, { ...buffering, playWhenReady: false }],
      ['pause'],
    ],
    [
      'playWhenReady true while it buffers, with `playing` false before any sound: no pause',
      [
        { ...bufferingPaused, playWhenReady: true },
        { ...bufferingPaused, playWhenReady: true },
      ],
      [undefined],
    ],
    [
      'the library reports `playing` false while it buffers: still no pause without playWhenReady',
      [buffering, bufferingPaused],
      [undefined],
    ],
    [
      'sounding, then playWhenReady false: a pause',
      [sounding, { ...readyPaused, playWhenReady: false }],
      ['pause'],
    ],
  ])('%s', (_name, reports, outside) => {
    const reader = createReader();
    reader.asked('play');
    const [first, ...rest] = reports;
    // Its answer is not checked: until a report shows the command as taken, read returns before it
    // looks for an outside pause or play.
    reader.read(first as never);
    expect(rest.map((status) => reader.read(status as never).outside)).toEqual(outside);
  });

  test('a stopped radio passes on no error: the error of a paused source is no failure', () => {
    const reader = createReader();
    reader.asked('play');
    reader.read(sounding as never);
    expect(reader.read({ ...sounding, error: 'Source error' } as never).error).toBe('Source error');
    reader.asked('pause');
    expect(reader.read({ ...readyPaused, error: 'Source error' } as never).error).toBeNull();
    // Paused from outside, the same.
    reader.asked('play');
    // Needed before the pause: without a report that shows the play, the paused one would be taken
    // as older than the command and not as an outside pause.
    reader.read(sounding as never);
    expect(reader.read(readyPaused as never).outside).toBe('pause');
    // The outside pause has turned the reader's own wish to 'pause', and that is what drops this
    // error; 'idle' is not taken for an end of the stream either.
    expect(reader.read({ playbackState: 'idle', error: 'Source error' } as never).error).toBeNull();
  });
});
