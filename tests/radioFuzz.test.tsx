import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import { setImmediate as realImmediate } from 'node:timers';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { API_AGORA, API_APP, PLAYED_URL } from '../data/settings';
import { SiteProvider, SNAPSHOT } from '../data/SiteProvider';
import { text } from '../data/read';
import { agoraInfo } from '../player/nowPlaying';
import { PlayerProvider, POLL_INTERVAL_MS, useRadio } from '../player/PlayerProvider';
import type { AgoraInfo, RadioState } from '../player/types';
import RadioScreen from '../routes/(tabs)/index';
import { liveBadgeText } from '../widgets/LiveBadge';
import { fakeAudio } from '../player/testing/fakeAudio';
import { recordDoors, tally, type Doors, type Failure } from './fuzz/doors';
import { fuzzAgora, fuzzPlayed, parsed, type Wire } from './fuzz/nowPlayingDocs';
import { pressables, pressAll } from './fuzz/press';
import { rng } from './fuzz/random';
import { oneRendered } from './rendered';

// Every poll hands the real provider one fuzzed now-playing body and one fuzzed played list,
// and the real Radio screen draws what comes of them; then every control on it is pressed
// (play, share, the cards that lead to other tabs), with the share sheet and the router only
// recording what they are handed.

const COUNT = Number(process.env.FUZZ_COUNT ?? 1000);
const FIRST_SEED = Number(process.env.FUZZ_SEED ?? 1);
// Pressing costs more than a poll: the everyday run presses after every fourth poll, a run
// with a chosen count (npm run fuzz) after each one.
const PRESS_EVERY = process.env.FUZZ_COUNT ? 1 : 4;

// Seeds that once broke the provider or the screen stay here, whatever the random run covers.
const REGRESSION_SEEDS: number[] = [];

/** What the screens draw of a now-playing record, as one flat text (never the whole value). */
function shown(agora: AgoraInfo | null): string {
  if (!agora) return 'null';
  const p = agora.proximo;
  const next = p ? [p.dia, p.hora, p.programa, p.dj].map((v) => text(v)) : null;
  return JSON.stringify({ ...agora, proximo: next });
}
const RAW = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let agoraWire: Wire = { offline: true };
let playedWire: Wire = { offline: true };
let latest: RadioState;
const crashes: string[] = [];

function Probe() {
  const state = useRadio();
  useEffect(() => {
    latest = state;
  });
  return null;
}

function answer(wire: Wire): Promise<Response> {
  if (wire.offline) return Promise.reject(new Error('offline'));
  const { status, raw } = wire;
  return Promise.resolve({
    ok: status < 300,
    status,
    json: () => Promise.resolve().then(() => JSON.parse(raw)),
  } as Response);
}

beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    crashes.push(args.map(String).join(' ').slice(0, 300));
  });
  global.fetch = jest.fn((input: RequestInfo | URL) => {
    const address = String(input);
    if (address === API_APP) {
      return answer({ offline: false, status: 200, raw: JSON.stringify(SNAPSHOT) });
    }
    if (address === API_AGORA) return answer(agoraWire);
    if (address === PLAYED_URL) return answer(playedWire);
    return Promise.reject(new Error('offline'));
  }) as jest.Mock;
});

