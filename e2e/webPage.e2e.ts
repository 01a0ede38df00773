import { AGORA } from './documents';
import { expect, test } from './fixtures';

// The web page as the export makes it from the project's template, served as a host would.

test('every file the page preloads is there and is fetched once, for the page and the app', async ({
  page,
  appServer,
}) => {
  const asked = new Map<string, number>();
  page.on('request', (request) => {
    const { origin, pathname } = new URL(request.url());
    if (origin === appServer.url) asked.set(pathname, (asked.get(pathname) ?? 0) + 1);
  });
  await page.goto('/');
  await expect(page.getByText('Toque para ouvir')).toBeVisible();
  // The text faces and the icon font the Radio tab draws, all taken up from the page's rules.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/"/g, ''))
          .sort();
      }),
    )
    .toEqual([
      'BarlowCondensed-Bold',
      'BarlowCondensed-Regular',
      'BarlowCondensed-SemiBold',
      'SonoraltoIcons',
    ]);

  const preloads = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => ({
      path: new URL(link.href).pathname,
      as: link.as,
    })),
  );
  expect(preloads.map((p) => p.as).sort()).toEqual(['font', 'font', 'font', 'font', 'image']);
  for (const { path } of preloads) {
    const response = await page.request.get(path);
    expect(response.status(), path).toBe(200);
    // A missing file would get the app's index.html back, as any unknown address does.
    expect(response.headers()['content-type'], path).not.toContain('text/html');
    // A preload the app's own request does not match (another address, or another CORS mode)
    // shows as a second request for the same file.
    expect(asked.get(path), path).toBe(1);
  }
  const logo = await page.evaluate(() =>
    [...document.images].map((image) => new URL(image.src).pathname),
  );
  expect(logo).toContain(preloads.find((p) => p.as === 'image')!.path);
  // The text fonts' Latin Extended-A files wait for a text that needs them: the Radio tab's
  // texts are all in the start files.
  expect([...asked.keys()].filter((path) => path.includes('-LatinExt.'))).toEqual([]);
  // No second copy of a font or the logo under the bundler's asset names.
  expect([...asked.keys()].filter((path) => /\.(woff2|ttf|png|webp)$/.test(path)).sort()).toEqual(
    preloads.map((p) => p.path).sort(),
  );
});

test("the page opens connections to the site and the streaming server before the app's first requests", async ({
  openApp,
  station,
}) => {
  const page = await openApp('/');
  await expect(page.getByText('Toque para ouvir')).toBeVisible();
  const links = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => ({
      href: link.href.replace(/\/$/, ''),
      crossOrigin: link.crossOrigin,
    })),
  );
  expect(links).toEqual([
    { href: new URL(station.site).origin, crossOrigin: 'anonymous' },
    { href: new URL(station.streamOrigin).origin, crossOrigin: 'anonymous' },
  ]);
});

test('a name in Latin Extended-A or a rare sign brings in the second file of its face, drawn in Barlow', async ({
  page,
  station,
  openApp,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.woff2')) fonts.push(pathname);
  });
  // ‰ is one of the signs the start file leaves to the second one.
  const programa = 'Noite de Dvořák em Łódź ‰';
  await station.setScenario({ agora: { ...AGORA, programa } });
  await openApp('/');
  const text = page.getByText(programa, { exact: true });
  await expect(text).toBeVisible();
  await expect.poll(() => fonts.filter((path) => path.includes('-LatinExt.'))).toHaveLength(1);

  // Which faces Chromium drew the text's glyphs with: a fallback face would be a platform font.
  await text.evaluate((element) => element.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const drawnWith = async () => {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts: used } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return used.map((font) => ({ family: font.familyName, custom: font.isCustomFont }));
  };
  // The start file draws the rest of the text, the second file ř, Ł and ‰, both named Barlow.
  await expect
    .poll(async () =>
      (await drawnWith()).every((font) => font.custom && /Barlow/.test(font.family)),
    )
    .toBe(true);
  expect((await drawnWith()).length).toBeGreaterThan(0);
});
