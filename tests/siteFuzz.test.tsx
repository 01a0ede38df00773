import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AppState } from 'react-native';

import { API_APP } from '../data/settings';
import { fuzzSite, richBase } from './fuzz/siteDocs';

// Seeds that once broke a screen stay here, whatever the random run covers.
const REGRESSION_SEEDS: number[] = [];

const COUNT = Number(process.env.FUZZ_COUNT ?? 300);
const FIRST_SEED = Number(process.env.FUZZ_SEED ?? 1);

let siteBody = '';
let foreground: (state: string) => void = () => {};
const problems: string[] = [];

function isCrash(args: unknown[]): boolean {
  return args.some(
    (a) =>
      a instanceof Error ||
      (typeof a === 'string' &&
        /above error|uncaught|threw|Cannot read|is not a function|Objects are not valid/i.test(a)),
  );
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
});

afterAll(() => {
  jest.restoreAllMocks();
});

/** Hands a document to the store as a fetched one, through a return to the foreground. */
async function deliver(doc: unknown) {
  siteBody = JSON.stringify(doc);
  jest.setSystemTime(Date.now() + 121_000);
  await act(async () => foreground('active'));
  await act(async () => {});
}

test(`all screens and the notices survive ${COUNT} fuzzed site documents`, async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 22), doNotFake: ['nextTick', 'setImmediate'] });
  siteBody = JSON.stringify(richBase());
  renderRouter('./routes', { initialUrl: '/' });
  await act(async () => {});
  // Every screen stays mounted: visited tabs are kept, and the pages pile up on the stack.
  for (const path of ['/programacao', '/chat', '/tv', '/sobre', '/']) {
    await act(async () => router.navigate(path));
  }
  for (const path of ['/djs', '/dj/lia-montenegro', '/eventos', '/evento/proxima-festa']) {
    await act(async () => router.push(path));
  }
  expect(screen.toJSON()).toBeTruthy();

  const seeds = [...REGRESSION_SEEDS];
  for (let i = 0; i < COUNT; i++) seeds.push(FIRST_SEED + i);

  const failures: string[] = [];
  for (const seed of seeds) {
    const { doc, changes } = fuzzSite(seed);
    problems.length = 0;
    await deliver(doc);
    if (problems.length) failures.push(`seed ${seed} (${changes.join('; ')}): ${problems[0]}`);
    if (failures.length >= 5) break;
  }
  expect(failures).toEqual([]);
}, 600_000);
