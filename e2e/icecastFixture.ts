import type { Page } from '@playwright/test';

import { expect, test as stationTest, type StationHandle } from './fixtures';
import { TRACK_MEDIA, type Tracked } from './media';
import {
  findTools,
  isCi,
  startIcecast,
  toolsAvailability,
  untilBurstQueued,
  type Icecast,
  type IcecastOptions,
} from '../station/icecast';

// The app against a real streaming server, with the burst icecast ships with.

// Locally a machine without icecast2 or ffmpeg skips these files; in CI this throws and fails.
export const availability = toolsAvailability(findTools(), isCi());
if (!availability.run) console.warn(availability.reason);

export const test = stationTest.extend<{ icecast: Icecast }, { icecastOptions: IcecastOptions }>({
  // What each test's server is started with; a describe block may change it with test.use.
  icecastOptions: [{}, { scope: 'worker', option: true }],
  // One server per test: a test may stop its source, freeze it or kill it.
  icecast: async ({ icecastOptions }, provide) => {
    const server = await startIcecast(icecastOptions);
    try {
      // A fresh mount holds less than a burst, and Chromium starts sooner on a short one
      // than on the whole 64 KB: play against the server a listener really meets.
      await untilBurstQueued(server);
      await provide(server);
    } finally {
      await server.close();
    }
  },
});

export { expect };

export const ERROR_LINE = 'Não foi possível conectar. Verifique sua internet e tente de novo.';

/** The Radio tab's play button, by the label a screen reader reads for its state. */
export const playButton = (page: Page, name: 'Tocar rádio' | 'Pausar rádio') =>
  page.getByRole('button', { name, exact: true });

/** The element the app plays last: its address, position and whether it is paused. */
export const currentMedia = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Tracked;
    const last = w.media[w.media.length - 1];
    return last
      ? {
          src: w.addressOf(last),
          time: last.currentTime,
          paused: last.paused,
          count: w.media.length,
        }
      : null;
  });

/** Every address the app has told an element to play, in order. */
export const playedSources = (page: Page) =>
  page.evaluate(() => (window as unknown as Tracked).sources);

/**
 * Waits until the app plays `src` and its position has moved a whole second past `past`:
 * sound that really flows, not an element that merely says it plays.
 */
export async function untilSoundFrom(
  page: Page,
  src: string,
  { past = 0, timeout = 15_000 }: { past?: number; timeout?: number } = {},
): Promise<void> {
  await expect
    .poll(
      async () => {
        const media = await currentMedia(page);
        return media && media.src === src && !media.paused ? media.time : -1;
      },
      { message: `som de ${src} depois de ${past} s`, timeout },
    )
    .toBeGreaterThan(past + 1);
}

/** On the air as the listener sees it: the pause button, no spinner, no error line. */
export async function expectOnAir(page: Page): Promise<void> {
  await expect(playButton(page, 'Pausar rádio')).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByTestId('play-spinner')).toHaveCount(0);
  await expect(page.getByText(ERROR_LINE)).toBeHidden();
}

/** Stopped as the listener sees it: the play button, no spinner. */
export async function expectStopped(page: Page, timeout?: number): Promise<void> {
  await expect(playButton(page, 'Tocar rádio')).toHaveAttribute('aria-busy', 'false', {
    timeout,
  });
  await expect(page.getByTestId('play-spinner')).toHaveCount(0, { timeout });
}

/**
 * The site document names the icecast mount as the stream; the app is opened with the media
 * elements tracked and the fetched document, and so the icecast address, in use.
 */
export async function openOnIcecast(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  station: StationHandle,
  icecast: Icecast,
): Promise<void> {
  const site = await station.siteDocument();
  site.radio.stream = icecast.streamUrl;
  await station.setScenario({ site });
  await page.addInitScript(TRACK_MEDIA);
  await openApp('/');
  // The fetched document is in use once it has been stored.
  await page.waitForFunction(() => localStorage.getItem('snr:app-data:v1') !== null);
}

/** As openOnIcecast, then the radio started and sounding from the mount. */
export async function playFromIcecast(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  station: StationHandle,
  icecast: Icecast,
): Promise<void> {
  await openOnIcecast(page, openApp, station, icecast);
  await playButton(page, 'Tocar rádio').click();
  await untilSoundFrom(page, icecast.streamUrl);
  await expectOnAir(page);
}
