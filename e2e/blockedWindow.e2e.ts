import type { BrowserContext, Page } from '@playwright/test';

import { expect, tab, test } from './fixtures';

// The More tab's "Contato" row opens the station's contact page in the in-app browser: on the web
// a window of its own over the app. A browser's pop-up blocker may refuse that window, or every
// window the page asks for; the app then hands the address to the system's opener, which opens
// it in a tab. What a listener meets in each case, and the app goes on as it was.
const CONTATO = 'https://www.sonoralto.example/contato';
const CONTACT_PAGE = 'Fale com a Sonoralto pelo formulário';

type Refused = 'none' | 'windows' | 'all';
type Opening = { url: string; window: boolean; given: boolean };

/** Stands between the page and window.open: refuses what the blocker would, records each call. */
async function popUpBlocker(page: Page, refused: Refused) {
  await page.addInitScript((refuse: Refused) => {
    const open = window.open.bind(window);
    const openings: Opening[] = [];
    (window as unknown as { __openings: Opening[] }).__openings = openings;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      // A sized window over the page is what pop-up blockers refuse first; a tab may still pass.
      const sized = /\bwidth=/.test(features ?? '');
      const given = refuse === 'none' || (refuse === 'windows' && !sized);
      openings.push({ url: String(url), window: sized, given });
      return given ? open(url, target, features) : null;
    };
  }, refused);
  return () =>
    page.evaluate(() => (window as unknown as { __openings: Opening[] }).__openings.slice());
}

/** The station's contact page, as a host would answer it. */
async function contactPage(context: BrowserContext) {
  await context.route(`${CONTATO}**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>Contato</title><p>${CONTACT_PAGE}</p>`,
    }),
  );
}

const contato = (page: Page) => page.getByRole('button', { name: /^Contato\b/ });

async function pressContato(page: Page) {
  await page.goto('/sobre');
  await expect(tab(page, 'Mais')).toHaveAttribute('aria-selected', 'true');
  await contato(page).click();
}

/** The app is still where the listener left it, and still answers. */
async function appStillThere(page: Page) {
  await expect(page).toHaveURL((url) => url.pathname === '/sobre');
  await expect(contato(page)).toBeVisible();
  await tab(page, 'Rádio').click();
  await expect(tab(page, 'Rádio')).toHaveAttribute('aria-selected', 'true');
}

test.describe('a link to the station site under a pop-up blocker', () => {
  for (const [refused, story, expected] of [
    [
      'none',
      'nothing refused: the page opens in the window over the app, once',
      [{ url: CONTATO, window: true, given: true }],
    ],
    [
      'windows',
      'the window over the app refused: the page opens in a tab instead',
      [
        { url: CONTATO, window: true, given: false },
        { url: CONTATO, window: false, given: true },
      ],
    ],
  ] as [Refused, string, Opening[]][]) {
    test(story, async ({ page, context }) => {
      await contactPage(context);
      const openings = await popUpBlocker(page, refused);
      const opened = context.waitForEvent('page');
      await pressContato(page);

      const contact = await opened;
      await expect(contact.getByText(CONTACT_PAGE)).toBeVisible();
      expect(contact.url()).toBe(CONTATO);
      // Whichever way it opened, the page has no handle on the app's tab to send it elsewhere.
      expect(await contact.evaluate(() => window.opener)).toBeNull();
      expect(await openings()).toEqual(expected);
      expect(context.pages()).toHaveLength(2);
      await appStillThere(page);
    });
  }

  test('every window refused: both ways are tried, nothing opens and the app goes on', async ({
    page,
    context,
  }) => {
    await contactPage(context);
    const openings = await popUpBlocker(page, 'all');
    await pressContato(page);

    await expect.poll(openings).toEqual([
      { url: CONTATO, window: true, given: false },
      { url: CONTATO, window: false, given: false },
    ]);
    expect(context.pages()).toHaveLength(1);
    await appStillThere(page);
  });
});
