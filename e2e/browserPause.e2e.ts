import type { Page } from '@playwright/test';

import type { Tracked } from './media';
import {
  availability,
  ERROR_LINE,
  expect,
  expectOnAir,
  expectStopped,
  playedSources,
  playFromIcecast,
  test,
  untilSoundFrom,
} from './icecastFixture';

// The browser pausing the radio's element itself, outside the page's media session: a call on
// a phone, another tab taking the sound, unplugged headphones. Here the test pauses the
// element from outside the app, which is what matters: the app did not ask for it.

test.skip(!availability.run, availability.run ? '' : availability.reason);

/** What the browser does to the element now playing, without the app. */
const fromTheBrowser = (page: Page, what: 'pause' | 'play') =>
  page.evaluate((what) => {
    const w = window as unknown as Tracked;
    const media = w.media[w.media.length - 1];
    if (what === 'pause') media.pause();
    else void media.play().catch(() => {});
  }, what);

test('a pause the browser makes: stopped at once, no switch, no error line 35 s later', async ({
  page,
  openApp,
  station,
  icecast,
}) => {
  // The page's clock runs as the real one until the test moves it on: the 35 s pass at once.
  await page.clock.install();
  await playFromIcecast(page, openApp, station, icecast);

  await fromTheBrowser(page, 'pause');
  await expectStopped(page);
  await page.clock.fastForward(35_000);
  await expectStopped(page);
  await expect(page.getByText(ERROR_LINE)).toBeHidden();
  expect(await playedSources(page)).toEqual([icecast.streamUrl]);

  // The listener's next press plays afresh from the same stream.
  await page.getByRole('button', { name: 'Tocar rádio', exact: true }).click();
  await untilSoundFrom(page, icecast.streamUrl);
  await expectOnAir(page);
  expect(await playedSources(page)).toEqual([icecast.streamUrl, icecast.streamUrl]);
});

test('the browser plays the element again, as at the end of a call: a fresh start', async ({
  page,
  openApp,
  station,
  icecast,
}) => {
  await playFromIcecast(page, openApp, station, icecast);
  await fromTheBrowser(page, 'pause');
  await expectStopped(page);

  await fromTheBrowser(page, 'play');
  await untilSoundFrom(page, icecast.streamUrl);
  await expectOnAir(page);
  // A live buffer that stood paused is stale: the stream is connected again.
  expect(await playedSources(page)).toEqual([icecast.streamUrl, icecast.streamUrl]);
  const media = await page.evaluate(() => (window as unknown as Tracked).media.length);
  expect(media, 'the element the first press played').toBe(1);
});
