import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { SNAPSHOT } from '../data/SiteProvider';
import { fakeAudio } from '../player/testing/fakeAudio';
import { installFetch } from '../player/testing/fetchRoutes';
import { renderWithProviders } from '../player/testing/withProviders';
import { colors, fonts } from '../theme';
import { EqBars } from '../widgets/EqBars';
import { Icon } from '../widgets/Icon';
import { MiniPlayer } from '../widgets/MiniPlayer';
import { PlayButton } from '../widgets/PlayButton';
import { RichText } from '../widgets/RichText';
import { SectionTitle } from '../widgets/SectionTitle';

let net: ReturnType<typeof installFetch>;

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 21) });
  await AsyncStorage.clear();
  fakeAudio.reset();
  net = installFetch();
  net.site.always({ body: SNAPSHOT });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const icons = () => screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name);

describe('PlayButton', () => {
  test('connecting: a spinner in every play button, the label "Pausar rádio"; a press stops', async () => {
    await renderWithProviders(
      <>
        <PlayButton />
        <PlayButton size={40} />
      </>,
    );
    expect(screen.getAllByRole('button', { name: 'Tocar rádio' })).toHaveLength(2);
    expect(icons()).toEqual(['play', 'play']);

    await act(async () => fireEvent.press(screen.getAllByRole('button')[0]));
    expect(screen.getAllByRole('button', { name: 'Pausar rádio' })).toHaveLength(2);
    expect(screen.getAllByTestId('play-spinner')).toHaveLength(2);

    await act(async () => fakeAudio.player.push({ playing: true }));
    expect(screen.queryByTestId('play-spinner')).toBeNull();
    expect(icons()).toEqual(['pause', 'pause']);

    await act(async () => fakeAudio.player.push({ playing: true, isBuffering: true }));
    await act(async () => fireEvent.press(screen.getAllByRole('button')[1]));
    expect(screen.getAllByRole('button', { name: 'Tocar rádio' })).toHaveLength(2);
    expect(icons()).toEqual(['play', 'play']);
  });

  test('size sets the circle and the icon; the play icon sits a little right of centre', async () => {
    await renderWithProviders(<PlayButton size={40} />);
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style).toMatchObject({ width: 40, height: 40, borderRadius: 20 });
    const icon = screen.UNSAFE_getByType(Icon);
    expect(icon.props).toMatchObject({ size: 20, style: { marginLeft: 2 } });
  });
});

describe('EqBars', () => {
  const scales = () =>
    screen
      .getAllByTestId('eq-bar')
      .map((bar) => StyleSheet.flatten(bar.props.style).transform[1].scaleY);

  test('created still: four bars resting at 30 percent, no animation', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<EqBars active={false} />);
    expect(scales()).toEqual([0.3, 0.3, 0.3, 0.3]);
    expect(timing).not.toHaveBeenCalled();
  });

  test('active: four endless loops on the native driver with their own timings', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    render(<EqBars active height={14} />);
    expect(loop).toHaveBeenCalledTimes(4);
    const configs = timing.mock.calls.map(([, config]) => config);
    expect(configs.map((c) => [c.toValue, c.duration, c.useNativeDriver])).toEqual([
      [1, 280, true],
      [0.25, 300, true],
      [1, 370, true],
      [0.25, 370, true],
      [1, 460, true],
      [0.25, 440, true],
      [1, 550, true],
      [0.25, 510, true],
    ]);
    // Quadratic ease-in-out: a quarter of the way in, an eighth of the distance.
    for (const c of configs) expect(c.easing?.(0.25)).toBeCloseTo(0.125);
  });

  test('turning inactive stops the loops and rests the bars at once; so does removal', () => {
    const stops: jest.Mock[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const stop = jest.fn();
      stops.push(stop);
      return { start: jest.fn(), stop, reset: jest.fn() };
    });
    const view = render(<EqBars active />);
    expect(stops.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0]);
    view.rerender(<EqBars active={false} />);
    expect(stops.map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(scales()).toEqual([0.3, 0.3, 0.3, 0.3]);

    view.rerender(<EqBars active />);
    view.unmount();
    expect(stops.slice(4).map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});

describe('MiniPlayer', () => {
  test('before the first now-playing answer, stopped: "Sonoralto" over "Ao vivo", play, resting bars', async () => {
    await renderWithProviders(<MiniPlayer />);
    expect(screen.getByText('Sonoralto')).toBeTruthy();
    expect(screen.getByText('Ao vivo')).toBeTruthy();
    expect(icons()).toEqual(['play']);
    expect(screen.getAllByTestId('eq-bar')).toHaveLength(4);
  });

  test.each([
    ['a live programme without presenter: the artist', { ao_vivo: true, dj: '' }, 'Modjo'],
    ['a live programme with presenter', { ao_vivo: true, dj: 'DJ Ana' }, 'Ao vivo: DJ Ana'],
    ['a presenter but not live: the artist', { ao_vivo: false, dj: 'DJ Ana' }, 'Modjo'],
  ])('%s', async (_name, agora, second) => {
    net.agora.always({ body: { ...agora, musica: 'Modjo - Lady' } });
    await renderWithProviders(<MiniPlayer />);
    expect(screen.getByText('Lady')).toBeTruthy();
    expect(screen.getByText(second)).toBeTruthy();
    expect(icons()).toEqual(['play']);
  });
});

describe('text widgets', () => {
  test('SectionTitle draws capitals, accents kept', () => {
    render(<SectionTitle>Fale com a rádio</SectionTitle>);
    expect(screen.getByText('FALE COM A RÁDIO')).toBeTruthy();
  });

  test('RichText: bold runs in the bold font and text colour inside grey paragraphs', () => {
    render(<RichText text={'A rádio **mais** tocada\n\nSegundo'} />);
    const word = screen.getByText('mais');
    expect(StyleSheet.flatten(word.props.style)).toMatchObject({
      fontFamily: fonts.bold,
      color: colors.text,
    });
    const paragraph = screen.getByText('A rádio mais tocada');
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({
      color: '#DDD8D1',
      fontSize: 17,
    });
    expect(screen.getByText('Segundo')).toBeTruthy();
    expect(screen.queryByText(/\*/)).toBeNull();
  });

  test('RichText without text draws no paragraph', () => {
    const view = render(<RichText text={null} />);
    expect(view.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});
