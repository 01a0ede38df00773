import type { Page } from '@playwright/test';

import { KEEP_BEHIND_S, MAX_AHEAD_S, TRIM_EVERY_S } from '../player/mseBuffer';
import { startIcecast, untilBurstQueued, type Icecast } from '../station/icecast';
import { availability, expect, test } from './icecastFixture';
import {
  bufferedAround,
  openMsePage,
  readLog,
  startMsePage,
  startRelayWithoutCors,
  type MsePageServer,
} from './msePage';

// The Media Source player on a bare page against icecast2: how soon it sounds on an ordinary
// burst, that a stop really hangs up, that a server without CORS still plays (in the element),
// and that hours of play keep the buffer small.

test.skip(!availability.run, availability.run ? '' : availability.reason);

const listeners = async (icecast: Icecast): Promise<number> => {
  const answer = await fetch(`${icecast.origin}/status-json.xsl`);
  const source = (await answer.json()).icestats?.source;
  return Number((Array.isArray(source) ? source[0] : source)?.listeners ?? 0);
};

/** Presses play and resolves with press → `playing` in ms, once the position moves. */
async function pressUntilSound(page: Page, timeout = 20_000): Promise<number> {
  await page.click('#play');
  await expect
    .poll(async () => (await bufferedAround(page)).time, { timeout, message: 'sound' })
    .toBeGreaterThan(0.5);
  const log = await readLog(page);
  return log.soundAt! - log.pressedAt!;
}

let pages: MsePageServer;
test.beforeAll(async () => {
  pages = await startMsePage();
});
test.afterAll(async () => pages.close());

// Icecast's default and a quarter of it: one second at 128 kbit/s, what many servers send.
test.describe('press to sound', () => {
  for (const burstBytes of [16384, 65535]) {
    test(`the Media Source player sounds within 0.6 s on a ${burstBytes}-byte burst`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(60_000);
      const icecast = await startIcecast({ burstBytes });
      try {
        await untilBurstQueued(icecast);
        await openMsePage(page, pages.url, icecast.streamUrl);
        const mse = await pressUntilSound(page);
        const log = await readLog(page);
        expect(log.path).toBe('mse');
        // Connecting, then sounding: the truth at each step, and nothing else on the way.
        expect(log.statuses.map((s) => [s.playing, s.isBuffering])).toEqual([
          [false, true],
          [true, false],
        ]);
        expect(log.statuses.every((s) => s.error === null && !s.ended)).toBe(true);

        // The bare element on the same server and the same queue, for the figure beside it.
        await page.click('#stop');
        await openMsePage(page, pages.url, icecast.streamUrl, 'element');
        const element = await pressUntilSound(page, 25_000);
        testInfo.annotations.push(
          { type: `mse-press-to-playing-ms-${burstBytes}`, description: mse.toFixed(0) },
          { type: `element-press-to-playing-ms-${burstBytes}`, description: element.toFixed(0) },
        );
        console.log(
          `burst ${burstBytes}: mse ${mse.toFixed(0)} ms, element ${element.toFixed(0)} ms`,
        );
        expect(mse).toBeLessThan(600);
      } finally {
        await icecast.close();
      }
    });
  }
});

test.describe('against icecast as installed', () => {
  test('a stop hangs up: the server counts one listener less and no status follows', async ({
    page,
    icecast,
  }) => {
    await openMsePage(page, pages.url, icecast.streamUrl);
    await pressUntilSound(page);
    await expect.poll(() => listeners(icecast)).toBe(1);
    const before = (await readLog(page)).statuses.length;

    await page.click('#stop');
    await expect.poll(() => listeners(icecast)).toBe(0);
    const after = await bufferedAround(page);
    expect(after.src).toBeNull();
    expect(after.paused).toBe(true);
    await page.waitForTimeout(500);
    expect((await readLog(page)).statuses.length).toBe(before);
  });

  test('the source going away ends the stream: the last status says ended', async ({
    page,
    icecast,
  }) => {
    await openMsePage(page, pages.url, icecast.streamUrl);
    await pressUntilSound(page);
    await icecast.stopSource();
    await expect
      .poll(async () => (await readLog(page)).statuses.at(-1), { timeout: 15_000 })
      .toMatchObject({ playing: false, ended: true, error: null });
  });

  test('a stream without CORS plays in the element, and the next start goes there at once', async ({
    page,
    icecast,
  }) => {
    const relay = await startRelayWithoutCors(icecast.streamUrl);
    try {
      await openMsePage(page, pages.url, relay.url);
      await pressUntilSound(page);
      expect((await readLog(page)).path).toBe('element');
      // The refused fetch, then the element's own request.
      expect(relay.askedBy()[0]).toBe('empty');
      expect(relay.askedBy()).toContain('audio');
      const firstStart = relay.askedBy().length;

      await page.click('#stop');
      await pressUntilSound(page);
      expect((await readLog(page)).path).toBe('element');
      expect(relay.askedBy().slice(firstStart)).not.toContain('empty');
    } finally {
      await relay.close();
    }
  });

  test('ten minutes of play keep the buffer to what the trims allow', async ({
    page,
    icecast,
  }, testInfo) => {
    test.setTimeout(12 * 60_000);
    await openMsePage(page, pages.url, icecast.streamUrl);
    await pressUntilSound(page);
    // A trim runs after each read, and reads come many times a second: a second covers it.
    const behindBound = KEEP_BEHIND_S + TRIM_EVERY_S + 1;
    const aheadBound = MAX_AHEAD_S + 1;
    const spans: string[] = [];
    let last = (await bufferedAround(page)).time;
    for (let check = 1; check <= 20; check += 1) {
      await page.waitForTimeout(30_000);
      const now = await bufferedAround(page);
      spans.push(`${now.behind.toFixed(1)}+${now.ahead.toFixed(1)}`);
      expect(now.behind, `behind at ${check * 30} s`).toBeLessThanOrEqual(behindBound);
      expect(now.ahead, `ahead at ${check * 30} s`).toBeLessThanOrEqual(aheadBound);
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
});
