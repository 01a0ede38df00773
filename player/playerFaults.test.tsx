/*
 * Mounts the player inside the site provider over a scripted fetch and a fake player, and checks
 * the radio state when polls or the stream go wrong. A now-playing or played-list request waits in
 * `pending` until a test answers it, while `open` tracks what has been sent and not aborted.
 * `Probe` copies the hook's state into `latest`, which the assertions read. Time is faked, so
 * nothing moves until `settle` advances it. A test calls `start` first, then answers the
 * now-playing request before the played list, because the list is asked for after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { API_AGORA, API_APP, PLAYED_URL, STREAM_URL } from '../data/settings';
import { SiteProvider, SNAPSHOT } from '../data/SiteProvider';
import { PlayerProvider, POLL_INTERVAL_MS, useRadio } from './PlayerProvider';
import { fakeAudio } from './testing/fakeAudio';
import type { RadioState } from './types';

// Requests that fail in every way, answers that come late or never, and a stream that breaks
// after it has played for a while.

const CONFIGURED = 'https://radio.example/ao-vivo';
// The snapshot's own station name: a new name would bring an extra poll at the start.
const site = { ...SNAPSHOT, radio: { ...SNAPSHOT.radio, stream: CONFIGURED } };

type Answer = (body: unknown) => void;
/**
 * The kinds fail at different moments: 'throw' before any promise exists, 'reject' through the
 * promise, 'bad json' after an ok response when its body is read, and 'hang' not at all until the
 * request is aborted.
 */
type Fault = 'reject' | 'throw' | 'bad json' | 'hang';

/** Each request waits until the test answers it, fails it, or leaves it hanging. */
let pending: { address: string; answer: Answer; fail: () => void }[] = [];
let faults = new Map<string, Fault>();
let latest: RadioState;

/**
 * The site's address is answered before the faults are looked up, so a fault set by a test cannot
 * keep the configured stream from loading. The faults are read when a request is sent: changing
 * them later leaves requests already under way as they were.
 */
function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const address = String(input);
  const signal = init?.signal;
  if (address === API_APP) return Promise.resolve({ ok: true, json: async () => site } as Response);
  const fault = faults.get(address);
  if (fault === 'throw') throw new TypeError('Network request failed');
  if (fault === 'reject') return Promise.reject(new TypeError('Network request failed'));
  if (fault === 'bad json') {
    return Promise.resolve({ ok: true, json: () => Promise.reject(new SyntaxError('x')) } as never);
  }
  return new Promise((resolve, reject) => {
    const request = {
      address,
      answer: (body: unknown) =>
        resolve({ ok: true, status: 200, json: async () => body } as Response),
      fail: () => reject(new TypeError('Network request failed')),
    };
    // As fetch does, an aborted request fails and its connection is gone.
    signal?.addEventListener('abort', () => {
      // An aborted request leaves both collections. If it stayed in `pending`, `answer` would pick
      // it as the oldest one and the newer request would go on waiting.
      open.delete(request);
      pending = pending.filter((p) => p !== request);
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
    open.add(request);
    // A hanging request still counts as open but cannot be reached by `answer`, so an abort is its
    // one way to end.
    if (fault !== 'hang') pending.push(request);
  });
}

/** Requests sent and not yet aborted, answered or not. */
const open = new Set<{ address: string }>();
const openTo = (address: string) => [...open].filter((r) => r.address === address).length;

/** Answers the oldest open request to an address. */
async function answer(address: string, body: unknown) {
  // Requests are pushed in the order they were sent, so the first match is the oldest. The throw
  // below makes a poll that was not sent fail the test at this point, not at a later assertion.
  const at = pending.findIndex((p) => p.address === address);
  if (at < 0) throw new Error(`no open request to ${address}`);
  const [request] = pending.splice(at, 1);
  await act(async () => request.answer(body));
}

/**
 * A jest mock records a call even when its function throws, so polls that fail with 'throw' are
 * counted too.
 */
const count = () => (global.fetch as jest.Mock).mock.calls.filter(([a]) => a === API_AGORA).length;
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

function Probe() {
  const state = useRadio();
  // With no dependency list the effect runs after every render of the probe, so `latest` follows
  // the last committed state.
  useEffect(() => {
    latest = state;
  });
  return null;
}

async function start() {
  await render(
    <SiteProvider>
      <PlayerProvider>
        <Probe />
      </PlayerProvider>
    </SiteProvider>,
  );
  // Several rounds with no time passing let the chained promises of the mount run on, each able to
  // start the next, while the clock stays at the start of the first poll interval.
  for (let i = 0; i < 3; i += 1) await settle();
}

const agora = (musica: string, ouvintes = 1) => ({ programa: 'Baile', ouvintes, musica });
/**
 * The list opens with the entry on the air, which the history leaves out: `played('X - Antes')`
 * sends two entries and yields a history of one, titled "Antes".
 */
const played = (...titles: string[]) =>
  ['no ar', ...titles].map((title) => ({ title, playedat: 1 }));

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 21) });
  await AsyncStorage.clear();
  fakeAudio.reset();
  pending = [];
  // `open` is one set shared by the whole file, so requests left by the test before would
  // otherwise be counted in `openTo`.
  open.clear();
  faults = new Map();
  global.fetch = jest.fn(fakeFetch) as jest.Mock;
});