afterAll(() => jest.restoreAllMocks());

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** What went wrong between two states for the bodies served; empty when all is well. */
function check(before: RadioState, after: RadioState): string[] {
  const problems: string[] = [];
  const agora = parsed(agoraWire);
  // Only a 2xx answer whose body is a JSON object is a document; anything else is a failed
  // poll, which keeps what the screens show.
  const served = agora.ok && agoraWire.offline === false && agoraWire.status < 300;
  if (!served || !isRecord(agora.value)) {
    if (after.agora !== before.agora) problems.push('agora não foi mantido');
    if (after.song !== before.song) problems.push('song não foi mantida');
  } else {
    if (shown(after.agora) !== shown(agoraInfo(agora.value))) {
      problems.push('agora não é o documento lido');
    }
    const musica = agora.value.musica;
    if (typeof musica === 'string' && musica !== '') {
      if (after.song?.raw !== musica.trim()) problems.push('song não é a musica lida');
    } else if (after.song !== before.song) {
      problems.push('song mudou sem musica');
    }
  }
  if (after.listeners !== (after.agora ? after.agora.ouvintes : null)) problems.push('listeners');

  const played = parsed(playedWire);
  const listServed = played.ok && playedWire.offline === false && playedWire.status < 300;
  if (after.history.length > 10) problems.push(`history de ${after.history.length}`);
  if (!listServed || !Array.isArray(played.value)) {
    if (after.history !== before.history) problems.push('history não foi mantida');
  } else if (after.history.length !== Math.min(10, Math.max(0, played.value.length - 1))) {
    problems.push('history com o tamanho errado');
  }

  // What the screen draws of it.
  const title = after.song ? after.song.title : 'Conectando…';
  if (screen.queryAllByText(title, RAW).length === 0) problems.push('título não desenhado');
  if (!screen.queryByText(liveBadgeText(after.listeners))) problems.push('selo não desenhado');
  for (const item of after.history) {
    if (screen.queryAllByText(item.title, RAW).length === 0) problems.push('faixa não desenhada');
  }
  return problems;
}

test(`the provider and the Radio screen survive ${COUNT} fuzzed polls of each document`, async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 22) });
  await AsyncStorage.clear();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SiteProvider>
        <PlayerProvider>
          <RadioScreen />
          <Probe />
        </PlayerProvider>
      </SiteProvider>
    </SafeAreaProvider>,
  );
  for (let i = 0; i < 3; i += 1) await act(() => jest.advanceTimersByTimeAsync(0));
  expect(crashes).toEqual([]);
  const doors: Doors = recordDoors();
  const reached = { navegador: 0, sistema: 0, compartilhar: 0, rota: 0 };
  let presses = 0;

  const seeds = [...REGRESSION_SEEDS];
  for (let i = 0; i < COUNT; i++) seeds.push(FIRST_SEED + i);
  const failures: string[] = [];
  for (const seed of seeds) {
    const a = fuzzAgora(seed);
    const p = fuzzPlayed(seed);
    agoraWire = a.wire;
    playedWire = p.wire;
    const before = latest;
    crashes.length = 0;
    doors.clear();
    // The fake player keeps every call, lock-screen texts included, and those may be huge.
    for (const player of fakeAudio.players) player.clearCalls();
    // So does every mock, with the bodies it was handed.
    jest.clearAllMocks();
    const r = rng(seed);
    doors.failWith(r.pick<Failure>(['none', 'none', 'reject', 'throw']));
    let problems: string[];
    try {
      await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
      problems = check(before, latest);
      const elements = seed % PRESS_EVERY === 0 ? pressables(oneRendered(RadioScreen).hosts) : [];
      presses += elements.length;
      problems.push(...(await pressAll(elements, r)));
      // Stop again, so the next poll does not advance a quarter-minute of the loading
      // spinner's frames: the press on play is what is under test here, not the playing.
      const pause = screen.queryByLabelText('Pausar rádio');
      if (pause) await fireEvent.press(pause);
      await act(async () => {});
      await act(() => new Promise((done) => realImmediate(done)));
      problems.push(...crashes, ...doors.problems);
    } catch (error) {
      problems = [`lançou ${String(error)}`];
    }
    for (const [door, n] of Object.entries(tally(doors.calls))) {
      reached[door as keyof typeof reached] += n;
    }
    if (problems.length) {
      failures.push(
        `seed ${seed} (agora: ${a.changes.join('; ')} | played: ${p.changes.join('; ')}): ${problems}`,
      );
    }
    if (failures.length >= 5) break;
  }
  expect(failures).toEqual([]);
  // Presses that never reach the share sheet or the router prove nothing about them.
  expect((presses * PRESS_EVERY) / seeds.length).toBeGreaterThan(2);
  expect(reached.compartilhar).toBeGreaterThan(0);
  expect(reached.rota).toBeGreaterThan(0);
  jest.useRealTimers();
}, 600_000);
