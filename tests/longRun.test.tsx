import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { writeFileSync } from 'node:fs';
import { performance as wallClock } from 'node:perf_hooks';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { Animated, AppState } from 'react-native';

import { API_AGORA, API_APP, PLAYED_URL } from '../data/settings';
import { REFRESH_INTERVAL_MS, SNAPSHOT } from '../data/SiteProvider';
import { POLL_INTERVAL_MS } from '../player/PlayerProvider';
import { fakeAudio } from '../player/testing/fakeAudio';

// A whole day of the app on the Radio tab with the radio playing, in fake time: every poll,
// every site fetch and a status report every second. Whatever the app arms, subscribes or
// keeps must not grow with the hours.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const STATUS_MS = 1000;
// Fake time moves a minute at a time: every timer inside a step still fires on its own (the
// polls, the status reports), and a day takes 1440 steps of React's act instead of 5760.
const STEP_MS = 60_000;

let fetches = new Map<string, number>();
let liveSubscriptions = 0;

function reply(body: unknown): Promise<Response> {
  return Promise.resolve({
    ok: true,
    status: 200,
    json: () => Promise.resolve().then(() => JSON.parse(JSON.stringify(body))),
  } as Response);
}

/** The station's day: the song changes every minute, the played list follows it. */
function serve(address: string): Promise<Response> {
  const n = (fetches.get(address) ?? 0) + 1;
  fetches.set(address, n);
  const minute = Math.floor(Date.now() / 60_000);
  if (address === API_APP) return reply(SNAPSHOT);
  if (address === API_AGORA) {
    return reply({
      ao_vivo: minute % 120 < 60,
      programa: `Programa ${Math.floor(minute / 120)}`,
      dj: 'DJ Ana',
      ouvintes: minute % 500,
      musica: `Artista ${minute % 97} - Faixa ${minute}`,
    });
  }
  if (address === PLAYED_URL) {
    return reply(
      Array.from({ length: 12 }, (_, i) => ({
        title: `Artista ${(minute - i) % 97} - Faixa ${minute - i}`,
        playedat: Math.floor(Date.now() / 1000) - i * 60,
      })),
    );
  }
  return Promise.reject(new Error('offline'));
}

/** A forced collection, when the runtime lets one be asked for. */
function collect(): (() => void) | null {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

interface Reading {
  hour: number;
  timers: number;
  appState: number;
  players: number;
  history: number;
  heapMb: number | null;
}

test('24 hours of polls, site fetches and status reports leave timers, listeners and memory flat', async () => {
  const began = wallClock.now();
  jest.useFakeTimers({
    now: Date.UTC(2026, 11, 23, 3),
    doNotFake: ['nextTick', 'setImmediate'],
  });
  await AsyncStorage.clear();
  fakeAudio.reset();
  fetches = new Map();
  // A plain function, not jest.fn: a mock keeps every answer it gave, a day of them.
  global.fetch = ((input: RequestInfo | URL) => serve(String(input))) as typeof fetch;
  jest.spyOn(AppState, 'addEventListener').mockImplementation(() => {
    liveSubscriptions += 1;
    return {
      remove: () => void (liveSubscriptions -= 1),
    } as ReturnType<typeof AppState.addEventListener>;
  });
  // On a device the bars' cycles run in the native driver, off the JS thread; jest has no
  // native side and would step them 60 times a second, five million frames in a day. Each
  // cycle is a sequence that starts the next one when it ends: one that never ends stops them.
  const still = () =>
    ({ start: () => {}, stop: () => {}, reset: () => {} }) as Animated.CompositeAnimation;
  jest.spyOn(Animated, 'loop').mockImplementation(still);
  jest.spyOn(Animated, 'sequence').mockImplementation(still);
  const gc = collect();

  const app = await renderRouter('./routes', { initialUrl: '/' });
  await act(async () => {});
  const start = Date.now();
  await fireEvent.press(screen.getByRole('button', { name: 'Tocar rádio' }));
  await act(async () => {});
  const player = fakeAudio.player;

  // The player reports every second; once every ten minutes it buffers for a second, so the
  // status reports change what the screens show and not only repeat themselves.
  let reports = 0;
  const reporter = setInterval(() => {
    reports += 1;
    player.push({ playing: true, isBuffering: reports % 600 === 0 });
  }, STATUS_MS);

  const readings: Reading[] = [];
  const read = (hour: number) => {
    // React Native's jest setup makes performance.now a jest.fn, and React's scheduler calls
    // it some 300000 times an hour: its record of calls is the harness's memory, not the app's.
    jest.clearAllMocks();
    gc?.();
    readings.push({
      hour,
      timers: jest.getTimerCount(),
      appState: liveSubscriptions,
      players: fakeAudio.players.filter((p) => !p.released).length,
      history: screen.queryAllByText(/^\d\d:\d\d$/).length,
      heapMb: gc ? Math.round(process.memoryUsage().heapUsed / 1e5) / 10 : null,
    });
  };

  let maxHistory = 0;
  while (Date.now() - start < DAY_MS) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(STEP_MS, start + DAY_MS - Date.now())));
    const elapsed = Date.now() - start;
    if (elapsed % HOUR_MS === 0) {
      read(elapsed / HOUR_MS);
      maxHistory = Math.max(maxHistory, readings[readings.length - 1].history);
    }
  }
  clearInterval(reporter);
  const seconds = (wallClock.now() - began) / 1000;

  const first = readings[0];
  const last = readings[readings.length - 1];
  const figures = {
    seconds: Math.round(seconds * 10) / 10,
    reports,
    fetches: Object.fromEntries(fetches),
    first,
    last,
    heapGrowthMb:
      first.heapMb === null ? null : Math.round((last.heapMb! - first.heapMb) * 10) / 10,
  };
  if (process.env.LONG_RUN_REPORT) {
    writeFileSync(process.env.LONG_RUN_REPORT, JSON.stringify({ figures, readings }, null, 2));
  }

  expect(reports).toBe(DAY_MS / STATUS_MS);
  expect(readings).toHaveLength(24);
  expect(fetches.get(API_AGORA)).toBe(DAY_MS / POLL_INTERVAL_MS + 1);
  expect(fetches.get(PLAYED_URL)).toBe(DAY_MS / POLL_INTERVAL_MS + 1);
  expect(fetches.get(API_APP)).toBe(DAY_MS / REFRESH_INTERVAL_MS + 1);
  const live = ({ timers, appState, players }: Reading) => ({ timers, appState, players });
  for (const reading of readings)
    expect({ hour: reading.hour, ...live(reading) }).toEqual({
      hour: reading.hour,
      ...live(first),
    });
  expect(first.players).toBe(1);
  expect(first.appState).toBeGreaterThan(0);
  expect(last.history).toBe(10);
  expect(maxHistory).toBeLessThanOrEqual(10);
  // Still playing, still drawing the songs of the last minute.
  expect(screen.getByRole('button', { name: 'Pausar rádio' })).toBeTruthy();
  const minute = Math.floor(Date.now() / 60_000);
  expect(screen.getByText(`Faixa ${minute}`)).toBeTruthy();
  if (first.heapMb !== null) expect(figures.heapGrowthMb).toBeLessThan(20);
  // Ended while the fake clock still runs the app's timers, which the unmount clears.
  await app.unmount();
  jest.useRealTimers();
}, 120_000);
