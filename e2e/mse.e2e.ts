import { CATCH_UP_MARGIN_S, KEEP_BEHIND_S, TRIM_EVERY_S } from '../player/mseBuffer';
import { startIcecast, untilBurstQueued, type Icecast } from '../station/icecast';
import { availability, expect, test } from './icecastFixture';
import {
  bufferedAround,
  expectWithinTrims,
  openMsePage,
  pressUntilSound,
  readLog,
  startMsePage,
  startRelayWithoutCors,
  type BufferLook,
  type MsePageServer,
} from './msePage';

// The Media Source player on a bare page against icecast2: that it sounds on an ordinary burst,
// that a stop really hangs up, that a server without CORS still plays (in the element), and that
// a play past the first trim keeps the buffer small (the long play is a soak: mse.soak.ts).

test.skip(!availability.run, availability.run ? '' : availability.reason);

const listeners = async (icecast: Icecast): Promise<number> => {
  const answer = await fetch(`${icecast.origin}/status-json.xsl`);
  const source = (await answer.json()).icestats?.source;
  return Number((Array.isArray(source) ? source[0] : source)?.listeners ?? 0);
};

let pages: MsePageServer;
test.beforeAll(async () => {
  pages = await startMsePage();
});
test.afterAll(async () => pages.close());

// Icecast's default and a quarter of it: one second at 128 kbit/s, what many servers send. How
// soon it sounds is the bench's row; here, that it sounds, and says so truthfully on the way.
test.describe('press to sound', () => {
  for (const burstBytes of [16384, 65535]) {
    test(`the Media Source player sounds on a ${burstBytes}-byte burst`, async ({ page }) => {
      test.setTimeout(60_000);
      const icecast = await startIcecast({ burstBytes });
      try {
        await untilBurstQueued(icecast);
        await openMsePage(page, pages.url, icecast.streamUrl);
        await pressUntilSound(page);
        const log = await readLog(page);
        expect(log.path).toBe('mse');
        // Connecting, then sounding: the truth at each step, and nothing else on the way.
        expect(log.statuses.map((s) => [s.playing, s.isBuffering])).toEqual([
          [false, true],
          [true, false],
        ]);
        expect(log.statuses.every((s) => s.error === null && !s.ended)).toBe(true);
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

  test('a play past the first trim keeps the buffer to what the trims allow', async ({
    page,
    icecast,
  }) => {
    // The first trim comes once KEEP_BEHIND_S + TRIM_EVERY_S have played: about 20 s of sound.
    test.setTimeout(120_000);
    await openMsePage(page, pages.url, icecast.streamUrl);
    await pressUntilSound(page);
    const firstStart = (await bufferedAround(page)).start;
    const samples: BufferLook[] = [];
    // Each look is held to the bound; the wait ends when what has played starts to go.
    await expect
      .poll(
        async () => {
          const now = await bufferedAround(page);
          samples.push(now);
          return now.start;
        },
        { message: 'the first trim', timeout: 90_000, intervals: [1000] },
      )
      .toBeGreaterThan(firstStart + 1);
    expectWithinTrims(samples);
    // A removal too near the position would take frames the decoder still holds: it plays on.
    const trimmedAt = samples.at(-1)!.time;
    expect(trimmedAt).toBeGreaterThan(KEEP_BEHIND_S + TRIM_EVERY_S);
    await expect
      .poll(async () => (await bufferedAround(page)).time, { message: 'sound after the trim' })
      .toBeGreaterThan(trimmedAt + 1);
    expectWithinTrims([await bufferedAround(page)]);
    const log = await readLog(page);
    expect(log.statuses.every((s) => s.error === null && !s.ended)).toBe(true);
  });
});

test.describe('a stall that recovers by itself', () => {
  // What the server queued for the listener while it was frozen comes all at once at the thaw:
  // played from where it stopped, the radio would stay that far behind the live edge for good.
  test('after a freeze and a thaw the read-ahead is back to a fresh start’s', async ({
    page,
    icecast,
  }, testInfo) => {
    test.setTimeout(90_000);
    await openMsePage(page, pages.url, icecast.streamUrl);
    await pressUntilSound(page);
    // What a fresh start holds ahead against this server: its burst, less what played since.
    const fresh = (await bufferedAround(page)).ahead;
    icecast.freeze();
    let heldAt = 0;
    try {
      // The element plays out what it holds, then waits.
      await expect
        .poll(async () => (await readLog(page)).statuses.at(-1)?.isBuffering, {
          message: 'the wait for sound',
          timeout: 20_000,
        })
        .toBe(true);
      heldAt = (await bufferedAround(page)).time;
      // The source goes on meanwhile: the server queues what it cannot send.
      await page.waitForTimeout(8000);
    } finally {
      icecast.thaw();
    }
    await expect
      .poll(async () => (await bufferedAround(page)).time, { message: 'sound after the thaw' })
      .toBeGreaterThan(heldAt + 0.5);
    const thawed = (await bufferedAround(page)).ahead;
    await expect
      .poll(async () => (await bufferedAround(page)).ahead, {
        message: `read-ahead after the thaw (a fresh start held ${fresh.toFixed(1)} s)`,
        timeout: 15_000,
      })
      .toBeLessThanOrEqual(fresh + CATCH_UP_MARGIN_S);
    const settled = await bufferedAround(page);
    testInfo.annotations.push({
      type: 'read-ahead-s fresh/thaw/settled',
      description: `${fresh.toFixed(1)}/${thawed.toFixed(1)}/${settled.ahead.toFixed(1)}`,
    });
    console.log(
      `read-ahead: fresh ${fresh.toFixed(1)} s, at the thaw ${thawed.toFixed(1)} s, settled ${settled.ahead.toFixed(1)} s`,
    );
    // It plays on from there, and said so: the move itself showed no wait.
    await expect
      .poll(async () => (await bufferedAround(page)).time)
      .toBeGreaterThan(settled.time + 1);
    const log = await readLog(page);
    expect(log.statuses.map((s) => [s.playing, s.isBuffering])).toEqual([
      [false, true],
      [true, false],
      [false, true],
      [true, false],
    ]);
    expect(log.statuses.every((s) => s.error === null && !s.ended)).toBe(true);
  });
});
