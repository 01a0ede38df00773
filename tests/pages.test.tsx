/*
 * Renders the app's real routes against made-up site documents and checks the More tab, the DJ
 * list and page, and the events list and page. A test typically opens an address with the parts of
 * the document it cares about, waits for a text that needs that document, then presses controls
 * and reads the screen or the path. The functions that open links and share text are mocks shared
 * by the whole file, so a press is judged by the address or text they received, and their calls
 * are cleared before each test. The refresh tests run on fake time to reach the next site fetch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable } from 'react-native';

import * as links from '../data/links';
import { REFRESH_INTERVAL_MS } from '../data/SiteProvider';
import * as share from '../data/share';
import type { Dj, Evento } from '../data/types';
import { Icon } from '../widgets/Icon';
import { RemoteImage } from '../widgets/RemoteImage';
import { findByRoleHolding, getByRoleHolding } from './byRoleHolding';
import { allRendered } from './rendered';
import { dj, evento, openAt, serveSite, siteDoc } from './site';

// Jest hoists this above the imports, so the pages get the mocked openers too. Spreading the
// actual module keeps its other exports real.
jest.mock('../data/links', () => ({
  ...jest.requireActual('../data/links'),
  openSite: jest.fn(),
  openExternal: jest.fn(),
}));
// This factory gives `shareText` alone; any other export of the module would be undefined in these
// tests.
jest.mock('../data/share', () => ({ shareText: jest.fn() }));

const SITE_BUTTON = 'Ver página completa no site (fotos e agenda)';

/** The titles of the stack's headers, the page on top last. */
const headerTitles = () =>
  screen.container
    .queryAll((n) => n.type === 'RNSScreenStackHeaderConfig')
    .map((n) => n.props.title as string);

/** The scrolling content of the page that shows `text`, without the tabs under it. */
function pageAround(text: string) {
  // Climbs from the text to the nearest scroll view, or to the root when there is none. Pages
  // lower in the stack stay mounted, so counting glyphs over the whole screen would include
  // theirs.
  let node = screen.getByText(text);
  while (node.parent && node.type !== 'RCTScrollView') node = node.parent;
  return node;
}

// The first render of the whole router loads every module of the app.
jest.setTimeout(20000);

// Forgets the recorded calls, so a count such as `toHaveBeenCalledTimes(1)` covers one test only.
beforeEach(() => jest.clearAllMocks());
// Runs after a failing test as well, so the fake clock of the refresh tests cannot leak into the
// next one.
afterEach(() => jest.useRealTimers());

