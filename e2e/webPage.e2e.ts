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
