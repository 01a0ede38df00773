import type { Locator, Page } from '@playwright/test';

import { DAY_LABELS } from '../data/schedule';
import { slugParam } from '../data/slug';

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
// Play controls and the chat's full screen are pressed once, on their own, on their screens
// (pressed among the rest, the stream would go on playing and the full screen would hide the
// tabs); the back control only leaves the screen.
const SKIP = /tocar|pausar|parar|toque para ouvir|ouvir a rádio|voltar|back|tela cheia/i;

type Seen = { kind: string; url: string; features?: string };

/** Records every window.open and navigation of the page and its frames. */
async function watch(page: Page) {
  const records: Seen[] = [];
  await page.exposeFunction('__recordOpen', (r: Seen) => records.push(r));
  await page.addInitScript(() => {
    const w = window as any;
    // Nothing is really opened: a popup would only slow the test, and what counts is the address.
    // The stand-in window says, once the caller is done with it, whether its handle on the app
    // was kept: a window opened without `noopener` must have it cut at once.
    window.open = (url?: string | URL, _target?: string, features?: string) => {
      const opened = { opener: window as unknown, closed: false, close() {} };
      const seen = { kind: 'open', url: String(url ?? ''), features: String(features ?? '') };
      queueMicrotask(() =>
        w.__recordOpen({
          ...seen,
          features: `${seen.features} opener=${opened.opener ? 'kept' : 'cut'}`,
        }),
      );
      return opened as unknown as Window;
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

/** A screen of the app, reached by its address, and what it shows once it is drawn. */
type Screen = {
  name: string;
  address: string;
  drawn: (page: Page) => Locator;
  /** What the listener does on the screen before the walk (a day picked, say). */
  prepare?: (page: Page) => Promise<void>;
};

const main = (page: Page) => page.getByRole('main');
/** Until a notice or a picture viewer that was open is gone, fade and all. */
const noDialog = (page: Page) => expect(page.getByRole('dialog')).toHaveCount(0);
const chosen = (control: Locator) => control.and(control.page().locator('[aria-selected="true"]'));

/**
 * Loads the screen at its address and waits until it shows the hostile document: the site's
 * notice comes with the fetched document only (a start shows the built-in or the stored one
 * first), once per page, so its coming says the document is in. It is closed, and the screen
 * is walked once it is drawn.
 */
async function open(page: Page, screen: Screen) {
  // Whatever a script of the document did to the page goes with it: looked at before it goes.
  expect(await flags(page), `the flag before ${screen.name} is loaded`).toEqual([]);
  await page.goto(screen.address);
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await noDialog(page);
  await expect(screen.drawn(page)).toBeVisible();
  await screen.prepare?.(page);
}

/** Numbers each marking of the test's screens, so that no two share a mark. */
let rounds = 0;

/**
 * Marks the buttons and links of the screen in front as `round:index`, and gives their labels.
 * The tab frame keeps the screens it has shown in the page, hidden from the reader, and their
 * controls do not count; nor does the tab bar, since every tab is reached by its address.
 */
async function markControls(page: Page): Promise<{ round: number; labels: string[] }> {
  const round = ++rounds;
  const labels = await page.evaluate((round) => {
    const found = document.querySelectorAll('[role="button"], [role="link"], a[href]');
    const labels: string[] = [];
    for (const element of Array.from(found) as HTMLElement[]) {
      element.removeAttribute('data-press');
      if (element.closest('[aria-hidden="true"], [inert], [role="navigation"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const mark = `${round}:${labels.length}`;
      element.setAttribute('data-press', mark);
      // Told apart from a press that never landed, whatever the screen does after it: a
      // control answers on the pointer's release, and may be gone before any click event.
      element.addEventListener('pointerup', () => ((window as any).__pressed ??= []).push(mark), {
        capture: true,
      });
      labels.push(`${element.getAttribute('aria-label') ?? ''} ${element.innerText}`);
    }
    return labels;
  }, round);
  return { round, labels };
}

/** Whether the screen at `path` is in front, with the marked control in it and nothing over it. */
function inFront(page: Page, path: string, mark: string): Promise<boolean> {
  return page
    .evaluate(
      ([wanted, mark]) => {
        const control = document.querySelector(`[data-press="${mark}"]`);
        const dialog = document.querySelector('[aria-modal="true"]');
        return (
          location.pathname === wanted &&
          control !== null &&
          (dialog === null || dialog.contains(control)) &&
          control.closest('[aria-hidden="true"], [inert]') === null &&
          control.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      },
      [path, mark] as const,
    )
    .catch(() => false); // a look made while a load replaces the page finds no screen
}

/**
 * Presses a marked control: whether the press landed. It did not when the screen left the
 * front first (the press before it moved, later than the look before this one).
 */
async function press(page: Page, path: string, mark: string): Promise<boolean> {
  let done = false;
  // Marks are never used again, so a press left waiting cannot land on a later screen; it
  // gives up by itself.
  const click = page
    .locator(`[data-press="${mark}"]`)
    .click({ timeout: 10_000 })
    .then(
      () => true,
      () => false,
    )
    .finally(() => (done = true));
  const away = (async () => {
    while (!done) {
      if (!(await inFront(page, path, mark))) return false;
      await new Promise((next) => setTimeout(next, 100));
    }
    return click;
  })();
  if (await Promise.race([click, away])) return true;
  // The screen may have left because of this very press.
  return page
    .evaluate((mark) => ((window as any).__pressed ?? []).includes(mark), mark)
    .catch(() => false);
}

/**
 * Presses every button and link of the screen, one at a time. A press may move to another
 * screen, at once or later (a move goes through the router's history, which lands when it
 * lands): before each press the screen is looked at, and one that is no longer in front is
 * loaded again from its address, so no press depends on where the one before it led. Gives
 * how many presses landed.
 */
async function pressEverything(page: Page, screen: Screen): Promise<number> {
  const path = new URL(page.url()).pathname;
  let pressed = 0;
  let { round, labels } = await markControls(page);
  for (let i = 0; i < labels.length; i++) {
    if (SKIP.test(labels[i])) continue;
    for (let attempt = 1; ; attempt++) {
      expect(attempt, `presses on "${labels[i]}" of ${screen.name}`).toBeLessThan(4);
      if (!(await inFront(page, path, `${round}:${i}`))) {
        // A picture viewer or a notice may have opened over the screen, now or a little after
        // the press that opened it.
        await page.keyboard.press('Escape');
        await noDialog(page);
      }
      if (!(await inFront(page, path, `${round}:${i}`))) {
        await open(page, screen);
        ({ round, labels } = await markControls(page));
        if (i >= labels.length || SKIP.test(labels[i])) break;
      }
      if (await press(page, path, `${round}:${i}`)) {
        pressed += 1;
        break;
      }
    }
    // A press may have drawn more of the screen (a fold that opens).
    if (await inFront(page, path, `${round}:${i}`)) ({ round, labels } = await markControls(page));
  }
  return pressed;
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

/** Serves the case's documents; gives the site document served. */
async function serveHostile(station: StationHandle, c: Case): Promise<Record<string, any>> {
  const base = await station.siteDocument();
  base.tv = { ao_vivo: true, dj: { nome: 'x', foto: null }, embed: 'x', youtube: 'x' };
  base.avisos = [
    {
      id: 1,
      versao: 1,
      // Shown once in each page, when the fetched document comes: the walk waits for it.
      frequencia: 'session',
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
  return site;
}

/** The address of a DJ's or an event's page, as the app writes it for the router. */
const pageOf = (kind: 'dj' | 'evento', slug: unknown) =>
  `/${kind}/${encodeURIComponent(slugParam(slug))}`;

test.describe('hostile documents', () => {
  for (const c of CASES) {
    test(`${c.name} in every address, ${JSON.stringify(c.text.slice(0, 20))} in every text`, async ({
      page,
      station,
    }) => {
      // Nine screens, each loaded again after every press that moved away: some 40 s.
      test.setTimeout(150_000);
      const site = await serveHostile(station, c);
      const records = await watch(page);
      await page.addInitScript(TRACK_MEDIA);

      const busiestDay = [...site.semana].sort(
        (a: any, b: any) => b.programas.length - a.programas.length,
      )[0].dia as number;
      const dj = site.djs[0];
      const evento = site.eventos.futuros[0] ?? site.eventos.passados[0];
      const screens = {
        radio: { name: 'Rádio', address: '/', drawn: (p) => chosen(tab(p, 'Rádio')) },
        programacao: {
          name: 'Programação',
          address: '/programacao',
          drawn: (p) => chosen(tab(p, 'Programação')),
          // The walk meets the programmes' cards on the day with the most of them.
          prepare: async (p) => {
            const day = chosen(main(p).getByRole('tab', { name: DAY_LABELS[busiestDay] }));
            await main(p).getByRole('tab', { name: DAY_LABELS[busiestDay] }).click();
            await expect(day).toBeVisible();
          },
        },
        chat: { name: 'Chat', address: '/chat', drawn: (p) => chosen(tab(p, 'Chat')) },
        tv: { name: 'Web TV', address: '/tv', drawn: (p) => chosen(tab(p, 'Web TV')) },
        mais: { name: 'Mais', address: '/sobre', drawn: (p) => chosen(tab(p, 'Mais')) },
        djs: {
          name: 'the DJ list',
          address: '/djs',
          drawn: (p) => main(p).getByRole('button').first(),
        },
        dj: {
          name: 'a DJ page',
          address: pageOf('dj', dj.slug),
          drawn: (p) => main(p).getByRole('heading').first(),
        },
        eventos: {
          name: 'the events list',
          address: '/eventos',
          drawn: (p) => main(p).getByRole('tab', { name: 'O que vai rolar' }),
        },
        evento: {
          name: 'an event page',
          address: pageOf('evento', evento.slug),
          drawn: (p) => main(p).getByRole('heading').first(),
        },
      } satisfies Record<string, Screen>;
      const visited: string[] = [];
      // A walk that found nothing to press would pass without having looked at the screen.
      const visit = async (screen: Screen, atLeast = 1) => {
        expect(
          await pressEverything(page, screen),
          `presses on ${screen.name}`,
        ).toBeGreaterThanOrEqual(atLeast);
        visited.push(screen.name);
        expect(await flags(page), `the flag after ${screen.name}`).toEqual([]);
      };

      // The notice comes with the fetched document: its video, its button, then it is gone.
      await page.goto('/');
      const more = page.getByRole('button', { name: 'Saiba mais' });
      await expect(more).toBeVisible();
      await page.getByRole('button', { name: 'Assistir ao vídeo' }).click();
      await more.click();
      const close = page.getByRole('button', { name: 'Fechar', exact: true });
      if (await close.isVisible()) await close.click();
      await noDialog(page);
      visited.push('the notice');

      await expect(screens.radio.drawn(page)).toBeVisible();
      // A stream address of another scheme counts as none: the press plays the station's own
      // stream, the only source the player is given, and the stop works.
      await page.getByRole('button', { name: 'Tocar rádio' }).click();
      await expect(page.getByRole('button', { name: 'Pausar rádio' })).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Tracked).sources))
        .toEqual([`${station.streamOrigin}/stream`]);
      await page.getByRole('button', { name: 'Pausar rádio' }).click();
      await expect(page.getByRole('button', { name: 'Tocar rádio' })).toBeVisible();
      await visit(screens.radio);

      await open(page, screens.programacao);
      await visit(screens.programacao);

      await open(page, screens.chat);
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
      // The room full screen and back, with the hostile room (or the station's own) inside.
      await page.getByRole('button', { name: 'Chat em tela cheia' }).click();
      await expect(tab(page, 'Rádio')).toBeHidden();
      await page.getByRole('button', { name: 'Sair da tela cheia' }).click();
      await expect(tab(page, 'Rádio')).toBeVisible();
      expect(await flags(page), 'the flag after the full screen').toEqual([]);
      await visit(screens.chat);

      await open(page, screens.tv);
      if (!c.relative) await expect(page.getByText('Nenhuma transmissão no momento')).toBeVisible();
      // Without a video the screen holds the play button only, pressed on the Radio tab.
      await visit(screens.tv, 0);

      await open(page, screens.mais);
      if (c.heavy) {
        // The story's fold opens and closes under a megabyte of story, which ends at its cut.
        await page.getByRole('button', { name: 'Ler a história completa' }).click();
        await expect(page.getByText(/…$/).first()).toBeAttached();
        await page.getByRole('button', { name: 'Mostrar menos' }).click();
        await expect(page.getByRole('button', { name: 'Ler a história completa' })).toBeVisible();
      }
      await visit(screens.mais);

      // A card opens its page at the address the walk goes to, with the slug found again.
      await open(page, screens.djs);
      await main(page).getByRole('button').first().click();
      await expect(page).toHaveURL((url) => url.pathname === screens.dj.address);
      await expect(screens.dj.drawn(page)).toBeVisible();
      await expect(page.getByText('DJ não encontrado.')).toHaveCount(0);
      await open(page, screens.djs);
      await visit(screens.djs);
      await open(page, screens.dj);
      await expect(page.getByText('DJ não encontrado.')).toHaveCount(0);
      await visit(screens.dj);

      await open(page, screens.eventos);
      await main(page).getByRole('button').first().click();
      await expect(page).toHaveURL((url) => url.pathname === screens.evento.address);
      await expect(screens.evento.drawn(page)).toBeVisible();
      await expect(page.getByText('Evento não encontrado.')).toHaveCount(0);
      await open(page, screens.eventos);
      await visit(screens.eventos);
      await open(page, screens.evento);
      await expect(page.getByText('Evento não encontrado.')).toHaveCount(0);
      await visit(screens.evento);

      expect(visited).toHaveLength(10);
      // Our own frames' pages are written in place, as about:srcdoc.
      const leaked = records.filter((r) => !ALLOWED.test(r.url) && r.url !== 'about:srcdoc');
      expect(leaked, 'addresses that reached an opener or a navigation').toEqual([]);
      for (const opened of records.filter((r) => r.kind === 'open')) {
        expect(opened.features, opened.url).toMatch(/noopener|opener=cut/);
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