describe('More tab', () => {
  // Shared by the tests of this group, which override single fields by spreading it. The empty
  // `facebook` address is there to be left out of the networks.
  const radio = {
    nome: 'Sonoralto',
    slogan: 'No alto',
    site: 'https://www.sonoralto.example',
    whatsapp: '+55 (11) 98765-4321',
    redes: { instagram: 'https://ig.example/s', tiktok: 'https://tt.example/s', facebook: '' },
    links: { contato: 'c', parceria: 'p', privacidade: 'priv' },
    autodj_nome: '',
    autodj_texto: '',
  };

  test('contact rows, networks, partners, story and footer', async () => {
    await openAt('/sobre', {
      radio,
      paginas: { a_radio: { titulo: '', subtitulo: 'Desde 2011', texto: 'Curta.' } },
      parceiros: [{ nome: 'Café Vitrola', logo: null, url: null }],
    });
    expect(await screen.findByText('Ler a história completa')).toBeTruthy();
    // The page's `titulo` is empty in this document, yet the section must still have its heading.
    expect(screen.getByText('A RÁDIO')).toBeTruthy();
    await fireEvent.press(screen.getByText('Ler a história completa'));
    expect(screen.getByText('Mostrar menos')).toBeTruthy();

    await fireEvent.press(getByRoleHolding('button', 'WhatsApp da rádio'));
    // Punctuation and the plus sign must go, as the link takes digits alone: `+55 (11) 98765-4321`
    // becomes 5511987654321.
    expect(links.openExternal).toHaveBeenLastCalledWith('https://wa.me/5511987654321');
    await fireEvent.press(getByRoleHolding('button', 'Site oficial'));
    expect(links.openSite).toHaveBeenLastCalledWith('https://www.sonoralto.example');
    // The row shows the address without its scheme, while the press above hands over the full one.
    expect(screen.getByText('www.sonoralto.example')).toBeTruthy();
    await fireEvent.press(getByRoleHolding('button', 'Compartilhar a rádio'));
    expect(share.shareText).toHaveBeenCalledWith(
      'Ouça a Sonoralto! 📻 No alto\nhttps://www.sonoralto.example',
    );

    // The empty facebook address gets no button.
    expect(screen.getByRole('button', { name: 'tiktok' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'facebook' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'instagram' }));
    expect(links.openExternal).toHaveBeenLastCalledWith('https://ig.example/s');

    // A partner without logo shows its name; without url it ignores presses.
    await fireEvent.press(screen.getByText('Café Vitrola'));
    // The one call is the earlier press on the official site, so pressing the partner added none.
    expect(links.openSite).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/^© 2026 Sonoralto\. .* - Versão \S+$/)).toBeTruthy();
  });

  test('no WhatsApp number and no story: the card starts with Contato', async () => {
    await openAt('/sobre', { radio: { ...radio, whatsapp: '' }, paginas: {} });
    expect(await screen.findByText('Contato')).toBeTruthy();
    expect(screen.queryByText('WhatsApp da rádio')).toBeNull();
    expect(screen.queryByText('Ler a história completa')).toBeNull();
  });

  test('"Nossos DJs" → a DJ → back twice returns to the More tab', async () => {
    const result = await openAt('/sobre', { radio, djs: [dj({})] });
    await fireEvent.press(await findByRoleHolding('button', 'Nossos DJs'));
    await act(async () => {});
    expect(result.getPathname()).toBe('/djs');
    await fireEvent.press(getByRoleHolding('button', 'DJ Lia'));
    await act(async () => {});
    expect(result.getPathname()).toBe('/dj/lia');
    const { router } = require('expo-router');
    // Each step back gets its own `act`, so the first one is rendered before the second starts
    // from it: DJ page, then list, then the More tab.
    await act(() => router.back());
    await act(() => router.back());
    await act(async () => {});
    expect(result.getPathname()).toBe('/sobre');
  });
});

describe('DJ list', () => {
  test('title, intro, placeholder and at most two programme lines', async () => {
    await openAt('/djs', {
      paginas: { djs: { titulo: '', subtitulo: 'A equipe', texto: '' } },
      djs: [
        dj({
          programas: [
            { programa: 'Manhã', dia: 0, inicio: '08:00', fim: '10:00' },
            { programa: 'Tarde', dia: 6, inicio: '14:00', fim: '16:00' },
            { programa: 'Noite', dia: 3, inicio: '22:00', fim: '24:00' },
          ],
        }),
        dj({
          id: 2,
          slug: 'bia',
          nome: 'DJ Bia',
          foto: '',
          programas: [{ programa: 'X', dia: 9, inicio: '01:00', fim: '02:00' }],
        }),
        dj({ id: 3, slug: 'caio', nome: 'DJ Caio', foto: 'https://s.example/caio.jpg' }),
      ],
    });
    expect(await screen.findByText('A equipe')).toBeTruthy();
    // The header of the page on top comes last in the stack. With an empty `titulo` the list must
    // still be called `Nossos DJs`.
    expect(headerTitles().at(-1)).toBe('Nossos DJs');
    // A null photo and an empty one both give the circle with the glyph, and no picture;
    // a photo gives the picture alone.
    for (const [name, picture] of [
      ['DJ Lia', null],
      ['DJ Bia', null],
      ['DJ Caio', 'https://s.example/caio.jpg'],
    ] as const) {
      const card = getByRoleHolding('button', name);
      // The chevron belongs to every card, so only the `account-music` glyph tells a placeholder
      // from a picture.
      const glyphs = allRendered(Icon, card).map((icon) => icon.props.name);
      const pictures = allRendered(RemoteImage, card).map((image) => image.props.uri);
      expect({ name, glyphs, pictures }).toEqual({
        name,
        glyphs: picture ? ['chevron-right'] : ['account-music', 'chevron-right'],
        pictures: picture ? [picture] : [],
      });
    }
    // Days count from 0 for Sunday to 6 for Saturday, as this line and the next one show.
    expect(screen.getByText('Manhã • Domingo 08:00')).toBeTruthy();
    expect(screen.getByText('Tarde • Sábado 14:00')).toBeTruthy();
    // The third programme of the same DJ is over the limit of two lines.
    expect(screen.queryByText(/Noite/)).toBeNull();
    // Day 9 names no weekday: the line must keep the programme and its time with the day left
    // blank, and not fail.
    expect(screen.getByText('X •  01:00')).toBeTruthy();
  });
});

