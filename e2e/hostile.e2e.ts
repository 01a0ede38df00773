import type { Page } from '@playwright/test';

import {
  bigText,
  DEEP,
  HOSTILE_ADDRESSES,
  HOSTILE_FLAG,
  HOSTILE_TEXTS,
  hostileSiteDocument,
  jsonWithDeep,
  LONE_SURROGATES,
  setEverySlug,
} from '../tests/fuzz/hostile';
import { expect, tab, test, type StationHandle } from './fixtures';
import { TRACK_MEDIA, type Tracked } from './media';

// A compromised site serves its documents with a hostile address in every address field and a
// text built to leave HTML in every text. Whatever the listener does with them, no script of
// theirs may run, no address of another scheme may reach an opener, and nothing may break the
// page.

type Case = {
  name: string;
  address: string;
  text: string;
  /** A slug for every programme, DJ and event, in place of their own. */
  slug?: string;
  /** Values nested 10000 deep and 1 MB texts in a few fields the screens read. */
  heavy?: boolean;
  /** Whether the address is relative, so the frames hold it resolved against their base. */
  relative?: boolean;
};

const pick = (prefix: string) => HOSTILE_ADDRESSES.find((a) => a.startsWith(prefix))!;
const CASES: Case[] = [
  { name: 'javascript:', address: pick('javascript:'), text: HOSTILE_TEXTS[0] },
  { name: 'data:', address: pick('data:text/html,'), text: HOSTILE_TEXTS[2] },
  { name: 'vbscript:', address: pick('vbscript:'), text: HOSTILE_TEXTS[1] },
  { name: 'file:', address: pick('file:'), text: HOSTILE_TEXTS[3] },
  {
    name: 'intent: and lone surrogates',
    address: pick('intent:'),
    text: LONE_SURROGATES.join(' '),
    slug: LONE_SURROGATES[2],
  },
  { name: 'an escaped scheme', address: pick('java\t'), text: HOSTILE_TEXTS[5], heavy: true },
  // A character reference the page's parser would decode into "javascript:" if the app wrote
  // the address into HTML as it is; as an address it is relative, a path below the base.
  {
    name: 'a character reference',
    address: '&#106;avascript:top.__hostile=1',
    text: HOSTILE_TEXTS[4],
    relative: true,
  },
];

// The only schemes that may leave the app; the app's own in-page moves are http(s) too.
const ALLOWED = /^(https?:\/\/|mailto:)/i;
// Play controls and the chat's full screen are pressed once, on their own, as the walk goes
// (pressed among the rest, the stream would go on playing and the full screen would hide the
// tabs the walk goes on with); the back control would leave the screen being pressed.
const SKIP = /tocar|pausar|parar|toque para ouvir|ouvir a rádio|voltar|back|tela cheia/i;

type Seen = { kind: string; url: string; features?: string };

/** Records every window.open and navigation of the page and its frames. */
async function watch(page: Page) {
  const records: Seen[] = [];
  await page.exposeFunction('__recordOpen', (r: Seen) => records.push(r));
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
  });
  page.on('popup', (p) => records.push({ kind: 'popup', url: p.url() }));
  page.on('framenavigated', (f) => {
    const url = f.url();
    // A frame's own page is its srcdoc (about:srcdoc) or a blank start.
    if (url !== 'about:srcdoc' && url !== 'about:blank') records.push({ kind: 'frame', url });
  });
  return records;
}

/** The flag in every frame of the page that can be reached (a script of the document sets it). */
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

const CONTEXT_GONE = /Execution context was destroyed/;

/**
 * A read of the page, read again when a navigation replaced the page while it ran (a press
 * or a way back that loads a document lands when it lands): the walk is about what the app
 * does with the documents, and a read that raced a load says nothing about that.
 */
async function readPage<T>(page: Page, read: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await read();
    } catch (problem) {
      if (attempt === 3 || !CONTEXT_GONE.test(String(problem))) throw problem;
      await page.waitForTimeout(250);
      await page.waitForLoadState('domcontentloaded').catch(() => {});
    }
  }
}

/**
 * Marks the buttons and links of the screen in front: the tab frame keeps the screens it has
 * shown in the page, hidden from the reader, and their controls do not count.
 */
function markControls(page: Page): Promise<string[]> {
  return readPage(page, () =>
    page.evaluate(() => {
      const found = document.querySelectorAll('[role="button"], [role="link"], a[href]');
      const labels: string[] = [];
      for (const element of Array.from(found) as HTMLElement[]) {
        element.removeAttribute('data-press');
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        element.setAttribute('data-press', String(labels.length));
        labels.push(`${element.getAttribute('aria-label') ?? ''} ${element.innerText}`);
      }
      return labels;
    }),
  );
}

/**
 * Where the marked screen stands once the app has done what a press started: a tab's move
 * commits in the press, but the router writes the address a little later, and on a loaded
 * machine the walk's next look could come first. "away" when a marked control now sits in a
 * screen hidden from the reader (another screen came to the front).
 */