afterEach(() => jest.useRealTimers());

describe('polls that fail', () => {
  test.each<Fault>(['reject', 'throw', 'bad json'])(
    'both requests failing by "%s" for a while: nothing is lost, the next answers fill the screens',
    async (fault) => {
      await start();
      await answer(API_AGORA, agora('A - Primeira'));
      await answer(PLAYED_URL, played('X - Antes'));
      const before = latest;
      faults.set(API_AGORA, fault);
      faults.set(PLAYED_URL, fault);
      for (let i = 0; i < 4; i += 1) await settle(POLL_INTERVAL_MS);
      // One poll at the start and one for each of the four intervals: a failure neither stops the
      // polls nor spaces them out.
      expect(count()).toBe(5);
      // `toBe` asks for the same objects, not equal ones: a failed poll must not replace state
      // that the screens already hold.
      expect(latest.song).toBe(before.song);
      expect(latest.agora).toBe(before.agora);
      expect(latest.history).toBe(before.history);

      faults.clear();
      await settle(POLL_INTERVAL_MS);
      await answer(API_AGORA, agora('B - Segunda'));
      await answer(PLAYED_URL, played('Y - Depois'));
      expect(latest.song?.title).toBe('Segunda');
      expect(latest.history.map((h) => h.title)).toEqual(['Depois']);
    },
  );

  test('a now-playing request that never answers holds up its own poll only', async () => {
    // Just the first request hangs: the fault is removed after the start, and the three polls that
    // follow make the count of 4 below.
    faults.set(API_AGORA, 'hang');
    await start();
    faults.delete(API_AGORA);
    for (let i = 1; i <= 3; i += 1) {
      await settle(POLL_INTERVAL_MS);
      await answer(API_AGORA, agora(`A - Faixa ${i}`, i));
      await answer(PLAYED_URL, played(`X - Tocou ${i}`));
      expect(latest.song?.title).toBe(`Faixa ${i}`);
      expect(latest.listeners).toBe(i);
      expect(latest.history.map((h) => h.title)).toEqual([`Tocou ${i}`]);
    }
    expect(count()).toBe(4);
  });
});

