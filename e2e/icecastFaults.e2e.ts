import type { Page } from '@playwright/test';

import type { Failure } from '../station/scenario';
import type { Icecast } from '../station/icecast';
import {
  availability,
  ERROR_LINE,
  expect,
  expectOnAir,
  expectStopped,
  currentMedia,
  playButton,
  playedSources,
  playFromIcecast,
  test,
  untilSoundFrom,
} from './icecastFixture';

// A real streaming server going wrong under a listener: its source goes away, it freezes, its
// process dies. Whatever happens, the screen says whether sound comes, and never waits forever.

test.skip(!availability.run, availability.run ? '' : availability.reason);

const builtIn = (station: { streamOrigin: string }) => `${station.streamOrigin}/stream`;

/** The press that stops and the press that starts again, each answered on the screen. */
async function stopAndStart(page: Page) {
  await playButton(page, 'Pausar rádio').click();
  await expectStopped(page);
  await playButton(page, 'Tocar rádio').click();
}

// Icecast ends every listener's connection when its source goes away, and a dead server's
// connections are closed by the system: Chromium plays what it holds and then fires `ended`.
const OUTAGES: [string, (server: Icecast) => Promise<void>, (server: Icecast) => Promise<void>][] =
  [
    ['the source goes away', (server) => server.stopSource(), (server) => server.startSource()],
    [
      'the server process dies',
      (server) => server.killServer(),
      (server) => server.restartServer(),
    ],
  ];

// The built-in stream is the local station's: it either plays or fails in one of these ways.
const BUILT_IN: [string, Failure | null][] = [
  ['plays', null],
  ['answers 503', { mode: 'status', status: 503 }],
  ['refuses connections', { mode: 'refuse' }],
];

for (const [outage, breakIt, mendIt] of OUTAGES) {
  for (const [builtInDoes, failure] of BUILT_IN) {
    test(`${outage} mid-play and the built-in stream ${builtInDoes}`, async ({
      page,
      openApp,
      station,
      icecast,
    }, testInfo) => {
      test.setTimeout(60_000);
      if (failure) await station.setScenario({ fail: { '/stream': failure } });
      await playFromIcecast(page, openApp, station, icecast);

      const brokenAt = Date.now();
      await breakIt(icecast);
      if (failure) {
        // Nowhere left to play from: the error line says so.
        await expect(page.getByText(ERROR_LINE)).toBeVisible({ timeout: 20_000 });
        expect(await playedSources(page)).toEqual([icecast.streamUrl, builtIn(station)]);
      } else {
        await untilSoundFrom(page, builtIn(station), { timeout: 20_000 });
        await expectOnAir(page);
        expect(await playedSources(page)).toEqual([icecast.streamUrl, builtIn(station)]);
      }
      const seconds = ((Date.now() - brokenAt) / 1000).toFixed(1);
      testInfo.annotations.push({ type: 'outage-to-answer-s', description: seconds });

      // The server is back: the listener's next start tries the site's stream first again.
      await mendIt(icecast);
      await stopAndStart(page);
      await untilSoundFrom(page, icecast.streamUrl);
      await expectOnAir(page);
    });
  }
}

test.describe('the server freezes', () => {
  test('for a few seconds: the wait shows, then the sound comes back by itself', async ({
    page,
    openApp,
    station,
    icecast,
  }) => {
    test.setTimeout(60_000);
    await playFromIcecast(page, openApp, station, icecast);
    icecast.freeze();
    let heldAt = 0;
    try {
      // The element plays out what it holds, a few seconds of audio, then waits.
      await expect(playButton(page, 'Pausar rádio')).toHaveAttribute('aria-busy', 'true', {
        timeout: 15_000,
      });
      await expect(page.getByTestId('play-spinner')).toBeVisible();
      heldAt = (await currentMedia(page))!.time;
      await page.waitForTimeout(3000);
      await expect(page.getByTestId('play-spinner')).toBeVisible();
      await expect(page.getByText(ERROR_LINE)).toBeHidden();
    } finally {
      icecast.thaw();
    }
    await untilSoundFrom(page, icecast.streamUrl, { past: heldAt });
    await expectOnAir(page);
    // A short wait is no failure: no switch was made.
    expect(await playedSources(page)).toEqual([icecast.streamUrl]);
  });

  test('for longer than 30 s: the radio gives up on it and plays the built-in stream', async ({
    page,
    openApp,
    station,
    icecast,
  }, testInfo) => {
    test.setTimeout(90_000);
    await playFromIcecast(page, openApp, station, icecast);
    icecast.freeze();
    try {
      await expect(page.getByTestId('play-spinner')).toBeVisible({ timeout: 15_000 });
      const waitingAt = Date.now();
      await untilSoundFrom(page, builtIn(station), { timeout: 45_000 });
      const seconds = ((Date.now() - waitingAt) / 1000).toFixed(1);
      testInfo.annotations.push({ type: 'spinner-to-built-in-sound-s', description: seconds });
      await expectOnAir(page);
      expect(await playedSources(page)).toEqual([icecast.streamUrl, builtIn(station)]);
    } finally {
      icecast.thaw();
    }
  });
});
