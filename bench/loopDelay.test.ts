import {
  FRAME_MS,
  loopSummary,
  loopWindows,
  untilValid,
  validValues,
  type Watched,
} from './loopDelay';

const run = (value: number, loopDelayMs: number): Watched<number> => ({ value, loopDelayMs });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test.each([
  ['a loop on time', 0, true],
  ['late by a few ms', 4, true],
  ['late by exactly one frame', FRAME_MS, true],
  ['late by a frame and a bit', FRAME_MS + 0.1, false],
  ['held for seconds', 1611, false],
])('%s: counts %s', (_, delay, counts) => {
  expect(validValues([run(7, delay)])).toEqual(counts ? [7] : []);
});

describe('untilValid', () => {
  test.each([
    ['valid at once: one try', [1], 1],
    ['valid at the second try: two, the first kept', [40, 1], 2],
    ['never valid: gives up after the tries, every one kept', [40, 40, 40, 40], 3],
  ])('%s', async (_, delays, tries) => {
    const queue = [...delays];
    const runs = await untilValid(async () => run(queue.length, queue.shift()!), 3);
    expect(runs.map((r) => r.loopDelayMs)).toEqual(delays.slice(0, tries));
  });
});

test('the summary counts the invalid windows of each group and leaves clean groups out', () => {
  const summary = loopSummary({
    'toque no app': [run(1, 2), run(2, 30), run(3, 1)],
    'toque na página vazia': [run(1, 0.5), run(2, 3)],
    'icecast 16 KB, app': [run(1, 900)],
  });
  expect(summary).toEqual({
    windows: 6,
    medianMs: 2.5,
    maxMs: 900,
    invalid: [
      ['toque no app', 1],
      ['icecast 16 KB, app', 1],
    ],
  });
});

describe('loop windows', () => {
  // The real fault: a synchronous piece of work in the network's process while a figure is timed.
  test('a window in which the loop was held reports the hold; one without reports little', async () => {
    const windows = loopWindows();
    const held = windows.open();
    const quiet = windows.open();
    await sleep(100);
    // Well under the window's length (a busy machine may be late by a few ms, never by most of it).
    expect(windows.close(quiet)).toBeLessThan(50);
    const until = performance.now() + 60;
    while (performance.now() < until) {
      // Holds the loop as a compression in the same process would.
    }
    await sleep(10);
    expect(windows.close(held)).toBeGreaterThanOrEqual(50);
  });

  test('a window closes once', () => {
    const windows = loopWindows();
    const id = windows.open();
    windows.close(id);
    expect(() => windows.close(id)).toThrow(`janela ${id}`);
  });
});
