/*
 * Renders the play button, the equaliser bars, the mini player and the text widgets by themselves,
 * on a faked clock, with storage, audio and network set up afresh for each test. The play button
 * and mini player run inside the real providers and are driven by presses, `fakeAudio` and the
 * `net` routes; the bars and text widgets need no provider. Bar movement is followed through
 * `nativeDriver`, which has to be installed before the render, since it learns of nodes and
 * animations only from the calls made after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, NativeModules, StyleSheet } from 'react-native';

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
import { allRendered, oneRendered } from './rendered';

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

/**
 * Icon names in the order they are drawn, which shows the state of several buttons in one
 * comparison.
 */
const icons = () => allRendered(Icon).map((i) => i.props.name);

const BARS = [0, 1, 2, 3];

interface NativeConfig {
  toValue: number;
  frames: number[];
}

/**
 * The bars animate on the native driver, whose work jest's stand-in for the native module
 * never does: this one keeps each node's level as the native side would, runs each timed
 * step for its frames at 60 per second, and records the level every step starts from.
 */
function nativeDriver() {
  const native = NativeModules.NativeAnimatedModule;
  const level = new Map<number, number>();
  // Every step started on a node, oldest first. The keys keep the order in which the bars first
  // moved, and a bar that never started has no entry.
  const steps = new Map<number, { to: number; from: number }[]>();
  // Keyed by animation id, because a stop names only the id; the tag kept here leads back to the
  // node whose level it affects.
  const running = new Map<number, { tag: number; timer: ReturnType<typeof setTimeout> }>();
  let starts = 0;
  jest.spyOn(native, 'createAnimatedNode').mockImplementation((...args: unknown[]) => {
    const [tag, config] = args as [number, { type: string; value?: number }];
    // Only value nodes carry a level; the other kinds of node in the graph are ignored.
    if (config.type === 'value' && config.value !== undefined) level.set(tag, config.value);
  });
  jest.spyOn(native, 'setAnimatedNodeValue').mockImplementation((...args: unknown[]) => {
    const [tag, value] = args as [number, number];
    level.set(tag, value);
  });
  jest.spyOn(native, 'startAnimatingNode').mockImplementation((...args: unknown[]) => {
    const [id, tag, config, end] = args as [
      number,
      number,
      NativeConfig,
      (result: { finished: boolean }) => void,
    ];
    starts += 1;
    // The starting level is read now, before the timer below overwrites it. A step begun on a
    // stopped node that was never set again would record NaN and fail the comparisons.
    steps.set(tag, [...(steps.get(tag) ?? []), { to: config.toValue, from: level.get(tag)! }]);
    const timer = setTimeout(
      () => {
        running.delete(id);
        // The level has to be stored before `end` is called, because `end` may start the next step
        // of the sequence at once, and that step records its `from` out of this map.
        level.set(tag, config.toValue);
        end({ finished: true });
      },
      ((config.frames.length - 1) * 1000) / 60,
    );
    running.set(id, { tag, timer });
  });
  jest.spyOn(native, 'stopAnimation').mockImplementation((...args: unknown[]) => {
    const [id] = args as [number];
    const animation = running.get(id);
    // An animation that has already finished is no longer in the map, so stopping it leaves its
    // final level untouched.
    if (!animation) return;
    // Without this the timer would still fire and put the step's target over whatever level was
    // set after the stop.
    clearTimeout(animation.timer);
    running.delete(id);
    // Stopped part of the way: no level a test could count on until one is set.
    level.set(animation.tag, NaN);
  });
  const bars = () => [...steps.keys()];
  return {
    bars,
    // Lists only bars that have started at least once, so an expected list of four also proves
    // that four bars moved.
    levels: () => bars().map((bar) => level.get(bar)),
    running: () => running.size,
    starts: () => starts,
    // A step to 1 is a rise and a step to any other target is a fall, which is how the two lists
    // are told apart.
    risesFrom: (bar: number) =>
      steps
        .get(bar)!
        .filter((s) => s.to === 1)
        .map((s) => s.from),
    fallsFrom: (bar: number) =>
      steps
        .get(bar)!
        .filter((s) => s.to !== 1)
        .map((s) => s.from),
  };
}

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

    // Only the first button is pressed, yet both change: they show one shared player state. The
    // fake player has not reported `playing` yet, so that state is connecting.
    await fireEvent.press(screen.getAllByRole('button')[0]);
    expect(screen.getAllByRole('button', { name: 'Pausar rádio' })).toHaveLength(2);
    expect(screen.getAllByTestId('play-spinner')).toHaveLength(2);

    await act(async () => fakeAudio.player.push({ playing: true }));
    expect(screen.queryByTestId('play-spinner')).toBeNull();
    expect(icons()).toEqual(['pause', 'pause']);

    // The stream stalls while playing, and a press on the other button still stops it instead of
    // starting it again.
    await act(async () => fakeAudio.player.push({ playing: true, isBuffering: true }));
    await fireEvent.press(screen.getAllByRole('button')[1]);
    expect(screen.getAllByRole('button', { name: 'Tocar rádio' })).toHaveLength(2);
    expect(icons()).toEqual(['play', 'play']);
  });

  test('size sets the circle and the icon; the play icon sits a little right of centre', async () => {
    await renderWithProviders(<PlayButton size={40} />);
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    // The radius is half the size, 40 / 2 = 20, which makes the square a circle; the icon below is
    // also half, 20.
    expect(style).toMatchObject({ width: 40, height: 40, borderRadius: 20 });
    const icon = oneRendered(Icon);
    expect(icon.props).toMatchObject({ size: 20, style: { marginLeft: 2 } });
  });
});

