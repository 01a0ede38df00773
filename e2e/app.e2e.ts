/*
 * Drives the app in a browser against a station whose documents and failures the tests control,
 * from a start with that station down to pages stacked over the tabs. Scenarios are set before
 * openApp, because the app sends its requests while it loads. Two tests also plant a
 * MutationObserver through an init script before opening; it leaves its reading on window, where
 * the test collects it. Navigation is judged by the selected tab and the address's pathname.
 */
import { expect, tab, test } from './fixtures';

// Each tab with its address and a text of its own screen.
const TABS = [
  { label: 'Rádio', path: '/', shows: 'TOCANDO AGORA' },
  { label: 'Programação', path: '/programacao', shows: 'horário de Brasília' },
  { label: 'Chat', path: '/chat', shows: 'Chat da Rádio' },
  { label: 'Web TV', path: '/tv', shows: 'Web TV' },
  { label: 'Mais', path: '/sobre', shows: 'Nossos DJs' },
];

/**
 * The localStorage key the app keeps its fetched document under. The tests read it directly, so it
 * must change together with the app's own key.
 */
const CACHE_KEY = 'snr:app-data:v1';

type Site = Record<string, any>;

test.describe('with the station down', () => {
  test.beforeEach(async ({ station }) => {
    await station.setScenario({
      fail: { '/api/app': 'drop', '/api/agora': 'drop', '/stream': 'refuse', '/played': 'refuse' },
    });
  });

  test('a start shows the Radio tab from the built-in content and the five tabs switch', async ({
    openApp,
    station,
  }) => {
    const page = await openApp('/');
    await expect(tab(page, 'Rádio')).toHaveAttribute('aria-selected', 'true', { timeout: 5000 });
    await expect(page.getByText('Rádio', { exact: true }).first()).toBeVisible();
    // Without this wait the null below could hold merely because the document had not been asked
    // for yet.
    await station.waitForRequests('/api/app');
    // A failed fetch leaves nothing behind to replace the built-in content at the next start.
    expect(await page.evaluate((key) => localStorage.getItem(key), CACHE_KEY)).toBeNull();

    // Rádio is already selected, so it goes last: each click is then a real change, and the return
    // to "/" is covered too.
    for (const { label, path } of [...TABS.slice(1), TABS[0]]) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      await expect(page).toHaveURL((url) => url.pathname === path);
      for (const other of TABS.filter((t) => t.label !== label)) {
        await expect(tab(page, other.label)).toHaveAttribute('aria-selected', 'false');
      }
    }
  });
});

test('the first drawing of the Radio tab already has its fonts and its logo', async ({
  page,
  openApp,
}) => {
  // Read at the moment the tab's words first reach the page, before the browser paints them.
  await page.addInitScript(() => {
    const w = window as unknown as { firstDrawing?: { fonts: string[]; logo: boolean } };
    // Observer callbacks run as microtasks after the change to the page, which is what puts this
    // reading ahead of the paint.
    const watch = new MutationObserver(() => {
      if (!document.body.innerText.includes('Toque para ouvir')) return;
      // One reading only: a later change would overwrite it with a state in which slow fonts had
      // had time to load.
      watch.disconnect();
      const fonts: string[] = [];
      // A text family's second face (Latin Extended-A, with the rare signs) is named by the
      // block its range holds.
      document.fonts.forEach((face) =>
        fonts.push(
          [
            face.family.replace(/"/g, ''),
            /(^|[\s,])U\+100-17F(,|$)/i.test(face.unicodeRange) && 'U+100-17F',
            face.status,
          ]
            .filter(Boolean)
            .join(' '),
        ),
      );
      // A picture that failed to load also counts as complete, so a natural width above 0 is what
      // proves the logo was decoded.
      const logo = Array.from(document.images).find((img) => img.src.includes('/logo.'));
      w.firstDrawing = {
        fonts: fonts.sort(),
        logo: logo?.complete === true && logo.naturalWidth > 0,
      };
    });
    // An init script runs before the page has a body to observe, so watching starts once the
    // document is parsed. characterData catches text changed inside an existing node.
    document.addEventListener('DOMContentLoaded', () =>
      watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
    );
  });
  await openApp('/');
  // The stored object is truthy even when its logo is false, so a bad first drawing fails the
  // comparison below with its details instead of timing out here.
  const first = await page.waitForFunction(
    () => (window as { firstDrawing?: unknown }).firstDrawing,
  );
  // The list is in sort order, by character code: "U" comes before "l", so each family's
  // "U+100-17F unloaded" entry stands ahead of its "loaded" one.
  expect(await first.jsonValue()).toEqual({
    // The Latin Extended-A faces stay unfetched: none of the tab's texts needs them.
    fonts: [
      'BarlowCondensed-Bold U+100-17F unloaded',
      'BarlowCondensed-Bold loaded',
      'BarlowCondensed-Regular U+100-17F unloaded',
      'BarlowCondensed-Regular loaded',
      'BarlowCondensed-SemiBold U+100-17F unloaded',
      'BarlowCondensed-SemiBold loaded',
      'SonoraltoIcons loaded',
    ],
    logo: true,
  });
  await expect(page.getByRole('img', { name: 'Sonoralto' })).toBeVisible();
});

test('a fetched document that differs from the snapshot replaces it and is kept', async ({
  openApp,
  station,
}) => {
  const site = await station.siteDocument();
  const titulo = 'Grade da semana (direto da estação)';
  // The other pages are spread back in, so the schedule's entry is the one page that differs.
  site.paginas = { ...site.paginas, programacao: { titulo, subtitulo: 'Teste', texto: '' } };
  await station.setScenario({ site });

  const page = await openApp('/programacao');
  await station.waitForRequests('/api/app');
  // The schedule's heading comes from the fetched document, which only it holds.
  await expect(page.getByText(titulo, { exact: true })).toBeVisible();
  // The write to storage may land after the heading is drawn, so it is polled; once the title is
  // there, the text can be parsed without a null check.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), CACHE_KEY))
    .toContain(titulo);
  const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CACHE_KEY))!);
  expect(stored.paginas.programacao.titulo).toBe(titulo);
  // A field outside the changed page shows that more than that page was stored.
  expect(stored.radio.stream).toBe(`${station.streamOrigin}/stream`);
});

