import type { Page } from '@playwright/test';

import { expect, tab, test, type StationHandle } from './fixtures';

type Site = Record<string, any>;

const CACHE_KEY = 'snr:app-data:v1';
// The browser build keeps the app's own map base; the map is never opened, only recorded.
const MAPS = 'https://www.google.com';

// Every outside address leaves the web build through window.open; record it instead of
// letting the browser try to open a tab.
async function recordOpenings(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as any).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return {
    last: () => page.evaluate(() => ((window as any).__opened as string[]).at(-1) ?? null),
  };
}

function back(page: Page) {
  return page.getByRole('link', { name: /back|voltar/i });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** An event's card, whose spoken name is its date, its title and its place. */
function eventCard(page: Page, titulo: string) {
  const escaped = titulo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(escaped) });
}

async function siteWith(station: StationHandle, change: (site: Site) => void) {
  const site = await station.siteDocument();
  change(site);
  await station.setScenario({ site });
  return site;
}

test('More tab → DJ list → a DJ, and back twice returns to the More tab', async ({
  openApp,
  station,
}) => {
  const site = await station.siteDocument();
  const dj = site.djs[0];
  const page = await openApp('/sobre');
  await expect(tab(page, 'Mais')).toHaveAttribute('aria-selected', 'true');

  await button(page, 'Nossos DJs').click();
  await expect(page).toHaveURL((url) => url.pathname === '/djs');
  await page.getByRole('button', { name: dj.nome }).click();
  await expect(page).toHaveURL((url) => url.pathname === `/dj/${dj.slug}`);
  await expect(page.getByText(dj.nome, { exact: true }).last()).toBeVisible();

  await back(page).filter({ visible: true }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/djs');
  await expect(page.getByRole('button', { name: dj.nome })).toBeVisible();
  await back(page).filter({ visible: true }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/sobre');
  await expect(tab(page, 'Mais')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Mais')).toBeVisible();
  await expect(button(page, 'Nossos DJs')).toBeVisible();
});

test('a DJ page lists the programmes and opens each network button at its address', async ({
  page,
  station,
}) => {
  const site = await siteWith(station, (s) => {
    s.djs[0].whatsapp = '+55 (11) 98765-4321';
    s.djs[0].redes = {
      instagram: 'https://instagram.example/lia',
      facebook: '',
      tiktok: 'https://tiktok.example/@lia',
      bandcamp: 'https://bandcamp.example/lia',
    };
    s.djs[0].programas = [
      { programa: 'Sábado Dance', dia: 6, inicio: '14:00', fim: '16:00' },
      { programa: 'Madrugada Sonoralto', dia: 3, inicio: '22:00', fim: '24:00' },
    ];
  });
  const dj = site.djs[0];
  const opened = await recordOpenings(page);
  await page.goto('/sobre');
  await button(page, 'Nossos DJs').click();
  await page.getByRole('button', { name: dj.nome }).click();

  await expect(page.getByText('NA RÁDIO', { exact: true })).toBeVisible();
  for (const [name, time] of [
    ['Sábado Dance', 'Sábado 14:00–16:00'],
    ['Madrugada Sonoralto', 'Quarta 22:00–00:00'],
  ]) {
    await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
    await expect(page.getByText(time, { exact: true })).toBeVisible();
  }

  const networks = [
    ['WhatsApp', 'https://wa.me/5511987654321'],
    ['Instagram', 'https://instagram.example/lia'],
    ['TikTok', 'https://tiktok.example/@lia'],
    ['bandcamp', 'https://bandcamp.example/lia'],
  ];
  await expect(button(page, 'Facebook')).toHaveCount(0);
  for (const [label, address] of networks) {
    await button(page, label).click();
    await expect.poll(opened.last).toBe(address);
  }
});

test.describe('events', () => {
  const coming = {
    id: 301,
    slug: 'arraia-sonoralto',
    titulo: 'Arraiá Sonoralto',
    resumo: 'Quadrilha e forró.',
    descricao: 'Quadrilha, forró e **flashback junino**.',
    imagem: null,
    inicio: '2027-06-19 20:00:00',
    fim: '2027-06-20 02:00:00',
    local: 'Espaço Açaí & Cia',
    endereco: 'Rua São João, 45 – Centro',
    cidade: 'São João del-Rei',
    link: null,
    url: 'https://www.sonoralto.example/eventos/arraia-sonoralto',
  };
  const slogan = 'Agora com arraiá';

  test('the list opens on the coming events once the document has them, and switches to the past ones', async ({
    openApp,
    station,
  }) => {
    const site = await siteWith(station, (s) => {
      s.radio.slogan = slogan;
      s.eventos.futuros = [coming];
    });
    const page = await openApp('/sobre');
    // The list is chosen when the page is built: open it only once the fetched document,
    // which brings the coming event, is on the screen.
    await expect(page.getByText(slogan, { exact: true })).toBeVisible();
    await button(page, 'Eventos').click();
    await expect(page).toHaveURL((url) => url.pathname === '/eventos');

    const futuros = page.getByRole('tab', { name: 'O que vai rolar' });
    const passados = page.getByRole('tab', { name: 'O que já rolou' });
    await expect(futuros).toHaveAttribute('aria-selected', 'true');
    await expect(passados).toHaveAttribute('aria-selected', 'false');
    await expect(eventCard(page, coming.titulo)).toBeVisible();
    await expect(page.getByText('SÁB, 19/06/2027 • 20H', { exact: true })).toBeVisible();
    const past = site.eventos.passados.map((e: Site) => e.titulo as string);
    await expect(eventCard(page, past[0])).toBeHidden();

    await passados.click();
    await expect(passados).toHaveAttribute('aria-selected', 'true');
    await expect(futuros).toHaveAttribute('aria-selected', 'false');
    await expect(eventCard(page, coming.titulo)).toBeHidden();
    for (const titulo of past) await expect(eventCard(page, titulo)).toBeAttached();
    await expect(eventCard(page, past[0])).toBeVisible();

    await futuros.click();
    await expect(eventCard(page, coming.titulo)).toBeVisible();
  });

  test('an event page: "Mapa" opens the map search for place, street and city, the poster opens full screen', async ({
    page,
    station,
  }) => {
    await siteWith(station, (s) => {
      s.radio.slogan = slogan;
      s.eventos.futuros = [{ ...coming, imagem: s.eventos.passados[0].imagem }];
    });
    const opened = await recordOpenings(page);
    await page.goto('/sobre');
    await expect(page.getByText(slogan, { exact: true })).toBeVisible();
    await button(page, 'Eventos').click();
    await eventCard(page, coming.titulo).click();
    await expect(page).toHaveURL((url) => url.pathname === `/evento/${coming.slug}`);
    await expect(page.getByText('Rua São João, 45 – Centro, São João del-Rei')).toBeVisible();

    await page.getByRole('button', { name: /Rua São João, 45.*Mapa$/ }).click();
    // Written out rather than encoded here: the accents, the ampersand, the en dash and the
    // commas must all reach the map as escapes.
    await expect
      .poll(opened.last)
      .toBe(
        `${MAPS}/maps/search/?api=1&query=` +
          'Espa%C3%A7o%20A%C3%A7a%C3%AD%20%26%20Cia%2C%20Rua%20S%C3%A3o%20Jo%C3%A3o%2C%2045' +
          '%20%E2%80%93%20Centro%2C%20S%C3%A3o%20Jo%C3%A3o%20del-Rei',
      );

    await button(page, 'Ampliar cartaz').click();
    await expect(page.getByText('Toque para fechar', { exact: true })).toBeVisible();
    await page.getByText('Toque para fechar', { exact: true }).click();
    await expect(page.getByText('Toque para fechar', { exact: true })).toBeHidden();
    await expect(page).toHaveURL((url) => url.pathname === `/evento/${coming.slug}`);
  });
});

test.describe('notices', () => {
  type Aviso = Record<string, unknown> & { titulo: string };
  const aviso = (id: number, frequencia: string | undefined, titulo: string): Aviso => ({
    id,
    versao: 1,
    frequencia,
    titulo,
    texto_puro: `Texto do ${titulo.toLowerCase()}.`,
    imagem: null,
    botao: null,
  });
  // An "always" notice listed after the one under test: once it shows after a reload, the
  // fetch has arrived and the notice under test, listed first, would be showing if it were due.
  const witness = aviso(99, 'always', 'Aviso testemunha');

  const serve = (station: StationHandle, ...avisos: Aviso[]) =>
    siteWith(station, (s) => {
      s.avisos = avisos;
    });
  const shown = (page: Page, a: Aviso) => page.getByText(a.titulo, { exact: true });

  const cases = [
    {
      name: '"once" closed with "Fechar" stays away',
      a: aviso(1, 'once', 'Aviso único'),
      control: 'Fechar',
      returns: false,
    },
    {
      name: '"always" closed with "Fechar" is back',
      a: aviso(2, 'always', 'Aviso sempre'),
      control: 'Fechar',
      returns: true,
    },
    {
      name: '"always" closed with "Não mostrar novamente" stays away',
      a: aviso(3, 'always', 'Aviso sempre'),
      control: 'Não mostrar novamente',
      returns: false,
    },
    {
      name: '"session" closed is back, as a reload is a new process',
      a: aviso(4, 'session', 'Aviso da sessão'),
      control: 'Fechar',
      returns: true,
    },
  ];

  for (const { name, a, control, returns } of cases) {
    test(`${name} after a reload`, async ({ openApp, station }) => {
      await serve(station, a, witness);
      const page = await openApp('/');
      await expect(shown(page, a)).toBeVisible();
      await button(page, control).click();
      await expect(shown(page, a)).toBeHidden();
      await expect(shown(page, witness)).toBeVisible();
      await button(page, 'Fechar').click();
      await expect(shown(page, witness)).toBeHidden();

      await page.reload();
      if (returns) {
        await expect(shown(page, a)).toBeVisible();
      } else {
        await expect(shown(page, witness)).toBeVisible();
        await expect(shown(page, a)).toBeHidden();
      }
    });
  }

  test('two notices due at once: "Fechar" on the first shows the second straight away', async ({
    openApp,
    station,
  }) => {
    const first = aviso(5, 'always', 'Primeiro aviso');
    const second = aviso(6, 'session', 'Segundo aviso');
    await serve(station, first, second);
    const page = await openApp('/');
    await expect(shown(page, first)).toBeVisible();
    await expect(shown(page, second)).toHaveCount(0);
    await button(page, 'Fechar').click();
    // Taking the closed one's place in the same layer, with no wait for a fade.
    await expect(shown(page, second)).toBeVisible({ timeout: 1000 });
    await expect(shown(page, first)).toHaveCount(0);
    await expect(button(page, 'Não mostrar novamente')).toHaveCount(0);
    await button(page, 'Fechar').click();
    await expect(shown(page, second)).toBeHidden();
  });

  test('a fetch that fails keeps the notices of the cached document away', async ({
    page,
    station,
  }) => {
    const cached = await station.siteDocument();
    cached.radio.slogan = 'Guardado no aparelho';
    cached.avisos = [aviso(7, 'always', 'Aviso guardado'), aviso(8, 'session', 'Outro guardado')];
    await station.setScenario({ fail: { '/api/app': { mode: 'status', status: 500 } } });
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      CACHE_KEY,
      JSON.stringify(cached),
    ] as const);

    const failed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/app');
    await page.goto('/sobre');
    expect((await failed).status()).toBe(500);
    // The cached copy is on the screen, and the failed answer has been handled.
    await expect(page.getByText('Guardado no aparelho', { exact: true })).toBeVisible();
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    for (const a of cached.avisos) await expect(shown(page, a)).toHaveCount(0);
    await expect(button(page, 'Fechar')).toHaveCount(0);
  });
});