describe('EqBars', () => {
  // Reads the scale from the rendered style, where `scaleY` must be the second transform. Movement
  // on the native side does not pass through this style, so tests of motion ask the driver for
  // levels instead.
  const scales = () =>
    screen
      .getAllByTestId('eq-bar')
      .map((bar) => StyleSheet.flatten(bar.props.style).transform[1].scaleY);

  test('created still: four bars resting at 30 percent, no animation', async () => {
    // The spy lets calls through, so it only counts them: a still widget must not even create a
    // timing.
    const timing = jest.spyOn(Animated, 'timing');
    await render(<EqBars active={false} />);
    expect(scales()).toEqual([0.3, 0.3, 0.3, 0.3]);
    expect(timing).not.toHaveBeenCalled();
  });

  test('active: four endless cycles on the native driver with their own timings', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await render(<EqBars active height={14} />);
    const configs = timing.mock.calls.map(([, config]) => config);
    // Two rows per bar, rise then fall. The cycles last 580, 740, 900 and 1060 ms, so the bars
    // drift apart instead of moving in step.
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

  test('each cycle goes on from the level it reached: rises start at 0.3 once, then at 0.25', async () => {
    const driver = nativeDriver();
    await render(<EqBars active />);
    // Past three whole cycles of the slowest bar (1060 ms each).
    await act(() => jest.advanceTimersByTime(4000));
    // In 4000 ms the slowest bar begins its rises at about 0, 1060, 2120 and 3180 ms, which makes
    // four. Faster bars have more, so each list is cut to four before comparing.
    const rises = driver.bars().map((bar) => driver.risesFrom(bar).slice(0, 4));
    // The first rise leaves the resting level, the later ones the bottom of the previous fall. A
    // loop that reset its value before each round would give 0.3 every time and show as a jump.
    expect(rises).toEqual(BARS.map(() => [0.3, 0.25, 0.25, 0.25]));
    // Each fall starts where its rise ended.
    for (const bar of driver.bars()) expect(new Set(driver.fallsFrom(bar))).toEqual(new Set([1]));
  });

  test('turning inactive stops the loops and rests the bars at once; so does removal', async () => {
    const driver = nativeDriver();
    const view = await render(<EqBars active />);
    // In the middle of the first rise of every bar.
    await act(() => jest.advanceTimersByTime(150));
    // 150 ms is less than the shortest rise of 280 ms, so no bar has finished a step yet.
    expect(driver.running()).toBe(4);
    await view.rerender(<EqBars active={false} />);
    expect(driver.running()).toBe(0);
    // The driver marks a stopped node as NaN, so 0.3 here means the widget set the resting level
    // itself after stopping.
    expect(driver.levels()).toEqual([0.3, 0.3, 0.3, 0.3]);
    const started = driver.starts();
    await act(() => jest.advanceTimersByTime(3000));
    expect(driver.starts()).toBe(started);
    expect(driver.levels()).toEqual([0.3, 0.3, 0.3, 0.3]);

    await view.rerender(<EqBars active />);
    // After 400 ms the two quicker bars are falling and the two slower ones still rising, so the
    // removal has to stop both kinds of step.
    await act(() => jest.advanceTimersByTime(400));
    expect(driver.running()).toBe(4);
    await view.unmount();
    expect(driver.running()).toBe(0);
    const atRemoval = driver.starts();
    await act(() => jest.advanceTimersByTime(3000));
    expect(driver.starts()).toBe(atRemoval);
  });

  describe('when the system asks for less motion', () => {
    // Both are jest.fn()s of React Native's jest set-up, which spyOn changes in place and
    // restoreAllMocks leaves as changed: put back the default answers.
    afterEach(() => {
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
      jest
        .mocked(AccessibilityInfo.addEventListener)
        .mockImplementation(() => ({ remove: jest.fn() }) as never);
    });

    test('the bars of an active widget rest and do not move', async () => {
      // The answer arrives through a promise, so the bars can start moving before it is known; the
      // empty `act` after the render lets it arrive.
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
      const driver = nativeDriver();
      await render(<EqBars active />);
      await act(async () => {});
      expect(driver.running()).toBe(0);
      const started = driver.starts();
      await act(async () => jest.advanceTimersByTime(3000));
      expect(driver.starts()).toBe(started);
      // Four levels are listed, so all four bars had started and were then stopped and put back to
      // rest.
      expect(driver.levels()).toEqual([0.3, 0.3, 0.3, 0.3]);
      expect(scales()).toEqual([0.3, 0.3, 0.3, 0.3]);
    });

    test('a change of the setting stops the bars, and its return sets them moving again', async () => {
      const changes: ((reduced: boolean) => void)[] = [];
      // Keeps the widget's handler, so the test can announce a change of the setting by calling
      // it.
      jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
        changes.push(handler as unknown as (reduced: boolean) => void);
        return { remove: jest.fn() } as never;
      });
      const driver = nativeDriver();
      await render(<EqBars active />);
      await act(async () => jest.advanceTimersByTime(100));
      expect(driver.running()).toBe(4);
      // One subscription, however many bars ask.
      expect(changes).toHaveLength(1);

      await act(() => changes[0](true));
      expect(driver.running()).toBe(0);
      expect(driver.levels()).toEqual([0.3, 0.3, 0.3, 0.3]);
      await act(() => changes[0](false));
      // No time has passed since the setting came back, so the loops restart directly from the
      // handler's update.
      expect(driver.running()).toBe(4);
    });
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

  // The second line names the presenter only when the programme is live and `dj` is not empty;
  // otherwise it falls back to the artist.
  test.each([
    ['a live programme without presenter: the artist', { ao_vivo: true, dj: '' }, 'Modjo'],
    ['a live programme with presenter', { ao_vivo: true, dj: 'DJ Ana' }, 'Ao vivo: DJ Ana'],
    ['a presenter but not live: the artist', { ao_vivo: false, dj: 'DJ Ana' }, 'Modjo'],
  ])('%s', async (_name, agora, second) => {
    // The route is set before rendering, so the first poll already gets it. "Modjo - Lady" is
    // split at the dash into the artist "Modjo" and the title "Lady".
    net.agora.always({ body: { ...agora, musica: 'Modjo - Lady' } });
    await renderWithProviders(<MiniPlayer />);
    expect(screen.getByText('Lady')).toBeTruthy();
    expect(screen.getByText(second)).toBeTruthy();
    expect(icons()).toEqual(['play']);
  });
});

describe('text widgets', () => {
  test('SectionTitle draws capitals, accents kept', async () => {
    await render(<SectionTitle>Fale com a rádio</SectionTitle>);
    expect(screen.getByText('FALE COM A RÁDIO')).toBeTruthy();
  });

  test('RichText: bold runs in the bold font and text colour inside grey paragraphs', async () => {
    // The blank line separates two paragraphs, and the double asterisks mark the bold run and must
    // not be drawn.
    await render(<RichText text={'A rádio **mais** tocada\n\nSegundo'} />);
    const word = screen.getByText('mais');
    expect(StyleSheet.flatten(word.props.style)).toMatchObject({
      fontFamily: fonts.bold,
      color: colors.text,
    });
    // The bold word is nested text, so the paragraph is found by its whole sentence, with the word
    // included.
    const paragraph = screen.getByText('A rádio mais tocada');
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({
      color: '#DDD8D1',
      fontSize: 17,
    });
    expect(screen.getByText('Segundo')).toBeTruthy();
    expect(screen.queryByText(/\*/)).toBeNull();
  });

  test('RichText without text draws no paragraph', async () => {
    const view = await render(<RichText text={null} />);
    // Counts host text elements, so even an empty paragraph would fail this.
    expect(view.container.queryAll((n) => n.type === 'Text')).toHaveLength(0);
  });
});
