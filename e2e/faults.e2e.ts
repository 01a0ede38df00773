import type { Page } from '@playwright/test';

import { AGORA } from './documents';
import { expect, tab, test, type StationHandle } from './fixtures';
import { TRACK_MEDIA, type Tracked } from './media';

// The station breaking while the app runs: a stream cut off mid-way, a now-playing document
// that turns to HTML or stops answering, a site document that answers 500.

const ERROR_LINE = 'Não foi possível conectar. Verifique sua internet e tente de novo.';

const sources = (page: Page) => page.evaluate(() => (window as unknown as Tracked).sources);
const lastTime = (page: Page) =>
  page.evaluate(() => {
    const media = (window as unknown as Tracked).media;
    return media.length ? media[media.length - 1].currentTime : 0;
  });

/** The configured stream: served by the station's /stream, yet not the built-in address. */
async function configureStream(station: StationHandle) {
  const site = await station.siteDocument();
  site.radio.stream = `${station.streamOrigin}/stream?origem=site`;
  await station.setScenario({ site });
  return site.radio.stream as string;
}

async function openAndPlay(page: Page, openApp: (path?: string) => Promise<Page>) {
  await page.addInitScript(TRACK_MEDIA);
  await openApp('/');
  await page.waitForFunction(() => localStorage.getItem('snr:app-data:v1') !== null);
  await page.getByRole('button', { name: 'Tocar rádio' }).click();
}

// Chromium meets a stream cut off after its burst with no error at all: it plays what it has,
// waits, and asks the address again and again. The player reports buffering, not an error, so
// no switch is made and no error line shows; once the stream is back, it plays on.
test('a stream cut off mid-way: the browser reconnects and plays on from the same address', async ({
  page,
  openApp,
  station,
}) => {
  test.setTimeout(60_000);
  const configured = await configureStream(station);
  await station.setScenario({ fail: { '/stream': 'drop-mid' } });
  await openAndPlay(page, openApp);
  // The burst is ten seconds of audio; the connection is cut right after it, so the sound
  // stops short of ten seconds and stays there while the browser asks again.
  await expect.poll(() => lastTime(page), { timeout: 20_000 }).toBeGreaterThan(9);
  await page.waitForTimeout(2000);
  const stalledAt = await lastTime(page);
  expect(stalledAt).toBeLessThan(10);
  expect((await station.requests())['/stream']).toBeGreaterThan(1);
  await expect(page.getByText(ERROR_LINE)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Pausar rádio' })).toBeVisible();

  await station.setScenario({ fail: { '/stream': null } });
  await expect.poll(() => lastTime(page), { timeout: 20_000 }).toBeGreaterThan(stalledAt + 1);
  expect(await sources(page)).toEqual([configured]);
  await expect(page.getByText(ERROR_LINE)).toBeHidden();
});

test.describe('a now-playing document that breaks', () => {
  for (const [name, mode] of [
    ['answers HTML', 'not-json'],
    ['never answers', 'hang'],
  ] as const) {
    test(`one that ${name}: the Radio screen keeps the last values`, async ({
      openApp,
      station,
    }) => {
      test.setTimeout(45_000);
      await station.setScenario({ agora: AGORA });
      const page = await openApp('/');
      await expect(page.getByText('Lady', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('AO VIVO • 42 ouvintes')).toBeVisible();

      await station.setScenario({
        agora: { ...AGORA, musica: 'Outra - Faixa' },
        fail: { '/api/agora': mode },
      });
      const before = (await station.requests())['/api/agora'] ?? 0;
      await station.waitForRequests('/api/agora', before + 1, 20_000);
      await page.waitForTimeout(1000);
      await expect(page.getByText('Lady', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('Baile da Noite', { exact: true })).toBeVisible();
      await expect(page.getByText('DJ Ana • 20:00 - 22:00')).toBeVisible();
      await expect(page.getByText('AO VIVO • 42 ouvintes')).toBeVisible();
    });
  }
});

test('a site document that answers 500: the built-in content stays and the tabs work', async ({
  openApp,
  station,
}) => {
  await station.setScenario({ fail: { '/api/app': { mode: 'status', status: 500 } } });
  const page = await openApp('/');
  await station.waitForRequests('/api/app');
  expect(await page.evaluate(() => localStorage.getItem('snr:app-data:v1'))).toBeNull();
  for (const [label, path] of [
    ['Programação', '/programacao'],
    ['Mais', '/sobre'],
    ['Rádio', '/'],
  ] as const) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL((url) => url.pathname === path);
  }
});

test('a now-playing address that never answers: at most one request held open, and its answer taken once it comes back', async ({
  page,
  openApp,
  station,
}) => {
  await station.setScenario({ agora: AGORA });
  // The page's clock runs as the real one until the test moves it on: a minute of polls at once.
  await page.clock.install();
  await openApp('/');
  await expect(page.getByText('Lady', { exact: true }).first()).toBeVisible();

  await station.setScenario({
    agora: { ...AGORA, musica: 'Outra - Faixa' },
    fail: { '/api/agora': 'hang' },
  });
  const held = async () => (await station.requests())['held /api/agora'] ?? 0;
  const before = (await station.requests())['/api/agora'] ?? 0;
  for (let poll = 1; poll <= 5; poll += 1) {
    await page.clock.fastForward(15_000);
    await station.waitForRequests('/api/agora', before + poll);
    // The poll before this one ended at its bound, and the site saw its connection close.
    await expect.poll(held, { message: 'pedidos presos' }).toBeLessThanOrEqual(1);
  }
  await expect(page.getByText('Lady', { exact: true }).first()).toBeVisible();

  await station.setScenario({ fail: { '/api/agora': null } });
  await page.clock.fastForward(15_000);
  await expect(page.getByText('Faixa', { exact: true }).first()).toBeVisible();
  await expect.poll(held).toBe(0);
});
