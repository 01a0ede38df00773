import { expect, test } from './fixtures';
import { expectStopped, playButton, untilSoundFrom } from './icecastFixture';
import { TRACK_MEDIA, type Tracked } from './media';
import { startStreamServers, type StreamServers } from './streamServers';

// A stream the page may not read (no CORS header) is played by the element itself, not fed
// through Media Source. A stop must end its connection there too: a server counts a listener
// for every open connection, and drops an idle one at last.

let servers: StreamServers;
test.beforeAll(async () => {
  servers = await startStreamServers();
});
test.afterAll(async () => servers.close());

test('a stop on the element path closes the connection, and readying the next start opens none', async ({
  page,
  openApp,
  station,
}) => {
  const address = servers.url('mp3-no-cors');
  const site = await station.siteDocument();
  site.radio.stream = address;
  await station.setScenario({ site });
  await page.addInitScript(TRACK_MEDIA);
  await openApp('/');
  await page.waitForFunction(() => localStorage.getItem('snr:app-data:v1') !== null);
  const open = () => servers.openForElement('mp3-no-cors');
  const elementRequests = () => servers.askedBy('mp3-no-cors').filter((d) => d === 'audio');

  for (let start = 1; start <= 2; start += 1) {
    await playButton(page, 'Tocar rádio').click();
    await untilSoundFrom(page, address);
    expect(open(), 'the element plays the stream itself').toBe(1);

    await playButton(page, 'Pausar rádio').click();
    await expectStopped(page);
    await expect.poll(open, { message: 'the connection closed by the stop' }).toBe(0);
    // The next start is readied while stopped with preload "none": no request of its own.
    expect(elementRequests()).toHaveLength(start);
  }
  // Both starts played the element the first press played (WebKit lets no other play).
  expect(await page.evaluate(() => (window as unknown as Tracked).media.length)).toBe(1);
});