test('a start asks for each of its two documents once, before the screens have mounted', async ({
  page,
  openApp,
  station,
}) => {
  // When the first screen commits, in the page's own order of events.
  await page.addInitScript(() => {
    const w = window as unknown as { mountedAt?: number };
    const watch = new MutationObserver(() => {
      if (!document.body.innerText.includes('Toque para ouvir')) return;
      watch.disconnect();
      // performance.now() and the startTime of resource entries count from the same origin, so the
      // two can be compared below.
      w.mountedAt = performance.now();
    });
    document.addEventListener('DOMContentLoaded', () =>
      watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
    );
  });
  // This request comes from the test itself and would be counted with the app's. The reset after
  // it lets the expected count be exactly 1.
  const agora = await (await fetch(`${station.site}/api/agora`)).json();
  await station.reset();
  await openApp('/');
  await expect(page.getByText(agora.programa, { exact: true })).toBeVisible();
  await station.waitForRequests('/api/app');
  // The early requests are the ones the store and the site read: no second pair went out.
  const counts = await station.requests();
  expect([counts['/api/agora'], counts['/api/app']]).toEqual([1, 1]);
  const sent = await page.evaluate(() => {
    const w = window as unknown as { mountedAt?: number };
    const start = (path: string) =>
      performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path)
        ?.startTime;
    return { agora: start('/api/agora'), app: start('/api/app'), mountedAt: w.mountedAt };
  });
  // Checked first, since both comparisons need a number to compare with.
  expect(sent.mountedAt).toBeDefined();
  expect(sent.agora).toBeLessThan(sent.mountedAt!);
  expect(sent.app).toBeLessThan(sent.mountedAt!);
});

test('once started, every tab opens with the network gone', async ({ page, openApp }) => {
  await openApp('/');
  await expect(page.getByRole('main')).toContainText('TOCANDO AGORA');
  // Cut only after the first screen has drawn. The tabs are then clicked, not loaded by address,
  // so each has to open within the running page.
  await page.context().setOffline(true);
  for (const { label, shows } of [...TABS.slice(1), TABS[0]]) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('main')).toContainText(shows);
  }
});

test.describe('stacked pages', () => {
  // Paths are functions because slugs come from the station's document, which is read inside each
  // test; with no DJ listed the path becomes /dj/dj-local. A null title skips the heading check,
  // as that text depends on the document too.
  const pages = [
    { name: 'the DJ list', path: () => '/djs', title: 'Nossos DJs' },
    { name: 'a DJ', path: (site: Site) => `/dj/${site.djs[0]?.slug ?? 'dj-local'}`, title: null },
    { name: 'the events list', path: () => '/eventos', title: 'Festas & Eventos' },
    {
      name: 'an event',
      path: (site: Site) => `/evento/${site.eventos?.passados?.[0]?.slug ?? 'festa-local'}`,
      title: null,
    },
  ];

  for (const { name, path: pathOf, title } of pages) {
    test(`${name} opens from its address over the tabs, and its back control returns to them`, async ({
      openApp,
      station,
    }) => {
      const path = pathOf(await station.siteDocument());
      const page = await openApp(path);
      await expect(page).toHaveURL((url) => url.pathname === path);
      if (title) await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
      await expect(tab(page, 'Rádio')).toBeHidden();

      // The page was opened straight from its address, with no tab visited before it, so the back
      // control itself has to lead to "/".
      await page.getByRole('link', { name: /back|voltar/i }).click();
      await expect(page).toHaveURL((url) => url.pathname === '/');
      await expect(tab(page, 'Rádio')).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, 'Rádio')).toBeVisible();
    });
  }

  test('the browser back returns from a stacked page to the tab it was opened from', async ({
    openApp,
  }) => {
    const page = await openApp('/sobre');
    await expect(tab(page, 'Mais')).toHaveAttribute('aria-selected', 'true');
    // A full navigation, not a press inside the app, so goBack walks the browser's own history to
    // /sobre, and Mais must be selected again there.
    await page.goto('/djs');
    await expect(page.getByText('Nossos DJs', { exact: true }).first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL((url) => url.pathname === '/sobre');
    await expect(tab(page, 'Mais')).toHaveAttribute('aria-selected', 'true');
  });
});
