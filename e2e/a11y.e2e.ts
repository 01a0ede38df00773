import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { AGORA, PLAYED } from './documents';
import { expect, test, type StationHandle } from './fixtures';

type Site = Record<string, any>;

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

/**
 * The station's own document with what every screen can show filled in: a coming event with a
 * poster, place and link, a DJ with networks, a notice with every part. The tests below look at
 * the richest form of each screen, since an empty one hides most of its controls.
 */
async function fullSite(station: StationHandle): Promise<Site> {
  const site = await station.siteDocument();
  const past = site.eventos.passados[0];
  site.eventos.futuros = [
    {
      ...past,
      id: 900,
      slug: 'festa-que-vem',
      titulo: 'Festa que Vem',
      inicio: '2099-03-08 22:00:00',
    },
  ];
  site.djs[0].whatsapp = '+55 (11) 98765-4321';
  site.djs[0].redes = { instagram: 'https://instagram.example/lia', site: 'https://lia.example' };
  site.radio.redes = { ...site.radio.redes, instagram: 'https://instagram.example/sonoralto' };
  return site;
}

const NOTICE = {
  id: 31,
  versao: 1,
  frequencia: 'always',
  titulo: 'Aviso de teste',
  texto_puro: 'Um aviso com **negrito** e um botão.',
  imagem: null as string | null,
  video: 'https://video.example/aviso',
  botao: { texto: 'Saiba mais', url: 'https://www.sonoralto.example/aviso' },
};

type Scenario = { site: Site; agora?: Record<string, unknown>; played?: unknown[] };

type Screen = {
  name: string;
  path: (site: Site) => string;
  /** What the screen's scenario changes in the station's documents. */
  given?: (scenario: Scenario, station: StationHandle) => void;
  /** What shows once the screen has drawn its content. */
  ready: (page: Page, site: Site) => Locator;
  /** A step after it has drawn (opening a layer, choosing a list), if any. */
  then?: (page: Page) => Promise<Locator>;
};

const SCREENS: Screen[] = [
  { name: 'Rádio', path: () => '/', ready: (p) => p.getByText('TOCANDO AGORA') },
  {
    name: 'Rádio com programa ao vivo',
    path: () => '/',
    given: (s) => {
      s.agora = { ...AGORA, foto: s.site.djs[0].foto };
      s.played = PLAYED;
    },
    ready: (p) => p.getByText('TOCOU RECENTEMENTE'),
  },
  {
    name: 'Programação',
    path: () => '/programacao',
    ready: (p) => p.getByText(/horário de Brasília/),
  },
  { name: 'Chat', path: () => '/chat', ready: (p) => p.getByTitle('Chat da Rádio') },
  {
    name: 'Web TV fora do ar',
    path: () => '/tv',
    ready: (p) => p.getByText('Nenhuma transmissão no momento'),
  },
  {
    name: 'Web TV ao vivo',
    path: () => '/tv',
    given: (s, station) => {
      s.site.tv = {
        ao_vivo: true,
        dj: { nome: 'DJ Local', foto: s.site.djs[0].foto },
        embed: `${station.site}/embed/tv`,
        youtube: 'https://youtube.example/sonoralto',
      };
    },
    ready: (p) => p.getByText('AO VIVO NA WEB TV'),
  },
  { name: 'Mais', path: () => '/sobre', ready: (p) => p.getByText('FALE COM A RÁDIO') },
  {
    name: 'DJs',
    path: () => '/djs',
    ready: (p, s) => p.getByRole('main').getByText(s.djs[0].nome).first(),
  },
  { name: 'DJ', path: (s) => `/dj/${s.djs[0].slug}`, ready: (p) => p.getByText('NA RÁDIO') },
  {
    name: 'Eventos',
    path: () => '/eventos',
    ready: (p) => p.getByText('O que vai rolar'),
    // The list is chosen from the built-in document, which has no coming event.
    then: async (p) => {
      await p.getByText('O que vai rolar').click();
      return p.getByText('Festa que Vem');
    },
  },
  {
    name: 'Evento',
    path: () => '/evento/festa-que-vem',
    ready: (p) => p.getByText('Mais informações / ingressos'),
  },
  {
    name: 'Cartaz ampliado',
    path: () => '/evento/festa-que-vem',
    ready: (p) => p.getByText('Mais informações / ingressos'),
    then: async (p) => {
      await p.getByRole('button', { name: 'Ampliar cartaz' }).click();
      return p.getByText('Toque para fechar');
    },
  },
  {
    name: 'Aviso aberto',
    path: () => '/',
    given: (s) => {
      s.site.avisos = [{ ...NOTICE, imagem: s.site.djs[0].foto }];
    },
    ready: (p) => p.getByText('Aviso de teste'),
  },
];

