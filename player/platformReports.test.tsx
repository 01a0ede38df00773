// The radio through a listener's day, as each platform's library reports it: the real audio
// seam (audio.ts over expo-audio on the phones, audio.web.ts over the <audio> element) reads
// the reports of a model of that library (testing/libraries.ts), and the service turns them
// into what the screens show.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { STREAM_URL } from '../data/settings';
import { SNAPSHOT, SiteProvider } from '../data/SiteProvider';
import type * as Seam from './audio';
import { PlayerProvider, useRadio } from './PlayerProvider';
import { installFetch } from './testing/fetchRoutes';
import { FakeMedia } from './testing/fakeMedia';
import { Android, Browser, IOS, type Library } from './testing/libraries';
import type { RadioState } from './types';

let mockSeam: typeof Seam;
let mockLibrary: Android | IOS | null = null;

jest.mock('./audio', () => ({
  createRadioAudio: (onStatus: (status: Seam.PlayerStatus) => void) =>
    mockSeam.createRadioAudio(onStatus),
  setAudioMode: () => Promise.resolve(),
  requestNotificationPermission: () => Promise.resolve(),
}));
jest.mock('./notificationPermission', () => ({
  requestNotificationPermission: () => Promise.resolve(),
}));
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    if (!mockLibrary) throw new Error('no phone library in this test');
    return mockLibrary.player;
  },
  setAudioModeAsync: () => Promise.resolve(),
}));

const OWN = 'https://radio.example/ao-vivo';

type Platform = 'Android' | 'iOS' | 'browser';
type Seen = '=stopped' | '=connecting' | '=on air' | '=error';
type Event =
  | 'press'
  | 'connect'
  | 'rebuffer'
  | 'recover'
  | 'freeze'
  | 'end'
  | 'fail'
  | 'outsidePause'
  | 'outsidePlay'
  | 'interruptBegin'
  | 'interruptEnd';
/** An event of the library, seconds passing, or what the listener sees at that moment. */
type Step = Event | number | Seen;

const SEEN: Record<Seen, Pick<RadioState, 'playing' | 'loading'> & { error: boolean }> = {
  '=stopped': { playing: false, loading: false, error: false },
  '=connecting': { playing: true, loading: true, error: false },
  '=on air': { playing: true, loading: false, error: false },
  // Nothing left to try: the radio is stopped, with its failure on screen.
  '=error': { playing: false, loading: false, error: true },
};

interface Scenario {
  name: string;
  /** The site's stream: its own address, or the built-in one (then no switch applies). */
  stream: 'own' | 'built-in';
  steps: Step[];
  /** The addresses played, by the same two names. */
  sources: ('own' | 'built-in')[];
}