describe('DJ page', () => {
  test('links row, programmes with en dash, bio, site and booking', async () => {
    await openAt('/dj/lia', {
      djs: [
        dj({
          cidade: '',
          estilos: 'House',
          whatsapp: '11 98765-4321',
          redes: { tiktok: 'https://tt.example/lia', instagram: '' },
          youtube: 'https://yt.example/lia',
          email: 'lia@s.example',
          bio: 'Toca **house**.',
          programas: [
            { programa: 'Noite', dia: 3, inicio: '22:00', fim: '24:00' },
            { programa: 'Madrugada', dia: 4, inicio: '22:00', fim: '00:00' },
          ],
        }),
        dj({ id: 2, nome: 'Outra com o mesmo slug' }),
      ],
    });
    // The name may stand in more than one place, and `findByText` would throw on several matches,
    // so the test asks for at least one.
    expect((await screen.findAllByText('DJ Lia')).length).toBeGreaterThan(0);
    // Two DJs share the slug, and the first in the list must win.
    expect(screen.queryByText('Outra com o mesmo slug')).toBeNull();
    expect(screen.getByText('House')).toBeTruthy();
    const labels = ['WhatsApp', 'TikTok', 'YouTube'];
    // WhatsApp and YouTube come from the DJ's own fields and TikTok from `redes`, yet all must end
    // up as buttons. The empty Instagram address must give none.
    for (const name of labels) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Instagram' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'YouTube' }));
    expect(links.openExternal).toHaveBeenLastCalledWith('https://yt.example/lia');
    // An end of `24:00` is shown as 00:00, so this programme and the next, which ends at `00:00`,
    // read alike.
    expect(screen.getByText('Quarta 22:00–00:00')).toBeTruthy();
    expect(screen.getByText('Quinta 22:00–00:00')).toBeTruthy();
    expect(screen.getByText('SOBRE')).toBeTruthy();
    await fireEvent.press(screen.getByText('Ver página completa no site (fotos e agenda)'));
    expect(links.openSite).toHaveBeenLastCalledWith('https://s.example/djs/lia');
    await fireEvent.press(screen.getByText('Contratação: lia@s.example'));
    expect(links.openExternal).toHaveBeenLastCalledWith('mailto:lia@s.example');
  });

  test('a bare DJ: no links row, no sections, the site button still there', async () => {
    // Empty addresses everywhere a links-row button could come from.
    const bare = dj({
      whatsapp: '',
      youtube: '',
      redes: { instagram: '', site: null } as Dj['redes'],
    });
    await openAt('/dj/lia', { djs: [bare] });
    // Waits for the document to reach the page; the lookups below do not wait and would throw if
    // the button were not there yet.
    expect(await screen.findByText('Ver página completa no site (fotos e agenda)')).toBeTruthy();
    // The photo's placeholder is the page's only glyph: no button of a links row.
    const page = pageAround(SITE_BUTTON);
    expect(allRendered(Icon, page).map((icon) => icon.props.name)).toEqual(['account-music']);
    // Nor an empty row: the body holds the site button alone.
    const body = screen.getByRole('button', { name: SITE_BUTTON }).parent!;
    expect(body.children).toHaveLength(1);
    expect(screen.queryByText('NA RÁDIO')).toBeNull();
    expect(screen.queryByText('SOBRE')).toBeNull();
    expect(screen.queryByText(/Contratação/)).toBeNull();
  });

  test('unknown slug: the not-found view', async () => {
    await openAt('/dj/ninguem', { djs: [dj({})] });
    expect(await screen.findByText('DJ não encontrado.')).toBeTruthy();
  });
});

