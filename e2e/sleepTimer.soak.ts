import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { TRACK_MEDIA, type Tracked } from './media';

// Five real minutes of the sleep timer in the browser: the sound fades over the last ten
// seconds and the radio stops at 5:00, as the listener's own stop does.

type Logged = Tracked & {
  volumes: { at: number; level: number }[];
  pauses: number[];
  chosenAt: number | null;
};

// Every volume the app gives an element, and every pause, with the moment (performance.now()).
const LOG_VOLUME = () => {
  const w = window as unknown as Logged;
  w.volumes = [];
  w.pauses = [];
  w.chosenAt = null;
  const volume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
    ...volume,
    set(this: HTMLMediaElement, level: number) {
      w.volumes.push({ at: performance.now(), level });
      volume.set!.call(this, level);
    },
  });
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    w.pauses.push(performance.now());
    return pause.call(this);
  };
};

const log = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Logged;
    return { volumes: w.volumes, pauses: w.pauses, chosenAt: w.chosenAt };
  });

test('a five-minute timer fades the last ten seconds and stops at 5:00', async ({
  page,
  openApp,
}, testInfo) => {
  test.setTimeout(7 * 60_000);
  await page.addInitScript(TRACK_MEDIA);
  await page.addInitScript(LOG_VOLUME);
  await openApp('/');
  await page.getByRole('button', { name: 'Tocar rádio' }).click();
  await expect(page.getByRole('button', { name: 'Pausar rádio' })).toHaveAttribute(
    'aria-busy',
    'false',
  );

  await page.getByRole('button', { name: 'Timer para desligar', exact: true }).click();
  const choice = page.getByRole('button', { name: '5 minutos', exact: true });
  await choice.evaluate((el) =>
    el.addEventListener(
      'click',
      () => ((window as unknown as Logged).chosenAt = performance.now()),
      { capture: true, once: true },
    ),
  );
  await choice.click();
  await expect(page.getByText('Desliga em 5 min')).toBeVisible();

  await expect(page.getByRole('button', { name: 'Tocar rádio' })).toBeVisible({
    timeout: 6 * 60_000,
  });
  await expect(page.getByText(/^Desliga em/)).toHaveCount(0);
  const { volumes, pauses, chosenAt } = await log(page);
  const stoppedAt = pauses.at(-1)! - chosenAt!;
  const fade = volumes.filter((v) => v.level < 1);
  const last10 = Array.from({ length: 11 }, (_, s) => {
    const at = chosenAt! + 290_000 + s * 1000;
    const before = volumes.filter((v) => v.at <= at).at(-1);
    return before ? before.level : 1;
  });

  // The stop comes at 5:00, within a frame or two of the timer's own moment.
  expect(stoppedAt).toBeGreaterThan(299_900);
  expect(stoppedAt).toBeLessThan(301_000);
  // A ramp of many small steps over the last ten seconds, always down, to near silence.
  expect(fade.length).toBeGreaterThan(50);
  expect(fade[0].at - chosenAt!).toBeGreaterThan(289_900);
  expect(fade.map((v) => v.level)).toEqual([...fade.map((v) => v.level)].sort((a, b) => b - a));
  expect(fade.at(-1)!.level).toBeLessThan(0.01);
  // Full again for the next start, set after the pause.
  expect(volumes.at(-1)!.level).toBe(1);
  expect(volumes.at(-1)!.at).toBeGreaterThanOrEqual(pauses.at(-1)!);

  const seconds = (stoppedAt / 1000).toFixed(2);
  const levels = last10.map((v) => v.toFixed(3)).join(' ');
  testInfo.annotations.push({ type: 'sleep-timer-stop-s', description: seconds });
  testInfo.annotations.push({ type: 'sleep-timer-volume-each-s-from-4:50', description: levels });
  console.log(`stopped ${seconds} s after the choice; volume each second from 4:50: ${levels}`);
});
