/*
 * Checks what assistive settings and screen readers get from the rendered app: layer animations
 * under reduced motion, the spoken names of cards, the states of toggles and tabs, and the play
 * button's busy state and touch area. The motion tests replace the system's answers before
 * rendering and keep the app's change handler, so that a test can later fire it by hand. Card
 * names are worked out by walking the rendered host tree, with hidden parts left out, and compared
 * with the full expected sentence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { DAY_LABELS } from '../data/schedule';
import type { Evento } from '../data/types';
import { fakeAudio } from '../player/testing/fakeAudio';
import { Avisos } from '../widgets/Avisos';
import { PlayButton, touchSlop } from '../widgets/PlayButton';
import { dj, evento, openAt, renderInProviders, serveSite, siteDoc } from './site';

// The first render of the whole router loads every module of the app.
jest.setTimeout(20000);

/**
 * The change handler registered last, or null when there is none; a test calls it to act as the
 * system.
 */
let motionChanged: ((reduced: boolean) => void) | null = null;

/**
 * Call this before rendering, so that both the first question and the subscription meet the
 * replaced functions.
 */
function systemMotion(reduced: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: (reduced: boolean) => void,
  ) => {
    // One slot only: a second subscriber would take the place of the first.
    motionChanged = handler;
    return { remove: () => (motionChanged = null) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
}

afterEach(() => {
  // Spies would otherwise carry one test's motion answer into the next.
  jest.restoreAllMocks();
  motionChanged = null;
});

// An event with its poster, place and city, so its card and page show all they can.
const fullEvento = (fields: Partial<Evento>): Evento =>
  evento({
    imagem: 'https://img.example/p.jpg',
    local: 'Galpão Aurora',
    cidade: 'São Paulo',
    ...fields,
  });

/**
 * Three programmes on purpose: the expected card name holds the first two, so a card that also
 * spoke "Terceiro" would fail the comparison.
 */
const lia = dj({
  chamada: 'Dance todo sábado',
  foto: 'https://img.example/lia.jpg',
  programas: [
    { programa: 'Sábado Dance', dia: 6, inicio: '14:00', fim: '16:00' },
    { programa: 'Quinta Clássica', dia: 4, inicio: '20:00', fim: '22:30' },
    { programa: 'Terceiro', dia: 1, inicio: '10:00', fim: '11:00' },
  ],
});

type Host = TestInstance | string;

/**
 * What VoiceOver speaks for a control that groups its content: the labels or texts of its
 * parts in reading order, joined by commas, leaving out what is hidden from readers.
 */
function spoken(node: Host): string {
  // Walks depth first, so parts come out in tree order. The order of the checks matters: a hidden
  // node drops its whole subtree even if it has a label, and a label replaces whatever the
  // children say.
  const parts = (n: Host): string[] => {
    if (typeof n === 'string') return [n];
    const p = n.props;
    if (
      p['aria-hidden'] ||
      p.accessibilityElementsHidden ||
      p.importantForAccessibility === 'no-hide-descendants'
    ) {
      return [];
    }
    if (p.accessibilityLabel) return [p.accessibilityLabel];
    // Nested texts run together as one part: a Text holding "22" and an inner Text "H" gives
    // "22H", not "22, H".
    if (n.type === 'Text')
      return [n.children.map((c) => (typeof c === 'string' ? c : parts(c).join(''))).join('')];
    return n.children.flatMap(parts);
  };
  // An empty text would otherwise leave two commas in a row.
  return parts(node)
    .filter((t) => t !== '')
    .join(', ');
}

// The jest preset's Modal hands all its props to a host element of the same name.
const fade = () => {
  // Exactly one layer must be open, or the animation read could belong to another one.
  const [layer, ...more] = screen.container.queryAll((n) => n.type === 'Modal');
  expect(more).toHaveLength(0);
  return layer.props.animationType;
};

describe('reduced motion', () => {
  const layers = [
    {
      layer: 'the notice overlay',
      open: async () => {
        serveSite(siteDoc({ avisos: [{ id: 1, versao: 1, frequencia: 'always', titulo: 'Oi' }] }));
        await renderInProviders(<Avisos />);
        // An empty act lets promises already due settle, along with the renders they cause.
        await act(async () => {});
        await screen.findByText('Oi');
      },
    },
    {
      layer: 'the poster viewer',
      open: async () => {
        await openAt('/evento/baile', { eventos: { futuros: [fullEvento({})], passados: [] } });
        await fireEvent.press(await screen.findByRole('button', { name: 'Ampliar cartaz' }));
      },
    },
  ];

  // Two layers, each with motion allowed and reduced, give four cases.
  test.each(
    layers.flatMap(({ layer, open }) => [
      { layer, open, reduced: false, animation: 'fade' },
      { layer, open, reduced: true, animation: 'none' },
    ]),
  )('$layer, less motion asked: $reduced → $animation', async ({ open, reduced, animation }) => {
    systemMotion(reduced);
    await open();
    expect(fade()).toBe(animation);
  });

  test('a change of the setting while a layer is open applies to its next fade', async () => {
    systemMotion(false);
    await layers[0].open();
    expect(fade()).toBe('fade');
    // With no handler registered the optional call does nothing, and the next expectation then
    // fails.
    await act(async () => motionChanged?.(true));
    expect(fade()).toBe('none');
    await act(async () => motionChanged?.(false));
    expect(fade()).toBe('fade');
  });

  test('a system that cannot answer keeps the fade', async () => {
    // Only the question is made to fail here; the subscription is left as the test environment has
    // it.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no'));
    await layers[0].open();
    expect(fade()).toBe('fade');
  });
});

describe('what a screen reader says for a card', () => {
  test.each([
    {
      card: 'a DJ: name, tagline, the first two programmes',
      url: '/djs',
      sections: { djs: [lia] },
      name: 'DJ Lia, Dance todo sábado, Sábado Dance • Sábado 14:00, Quinta Clássica • Quinta 20:00',
    },
    {
      card: 'an event: date, title, place',
      url: '/eventos',
      // The list is chosen from the built-in document, whose coming list is empty.
      sections: { eventos: { futuros: [], passados: [fullEvento({})] } },
      name: 'SEX, 08/03/2024 • 22H, Baile, Galpão Aurora • São Paulo',
    },
  ])('$card', async ({ url, sections, name }) => {
    await openAt(url, sections);
    // The page has other buttons too, so the card's name need only be among those spoken.
    expect(screen.getAllByRole('button').map(spoken)).toContain(name);
  });

  test('the story toggle says whether the story is open', async () => {
    await openAt('/sobre', {
      paginas: { a_radio: { titulo: 'A Rádio', subtitulo: '', texto: 'Uma história curta.' } },
    });
    // Asking for expanded: false is itself a check: a toggle without that state is not found.
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Ler a história completa', expanded: false }),
    );
    expect(screen.getByRole('button', { name: 'Mostrar menos', expanded: true })).toBeTruthy();
  });

  test('the schedule day pills are tabs of one tab list, the chosen one selected', async () => {
    await openAt('/programacao', {});
    // On Android the tab bar's items are tabs as well: count only the days.
    const day = new RegExp(`^(${DAY_LABELS.join('|')})$`);
    // The pattern is anchored at both ends, so a tab whose name merely contains a day label is not
    // counted.
    expect(screen.getAllByRole('tab', { name: day })).toHaveLength(7);
    expect(screen.getAllByRole('tab', { name: day, selected: true })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('tab', { name: 'Dom' }));
    expect(screen.getByRole('tab', { name: 'Dom', selected: true })).toBeTruthy();
  });
});

