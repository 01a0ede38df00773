// A press is drawn by the play buttons that can draw it themselves at once, and by the screens
// in the task after the frame (the browser's afterPaint): what the screens draw then is what
// the radio is by that time, whatever came in between.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { SNAPSHOT, SiteProvider } from '../data/SiteProvider';
import { STREAM_URL } from '../data/settings';
import { PlayerProvider, usePressAhead, useRadio, type PressLook } from './PlayerProvider';
import { fakeAudio } from './testing/fakeAudio';
import { installFetch } from './testing/fetchRoutes';
import { settle } from './testing/withProviders';
import type { RadioState } from './types';

// Holds each drawing back until drawn() runs it, which gives a test the time between press and
// frame. The queue is made inside the factory because jest hoists this call above the imports.
jest.mock('./afterPaint', () => {
  const frame: (() => void)[] = [];
  return { afterPaint: (draw: () => void) => void frame.push(draw), frame };
});
/**
 * The same array the mock pushes to, so it has to be emptied in place, never replaced.
 */
const { frame } = jest.requireMock('./afterPaint') as { frame: (() => void)[] };

const CONFIGURED = 'https://radio.example/ao-vivo';

let latest: RadioState;
let looks: PressLook[];
/**
 * Defined outside Screen, so usePressAhead gets the same function at every render.
 */
const record = (look: PressLook) => void looks.push(look);

/**
 * Plays both parts: `latest` is what a screen would draw, `looks` what a play button is told.
 */
function Screen() {
  const state = useRadio();
  useEffect(() => {
    latest = state;
  });
  usePressAhead(record);
  return null;
}

async function start() {
  await render(
    <SiteProvider>
      <PlayerProvider>
        <Screen />
      </PlayerProvider>
    </SiteProvider>,
  );
  for (let i = 0; i < 3; i += 1) await settle();
}

const press = () => act(async () => void (await latest.toggle()));
/** The frame is drawn: the drawing that waited for it runs. */
const drawn = () => act(() => frame.splice(0).forEach((draw) => draw()));
const shown = () => ({ playing: latest.playing, loading: latest.loading, error: latest.error });

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 21) });
  await AsyncStorage.clear();
  fakeAudio.reset();
  frame.splice(0);
  looks = [];
  const net = installFetch();
  net.site.always({ body: { ...SNAPSHOT, radio: { ...SNAPSHOT.radio, stream: CONFIGURED } } });
  // Both polls fail, so the state under test changes through the press and the player alone.
  net.agora.always(new Error('offline'));
  net.played.always(new Error('offline'));
});

afterEach(() => {
  jest.useRealTimers();
});

test('the press starts the player and reaches the buttons at once, the screens after the frame', async () => {
  await start();
  await press();
  expect(fakeAudio.player.calls.map((c) => c[0])).toEqual(
    expect.arrayContaining(['replace', 'play']),
  );
  expect(looks).toEqual([{ playing: true, loading: true }]);
  // The player has started and the button knows, but the screens still hold the state from before
  // the press.
  expect(shown()).toEqual({ playing: false, loading: false, error: null });

  await drawn();
  // The drawing tells the buttons once more, so a listener has to accept the same look twice.
  expect(looks).toEqual([
    { playing: true, loading: true },
    { playing: true, loading: true },
  ]);
  expect(shown()).toEqual({ playing: true, loading: true, error: null });
});

test('a stop pressed before the frame: the screens draw the stop, and the buttons are told', async () => {
  await start();
  await press();
  // No frame came between the presses, so the screens still say stopped; the toggle has to go by
  // the radio's real state, or this press would start it again.
  await press();
  expect(fakeAudio.player.calls.map((c) => c[0])).toContain('pause');
  await drawn();
  expect(looks.at(-1)).toEqual({ playing: false, loading: false });
  expect(shown()).toEqual({ playing: false, loading: false, error: null });
});

test.each([
  ['sound', { playing: true }, { playing: true, loading: false, error: null }],
  [
    'a pause from the lock screen',
    { outside: 'pause' as const },
    { playing: false, loading: false, error: null },
  ],
])('%s reported before the frame is what the screens draw', async (_name, report, expected) => {
  await start();
  await press();
  // The report lands while the press's drawing still waits. That drawing has to read the state
  // when it runs: with sound reported it shows loading false, not the true of the press.
  await act(() => fakeAudio.player.push(report));
  await drawn();
  expect(shown()).toEqual(expected);
  expect(looks.at(-1)).toEqual({ playing: expected.playing, loading: expected.loading });
});

test('a failure before the frame still switches to the built-in address, drawn the same way', async () => {
  await start();
  await press();
  await act(() => fakeAudio.player.push({ error: 'Playback error (code 4)' }));
  // The first frame draws the failure, which sets off the switch; the switch queues a drawing of
  // its own, and that is why drawn() is called again below before the screens are checked.
  await drawn();
  // The failure was drawn; the switch it brings is a press of its own.
  expect(fakeAudio.player.sources()).toEqual([CONFIGURED, STREAM_URL]);
  expect(looks.at(-1)).toEqual({ playing: true, loading: true });
  await drawn();
  expect(shown()).toEqual({ playing: true, loading: true, error: null });
});
