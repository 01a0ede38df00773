import type { Page } from '@playwright/test';

import type { Icecast } from '../station/icecast';
import type { StationHandle } from './fixtures';
import {
  availability,
  ERROR_LINE,
  expect,
  expectOnAir,
  expectStopped,
  playButton,
  playedSources,
  test,
  untilSoundFrom,
} from './icecastFixture';
import { TRACK_MEDIA, type Tracked } from './media';
import { startNetworkRelay, type NetworkRelay } from './networkRelay';

// The network really goes while the radio plays from icecast2: the stream's connection stays
// open and silent, new ones go unanswered, and the browser says it is offline. The radio waits,
// says so, and comes back by itself when the network does, unless the listener stopped it.

test.skip(!availability.run, availability.run ? '' : availability.reason);

const WAIT_LINE = 'Sem conexão. O rádio volta sozinho quando a internet voltar.';

let relay: NetworkRelay;
test.afterEach(async () => relay?.close());

/** The radio played from icecast through the relay, until the network goes and it waits. */
async function playUntilTheWait(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  station: StationHandle,
  icecast: Icecast,
) {
  relay = await startNetworkRelay(icecast.streamUrl);
  const site = await station.siteDocument();
  site.radio.stream = relay.url;
  await station.setScenario({ site });
  // The page's clock runs as the real one until the test moves it on: the silence limit then
  // passes at once.
  await page.clock.install();
  await page.addInitScript(TRACK_MEDIA);
  await openApp('/');
  await page.waitForFunction(() => localStorage.getItem('snr:app-data:v1') !== null);
  await playButton(page, 'Tocar rádio').click();
  await untilSoundFrom(page, relay.url);
  await expectOnAir(page);

  relay.loseNetwork();
  await page.context().setOffline(true);
  // The player plays out what it holds first; once it runs dry, the silence limit passes at once.
  await expect(playButton(page, 'Pausar rádio')).toHaveAttribute('aria-busy', 'true', {
    timeout: 20_000,
  });
  await page.clock.fastForward(31_000);
  await expect(page.getByText(WAIT_LINE)).toBeVisible();
  await expect(page.getByText(ERROR_LINE)).toBeHidden();
  // The spinner goes on: no sound, and the radio has not stopped.
  await expect(playButton(page, 'Pausar rádio')).toHaveAttribute('aria-busy', 'true');
}

async function bringTheNetworkBack(page: Page) {
  relay.restoreNetwork();
  await page.context().setOffline(false);
}

test('the network goes and comes back: the wait is said, then the sound returns without a press', async ({
  page,
  openApp,
  station,
  icecast,
}) => {
  await playUntilTheWait(page, openApp, station, icecast);

  await bringTheNetworkBack(page);
  // A fresh start from the configured stream, no switch to the built-in one, and sound.
  await expect.poll(() => playedSources(page)).toEqual([relay.url, relay.url]);
  await untilSoundFrom(page, relay.url);
  await expectOnAir(page);
  await expect(page.getByText(WAIT_LINE)).toBeHidden();
  expect(await playedSources(page)).toEqual([relay.url, relay.url]);
});

test('a stop during the wait: the return of the network starts nothing', async ({
  page,
  openApp,
  station,
  icecast,
}) => {
  await playUntilTheWait(page, openApp, station, icecast);
  await playButton(page, 'Pausar rádio').click();
  await expectStopped(page);
  await expect(page.getByText(WAIT_LINE)).toBeHidden();

  const polls = (await station.requests())['/api/agora'] ?? 0;
  await bringTheNetworkBack(page);
  // The radio has heard the network back once its next poll reaches the station.
  await page.clock.fastForward(16_000);
  await station.waitForRequests('/api/agora', polls + 1);
  await expectStopped(page);
  expect(await playedSources(page)).toEqual([relay.url]);
  expect(await page.evaluate(() => (window as unknown as Tracked).media[0].paused)).toBe(true);
});
