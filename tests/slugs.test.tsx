import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { SNAPSHOT } from '../data/SiteProvider';
import { HOSTILE_SLUGS } from './fuzz/hostile';
import { findByRoleHolding } from './byRoleHolding';
import { serveSite, siteDoc } from './site';

// A slug travels from a card's press through the router to the page that looks it up
// again. Whatever the document holds, the press must not throw and the page must find the
// very record the card showed.

jest.setTimeout(30000);

// The empty and blank slugs are left out: they name no page to open.
const SLUGS = HOSTILE_SLUGS.filter((s) => String(s).trim() !== '');

function docWith(slug: unknown) {
  const dj = { ...SNAPSHOT.djs[0], id: 1, slug, nome: 'DJ Alvo', programas: [] };
  const evento = { ...SNAPSHOT.eventos.passados[0], id: 1, slug, titulo: 'Festa Alvo' };
  const programa = {
    inicio: '00:00',
    fim: '24:00',
    programa: 'Programa Alvo',
    slug: null,
    descricao: '',
    imagem: null,
    dj: 'DJ Alvo',
    djs: [{ id: 1, nome: 'DJ Alvo', slug, foto: null }],
    especial: false,
  };
  // The same programme on every weekday, so the day the schedule opens on has it.
  const semana = [0, 1, 2, 3, 4, 5, 6].map((dia) => ({
    dia,
    data: '2000-01-01',
    programas: [programa],
  }));
  return siteDoc({ djs: [dj], eventos: { futuros: [], passados: [evento] }, semana });
}

async function pressAndLand(card: RegExp, landed: string) {
  const target = await findByRoleHolding('button', card);
  await expect(fireEvent.press(target)).resolves.not.toThrow();
  await act(async () => {});
  expect(screen.queryByText(/não encontrado\./)).toBeNull();
  expect(screen.getAllByText(landed).length).toBeGreaterThan(0);
}

const DJ_PAGE = 'Ver página completa no site (fotos e agenda)';

test.each(SLUGS.map((s) => [JSON.stringify(s), s]))(
  'slug %s: the schedule, DJ and event cards open their page',
  async (_name, slug) => {
    serveSite(docWith(slug));
    await renderRouter('./routes', { initialUrl: '/programacao' });
    await act(async () => {});
    await act(async () => {});
    await pressAndLand(/Programa Alvo/, DJ_PAGE);
    await act(async () => router.push('/djs'));
    await pressAndLand(/^DJ Alvo$/, DJ_PAGE);
    await act(async () => router.push('/eventos'));
    await pressAndLand(/^Festa Alvo$/, 'Mais informações / ingressos');
  },
);