const scenarios = (platform: Platform): Scenario[] => {
  const phone = platform !== 'browser';
  return [
    {
      name: 'sounding, then the stream ends: one switch to the built-in stream, which plays',
      stream: 'own',
      steps: ['press', 'connect', 5, '=on air', 'end', '=connecting', 'connect', 2, '=on air'],
      sources: ['own', 'built-in'],
    },
    {
      name: 'the stream ends with no other stream to switch to: the error line',
      stream: 'built-in',
      steps: ['press', 'connect', 5, 'end', '=error', 40, '=error'],
      sources: ['built-in'],
    },
    {
      name: 'the built-in stream ends too after the switch: the error line',
      stream: 'own',
      steps: ['press', 'connect', 5, 'end', 'connect', 5, '=on air', 'end', '=error'],
      sources: ['own', 'built-in'],
    },
    {
      name: 'an error report: the switch, then sound',
      stream: 'own',
      steps: ['press', 'connect', 5, 'fail', '=connecting', 'connect', 2, '=on air'],
      sources: ['own', 'built-in'],
    },
    {
      name: 'buffering for 30 s: a failure, the switch; 30 s more there: the error line',
      stream: 'own',
      steps: ['press', 'connect', 5, 'rebuffer', 29, '=connecting', 1, '=connecting', 30, '=error'],
      sources: ['own', 'built-in'],
    },
    {
      name: 'a connection that never sounds, with no other stream: the error line at 30 s',
      stream: 'built-in',
      steps: ['press', 29, '=connecting', 1, '=error'],
      sources: ['built-in'],
    },
    {
      name: 'a position that stops while the player says it plays: a failure at 30 s',
      stream: 'own',
      steps: ['press', 'connect', 5, 'freeze', 28, '=on air', 2, 'connect', 2, '=on air'],
      sources: ['own', 'built-in'],
    },
    {
      name: 'a pause from outside: stopped at once, and no failure while stopped',
      stream: 'own',
      steps: ['press', 'connect', 5, 'outsidePause', '=stopped', 40, '=stopped'],
      sources: ['own'],
    },
    {
      name: 'a play from outside: a fresh start from the configured address',
      stream: 'own',
      steps: [
        'press',
        'connect',
        5,
        'outsidePause',
        20,
        'outsidePlay',
        '=connecting',
        'connect',
        2,
        '=on air',
      ],
      sources: ['own', 'own'],
    },
    // No platform's library tells a call's pause from a lock-screen pause, and each plays
    // again by itself at the end of the call (the browser pauses and plays the element
    // itself, outside its media session): stopped during the call, then a fresh start.
    {
      name: 'an interruption the system ends: stopped, then a fresh start by itself',
      stream: 'own',
      steps: [
        'press',
        'connect',
        5,
        'interruptBegin',
        '=stopped',
        10,
        'interruptEnd',
        '=connecting',
        'connect',
        2,
        '=on air',
      ],
      sources: ['own', 'own'],
    },
    {
      name: 'an interruption that lasts: stopped, no switch, no failure',
      stream: 'own',
      steps: ['press', 'connect', 5, 'interruptBegin', '=stopped', 40, '=stopped'],
      sources: ['own'],
    },
    // The browser's pause of an element still connecting, and the element it paused losing
    // the connection it kept for the end of the call, are no failure of a start.
    ...(phone
      ? []
      : [
          {
            name: 'an interruption while connecting: stopped, no switch, no failure',
            stream: 'own' as const,
            steps: ['press', 2, 'interruptBegin', '=stopped', 40, '=stopped'] as Step[],
            sources: ['own' as const],
          },
          {
            name: 'the connection lost during an interruption: still stopped, no error line',
            stream: 'own' as const,
            steps: ['press', 'connect', 5, 'interruptBegin', 5, 'fail', '=stopped'] as Step[],
            sources: ['own' as const],
          },
        ]),
    {
      name: 'a rebuffer that recovers: connecting, then on the air, no switch',
      stream: 'own',
      steps: ['press', 'connect', 5, 'rebuffer', 10, '=connecting', 'recover', 2, '=on air'],
      sources: ['own'],
    },
  ];
};

const PLATFORMS: Platform[] = ['Android', 'iOS', 'browser'];
const rows = PLATFORMS.flatMap((platform) =>
  scenarios(platform).map((scenario) => [platform, scenario.name, scenario] as const),
);

let latest: RadioState;
function Probe() {
  const state = useRadio();
  useEffect(() => {
    latest = state;
  });
  return null;
}

const globals = globalThis as Record<string, unknown>;
const nav = globalThis.navigator as unknown as Record<string, unknown>;

/** Options of the Android model for the rows that try a change of the library. */
let androidOptions: ConstructorParameters<typeof Android>[0] = {};

function install(platform: Platform): Library {
  if (platform === 'browser') {
    const browser = new Browser();
    FakeMedia.made = [];
    globals.Audio = FakeMedia;
    globals.MediaMetadata = class {
      constructor(readonly init: unknown) {}
    };
    nav.mediaSession = browser.mediaSession;
    mockLibrary = null;
    mockSeam = jest.requireActual('./audio.web');
    return browser;
  }
  mockLibrary = platform === 'Android' ? new Android(androidOptions) : new IOS();
  mockSeam = jest.requireActual('./audio');
  return mockLibrary;
}

afterEach(() => {
  androidOptions = {};
  delete globals.Audio;
  delete globals.MediaMetadata;
  delete nav.mediaSession;
  jest.useRealTimers();
});

test.each(rows)('%s: %s', (platform, _name, scenario) => runDay(platform, scenario));

