import type { Page } from '@playwright/test';

import { MAX_AHEAD_S } from '../player/mseBuffer';
import { expect, test, type StationHandle } from './fixtures';
import { markPress, TRACK_MEDIA, type Tracked } from './media';
import {
  readFeed,
  rendererMegabytes,
  startStreamServers,
  WATCH_FEED,
  type StreamName,
  type StreamServers,
} from './streamServers';

// The app against stream servers that break it in one way each: bytes that are not audio, a
// server far faster than the listener, a stream that lies about its type. The station's
// configured stream is the bad server and its built-in stream answers 503, so a failure shows
// as the one switch and then the error line, and sound can only come from the bad server.
// Each row says what the listener meets (sound or the error line, and how soon) and what the
// page holds meanwhile (the buffer's reach ahead, the bytes it read, the renderer's memory).

const ERROR_LINE = 'Não foi possível conectar. Verifique sua internet e tente de novo.';
/** What a stream may add to the renderer's memory: playing a good one costs about 20 MB. */
const MEMORY_GROWTH_MB = 50;

type Row = {
  name: string;
  server: StreamName;
  /** What the listener meets. */
  meets: 'the error line' | 'sound from the stream';
  /** Who plays it, when it sounds: the Media Source feed (a blob: source) or the element. */
  playedBy?: 'feed' | 'element';
  /** The most the page's stream reads may bring in, in bytes. */
  mostRead: number;
};

const MB = 1024 * 1024;
const ROWS: Row[] = [
  {
    name: 'gzip: deflate blocks of 10 MB of zeros, 40 a second',
    server: 'gzip-bomb',
    meets: 'the error line',
    mostRead: 4 * MB,
  },
  {
    name: 'random bytes at 4 MB/s',
    server: 'random-bytes',
    meets: 'the error line',
    mostRead: 4 * MB,
  },
  {
    name: 'MP3 at 5 MB/s',
    server: 'fast-mp3',
    meets: 'sound from the stream',
    playedBy: 'feed',
    mostRead: 8 * MB,
  },
  {
    name: 'MP3 served as audio/aac',
    server: 'mp3-as-aac',
    meets: 'sound from the stream',
    playedBy: 'element',
    mostRead: 1 * MB,
  },
  {
    name: 'Ogg/Opus served as audio/mpeg',
    server: 'opus-as-mpeg',
    meets: 'sound from the stream',
    playedBy: 'element',
    mostRead: 1 * MB,
  },
];

const playButton = (page: Page, name: 'Tocar rádio' | 'Pausar rádio') =>
  page.getByRole('button', { name, exact: true });

/** The element the app played last: its stream address, its own source, its position. */
const lastMedia = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Tracked;
    const media = w.media[w.media.length - 1];
    const count = w.media.length;
    return media
      ? { address: w.addressOf(media), src: media.src, time: media.currentTime, count }
      : { address: '', src: '', time: 0, count };
  });

async function serveBadStream(station: StationHandle, address: string) {
  const site = await station.siteDocument();
  site.radio.stream = address;
  await station.setScenario({ site, fail: { '/stream': { mode: 'status', status: 503 } } });
}

/** The renderer's memory, looked at every quarter second until stopped; the most seen. */
function watchMemory(page: Page) {
  let most: number | null = null;
  let looking = true;
  const looked = (async () => {
    while (looking) {
      const now = await rendererMegabytes(page).catch(() => null);
      if (now !== null) most = Math.max(most ?? 0, now);
      await new Promise((next) => setTimeout(next, 250));
    }
  })();
  return async () => {
    looking = false;
    await looked;
    return most;
  };
}

let servers: StreamServers;
test.beforeAll(async () => {
  servers = await startStreamServers();
});
test.afterAll(async () => servers.close());

