/*
 * Runs one listener's visit in the browser: open the app on the icecast mount, press play, wait
 * for sound, press pause. The page's tracked media elements supply the evidence, read through
 * `lastMedia`, while the button labels show what the listener sees. The measured wait is only
 * reported, with no limit of its own.
 */
import { availability, expect, openOnIcecast, test } from './icecastFixture';
import { markPress, type Tracked } from './media';

// The local station's own stream bursts ten seconds at connect, which flatters the player.
// Here the app plays from a real streaming server with the burst it ships with.

test.skip(!availability.run, availability.run ? '' : availability.reason);

/**
 * Gives null until the app has created a media element.
 */
const lastMedia = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const w = window as unknown as Tracked;
    const last = w.media[w.media.length - 1];
    return last
      ? { src: w.addressOf(last), time: last.currentTime, paused: last.paused, soundAt: w.soundAt }
      : null;
  });

test('the app plays from an icecast mount and stops again', async ({
  page,
  openApp,
  station,
  icecast,
}, testInfo) => {
  await openOnIcecast(page, openApp, station, icecast);
  const play = page.getByRole('button', { name: 'Tocar rádio' });
  // Comes before the click, so that the press is there to be timed.
  await markPress(play);
  await play.click();

  await expect(page.getByRole('button', { name: 'Pausar rádio' })).toBeVisible();
  // Without `?? null`, a missing element would give undefined, which passes `not.toBeNull` at
  // once.
  await expect
    .poll(async () => (await lastMedia(page))?.soundAt ?? null, { timeout: 15_000 })
    .not.toBeNull();
  await expect.poll(async () => (await lastMedia(page))?.time ?? 0).toBeGreaterThan(0);
  expect((await lastMedia(page))!.src).toBe(icecast.streamUrl);

  const wait = await page.evaluate(() => {
    const w = window as unknown as Tracked;
    // A press at 1000 and sound at 1850 give 850.
    return w.soundAt! - w.pressedAt!;
  });
  testInfo.annotations.push({ type: 'icecast-press-to-playing-ms', description: wait.toFixed(0) });
  console.log(`icecast: press to playing ${wait.toFixed(0)} ms`);

  await page.getByRole('button', { name: 'Pausar rádio' }).click();
  await expect(page.getByRole('button', { name: 'Tocar rádio' })).toBeVisible();
  await expect.poll(async () => (await lastMedia(page))!.paused).toBe(true);
});