describe('Events', () => {
  test('opens on the past list when nothing is coming, and switches', async () => {
    await openAt('/eventos', {
      eventos: { futuros: [], passados: [evento({ local: '', cidade: 'Recife' })] },
    });
    expect(await screen.findByText('SEX, 08/03/2024 • 22H')).toBeTruthy();
    // With an empty `local` the city stands alone, with no separator before it.
    expect(screen.getByText('Recife')).toBeTruthy();
    // The card of a past event is drawn dimmed.
    expect(getByRoleHolding('button', 'Baile')).toHaveStyle({ opacity: 0.8 });
    // Read from the pressable's own aria-selected: the web renderer ignores
    // accessibilityState, so a switch that sets only that tells a browser's screen reader
    // nothing, while the native host view would show it either way (it gets the native
    // view's accessibilityState from the pressable, not aria-selected).
    const selected = () =>
      ['O que vai rolar', 'O que já rolou'].map(
        (name) =>
          allRendered(Pressable).find(
            ({ props }) => props.accessibilityRole === 'tab' && props.accessibilityLabel === name,
          )?.props['aria-selected'],
      );
    // The order is coming, then past. Both tabs are read each time, so a switch that selected both
    // or neither would fail.
    expect(selected()).toEqual([false, true]);
    await fireEvent.press(screen.getByRole('tab', { name: 'O que vai rolar' }));
    expect(screen.getByText('Nenhum evento marcado no momento. Fique ligado!')).toBeTruthy();
    expect(selected()).toEqual([true, false]);
  });

  test('both lists empty: the past list and its message', async () => {
    await openAt('/eventos', { eventos: { futuros: [], passados: [] } });
    expect(await screen.findByText('Nenhum evento por aqui.')).toBeTruthy();
  });

  test('a coming event opens the coming list; its card opens its page', async () => {
    // The list is chosen when the page is built, so open it once the document has arrived.
    const result = await openAt('/sobre', {
      eventos: {
        futuros: [evento({ inicio: 'A confirmar' })],
        passados: [evento({ id: 2, titulo: 'Velho' })],
      },
    });
    await fireEvent.press(await findByRoleHolding('button', 'Eventos'));
    // `inicio` holds words here and not a date, so the card shows them as they are, in capitals.
    expect(await screen.findByText('A CONFIRMAR')).toBeTruthy();
    expect(screen.queryByText('Velho')).toBeNull();
    await fireEvent.press(getByRoleHolding('button', 'Baile'));
    await act(async () => {});
    expect(result.getPathname()).toBe('/evento/baile');
  });
});