describe('PlayButton for a reader and a finger', () => {
  test('busy while it connects, not once the stream sounds', async () => {
    // The fake player is shared by the tests of this file, so it starts from a known state.
    fakeAudio.reset();
    serveSite(siteDoc({}));
    await renderInProviders(<PlayButton size={40} />);
    await act(async () => {});
    // Looked up anew at each call, so the props read are those of the latest render.
    const button = () => screen.getByRole('button', { name: /rádio$/ });
    expect(button().props.accessibilityState?.busy ?? button().props['aria-busy']).toBe(false);
    await fireEvent.press(button());
    // The press alone makes the button busy; it stays so until the player reports that it is
    // playing.
    expect(screen.getByRole('button', { name: 'Pausar rádio', busy: true })).toBeTruthy();
    await act(async () => fakeAudio.player.push({ playing: true }));
    expect(screen.getByRole('button', { name: 'Pausar rádio', busy: false })).toBeTruthy();
  });

  test.each([38, 40, 48, 96])('size %i: drawing and hit slop give at least 44 by 44', (size) => {
    // The slop counts on both sides: size 38 needs at least 3, as 38 + 2 × 3 = 44, and size 40
    // needs 2. Sizes 48 and 96 are large enough and must get none.
    expect(size + 2 * touchSlop(size)).toBeGreaterThanOrEqual(44);
    if (size >= 44) expect(touchSlop(size)).toBe(0);
  });
});
