import { availability, expect, test } from './icecastFixture';
import {
  bufferedAround,
  expectWithinTrims,
  openMsePage,
  pressUntilSound,
  readLog,
  startMsePage,
  type MsePageServer,
} from './msePage';

// Minutes of the Media Source player on icecast2: the trims keep the buffer bounded however
// long the radio plays, and the sound goes on all the while.

test.skip(!availability.run, availability.run ? '' : availability.reason);

let pages: MsePageServer;
test.beforeAll(async () => {
  pages = await startMsePage();
});
test.afterAll(async () => pages.close());

test('ten minutes of play keep the buffer to what the trims allow', async ({
  page,
  icecast,
}, testInfo) => {
  test.setTimeout(12 * 60_000);
  await openMsePage(page, pages.url, icecast.streamUrl);
  await pressUntilSound(page);
  const spans: string[] = [];
  let last = (await bufferedAround(page)).time;
  for (let check = 1; check <= 20; check += 1) {
    await page.waitForTimeout(30_000);
    const now = await bufferedAround(page);
    spans.push(`${now.behind.toFixed(1)}+${now.ahead.toFixed(1)}`);
    expectWithinTrims([now]);
    // Still sounding: the position has kept up with the clock.
    expect(now.time - last, `played in the 30 s up to ${check * 30} s`).toBeGreaterThan(29);
    last = now.time;
  }
  const log = await readLog(page);
  expect(log.statuses.every((s) => s.error === null && !s.ended)).toBe(true);
  // Seconds behind + ahead of the position at each look.
  testInfo.annotations.push({ type: 'mse-buffered-s-every-30s', description: spans.join(' ') });
  console.log(`buffered behind+ahead every 30 s: ${spans.join(' ')}`);
});