async function runDay(platform: Platform, { stream, steps, sources }: Scenario) {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 21) });
  await AsyncStorage.clear();
  const configured = stream === 'own' ? OWN : STREAM_URL;
  const net = installFetch();
  net.site.always({ body: { ...SNAPSHOT, radio: { ...SNAPSHOT.radio, stream: configured } } });
  net.agora.always({ body: { musica: 'Daft Punk - One More Time' } });
  net.played.always({ body: [] });
  const library = install(platform);

  await render(
    <SiteProvider>
      <PlayerProvider>
        <Probe />
      </PlayerProvider>
    </SiteProvider>,
  );
  for (let i = 0; i < 3; i += 1) await act(() => jest.advanceTimersByTimeAsync(0));

  for (const [at, step] of steps.entries()) {
    if (typeof step === 'number') {
      for (let s = 0; s < step; s += 1) {
        await act(async () => {
          library.second();
          await jest.advanceTimersByTimeAsync(1000);
        });
      }
    } else if (step.startsWith('=')) {
      const { error, ...shown } = SEEN[step as Seen];
      const now = {
        playing: latest.playing,
        loading: latest.loading,
        error: latest.error !== null,
      };
      expect({ at, ...now }).toEqual({ at, ...shown, error });
    } else if (step === 'press') {
      await act(() => latest.toggle());
    } else {
      await act(async () => library[step as Event & keyof Library]());
    }
  }

  const names = { own: OWN, 'built-in': STREAM_URL };
  expect(library.sources()).toEqual(sources.map((s) => names[s]));
  // Activated once, whatever the starts and switches.
  expect(library.activations()).toBe(1);
  // The app itself pauses only when it gives up on a start: a pause sent after a call's pause
  // would keep Android from playing again when the call ends.
  if (library instanceof Android || library instanceof IOS) {
    const pauses = library.calls.filter((call) => call === 'pause').length;
    expect(pauses).toBe(steps.includes('=error') ? 1 : 0);
  }
}

// A pause from outside (the notification, a headset, a car) while the stream rebuffers. On
// Android it changes neither ExoPlayer's state nor isPlaying, so expo-audio 58.0.12 sends no
// report: the app learns of it only when the buffer refills and the player is ready and not
// playing. Until then it still counts the silence, and at 30 s switches and plays.
const rebufferPause: Step[] = ['press', 'connect', 5, 'rebuffer', 'outsidePause'];
const phoneRows: [string, Scenario][] = [
  ...(['Android', 'iOS'] as const).map((platform): [string, Scenario] => [
    platform,
    {
      name: 'a pause while rebuffering, then the buffer refills: stopped, nothing plays again',
      stream: 'own',
      steps: [...rebufferPause, 5, 'recover', '=stopped', 40, '=stopped'],
      sources: ['own'],
    },
  ]),
  [
    'iOS',
    {
      name: 'a pause while rebuffering: stopped at once, and it stays stopped',
      stream: 'own',
      steps: [...rebufferPause, '=stopped', 40, '=stopped'],
      sources: ['own'],
    },
  ],
  [
    'Android, expo-audio 58.0.12',
    {
      name: 'a pause while rebuffering that never refills: the silence switches and plays again',
      stream: 'own',
      steps: [...rebufferPause, 29, '=connecting', 2, 'connect', 2, '=on air'],
      sources: ['own', 'built-in'],
    },
  ],
  [
    'Android, playWhenReady reported',
    {
      name: 'a pause while rebuffering: stopped at once, and it stays stopped',
      stream: 'own',
      steps: [...rebufferPause, '=stopped', 40, '=stopped'],
      sources: ['own'],
    },
  ],
  // A paused player keeps its source, and the connection under it can still fail.
  ...(['Android', 'iOS'] as const).map((platform): [string, Scenario] => [
    platform,
    {
      name: 'the paused source fails: no error on a stopped radio',
      stream: 'own',
      steps: ['press', 'connect', 5, 'outsidePause', 20, 'fail', '=stopped', 40, '=stopped'],
      sources: ['own'],
    },
  ]),
];

test.each(phoneRows.map(([library, scenario]) => [library, scenario.name, scenario] as const))(
  '%s: %s',
  (library, _name, scenario) => {
    if (library === 'Android, playWhenReady reported')
      androidOptions = { reportsPlayWhenReady: true };
    return runDay(library.startsWith('Android') ? 'Android' : 'iOS', scenario);
  },
);

// The same day on an Android library that reports playWhenReady: the reader takes it where it
// comes, and nothing else changes.
test.each(scenarios('Android').map((scenario) => [scenario.name, scenario] as const))(
  'Android, playWhenReady reported: %s',
  (_name, scenario) => {
    androidOptions = { reportsPlayWhenReady: true };
    return runDay('Android', scenario);
  },
);
