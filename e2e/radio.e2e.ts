/*
 * Drives the Radio tab against the local station: play and pause, rapid presses, how many stream
 * requests are made, the texts a poll brings, and what happens when a stream fails. `openRadio`
 * injects `TRACK_MEDIA` before the app loads, and `playing` reads the window state it leaves, so
 * the tests judge the media element as well as the labels on screen. A scenario is set before the
 * app opens, so that the first documents fetched already carry it. Tests that depend on the
 * configured stream address also wait for `siteApplied` before pressing play.
 */
import { expect, tab, test } from './fixtures';
import type { Page } from '@playwright/test';

import { AGORA, PLAYED } from './documents';
import { markPress, TRACK_MEDIA, type Tracked } from './media';

/**
 * Looks at the newest tracked media element and returns plain values, since an element itself
 * cannot cross from the page to the test. The result is null until the page has made one, which is
 * why callers polling for a start fall back to 0.
 */
const playing = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Tracked;
    const last = w.media[w.media.length - 1];
    return last ? { src: w.addressOf(last), time: last.currentTime, paused: last.paused } : null;
  });

async function openRadio(page: Page, openApp: (path?: string) => Promise<Page>) {
  // An init script runs only in documents loaded after it is added, so this has to come before
  // `openApp`.
  await page.addInitScript(TRACK_MEDIA);
  await openApp('/');
  await expect(page.getByRole('button', { name: 'Tocar rádio' })).toBeVisible();
}

/** The fetched site document, and so its stream address, is in use once it has been stored. */
async function siteApplied(page: Page) {
  // Only the key's presence is checked, not its content, so this would pass at once if an earlier
  // load had already stored it.
  await page.waitForFunction(() => localStorage.getItem('snr:app-data:v1') !== null);
}

async function pressPlay(page: Page) {
  const button = page.getByRole('button', { name: 'Tocar rádio' });
  // The mark has to be in place before the click, because the first test subtracts `pressedAt`
  // from `soundAt`.
  await markPress(button);
  await button.click();
}

const ERROR_LINE = 'Não foi possível conectar. Verifique sua internet e tente de novo.';

test('press play: the stream sounds, the label turns "Pausar rádio", the bars move; stop works', async ({
  page,
  openApp,
  station,
}, testInfo) => {
  await openRadio(page, openApp);
  await siteApplied(page);
  await pressPlay(page);

  await expect(page.getByRole('button', { name: 'Pausar rádio' })).toBeVisible();
  await expect(page.getByText('Ao vivo', { exact: true })).toBeVisible();
  // The position must really advance past half a second; a changed label alone would not prove
  // sound. While no element exists the value is 0 and the poll goes on.
  await expect.poll(async () => (await playing(page))?.time ?? 0).toBeGreaterThan(0.5);
  const first = (await playing(page))!;
  expect(first.src).toBe(`${station.streamOrigin}/stream`);
  // A second reading shows that playback continues instead of stalling after its start: if
  // `first.time` is 0.6, the position has to pass 1.6.
  await expect.poll(async () => (await playing(page))!.time).toBeGreaterThan(first.time + 1);

  // Both marks are taken inside the page, so the round trips between test and browser do not
  // count. The result is only reported; no limit is asserted.
  const wait = await page.evaluate(() => {
    const w = window as unknown as Tracked;
    return w.soundAt! - w.pressedAt!;
  });
  testInfo.annotations.push({ type: 'press-to-sound-ms', description: wait.toFixed(0) });
  console.log(`press to sound: ${wait.toFixed(0)} ms`);

  const bar = page.getByTestId('eq-bar').first();
  const transform = () => bar.evaluate((el) => getComputedStyle(el).transform);
  const before = await transform();
  // The computed transform is sampled every 50 ms until it differs from the first sample, so one
  // reading that happens to match does not fail the test.
  await expect.poll(transform, { intervals: [50] }).not.toBe(before);

  await page.getByRole('button', { name: 'Pausar rádio' }).click();
  await expect(page.getByRole('button', { name: 'Tocar rádio' })).toBeVisible();
  await expect(page.getByText('Toque para ouvir')).toBeVisible();
  await expect.poll(async () => (await playing(page))!.paused).toBe(true);
});