type Counts = Record<(typeof IMPACTS)[number], number>;

function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']) {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `  [${v.impact}] ${v.id}: ${n.target.join(' ')}\n` +
          `    ${n.html.slice(0, 160)}\n` +
          `    ${(n.failureSummary ?? '').split('\n').join('\n    ')}`,
      ),
    )
    .join('\n');
}

// The play button drawn at 38 and 40 (chat bar, mini player) reaches 44 by its hit slop: a
// press up to 22 from its centre, across and down, lands on it.
const SLOPPED = new Set(['Tocar rádio', 'Pausar rádio']);

async function reaches44(control: Locator): Promise<boolean> {
  return control.evaluate((button) => {
    const box = button.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const edge = 21.5;
    return [
      [x - edge, y],
      [x + edge, y],
      [x, y - edge],
      [x, y + edge],
    ].every(([px, py]) => document.elementFromPoint(px, py)?.closest('button') === button);
  });
}
// The stack header's back link is the navigation library's own web control, 30 by 30; phones
// draw the platform's back control instead.
const LIBRARY = new Set(['Voltar']);

/**
 * Every <img> without an alt, hidden from readers or not: a reader spells such a picture out by
 * its address, and one hidden now (a layer's picture, a screen under another) is shown later.
 */
async function picturesWithoutAlt(page: Page): Promise<string[]> {
  return page
    .locator('img:not([alt])')
    .evaluateAll((images) => images.map((img) => (img.getAttribute('src') ?? '').slice(0, 80)));
}

/** The visible buttons, links and tabs whose box is under 44 by 44, with their size. */
async function smallTargets(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const role of ['button', 'link', 'tab'] as const) {
    for (const control of await page.getByRole(role).filter({ visible: true }).all()) {
      const box = await control.boundingBox();
      if (!box || (box.width >= 44 && box.height >= 44)) continue;
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
      if (SLOPPED.has(name) && (await reaches44(control))) continue;
      if (LIBRARY.has(name)) continue;
      found.push(`${role} "${name.trim()}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
  }
  return found;
}

test.describe('accessibility audit', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no violation`, async ({ page, station }, testInfo) => {
      const scenario: Scenario = { site: await fullSite(station) };
      screen.given?.(scenario, station);
      await station.setScenario(scenario);
      const { site } = scenario;
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));

      await page.goto(screen.path(site));
      await expect(screen.ready(page, site)).toBeVisible();
      if (screen.then) await expect(await screen.then(page)).toBeVisible();
      // Pictures fade in over 200 ms: a check in the middle of it would read half colours.
      await page.waitForTimeout(400);

      const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
      const counts: Counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
      for (const v of violations) counts[v.impact as keyof Counts] += v.nodes.length;
      await testInfo.attach('axe-counts', {
        body: JSON.stringify(counts),
        contentType: 'application/json',
      });
      if (process.env.A11Y_COUNTS) {
        console.log(`${screen.name}\t${IMPACTS.map((i) => `${i}=${counts[i]}`).join('\t')}`);
        if (violations.length > 0) console.log(describe(violations));
      }

      const small = await smallTargets(page);
      const pictures = await picturesWithoutAlt(page);
      const tree = await page.locator('body').ariaSnapshot();
      await testInfo.attach('aria-tree', { body: tree, contentType: 'text/plain' });
      if (process.env.A11Y_TREE) console.log(`--- ${screen.name}\n${tree}`);

      // What a reader says, line by line: no icon-font glyph or drawn symbol read out, and no
      // line said twice in a row.
      // A named control is read by its name; the words drawn inside it are not read again.
      const lines = tree.split('\n').map((l) => l.trim().replace(/^(- \w+ ".*"): .*$/, '$1'));
      const glyphs = lines.filter((l) => /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}●■▶►★♪]/u.test(l));
      const twice = lines.filter((l, i) => i > 0 && /"|text:/.test(l) && l === lines[i - 1]);

      expect(violations, `violations:\n${describe(violations)}`).toEqual([]);
      expect(small, 'controls under 44 by 44').toEqual([]);
      expect(pictures, 'pictures without alt').toEqual([]);
      expect(glyphs, 'symbols read out').toEqual([]);
      expect(twice, 'lines read twice').toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
});