describe('Event page', () => {
  test('coming event first, place box with map, description, tickets and share', async () => {
    await openAt('/evento/baile', {
      eventos: {
        futuros: [
          evento({
            local: 'Galpão Aurora',
            endereco: 'Rua A, 10',
            cidade: 'São Paulo',
            resumo: 'Resumo da festa',
            link: 'https://tickets.example',
            inicio: '2024-03-09 00:00:00',
            imagem: 'https://img.example/p.jpg',
          }),
        ],
        passados: [evento({ titulo: 'Passado' })],
      },
    });
    // A time of 00:00:00 counts as no time given, so the line ends at the date, without an hour
    // such as the `22H` seen in the list.
    expect(await screen.findByText('SÁB, 09/03/2024')).toBeTruthy();
    // Both lists hold an event with the slug `baile`; the coming one must be found first.
    expect(screen.queryByText('Passado')).toBeNull();
    expect(screen.getByText('Rua A, 10, São Paulo')).toBeTruthy();
    expect(screen.getByText('Resumo da festa')).toBeTruthy();
    await fireEvent.press(screen.getByText('Mapa'));
    // The query joins place, street and city with a comma and a space, then percent-encodes them:
    // `ã` becomes %C3%A3, a comma %2C and a space %20.
    expect(links.openExternal).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/search/?api=1&query=Galp%C3%A3o%20Aurora%2C%20Rua%20A%2C%2010%2C%20S%C3%A3o%20Paulo',
    );
    await fireEvent.press(screen.getByText('Mais informações / ingressos'));
    expect(links.openSite).toHaveBeenLastCalledWith('https://tickets.example');
    await fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    // The shared text has the weekday in small letters, unlike the capitals on the page, and puts
    // the event's address on a line of its own.
    expect(share.shareText).toHaveBeenLastCalledWith(
      'Baile — sáb, 09/03/2024\nhttps://s.example/eventos/baile',
    );

    // Checked before the press, so the viewer found afterwards can only have been opened by it.
    expect(screen.queryByText('Toque para fechar')).toBeNull();
    // A button: the web renderer drops "imagebutton", leaving the poster without a role.
    await fireEvent.press(screen.getByRole('button', { name: 'Ampliar cartaz' }));
    expect(screen.getByText('Toque para fechar')).toBeTruthy();
    await fireEvent.press(screen.getByText('Toque para fechar'));
    expect(screen.queryByText('Toque para fechar')).toBeNull();
  });

  // Each row's function takes the event on show and returns the coming list for the next fetch:
  // the same event with a null poster, or no event at all.
  test.each([
    ['the poster', (e: Evento) => [{ ...e, imagem: null }]],
    ['the event', () => []],
  ])(
    'a refresh without %s closes the viewer, and one that brings it back does not reopen it',
    async (_name, without) => {
      // Must come before the render: timers the app arms while mounting would otherwise run on the
      // real clock and the refresh would not come when time is advanced.
      jest.useFakeTimers();
      const shown = evento({ imagem: 'https://img.example/p.jpg' });
      const withEvents = (futuros: Evento[]) => siteDoc({ eventos: { futuros, passados: [] } });
      const site = serveSite(withEvents([shown]));
      await renderRouter('./routes', { initialUrl: '/evento/baile' });
      const refresh = (next: Evento[]) => {
        // The new document has to be in place before time moves, because the fetch that reads it
        // happens during the advance.
        site.serve(withEvents(next));
        return act(async () => {
          // One full interval brings one refresh. The async form also lets promises settle between
          // timers, which the fetch and its parsing need.
          await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
        });
      };
      await act(async () => {
        // Moving by zero lets the first fetch settle without getting any nearer to the next
        // refresh.
        await jest.advanceTimersByTimeAsync(0);
      });
      await fireEvent.press(await screen.findByRole('button', { name: 'Ampliar cartaz' }));
      expect(screen.getByText('Toque para fechar')).toBeTruthy();

      await refresh(without(shown));
      expect(screen.queryByText('Toque para fechar')).toBeNull();
      await refresh([shown]);
      // Shows that the poster is back, so the viewer's absence on the next line is not just due to
      // a missing event.
      expect(screen.getByRole('button', { name: 'Ampliar cartaz' })).toBeTruthy();
      expect(screen.queryByText('Toque para fechar')).toBeNull();
    },
  );

  test('a place name without address: no Mapa, and the box ignores taps', async () => {
    await openAt('/evento/baile', {
      eventos: { futuros: [], passados: [evento({ local: 'Galpão Aurora' })] },
    });
    await fireEvent.press(await screen.findByText('Galpão Aurora'));
    expect(screen.queryByText('Mapa')).toBeNull();
    // Pressing the name must not open a map; the mock was cleared before this test, so no earlier
    // call can count.
    expect(links.openExternal).not.toHaveBeenCalled();
    expect(screen.queryByText('Mais informações / ingressos')).toBeNull();
  });

  test('unknown slug, and a document without eventos: the not-found view', async () => {
    // `eventos` is a string here and not a record of two lists, so the page has to get past the
    // wrong type before it can report that nothing matches the slug.
    await openAt('/evento/baile', { eventos: 'quebrado' });
    expect(await screen.findByText('Evento não encontrado.')).toBeTruthy();
  });
});
