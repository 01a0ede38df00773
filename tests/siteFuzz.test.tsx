import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { setImmediate as realImmediate } from 'node:timers';
import { AppState } from 'react-native';
import type { ComponentType } from 'react';

import { API_APP } from '../data/settings';
import ChatScreen from '../routes/(tabs)/chat';
import RadioScreen from '../routes/(tabs)/index';
import ProgramacaoScreen from '../routes/(tabs)/programacao';
import MaisScreen from '../routes/(tabs)/sobre';
import TvScreen from '../routes/(tabs)/tv';
import DjScreen from '../routes/dj/[slug]';
import DjsScreen from '../routes/djs';
import EventoScreen from '../routes/evento/[slug]';
import EventosScreen from '../routes/eventos';
import { Avisos } from '../widgets/Avisos';
import { QuietBoundary } from '../widgets/QuietBoundary';
import { fakeAudio } from '../player/testing/fakeAudio';
import { recordDoors, tally, type Doors, type Failure } from './fuzz/doors';
import { pressables, pressAll } from './fuzz/press';
import { allRendered, oneRendered } from './rendered';
import { rng } from './fuzz/random';
import { fuzzSite, richBase, siteJson } from './fuzz/siteDocs';

// Every screen and the notices overlay stay mounted while fuzzed site documents arrive one
// after the other; after each one, every control on them is pressed. The platform's browser,
// opener and share sheet and the router only record what they are handed (see fuzz/doors.ts),
// so a press never leaves the screens under test, while the app's own openers run as they do
// on a phone. The browser and the opener refuse some documents' presses, so the fallbacks run.

// Seeds that once broke a screen stay here, whatever the random run covers.
const REGRESSION_SEEDS: number[] = [];

const COUNT = Number(process.env.FUZZ_COUNT ?? 60);
const FIRST_SEED = Number(process.env.FUZZ_SEED ?? 1);

const SCREENS: ComponentType<any>[] = [
  RadioScreen,
  ProgramacaoScreen,
  ChatScreen,
  TvScreen,
  MaisScreen,
  DjsScreen,
  DjScreen,
  EventosScreen,
  EventoScreen,
  Avisos,
];

let siteBody = '';
let foreground: (state: string) => void = () => {};
const problems: string[] = [];

function onRejection(reason: unknown) {
  problems.push(`rejeição não tratada: ${String(reason).slice(0, 300)}`);
}

beforeAll(() => {
  // The app writes no log: whatever React or a handler reports here is a fault.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    problems.push(args.map(String).join(' ').slice(0, 500));
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    foreground = handler as (state: string) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  global.fetch = jest.fn((url: string) => {
    if (url === API_APP) {
      return Promise.resolve({
        ok: true,
        status: 200,
        json: () => Promise.resolve().then(() => JSON.parse(siteBody)),
      } as Response);
    }
    return Promise.reject(new Error('offline'));
  }) as jest.Mock;
  process.on('unhandledRejection', onRejection);
});

afterAll(() => {
  process.off('unhandledRejection', onRejection);
  jest.restoreAllMocks();
});

/** Hands a document to the store as a fetched one, through a return to the foreground. */
async function deliver(doc: unknown) {
  siteBody = siteJson(doc);
  jest.setSystemTime(Date.now() + 121_000);
  await act(async () => foreground('active'));
  await act(async () => {});
}

/** Every mounted screen and the overlay: each with the host elements it draws outermost. */
function screenRoots() {
  return SCREENS.flatMap((type) => allRendered(type).map(({ hosts }) => ({ type, hosts })));
}

/** What shows that a screen or the overlay fell over, though nothing was logged. */
function fallen(): string[] {
  const out: string[] = [];
  const boundary = oneRendered(QuietBoundary).instance as QuietBoundary;
  if (boundary.state.failed) out.push('o aviso caiu');
  const opts = { includeHiddenElements: true };
  if (screen.queryAllByText('Algo deu errado nesta tela.', opts).length) out.push('uma tela caiu');
  return out;
}

test(`all screens and the notices survive ${COUNT} fuzzed site documents and every press on them`, async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 22), doNotFake: ['nextTick', 'setImmediate'] });
  siteBody = siteJson(richBase());
  await renderRouter('./routes', { initialUrl: '/' });
  await act(async () => {});
  // Every screen stays mounted: visited tabs are kept, and the pages pile up on the stack.
  for (const path of ['/programacao', '/chat', '/tv', '/sobre', '/']) {
    await act(async () => router.navigate(path));
  }
  for (const path of ['/djs', '/dj/lia-montenegro', '/eventos', '/evento/proxima-festa']) {
    await act(async () => router.push(path));
  }
  const doors: Doors = recordDoors();
  expect(new Set(screenRoots().map((n) => n.type)).size).toBe(SCREENS.length);

  const seeds = [...REGRESSION_SEEDS];
  for (let i = 0; i < COUNT; i++) seeds.push(FIRST_SEED + i);

  const failures: string[] = [];
  const reached = { navegador: 0, sistema: 0, compartilhar: 0, rota: 0 };
  let presses = 0;
  for (const seed of seeds) {
    const { doc, changes } = fuzzSite(seed);
    const r = rng(seed);
    problems.length = 0;
    doors.clear();
    // The fake player keeps every call, lock-screen texts included, and those may be huge.
    for (const player of fakeAudio.players) player.clearCalls();
    // So does every mock, the storage's among them, which is handed each document to cache.
    jest.clearAllMocks();
    doors.failWith(r.pick<Failure>(['none', 'none', 'reject', 'throw']));
    await deliver(doc);
    const elements = pressables(screenRoots().flatMap(({ hosts }) => hosts));
    presses += elements.length;
    const errors = await pressAll(elements, r);
    // Let the presses' promises (the browser's, the opener's, the share sheet's) settle on a
    // real turn of the event loop, so a rejection nobody handles shows up before the next seed.
    await act(async () => {});
    await act(() => new Promise((done) => realImmediate(done)));
    const all = [...errors, ...problems, ...doors.problems, ...fallen()];
    if (all.length) failures.push(`seed ${seed} (${changes.join('; ')}): ${all[0]}`);
    for (const [door, n] of Object.entries(tally(doors.calls))) {
      reached[door as keyof typeof reached] += n;
    }
    if (failures.length >= 5) break;
  }
  expect(failures).toEqual([]);
  // A fuzzer that finds nothing to press, or whose presses never reach a door, proves nothing.
  expect(presses / seeds.length).toBeGreaterThan(40);
  for (const n of Object.values(reached)) expect(n).toBeGreaterThan(0);
}, 1_800_000);