test('presses faster than the frames: the button and the screen end as the last press left the radio', async ({
  page,
  openApp,
}) => {
  await openRadio(page, openApp);
  await siteApplied(page);
  // The name is looked up once per `evaluate` call, and the loop then holds the element itself, so
  // a label that changes between clicks does not interrupt it. Two presses leave the radio
  // stopped, so the same name is found again for the round of three.
  const button = page.getByRole('button', { name: 'Tocar rádio' });
  // Two and then three presses, each a task of its own as a finger's are, all before the
  // next frame: the button draws each itself before the screen follows, so it must end on
  // the last one and not on its own first drawing.
  const presses = (count: number) =>
    button.evaluate(async (el: HTMLElement, n) => {
      for (let i = 0; i < n; i += 1) {
        // The wait comes between clicks and not before the first: three presses run as click,
        // wait, click, wait, click.
        if (i > 0) await new Promise((next) => setTimeout(next, 0));
        el.click();
      }
    }, count);
  // An even count ends where it began: play, then stop.
  await presses(2);
  // The expected end state is also the state before the presses, so the checks could pass too
  // early. The pause gives a late start time to show itself.
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: 'Tocar rádio' })).toHaveAttribute(
    'aria-busy',
    'false',
  );
  await expect(page.getByTestId('play-spinner')).toHaveCount(0);
  await expect(page.getByText('Toque para ouvir')).toBeVisible();
  // No element at all also counts as silent, hence the fallback to true.
  expect((await playing(page))?.paused ?? true).toBe(true);

  // An odd count from a stopped radio ends playing: play, stop, play.
  await presses(3);
  await expect(page.getByRole('button', { name: 'Pausar rádio' })).toBeVisible();
  await expect(page.getByText('Ao vivo', { exact: true })).toBeVisible();
  await expect.poll(async () => (await playing(page))?.time ?? 0).toBeGreaterThan(0.5);
  await expect(page.getByTestId('play-spinner')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pausar rádio' })).toHaveAttribute(
    'aria-busy',
    'false',
  );
});

test('an open app that is not played downloads no audio; a press makes one request, past a first look at a type Media Source refuses', async ({
  page,
  openApp,
  station,
}) => {
  await openRadio(page, openApp);
  await siteApplied(page);
  // Long enough for a preload, or a player got ready ahead of the press, to have asked.
  await page.waitForTimeout(1500);
  // A path with no entry in the counts has not been requested, so it is read as 0.
  expect((await station.requests())['/stream'] ?? 0).toBe(0);

  await pressPlay(page);
  // Sound is awaited before the counts are read, so the requests that lead to it have been made by
  // then.
  await expect.poll(async () => (await playing(page))?.time ?? 0).toBeGreaterThan(0.2);
  // The local station's stream is WAV, which Media Source does not take: the first press looks
  // at its headers once, then the element plays it; later presses go straight to the element.
  expect((await station.requests())['/stream']).toBe(2);
  await page.getByRole('button', { name: 'Pausar rádio' }).click();
  await pressPlay(page);
  await expect.poll(async () => (await playing(page))?.time ?? 0).toBeGreaterThan(0.2);
  // The counts add up over the test: two from the first press and one from the second.
  expect((await station.requests())['/stream']).toBe(3);
});

