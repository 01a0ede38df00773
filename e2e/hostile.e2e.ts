import type { Page } from '@playwright/test';

import {
  HOSTILE_ADDRESSES,
  HOSTILE_FLAG,
  HOSTILE_TEXTS,
  hostileSiteDocument,
} from '../tests/fuzz/hostile';
import { expect, tab, test, type StationHandle } from './fixtures';

// A compromised site serves its document with a hostile address in every address field and a
// text built to leave HTML in every text. Whatever the listener does with it, no script of it
// may run, no address of another scheme may reach an opener, and nothing may break the page.

const pick = (prefix: string) => HOSTILE_ADDRESSES.find((a) => a.startsWith(prefix))!;
const CASES: [string, string][] = [
  [pick('javascript:'), HOSTILE_TEXTS[0]],
  [pick('data:text/html,'), HOSTILE_TEXTS[2]],
  [pick('vbscript:'), HOSTILE_TEXTS[1]],
  [pick('file:'), HOSTILE_TEXTS[3]],
  [pick('intent:'), HOSTILE_TEXTS[0]],
  // A character reference the page's parser would decode into "javascript:".
  ['&#106;avascript:top.__hostile=1', HOSTILE_TEXTS[2]],
];

// The only schemes that may leave the app; the app's own in-page moves are http(s) too.
const ALLOWED = /^(https?:\/\/|mailto:)/i;
// Play controls start the stream, which is the player's business and not what is tested here.
const SKIP = /tocar|pausar|parar|toque para ouvir/i;

type Seen = { kind: string; url: string; features?: string };

/** Records every window.open, navigation, uncaught error and unhandled rejection of the page. */
async function watch(page: Page) {
  const records: Seen[] = [];
  const errors: string[] = [];
  await page.exposeFunction('__recordOpen', (r: Seen) => records.push(r));
  await page.exposeFunction('__recordError', (e: string) => errors.push(e));
  await page.addInitScript(() => {
    const w = window as any;
    // Nothing is really opened: a popup would only slow the test, and what counts is the address.
    window.open = (url?: string | URL, _target?: string, features?: string) => {
      w.__recordOpen({ kind: 'open', url: String(url ?? ''), features: String(features ?? '') });
      return null;
    };
    w.navigation?.addEventListener('navigate', (e: any) =>
      w.__recordOpen({ kind: 'navigate', url: String(e.destination.url) }),
    );
    addEventListener('unhandledrejection', (e) => w.__recordError(`rejection: ${e.reason}`));
    addEventListener('error', (e) => w.__recordError(`error: ${e.message}`));
  });
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('popup', (p) => records.push({ kind: 'popup', url: p.url() }));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) records.push({ kind: 'main frame', url: f.url() });
  });
  return { records, errors };
}

/** The flag in every frame of the page that is still there (a script of the document sets it). */
async function flags(page: Page): Promise<unknown[]> {
  const found: unknown[] = [];
  for (const frame of page.frames()) {
    const value = await frame
      .evaluate((flag) => (window as any)[flag], HOSTILE_FLAG)
      .catch(() => undefined);
    if (value !== undefined) found.push(`${frame.url()}: ${String(value)}`);
  }
  return found;
}

async function closeNotice(page: Page) {
  const close = page.getByRole('button', { name: 'Fechar', exact: true });
  if (await close.isVisible().catch(() => false)) await close.click();
}

/** Presses every button and link of the screen at `path`, coming back after each move. */
async function pressEverything(page: Page, path: string) {
  const controls = page.locator('[role="button"]:visible, [role="link"]:visible, a[href]:visible');
  const count = await controls.count();
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    const label = `${await control.getAttribute('aria-label').catch(() => '')} ${await control
      .innerText()
      .catch(() => '')}`;
    if (SKIP.test(label)) continue;
    await control.click({ timeout: 2000 }).catch(() => {});
    await closeNotice(page);
    if (new URL(page.url()).pathname !== path) {
      await page.goBack().catch(() => {});
      if (new URL(page.url()).pathname !== path) await page.goto(path);
    }
  }
}

async function serveHostile(station: StationHandle, address: string, text: string) {
  const base = await station.siteDocument();
  base.tv = { ao_vivo: true, dj: { nome: 'x', foto: null }, embed: 'x', youtube: 'x' };
  base.avisos = [
    {
      id: 1,
      versao: 1,
      frequencia: 'once',
      titulo: 'x',
      texto_puro: 'x',
      imagem: 'x',
      video: 'x',
      botao: { texto: 'Saiba mais', url: 'x' },
    },
  ];
  const site = hostileSiteDocument(base, address, text);
  site.avisos[0].botao.texto = 'Saiba mais';
  await station.setScenario({ site });
  return site;
}