describe('a site that is slow or never answers', () => {
  test('each request ends after 10 s: never more than one of each open, and the next answer fills the screen', async () => {
    faults.set(API_AGORA, 'hang');
    faults.set(PLAYED_URL, 'hang');
    await start();
    let most = 0;
    for (let second = 0; second < 75; second += 1) {
      await settle(1000);
      most = Math.max(most, openTo(API_AGORA), openTo(PLAYED_URL));
    }
    // Polls fall at 0, 15, 30, 45, 60 and 75 s. With a bound of 10 s each now-playing request is
    // gone before the next is sent, which keeps `most` at 1.
    expect(count()).toBe(6);
    expect(most).toBe(1);
    faults.clear();
    await settle(POLL_INTERVAL_MS);
    await answer(API_AGORA, agora('A - De volta', 3));
    await answer(PLAYED_URL, played('X - Tocou'));
    expect(latest.song?.title).toBe('De volta');
    expect(latest.history.map((h) => h.title)).toEqual(['Tocou']);
  });

  test('an answer that comes after the bound changes nothing', async () => {
    await start();
    // The request is kept by reference because its abort takes it out of `pending`. Answering it
    // at 15 s resolves a promise that was already rejected at 10 s, which has no effect.
    const [late] = pending.filter((p) => p.address === API_AGORA);
    await settle(POLL_INTERVAL_MS);
    await act(async () => late.answer(agora('Velha - Atrasada', 10)));
    expect(latest.song).toBeNull();
    await answer(API_AGORA, agora('Nova - Recente', 20));
    expect(latest.song?.title).toBe('Recente');
  });

  test('within the bound, an answer still counts however slow', async () => {
    await start();
    await settle(9000);
    await answer(API_AGORA, agora('Lenta - Mas chegou'));
    expect(latest.song?.title).toBe('Mas chegou');
  });

  test('a played list still open when the next poll asks again is ended: its late answer changes nothing', async () => {
    await start();
    await settle(9000);
    await answer(API_AGORA, agora('A - Um'));
    // The played list of the first poll was sent at 9 s; the next poll comes at 15 s.
    const [older] = pending.filter((p) => p.address === PLAYED_URL);
    // Brings the clock to 15 s. The older list, sent at 9 s, would reach its own 10 s bound at 19
    // s, so what ends it here is the newer request.
    await settle(POLL_INTERVAL_MS - 9000);
    await answer(API_AGORA, agora('A - Dois'));
    expect(openTo(PLAYED_URL)).toBe(1);
    await act(async () => older.answer(played('X - Velha')));
    await answer(PLAYED_URL, played('X - Nova'));
    expect(latest.history.map((h) => h.title)).toEqual(['Nova']);
    expect(latest.song?.title).toBe('Dois');
  });
});

describe('a stream that breaks in the middle', () => {
  test('after playing a while: one switch, then the error shows with the radio stopped; a new start tries the configured address first', async () => {
    await start();
    await act(() => latest.toggle());
    const player = fakeAudio.player;
    // Pushes the same status once a second, so 90 seconds of sound are 90 reports, as the silence
    // limit needs to see.
    const report = async (status: Parameters<typeof player.push>[0], seconds = 1) => {
      for (let i = 0; i < seconds; i += 1) {
        await act(async () => player.push(status));
        await settle(1000);
      }
    };
    await report({ playing: true }, 90);
    expect(latest).toMatchObject({ playing: true, loading: false, error: null });

    // The configured stream drops: the player buffers, then reports the error.
    await report({ playing: false, isBuffering: true }, 3);
    expect(latest.loading).toBe(true);
    await report({ error: 'Connection lost' });
    expect(player.sources()).toEqual([CONFIGURED, STREAM_URL]);
    expect(latest).toMatchObject({ playing: true, loading: true, error: null });

    // The built-in address plays for a while, then breaks too: no third try.
    await report({ playing: true }, 60);
    expect(latest).toMatchObject({ playing: true, loading: false, error: null });
    await report({ error: 'Connection lost' });
    // Thirty empty reports go past the silence limit: they must neither start another source nor
    // clear the failure.
    await report({}, 30);
    expect(player.sources()).toEqual([CONFIGURED, STREAM_URL]);
    // Nothing retries now: the radio stops, and the failure stays while the player says nothing.
    expect(latest).toMatchObject({ playing: false, loading: false, error: 'Connection lost' });
    expect(player.calls.at(-1)).toEqual(['pause']);

    await act(() => latest.toggle());
    expect(player.sources()).toEqual([CONFIGURED, STREAM_URL, CONFIGURED]);
    await report({ playing: true }, 5);
    expect(latest).toMatchObject({ playing: true, loading: false, error: null });
  });
});