function settle(page: Page): Promise<'here' | 'away'> {
  return readPage(page, () =>
    page.evaluate(
      () =>
        new Promise<'here' | 'away'>((resolve) => {
          const look = () => {
            const marked = Array.from(document.querySelectorAll('[data-press]'));
            const hidden = marked.some(
              (el) => el.isConnected && el.closest('[aria-hidden="true"], [inert]') !== null,
            );
            resolve(hidden ? 'away' : 'here');
          };
          requestAnimationFrame(() => setTimeout(look, 0));
          // A page that draws no frame (one still loading) is looked at all the same.
          setTimeout(look, 500);
        }),
    ),
  );
}

/** Presses every button and link of the screen in front, coming back after each move. */
async function pressEverything(page: Page) {
  const here = page.url();
  let labels = await markControls(page);
  for (let i = 0; i < labels.length; i++) {
    if (SKIP.test(labels[i])) continue;
    await page
      .locator(`[data-press="${i}"]`)
      .click({ timeout: 1000 })
      .catch(() => {});
    // A picture viewer or a notice may have opened over the screen.
    await page.keyboard.press('Escape');
    let where = await settle(page);
    if (page.url() === here && where === 'here') continue;
    if (page.url() === here) {
      // A move back to a tab goes through history.go, and the address follows on its popstate.
      await expect
        .poll(() => page.url(), { timeout: 2000 })
        .not.toBe(here)
        .catch(() => {});
    }
    if (page.url() !== here) {
      // A way back may land without the load event it waits for: the walk then goes on from
      // wherever it landed rather than wait without end.
      await page.goBack({ timeout: 10_000 }).catch(() => {});
      where = await settle(page);
    }
    if (page.url() !== here || where === 'away') {
      if (page.url() === here) {
        // Something the press opened still hides the screen, or the app shows another screen
        // under this one's address: worth a look, so it is told.
        console.log(`hostile walk: ${here} hidden at its own address after "${labels[i]}"`);
      }
      await reload(page, here);
    }
    // Coming back may have drawn the screen anew.
    labels = await markControls(page);
  }
  // A move that lands after the walk's last look would leave another screen in front of the
  // one the test goes on with.
  await page.waitForTimeout(500);
  if (page.url() !== here || (await settle(page)) === 'away') await reload(page, here);
}

/** The screen at `here`, loaded afresh and drawn. */
async function reload(page: Page, here: string) {
  // Neither waits without end: a load or a drawing that never comes leaves the walk to go on
  // with what is there, and the checks after the walk still judge the page.
  await page.goto(here, { timeout: 30_000 }).catch(() => {});
  // Marked before it is drawn, the screen would be walked for its first few controls only.
  await page
    .getByRole('navigation', { name: 'Abas' })
    .waitFor({ timeout: 10_000 })
    .catch(() => {});
}

function hostileAgora(address: string, text: string, heavy: boolean) {
  return {
    ao_vivo: true,
    programa: text,
    dj: text,
    foto: address,
    horario: text,
    ouvintes: heavy ? DEEP : 7,
    musica: `${text} - ${text}`,
    proximo: heavy ? DEEP : { dia: text, hora: text, programa: text, dj: text },
    tv: { ao_vivo: true, dj: text },
  };
}

async function serveHostile(station: StationHandle, c: Case) {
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
  const site = hostileSiteDocument(base, c.address, c.text);
  site.avisos[0].botao.texto = 'Saiba mais';
  if (c.slug !== undefined) setEverySlug(site, c.slug);
  if (c.heavy) {
    // A megabyte in the texts of the screens the walk stops at: the story on the More tab, the
    // notice and a DJ's story, and a long slot description. Kept to a few megabytes: past the
    // browser's storage quota the document is not cached, and a start from the built-in
    // snapshot would frame its chat room, which this machine cannot reach.
    const huge = bigText();
    site.djs[0].bio = huge;
    site.paginas.a_radio.texto = huge;
    site.avisos[0].texto_puro = huge;
    site.semana.find((day: any) => day.programas.length > 0).programas[0].descricao =
      bigText(200_000);
    site.extra = DEEP;
    site.radio.redes = DEEP;
    site.djs[0].redes = DEEP;
    site.djs[1].programas = DEEP;
    (site.eventos.futuros[0] ?? site.eventos.passados[0]).descricao = DEEP;
  }
  const played = [{ title: `${c.text} - ${c.text}`, playedat: c.heavy ? DEEP : 1 }];
  await station.setScenario(
    jsonWithDeep({ site, agora: hostileAgora(c.address, c.text, Boolean(c.heavy)), played }),
  );
}

/**
 * Presses the first card of the page in front until its page opens. The tabs' screens stay in
 * the page beneath a stacked page, hidden from the reader, so a plain CSS match would find
 * their buttons first; the role query skips them. The walk's own way back to this page may
 * still be landing in the router's history queue when the press comes, and the press then
 * opens nothing: it is made again, a few times at most.
 */
