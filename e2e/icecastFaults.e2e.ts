import type { Page } from '@playwright/test';

import type { Tracked } from './media';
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

type Silence = { silentAt?: number };

/** Notes in the page when the element now playing ends, fails or runs dry, whichever first. */
async function noteWhenSilent(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as Tracked & Silence;
    const media = w.media[w.media.length - 1];
    for (const event of ['ended', 'error', 'waiting']) {
      media.addEventListener(event, () => (w.silentAt ??= Date.now()), { once: true });
    }
  });
}

const silentAt = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as Silence).silentAt)) ?? Number.NaN;

/** When the element now playing started to sound: its position counted back from now. */
async function soundStartedAt(page: Page) {
  const media = await currentMedia(page);
  return Date.now() - media!.time * 1000;
}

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

      await noteWhenSilent(page);
      await breakIt(icecast);
      let answeredAt: number;
      if (failure) {
        // Nowhere left to play from: the error line says so, and the button offers a new try
        // instead of spinning over silence.
        await expect(page.getByText(ERROR_LINE)).toBeVisible({ timeout: 20_000 });
        answeredAt = Date.now();
        await expectStopped(page);
      } else {
        await untilSoundFrom(page, builtIn(station), { timeout: 20_000 });
        answeredAt = await soundStartedAt(page);
        await expectOnAir(page);
      }
      expect(await playedSources(page)).toEqual([icecast.streamUrl, builtIn(station)]);
      // The element plays out what it holds first, so the listener's wait starts at its end.
      testInfo.annotations.push({
        type: failure ? 'silence-to-error-line-s' : 'silence-to-sound-s',
        description: ((answeredAt - (await silentAt(page))) / 1000).toFixed(1),
      });

      // The server is back: the listener's next start tries the site's stream first again.
      await mendIt(icecast);
      if (failure) await playButton(page, 'Tocar rádio').click();
      else await stopAndStart(page);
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
  }, testInfo) => {
    test.setTimeout(60_000);
    await playFromIcecast(page, openApp, station, icecast);
    icecast.freeze();
    const frozenAt = Date.now();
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
    const thawedAt = Date.now();
    await untilSoundFrom(page, icecast.streamUrl, { past: heldAt });
    const resumedAt = Date.now() - ((await currentMedia(page))!.time - heldAt) * 1000;
    testInfo.annotations.push(
      { type: 'frozen-s', description: ((thawedAt - frozenAt) / 1000).toFixed(1) },
      { type: 'thaw-to-sound-s', description: ((resumedAt - thawedAt) / 1000).toFixed(1) },
    );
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
      await noteWhenSilent(page);
      await expect(page.getByTestId('play-spinner')).toBeVisible({ timeout: 15_000 });
      await untilSoundFrom(page, builtIn(station), { timeout: 45_000 });
      testInfo.annotations.push({
        type: 'silence-to-sound-s',
        description: (((await soundStartedAt(page)) - (await silentAt(page))) / 1000).toFixed(1),
      });
      await expectOnAir(page);
      expect(await playedSources(page)).toEqual([icecast.streamUrl, builtIn(station)]);
    } finally {
      icecast.thaw();
    }
  });
});