test('after a poll: song, programme, listener count, recent songs with their times; the cards switch tabs', async ({
  page,
  openApp,
  station,
}) => {
  await station.setScenario({ agora: AGORA, played: PLAYED });
  await openRadio(page, openApp);

  // The song title may appear in more than one place, and a locator with several matches would
  // make the assertion fail, so the first is taken.
  await expect(page.getByText('Lady', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Baile da Noite', { exact: true })).toBeVisible();
  await expect(page.getByText('DJ Ana • 20:00 - 22:00')).toBeVisible();
  await expect(page.getByText('● AO VIVO')).toBeVisible();
  await expect(page.getByText('AO VIVO • 42 ouvintes')).toBeVisible();
  await expect(page.getByText('TOCOU RECENTEMENTE')).toBeVisible();
  await expect(page.getByText('Music Sounds Better')).toBeVisible();
  await expect(page.getByText('One More Time')).toBeVisible();
  await expect(page.getByText('00:00', { exact: true })).toBeVisible();

  await expect(page.getByText('WEB TV AO VIVO')).toBeVisible();
  // The pattern spans the card's whole accessible name, from its heading to the DJ line, so it is
  // the card that gets pressed.
  await page.getByRole('button', { name: /^WEB TV AO VIVO.*DJ Ana na pista/ }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/tv');
  await expect(tab(page, 'Web TV')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Rádio').click();
  await expect(page.getByText('PRÓXIMO AO VIVO • Sábado 22:00')).toBeVisible();
  await page
    .getByRole('button', { name: /^PRÓXIMO AO VIVO • Sábado 22:00.*Flashback Total/ })
    .click();
  await expect(page).toHaveURL((url) => url.pathname === '/programacao');
  await expect(tab(page, 'Programação')).toHaveAttribute('aria-selected', 'true');
});

test('recent songs: a long title and artist keep one line each, cut short; the time stays whole; another script runs its own way', async ({
  page,
  openApp,
  station,
}) => {
  const long = 'Um título de canção que não cabe de jeito nenhum numa linha só do telefone';
  const artist = 'Artista com um nome muito, muito comprido, comprido demais para a linha';
  // Each `title` joins artist and song with " - ". The checks below look for the two halves as
  // separate texts, so they also rely on the app splitting them.
  await station.setScenario({
    agora: AGORA,
    played: [
      { title: 'No ar - Agora', playedat: 20000 },
      { title: `${artist} - ${long}`, playedat: 10800 },
      { title: 'Stardust - Music Sounds Better', playedat: 0 },
      { title: 'مرحبا - أغنية', playedat: 3600 },
    ],
  });
  await openRadio(page, openApp);
  await expect(page.getByText('Music Sounds Better', { exact: true })).toBeVisible();

  const rowOf = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((el) => {
      // This relies on the nesting: the text's grandparent is the row, and the row's last child is
      // the time. Another wrapper in the layout would make it measure the wrong boxes.
      const row = el.parentElement!.parentElement!;
      const time = row.lastElementChild!;
      const box = (e: Element) => e.getBoundingClientRect();
      // Text that is cut short has a `scrollWidth` larger than its `clientWidth`. `timeWidth` is a
      // boolean and not a size: it is true when the time fits its box.
      return {
        height: box(row).height,
        lineHeight: box(el).height,
        cut: el.scrollWidth > el.clientWidth,
        timeRight: box(time).right,
        timeWidth: time.scrollWidth <= time.clientWidth,
        rowRight: box(row).right,
        direction: getComputedStyle(el).direction,
      };
    });
  const longRow = await rowOf(long);
  const shortRow = await rowOf('Music Sounds Better');
  expect(longRow.cut).toBe(true);
  expect((await rowOf(artist)).cut).toBe(true);
  expect(shortRow.cut).toBe(false);
  // One line each: the long row is as tall as the short one.
  expect(longRow.height).toBeCloseTo(shortRow.height, 0);
  expect(longRow.timeWidth).toBe(true);
  // The time sits flush with the row's right edge. Zero digits of precision accept a difference
  // below half a pixel, which leaves room for fractional layout.
  expect(longRow.timeRight).toBeCloseTo(longRow.rowRight, 0);
  expect((await rowOf('أغنية')).direction).toBe('rtl');
  // 10800 seconds is 03:00 UTC, so 00:00 in Brasília. The other entries fall at other times, so
  // the exact text matches only the long row.
  await expect(page.getByText('00:00', { exact: true })).toBeVisible();
});

test('without a live video or a next programme, neither card shows', async ({
  page,
  openApp,
  station,
}) => {
  await station.setScenario({ agora: { ...AGORA, proximo: null, tv: { ao_vivo: false } } });
  await openRadio(page, openApp);
  // The programme's name shows that the scenario has arrived. Without this wait, the hidden checks
  // below could pass on a page that has no data yet.
  await expect(page.getByText('Baile da Noite', { exact: true })).toBeVisible();
  await expect(page.getByText('WEB TV AO VIVO')).toBeHidden();
  await expect(page.getByText(/PRÓXIMO AO VIVO/)).toBeHidden();
});

test.describe('a failing stream', () => {
  async function withBrokenConfiguredStream(
    station: Parameters<Parameters<typeof test>[2]>[0]['station'],
  ) {
    // Only the stream address is changed in the station's own document, so the rest of the site
    // stays as served. Call this before the app opens.
    const site = await station.siteDocument();
    site.radio.stream = `${station.streamOrigin}/sem-stream`;
    await station.setScenario({ site });
  }

  test('the player switches once to the built-in address and plays', async ({
    page,
    openApp,
    station,
  }) => {
    await withBrokenConfiguredStream(station);
    await openRadio(page, openApp);
    await siteApplied(page);
    await pressPlay(page);

    await expect.poll(async () => (await playing(page))?.time ?? 0).toBeGreaterThan(0.5);
    // The exact list checks the order as well as the count: the configured address first, then the
    // built-in one, and neither twice.
    const sources = await page.evaluate(() => (window as unknown as Tracked).sources);
    expect(sources).toEqual([
      `${station.streamOrigin}/sem-stream`,
      `${station.streamOrigin}/stream`,
    ]);
    await expect(page.getByText(ERROR_LINE)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Pausar rádio' })).toBeVisible();
  });

  test('with the built-in address failing too, the red error line shows, the radio stops and nothing more is tried', async ({
    page,
    openApp,
    station,
  }) => {
    await withBrokenConfiguredStream(station);
    // This adds to the scenario set just above: the configured address must stay in force, as the
    // sources expected below still start with it.
    await station.setScenario({ fail: { '/stream': { mode: 'status', status: 503 } } });
    await openRadio(page, openApp);
    await siteApplied(page);
    await pressPlay(page);

    await expect(page.getByText(ERROR_LINE)).toBeVisible();
    // Nothing will retry: the button offers a new try, with no spinner over the silence.
    await expect(page.getByRole('button', { name: 'Tocar rádio' })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    // Gives a further attempt time to appear in `sources` before the list is compared.
    await page.waitForTimeout(1500);
    await expect(page.getByText(ERROR_LINE)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as Tracked).sources)).toEqual([
      `${station.streamOrigin}/sem-stream`,
      `${station.streamOrigin}/stream`,
    ]);
  });
});