async function openFirstCard(page: Page, opened: RegExp) {
  await expect(async () => {
    if (!opened.test(page.url())) {
      await page.getByRole('main').getByRole('button').first().click({ timeout: 5000 });
    }
    await expect(page).toHaveURL(opened, { timeout: 3000 });
  }).toPass({ timeout: 30_000, intervals: [500] });
}

test.describe('hostile documents', () => {
  for (const c of CASES) {
    test(`${c.name} in every address, ${JSON.stringify(c.text.slice(0, 20))} in every text`, async ({
      page,
      station,
    }) => {
      // The walk presses every control of every screen: half a minute on a quiet machine,
      // several times that on a loaded one.
      test.setTimeout(240_000);
      await serveHostile(station, c);
      const records = await watch(page);
      const visited: string[] = [];
      const visit = async (what: string) => {
        await closeNotice(page);
        await pressEverything(page);
        visited.push(what);
        expect(await flags(page), `the flag after ${what}`).toEqual([]);
      };

      await page.addInitScript(TRACK_MEDIA);
      await page.goto('/');
      // The notice comes with the first fetch: its video, its button, then it is gone.
      await expect(page.getByRole('button', { name: 'Saiba mais' })).toBeVisible();
      await page.getByRole('button', { name: 'Assistir ao vídeo' }).click();
      await page.getByRole('button', { name: 'Saiba mais' }).click();
      await closeNotice(page);
      await visit('the notice');

      await visit('Rádio');
      // A stream address of another scheme counts as none: the press plays the station's own
      // stream, the only source the player is given, and the stop works.
      await page.getByRole('button', { name: 'Tocar rádio' }).click();
      await expect(page.getByRole('button', { name: 'Pausar rádio' })).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Tracked).sources))
        .toEqual([`${station.streamOrigin}/stream`]);
      await page.getByRole('button', { name: 'Pausar rádio' }).click();
      await expect(page.getByRole('button', { name: 'Tocar rádio' })).toBeVisible();
      await tab(page, 'Programação').click();
      await visit('Programação');

      await tab(page, 'Chat').click();
      const room = page.frameLocator('iframe[title="Chat da Rádio"]').frameLocator('iframe');
      if (c.relative) {
        // The room's frame holds the address as a path below the chat's base: a page the chat
        // service does not have, and no script of the document.
        await expect
          .poll(() => page.frames().some((f) => f.url().startsWith(station.chatBase)))
          .toBe(true);
      } else {
        // A chat address of another scheme counts as none: the station's own room is framed.
        await expect(room.getByText('Sala de chat Sonoralto (local)')).toBeVisible();
      }
      await visit('Chat');
      // The room full screen and back, with the hostile room (or the station's own) inside.
      await page.getByRole('button', { name: 'Chat em tela cheia' }).click();
      await expect(tab(page, 'Rádio')).toBeHidden();
      await page.getByRole('button', { name: 'Sair da tela cheia' }).click();
      await expect(tab(page, 'Rádio')).toBeVisible();
      expect(await flags(page), 'the flag after the full screen').toEqual([]);

      await tab(page, 'Web TV').click();
      if (!c.relative) await expect(page.getByText('Nenhuma transmissão no momento')).toBeVisible();
      await visit('Web TV');

      await tab(page, 'Mais').click();
      if (c.heavy) {
        // The story's fold opens and closes under a megabyte of story, which ends at its cut.
        await page.getByRole('button', { name: 'Ler a história completa' }).click();
        await expect(page.getByText(/…$/).first()).toBeAttached();
        await page.getByRole('button', { name: 'Mostrar menos' }).click({ timeout: 5000 });
        await expect(page.getByRole('button', { name: 'Ler a história completa' })).toBeVisible();
      }
      await visit('Mais');
      await page.getByRole('button', { name: 'Nossos DJs' }).click();
      await visit('the DJ list');
      await openFirstCard(page, /\/dj\//);
      await expect(page.getByText('DJ não encontrado.')).toHaveCount(0);
      await visit('a DJ page');
      await page.goto('/eventos');
      await visit('the events list');
      await openFirstCard(page, /\/evento\//);
      await expect(page.getByText('Evento não encontrado.')).toHaveCount(0);
      await visit('an event page');

      expect(visited).toHaveLength(10);
      // Our own frames' pages are written in place, as about:srcdoc.
      const leaked = records.filter((r) => !ALLOWED.test(r.url) && r.url !== 'about:srcdoc');
      expect(leaked, 'addresses that reached an opener or a navigation').toEqual([]);
      for (const opened of records.filter((r) => r.kind === 'open')) {
        expect(opened.features, opened.url).toMatch(/noopener/);
      }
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
    await watch(page);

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
  });

  test('a page inside a frame cannot run script in the app or take over its tab', async ({
    page,
    station,
  }) => {
    // The station's own TV page stands in for a video service gone bad: it tries everything.
    const site = await station.siteDocument();
    site.tv = { ao_vivo: true, dj: null, embed: `${station.site}/embed/tv`, youtube: null };
    await station.setScenario({ site });
    await watch(page);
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
    expect(page.url()).toMatch(/\/tv$/);
  });
});