test.describe('a stream server that breaks the feed', () => {
  for (const row of ROWS) {
    test(`${row.name}: ${row.meets}`, async ({ page, openApp, station }, testInfo) => {
      test.setTimeout(60_000);
      const address = servers.url(row.server);
      await serveBadStream(station, address);
      await page.addInitScript(TRACK_MEDIA);
      await page.addInitScript(WATCH_FEED);
      await openApp('/');
      await page.waitForFunction(() => localStorage.getItem('snr:app-data:v1') !== null);
      await expect(playButton(page, 'Tocar rádio')).toBeVisible();

      const before = await rendererMegabytes(page);
      const mostMemory = watchMemory(page);
      const button = playButton(page, 'Tocar rádio');
      await markPress(button);
      const pressed = Date.now();
      await button.click();

      let waited: number;
      if (row.meets === 'the error line') {
        // The old feed read on for the whole 30 s without sound before the switch.
        await expect(page.getByText(ERROR_LINE)).toBeVisible({ timeout: 15_000 });
        waited = Date.now() - pressed;
        await expect(playButton(page, 'Tocar rádio')).toHaveAttribute('aria-busy', 'false');
        expect(await page.evaluate(() => (window as unknown as Tracked).sources)).toEqual([
          address,
          `${station.streamOrigin}/stream`,
        ]);
        const feed = await readFeed(page);
        expect(feed.handedOverAt, 'the feed handed the stream to the element').not.toBeNull();
        expect(feed.handedOverAt! - feed.pressedAt!).toBeLessThan(5000);
        // Nothing reads on behind the error line: a second later the page has read no more,
        // and the memory watch has seen what the failure left behind.
        await page.waitForTimeout(1000);
        expect((await readFeed(page)).bytesRead).toBe(feed.bytesRead);
      } else {
        await expect(playButton(page, 'Pausar rádio')).toBeVisible({ timeout: 20_000 });
        await expect
          .poll(async () => (await lastMedia(page)).time, { timeout: 20_000, message: 'sound' })
          .toBeGreaterThan(1);
        const feed = await readFeed(page);
        waited = feed.soundAt! - feed.pressedAt!;
        const media = await lastMedia(page);
        expect(media.address).toBe(address);
        expect(media.src.startsWith('blob:'), 'fed by Media Source').toBe(row.playedBy === 'feed');
        // Playing on for a few seconds: the buffer stays within the cap at every append.
        await expect
          .poll(async () => (await lastMedia(page)).time, { timeout: 20_000, message: 'sound' })
          .toBeGreaterThan(media.time + 3);
        await expect(page.getByText(ERROR_LINE)).toBeHidden();
      }

      const feed = await readFeed(page);
      const after = await mostMemory();
      const growth = before !== null && after !== null ? after - before : null;
      const figures = {
        'ms to sound or error line': waited.toFixed(0),
        'most s ahead': feed.mostAhead.toFixed(1),
        'bytes read': String(feed.bytesRead),
        reads: String(feed.reads),
        appends: String(feed.appends),
        'renderer MB growth': growth === null ? 'unavailable' : growth.toFixed(0),
      };
      for (const [type, description] of Object.entries(figures)) {
        testInfo.annotations.push({ type, description });
      }
      console.log(`${row.server}: ${JSON.stringify(figures)}`);

      expect(feed.mostAhead).toBeLessThanOrEqual(MAX_AHEAD_S + 1);
      expect(feed.largestAppend).toBeLessThanOrEqual(64 * 1024);
      expect(feed.bytesRead).toBeLessThanOrEqual(row.mostRead);
      if (growth !== null) expect(growth).toBeLessThan(MEMORY_GROWTH_MB);

      if (row.playedBy === 'element') {
        // The hand-over is remembered: the next start goes to the element without a fetch.
        const fetches = servers.askedBy(row.server).filter((dest) => dest === 'empty').length;
        await playButton(page, 'Pausar rádio').click();
        await expect(playButton(page, 'Tocar rádio')).toBeVisible();
        const stopped = await lastMedia(page);
        await playButton(page, 'Tocar rádio').click();
        await expect(playButton(page, 'Pausar rádio')).toBeVisible({ timeout: 20_000 });
        // Sounding again, from a new element or from the one that stopped.
        await expect
          .poll(
            async () => {
              const now = await lastMedia(page);
              return now.count > stopped.count ? now.time > 1 : now.time > stopped.time + 1;
            },
            { timeout: 20_000, message: 'sound again' },
          )
          .toBe(true);
        const again = await lastMedia(page);
        expect(again.src).toBe(address);
        expect(servers.askedBy(row.server).filter((dest) => dest === 'empty')).toHaveLength(
          fetches,
        );
      }
    });
  }
});