test.describe('a hostile site document', () => {
  for (const [address, text] of CASES) {
    test(`${JSON.stringify(address.slice(0, 24))} with ${JSON.stringify(text.slice(0, 16))}`, async ({
      page,
      station,
    }) => {
      test.setTimeout(90_000);
      const site = await serveHostile(station, address, text);
      const { records, errors } = await watch(page);
      const dj = site.djs[0].slug as string;
      const evento = (site.eventos.futuros[0] ?? site.eventos.passados[0]).slug as string;

      await page.goto('/');
      // The notice comes with the first fetch: its video, its button, then it is gone.
      await expect(page.getByRole('button', { name: 'Saiba mais' })).toBeVisible();
      await page.getByRole('button', { name: 'Assistir ao vídeo' }).click();
      await page.getByRole('button', { name: 'Saiba mais' }).click();
      await closeNotice(page);

      const paths = ['/', '/programacao', '/chat', '/tv', '/sobre', '/djs', `/dj/${dj}`];
      for (const path of [...paths, '/eventos', `/evento/${evento}`]) {
        await page.goto(path);
        await expect(page.locator('[role="button"], [role="tab"]').first()).toBeVisible();
        await closeNotice(page);
        if (path === '/chat') {
          // The chat's hostile address counts as none: the station's own room is framed.
          const room = page.frameLocator('iframe[title="Chat da Rádio"]').frameLocator('iframe');
          await expect(room.getByText('Sala de chat Sonoralto (local)')).toBeVisible();
        }
        if (path === '/tv') {
          await expect(page.getByText('Nenhuma transmissão no momento')).toBeVisible();
        }
        await pressEverything(page, path);
        expect(await flags(page), `flag after ${path}`).toEqual([]);
      }

      const leaked = records.filter((r) => !ALLOWED.test(r.url));
      expect(leaked, 'addresses that reached an opener or a navigation').toEqual([]);
      for (const opened of records.filter((r) => r.kind === 'open')) {
        expect(opened.features).toMatch(/noopener/);
      }
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the web build frames', () => {
  test('resolve relative addresses against their base, stay sandboxed, and only the video may go full screen', async ({
    page,
    station,
  }) => {
    const site = await station.siteDocument();
    site.radio.chat = 'embed/chat.php#id=7&gn=Sonoralto';
    site.tv = { ao_vivo: true, dj: null, embed: '/embed/tv', youtube: null };
    await station.setScenario({ site });
    const { errors } = await watch(page);

    await page.goto('/chat');
    const chat = page.locator('iframe[title="Chat da Rádio"]');
    await expect(
      page
        .frameLocator('iframe[title="Chat da Rádio"]')
        .frameLocator('iframe')
        .getByText('Sala 7 · Sonoralto'),
    ).toBeVisible();
    await expect(chat).not.toHaveAttribute('allowfullscreen', /.*/);
    await expect(chat).not.toHaveAttribute('sandbox', /allow-top-navigation/);

    await tab(page, 'Web TV').click();
    const tv = page.locator('iframe[title="Web TV ao vivo"]');
    await expect(
      page
        .frameLocator('iframe[title="Web TV ao vivo"]')
        .frameLocator('iframe')
        .getByText('Sonoralto TV (local)'),
    ).toBeVisible();
    await expect(tv).toHaveAttribute('allowfullscreen', /.*/);
    await expect(tv).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(tv).not.toHaveAttribute('sandbox', /allow-top-navigation/);
    expect(errors).toEqual([]);
  });

  test('a page inside a frame cannot run script in the app or take over its tab', async ({
    page,
    station,
  }) => {
    // The station's own TV page stands in for a video service gone bad: it tries everything.
    const site = await station.siteDocument();
    site.tv = { ao_vivo: true, dj: null, embed: `${station.site}/embed/tv`, youtube: null };
    await station.setScenario({ site });
    const { records } = await watch(page);
    await page.goto('/tv');
    const outer = page.frameLocator('iframe[title="Web TV ao vivo"]');
    await expect(outer.frameLocator('iframe').getByText('Sonoralto TV (local)')).toBeVisible();
    const inner = page.frames().find((f) => f.url().endsWith('/embed/tv'))!;
    await inner.evaluate((flag) => {
      const attempts = [
        () => ((top as any)[flag] = 1),
        () => ((parent as any)[flag] = 1),
        () => (top!.location.href = 'https://evil.example/'),
        () => (parent.location.href = 'data:text/html,<script>top.__hostile=1</script>'),
      ];
      for (const attempt of attempts) {
        try {
          attempt();
        } catch {
          // Refused, as it must be.
        }
      }
    }, HOSTILE_FLAG);
    await page.waitForTimeout(500);
    expect(await flags(page)).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/tv');
    expect(records.filter((r) => r.kind === 'main frame' && !r.url.endsWith('/tv'))).toEqual([]);
  });
});
