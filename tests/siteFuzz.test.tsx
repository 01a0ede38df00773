import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { resolveHref } from 'expo-router/build/link/href';
import { renderRouter } from 'expo-router/testing-library';
import { AppState } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { openExternal, openSite } from '../data/links';
import { API_APP } from '../data/settings';
import { shareText } from '../data/share';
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
import { pressables, pressAll } from './fuzz/press';
import { rng } from './fuzz/random';
import { fuzzSite, richBase, siteJson } from './fuzz/siteDocs';

// Every screen and the notices overlay stay mounted while fuzzed site documents arrive one
// after the other; after each one, every control on them is pressed. The openers, the share
// sheet and the router only record what they are given, so a press never leaves the screens
// under test, and the router still builds the address as it would (which is where a slug
// that is not well-formed text used to throw).

jest.mock('../data/links', () => ({
  ...jest.requireActual('../data/links'),
  openSite: jest.fn(),
  openExternal: jest.fn(),
}));
jest.mock('../data/share', () => ({ shareText: jest.fn() }));

// Seeds that once broke a screen stay here, whatever the random run covers.
const REGRESSION_SEEDS: number[] = [];

const COUNT = Number(process.env.FUZZ_COUNT ?? 150);
const FIRST_SEED = Number(process.env.FUZZ_SEED ?? 1);

const SCREENS: unknown[] = [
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

function isCrash(args: unknown[]): boolean {
  return args.some(
    (a) =>
      a instanceof Error ||
      (typeof a === 'string' &&
        /above error|error boundary|uncaught|threw|Cannot read|is not a function|Objects are not valid/i.test(
          a,
        )),
  );
}

/** Records a call of an outside door, and a problem when it was not given text. */
function recorder(name: string) {
  return (...args: unknown[]) => {
    if (typeof args[0] !== 'string') problems.push(`${name} recebeu ${typeof args[0]}`);
  };
}

function onRejection(reason: unknown) {
  problems.push(`rejeição não tratada: ${String(reason).slice(0, 300)}`);
}

beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (isCrash(args)) problems.push(args.map(String).join(' ').slice(0, 500));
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
  (openSite as jest.Mock).mockImplementation(recorder('openSite'));
  (openExternal as jest.Mock).mockImplementation(recorder('openExternal'));
  (shareText as jest.Mock).mockImplementation(recorder('shareText'));
  process.on('unhandledRejection', onRejection);
});

afterAll(() => {
  process.off('unhandledRejection', onRejection);
  jest.restoreAllMocks();
});

/** From here on the router only records: it builds each address, as the real one does. */
function recordRouter() {
  for (const method of ['push', 'navigate', 'replace', 'dismissTo'] as const) {
    jest.spyOn(router, method).mockImplementation((...args: unknown[]) => {
      resolveHref(args[0] as Parameters<typeof resolveHref>[0]);
    });
  }
  jest.spyOn(router, 'back').mockImplementation(() => {});
}

/** Hands a document to the store as a fetched one, through a return to the foreground. */
async function deliver(doc: unknown) {
  siteBody = siteJson(doc);
  jest.setSystemTime(Date.now() + 121_000);
  await act(async () => foreground('active'));
  await act(async () => {});
}

function screenRoots(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((n) => SCREENS.includes(n.type), { deep: true });
}

/** What shows that a screen or the overlay fell over, though nothing was logged. */
function fallen(): string[] {
  const out: string[] = [];
  const boundary = screen.UNSAFE_getByType(QuietBoundary).instance as QuietBoundary;
  if (boundary.state.failed) out.push('o aviso caiu');
  const opts = { includeHiddenElements: true };
  if (screen.queryAllByText('Algo deu errado nesta tela.', opts).length) out.push('uma tela caiu');
  return out;
}

test(`all screens and the notices survive ${COUNT} fuzzed site documents and every press on them`, async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 22), doNotFake: ['nextTick', 'setImmediate'] });
  siteBody = siteJson(richBase());
  renderRouter('./routes', { initialUrl: '/' });
  await act(async () => {});
  // Every screen stays mounted: visited tabs are kept, and the pages pile up on the stack.
  for (const path of ['/programacao', '/chat', '/tv', '/sobre', '/']) {
    await act(async () => router.navigate(path));
  }
  for (const path of ['/djs', '/dj/lia-montenegro', '/eventos', '/evento/proxima-festa']) {
    await act(async () => router.push(path));
  }
  recordRouter();
  expect(new Set(screenRoots().map((n) => n.type)).size).toBe(SCREENS.length);

  const seeds = [...REGRESSION_SEEDS];
  for (let i = 0; i < COUNT; i++) seeds.push(FIRST_SEED + i);

  const failures: string[] = [];
  let presses = 0;
  for (const seed of seeds) {
    const { doc, changes } = fuzzSite(seed);
    problems.length = 0;
    await deliver(doc);
    const elements = pressables(screenRoots());
    presses += elements.length;
    const errors = pressAll(elements, rng(seed));
    // Let the presses' promises (play, share, storage) settle, so a rejection is seen here.
    await act(async () => {});
    await act(() => new Promise((done) => setImmediate(done)));
    const all = [...errors, ...problems, ...fallen()];
    if (all.length) failures.push(`seed ${seed} (${changes.join('; ')}): ${all[0]}`);
    if (failures.length >= 5) break;
  }
  expect(failures).toEqual([]);
  // A fuzzer that finds nothing to press proves nothing.
  expect(presses / seeds.length).toBeGreaterThan(40);
}, 1_800_000);
