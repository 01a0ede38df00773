import type { Page } from '@playwright/test';

import {
  availability,
  currentMedia,
  expect,
  expectOnAir,
  expectStopped,
  playButton,
  playFromIcecast,
  test,
  untilSoundFrom,
} from './icecastFixture';

// The browser's media session is the page's lock screen and headset buttons: a pause or a play
// from there must show on the screen at once, as the app's own button does.

test.skip(!availability.run, availability.run ? '' : availability.reason);

type Handlers = { mediaHandlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler>> };

// Keeps the handlers the app gives the media session, so a test can act as the system does.
// Runs in the page before its own scripts: it may only use what it declares itself.
const CAPTURE_MEDIA_SESSION = () => {
  const w = window as unknown as Handlers;
  w.mediaHandlers = {};
  const session = navigator.mediaSession;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) w.mediaHandlers[action] = handler;
    else delete w.mediaHandlers[action];
    set(action, handler);
  };
};

/**
 * Calls the app's handler for `action` as the browser would, and gives the ms until a frame
 * shows the button's next label (null when no handler is registered; never waits past 5 s).
 */
async function fromMediaSession(page: Page, action: 'play' | 'pause') {
  const label = action === 'pause' ? 'Tocar rádio' : 'Pausar rádio';
  const shownAfter = await page.evaluate(
    ([name, next]) => {
      const handler = (window as unknown as Handlers).mediaHandlers[name];
      if (!handler) return null;
      const calledAt = performance.now();
      handler({ action: name });
      return new Promise<number>((resolve) => {
        const look = () => {
          const waited = performance.now() - calledAt;
          if (document.querySelector(`[aria-label="${next}"]`) || waited > 5000) resolve(waited);
          else requestAnimationFrame(look);
        };
        look();
      });
    },
    [action, label] as const,
  );
  expect(shownAfter, `a media session handler for "${action}"`).not.toBeNull();
  test.info().annotations.push({
    type: `${action}-to-label-ms`,
    description: shownAfter!.toFixed(0),
  });
}

const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

// How soon a press from outside must show: a status report comes every second, so a screen
// that only caught up at the next one would still pass at 2 s, but not one that never does.
const AT_ONCE_MS = 2000;

const WAYS: ['the media session' | 'the app', 'the media session' | 'the app'][] = [
  ['the media session', 'the media session'],
  ['the media session', 'the app'],
  ['the app', 'the media session'],
];

for (const [pauseBy, playBy] of WAYS) {
  test(`a pause from ${pauseBy} and a play from ${playBy} show at once`, async ({
    page,
    openApp,
    station,
    icecast,
  }) => {
    test.setTimeout(45_000);
    await page.addInitScript(CAPTURE_MEDIA_SESSION);
    const streamRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url() === icecast.streamUrl) streamRequests.push(request.url());
    });
    await playFromIcecast(page, openApp, station, icecast);
    expect(await playbackState(page)).toBe('playing');

    if (pauseBy === 'the media session') await fromMediaSession(page, 'pause');
    else await playButton(page, 'Pausar rádio').click();
    await expectStopped(page, AT_ONCE_MS);
    await expect.poll(async () => (await currentMedia(page))!.paused).toBe(true);
    expect(await playbackState(page)).toBe('paused');
    // Paused means silent: the position stays where it was.
    const pausedAt = (await currentMedia(page))!.time;
    await page.waitForTimeout(1500);
    expect((await currentMedia(page))!.time).toBe(pausedAt);
    await expectStopped(page);

    const requestsBefore = streamRequests.length;
    if (playBy === 'the media session') await fromMediaSession(page, 'play');
    else await playButton(page, 'Tocar rádio').click();
    await expect(playButton(page, 'Pausar rádio')).toBeVisible({ timeout: AT_ONCE_MS });
    // A paused live buffer is minutes behind by the time it resumes: the play starts afresh.
    await expect.poll(() => streamRequests.length).toBeGreaterThan(requestsBefore);
    await untilSoundFrom(page, icecast.streamUrl);
    await expectOnAir(page);
    expect(await playbackState(page)).toBe('playing');
  });
}
