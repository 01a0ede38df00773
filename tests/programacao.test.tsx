/*
 * Mounts the real routes at /programacao with a served site document and a frozen clock, then
 * reads the schedule as a listener would: through time spans, day tabs, card names and the "NO AR"
 * mark. Each test goes through `open`, which must finish before anything is queried. The shared
 * week is laid out around the Saturday that `at` builds, so Sáb is the day shown until a tab is
 * pressed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { DJ_A, DJ_B, at, semana, slot } from './scheduleWeek';
import { serveSite, siteDoc } from './site';

async function open(now: number, doc = siteDoc({ semana })) {
  // The clock has to be fixed before rendering, because the first render already picks today's tab
  // and the slot on the air. Only `Date.now` is replaced; a bare `new Date()` would still give the
  // real time.
  jest.spyOn(Date, 'now').mockReturnValue(now);
  serveSite(doc);
  const result = await renderRouter('./routes', { initialUrl: '/programacao' });
  await screen.findByText(/horário de Brasília/, {}, { timeout: 5000 });
  // Lets updates still queued after the subtitle appears settle, so they don't land in the middle
  // of a test.
  await act(async () => {});
  return result;
}

/**
 * Throws on no match and also on several, so each pattern must name exactly one button.
 */
const card = (name: string | RegExp) => screen.getByRole('button', { name });

afterEach(() => jest.restoreAllMocks());

describe('schedule screen', () => {
  test("shows today's plan in order, with the automatic slots between programmes", async () => {
    await open(at(9, 0));
    // The anchored pattern accepts only texts that are a time span and nothing else, and the
    // matches come back in drawing order.
    const spans = screen.getAllByText(/^\d\d:\d\d - \d\d:\d\d$/).map((t) => t.props.children);
    expect(spans).toEqual([
      '00:00 - 14:00',
      '14:00 - 16:00',
      '16:00 - 18:00',
      '18:00 - 20:00',
      '20:00 - 22:00',
      '22:00 - 00:00',
    ]);
    // Three of the six rows are automatic, which leaves three programmes.
    expect(
      screen.getAllByText('Sonoralto Automático • Os clássicos da pista, 24 horas'),
    ).toHaveLength(3);
    expect(screen.getByText('ESPECIAL')).toBeTruthy();
    expect(screen.getByText('Os maiores sucessos *dos anos 80')).toBeTruthy();
    expect(screen.queryByText(/Sem programas ao vivo/)).toBeNull();
  });

  test('marks only the programme on the air', async () => {
    // 19:59 is the last minute of the 18:00 - 20:00 programme.
    await open(at(19, 59));
    const live = card(/Flashback/);
    expect(within(live).getByText('NO AR')).toBeTruthy();
    expect(screen.getAllByText('NO AR')).toHaveLength(1);
  });

  test('in a gap, the automatic slot is on the air', async () => {
    await open(at(21, 0));
    expect(screen.getAllByText('NO AR')).toHaveLength(1);
    // Climbs two levels from the span's text to the whole row, so an extra wrapper in the row's
    // layout would break this lookup.
    const gap = screen.getByText('20:00 - 22:00').parent?.parent;
    expect(within(gap!).getByText('NO AR')).toBeTruthy();
  });

  test('another day shows its plan with nothing on the air', async () => {
    await open(at(11, 0));
    await fireEvent.press(screen.getByRole('tab', { name: 'Dom' }));
    expect(screen.getByText('Domingo Retrô')).toBeTruthy();
    expect(screen.queryByText('NO AR')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Sáb' }));
    // 11:00 falls in the 00:00 - 14:00 gap, so back on today the single mark belongs to an
    // automatic slot.
    expect(screen.getAllByText('NO AR')).toHaveLength(1);
  });

  test('a day without programmes says so and shows one automatic slot over the whole day', async () => {
    await open(at(9, 0));
    await fireEvent.press(screen.getByRole('tab', { name: 'Sex' }));
    expect(
      screen.getByText(
        'Sem programas ao vivo neste dia — a rádio segue tocando os clássicos 24 horas.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByText(/^\d\d:\d\d - \d\d:\d\d$/).map((t) => t.props.children)).toEqual([
      '00:00 - 00:00',
    ]);
  });

  test("a card opens its first DJ's page; a card without DJs and an automatic slot do nothing", async () => {
    const result = await open(at(9, 0));
    await fireEvent.press(card(/Sem DJ cadastrado/));
    await fireEvent.press(screen.getByText('00:00 - 14:00'));
    // A navigation would need this flush to show up; without it the unchanged path would prove
    // little.
    await act(async () => {});
    expect(result.getPathname()).toBe('/programacao');

    await fireEvent.press(card(/Flashback/));
    await act(async () => {});
    expect(result.getPathname()).toBe('/dj/ana');
  });

  test.each([
    ['an empty slug', { ...DJ_A, slug: '' }],
    ['a null slug', { ...DJ_A, slug: null }],
    ['no slug', { id: 3, nome: 'DJ Sem Página' }],
  ])('a card whose first DJ has %s is not pressable, even with a second DJ', async (_n, first) => {
    // The week is cut down to one day with one programme, and the usable DJ stands second to show
    // that the card doesn't fall back to him.
    const doc = siteDoc({
      semana: [
        {
          ...semana[0],
          programas: [slot('18:00', '20:00', 'Flashback', { djs: [first, DJ_B] } as never)],
        },
      ],
    });
    const result = await open(at(9, 0), doc);
    const flashback = card(/Flashback/);
    expect(flashback.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(flashback);
    await act(async () => {});
    expect(result.getPathname()).toBe('/programacao');
  });

  test('the day pills run from Monday to Sunday, with today selected', async () => {
    await open(at(9, 0));
    const pills = screen.getAllByRole('tab', { name: /^(Seg|Ter|Qua|Qui|Sex|Sáb|Dom)$/ });
    // `getByText(/.+/)` also demands that each pill holds just one text.
    expect(pills.map((p) => within(p).getByText(/.+/).props.children)).toEqual([
      'Seg',
      'Ter',
      'Qua',
      'Qui',
      'Sex',
      'Sáb',
      'Dom',
    ]);
    expect(screen.getByRole('tab', { name: 'Sáb', selected: true })).toBeTruthy();
  });

  test.each([
    ['pages missing', { paginas: undefined }],
    ['pages of another type', { paginas: 'x' }],
    ['the page with empty texts', { paginas: { programacao: { titulo: '', subtitulo: '' } } }],
  ])('%s: the default title and subtitle', async (_name, overrides) => {
    await open(at(9, 0), siteDoc({ semana, ...overrides }));
    // The count stays open, as the same word may be drawn elsewhere on the screen.
    expect(screen.getAllByText('Programação').length).toBeGreaterThan(0);
    expect(screen.getByText('DJs ao vivo todos os dias • horário de Brasília')).toBeTruthy();
  });

  test('odd entries in the week do not break the screen', async () => {
    const odd = [
      null,
      7,
      {
        data: '2026-12-19',
        dia: 6,
        programas: [null, slot('18:00', '20:00', 'Ok', { djs: 'x' as never })],
      },
    ];
    // 19:00 on the same Saturday as the one valid entry, so its programme is on the first day
    // shown.
    const result = await open(at(19, 0), siteDoc({ semana: odd }));
    expect(screen.getByText('Ok')).toBeTruthy();
    await fireEvent.press(card(/Ok/));
    await act(async () => {});
    expect(result.getPathname()).toBe('/programacao');
  });
});
