/*
 * Opens the whole app at the root route with the player module mocked, then checks the sleep
 * timer's control, its countdown line, the sheet of choices and the message line under the play
 * button. Each test goes through `open`, which serves a site document, puts the radio in the
 * wanted state and renders. Later changes go through `set`, and the helpers read the result off
 * the drawn host elements. `setSleepTimer` is a bare mock, so pressing a choice records a call but
 * never changes `sleepMinutes`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { RadioState } from '../player/types';
import { colors, fonts } from '../theme';
import { Icon } from '../widgets/Icon';
import { radioControl } from './radioControl';
import { allRendered } from './rendered';
import { serveSite, siteDoc } from './site';

// Jest hoists this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('../player/PlayerProvider', () => require('./mockRadio').mockRadioModule());

const CHOICES = ['5 minutos', '15 minutos', '30 minutos', '45 minutos', '1 hora', '2 horas'];
const CANCEL = 'Cancelar o timer';
const TITLE = 'Desligar o rádio em';
const CONNECT_ERROR = 'Não foi possível conectar. Verifique sua internet e tente de novo.';
const WAITING = 'Sem conexão. O rádio volta sozinho quando a internet voltar.';

/**
 * Replaced at each `open`, so the recorded calls belong to the current test alone.
 */
let setSleepTimer: jest.Mock;

async function open(state: Partial<RadioState> = {}) {
  serveSite(siteDoc());
  setSleepTimer = jest.fn();
  // The state goes in before the render, so the first drawing already shows it. `state` is spread
  // last and could override the mock.
  await act(() => radioControl.set({ setSleepTimer, ...state }));
  await renderRouter('./routes', { initialUrl: '/' });
  await screen.findByText('TOCANDO AGORA', {}, { timeout: 5000 });
  await act(async () => {});
}

const set = (state: Partial<RadioState>) => act(() => radioControl.set(state));
const style = (node: TestInstance) => StyleSheet.flatten(node.props.style);
/**
 * Children may be one string or an array of pieces: ['Desliga em ', 30, ' min'] becomes 'Desliga
 * em 30 min'.
 */
const words = (node: TestInstance) => [node.props.children].flat().join('');
/**
 * Matched by its beginning, because the label grows with the time left while a timer runs.
 */
const control = () => screen.getByRole('button', { name: /^Timer para desligar/ });
const timerIcon = () => allRendered(Icon).find((i) => i.props.name === 'timer-outline')!;
const sheetOpen = () => screen.queryByText(TITLE) != null;
// The jest preset's Modal hands all its props to a host element of the same name.
const layer = () => screen.container.queryAll((n) => n.type === 'Modal')[0];
const countdowns = () => screen.queryAllByText(/^Desliga em/).map(words);

/** The sheet's buttons, each by the words on it, in order. */
function rows(): TestInstance[] {
  // Only buttons holding exactly one Text count as rows. This needs the sheet's Modal in the tree:
  // without it `layer()` is undefined and the call throws.
  return layer()
    .queryAll((n) => n.props.accessibilityRole === 'button' && n.type === 'View')
    .filter((b) => b.queryAll((n) => n.type === 'Text').length === 1);
}
const rowWords = () => rows().map((r) => words(r.queryAll((n) => n.type === 'Text')[0]));

/** The element drawn just after `node` among its parent's children. */
function nextSibling(node: TestInstance) {
  // Looks among host elements, so wrapping either one in another View would break the match. For a
  // last child the result is undefined.
  const siblings = node.parent!.children;
  return siblings[siblings.indexOf(node) + 1];
}

// The radio state outlives a test, and `open` sets only the fields it is given, so a leftover
// `sleepMinutes` would show up in the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => radioControl.reset());
});

describe('the sleep timer control', () => {
  test('sits just before the share control, 16 apart, touch area widened by 10', async () => {
    await open();
    const share = screen.getByRole('button', { name: 'Compartilhar a rádio' });
    expect(nextSibling(control())).toBe(share);
    expect(style(share.parent!)).toMatchObject({ flexDirection: 'row', gap: 16 });
    // The negative margin cancels the padding in the layout: a 24 icon gets a touch area of 44 yet
    // still takes up 24, so the row's gap of 16 holds.
    expect(style(control())).toMatchObject({ padding: 10, margin: -10 });
    expect(timerIcon().props).toMatchObject({ size: 24, color: colors.text });
  });

  // The label and the line read the same number: the machine's minutes, rounded up.
  test.each([
    [null, 'Timer para desligar', colors.text, []],
    [45, 'Timer para desligar, desliga em 45 min', colors.primary, ['Desliga em 45 min']],
    [1, 'Timer para desligar, desliga em 1 min', colors.primary, ['Desliga em 1 min']],
    [
      0,
      'Timer para desligar, desliga em menos de 1 min',
      colors.primary,
      ['Desliga em menos de 1 min'],
    ],
  ])('sleepMinutes %p: control "%s"', async (minutes, label, iconColor, lines) => {
    // Zero is a running timer in its last minute, and only null means none, so a plain truthiness
    // check in the screen would fail the last case.
    await open({ sleepMinutes: minutes });
    expect(control().props.accessibilityLabel).toBe(label);
    expect(timerIcon().props.color).toBe(iconColor);
    expect(countdowns()).toEqual(lines);
  });
});

describe('the countdown', () => {
  test('stands under the status line whether or not the radio plays, and leaves with the timer', async () => {
    await open({ sleepMinutes: 30 });
    const line = screen.getByText('Desliga em 30 min');
    expect(style(line)).toMatchObject({
      fontFamily: fonts.regular,
      fontSize: 14,
      color: colors.muted,
      textAlign: 'center',
      marginTop: 4,
    });
    expect(nextSibling(screen.getByText('Toque para ouvir'))).toBe(line);

    // Playing changes the status words from 'Toque para ouvir' to 'Ao vivo'; the countdown must
    // still come right after them.
    await set({ playing: true, sleepMinutes: 29 });
    expect(nextSibling(screen.getByText('Ao vivo'))).toBe(screen.getByText('Desliga em 29 min'));

    await set({ sleepMinutes: null });
    expect(countdowns()).toEqual([]);
    expect(control().props.accessibilityLabel).toBe('Timer para desligar');
  });
});

describe('the sleep timer sheet', () => {
  test('without a timer: the title and the six choices, each a button of at least 48', async () => {
    await open();
    expect(sheetOpen()).toBe(false);
    await fireEvent.press(control());
    expect(screen.getByRole('header', { name: TITLE })).toBeTruthy();
    expect(style(screen.getByText(TITLE))).toMatchObject({
      fontFamily: fonts.bold,
      fontSize: 20,
      color: colors.text,
    });
    expect(rowWords()).toEqual(CHOICES);
    for (const row of rows()) expect(style(row).minHeight).toBeGreaterThanOrEqual(48);
  });

  test('a choice sets the timer, closes the sheet and gives the focus back to the control', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await open();
    await fireEvent.press(control());
    // Opening the sheet must not send the event, so the call checked below can only come from
    // closing it.
    expect(focus).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('1 hora'));
    // The choice is handed over in minutes, in a single call: '1 hora' gives 60.
    expect(setSleepTimer.mock.calls).toEqual([[60]]);
    expect(sheetOpen()).toBe(false);
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  });

  test('while a timer runs: a last row in red that cancels it; a new choice replaces it', async () => {
    await open({ sleepMinutes: 12 });
    await fireEvent.press(control());
    expect(rowWords()).toEqual([...CHOICES, CANCEL]);
    expect(style(screen.getByText(CANCEL)).color).toBe(colors.live);
    await fireEvent.press(screen.getByText(CANCEL));
    expect(sheetOpen()).toBe(false);

    // The mock left `sleepMinutes` at 12, so the sheet reopens with a timer still running.
    await fireEvent.press(control());
    await fireEvent.press(screen.getByText('5 minutos'));
    // Null cancels. The new choice is passed straight on as 5, with no cancelling call before it.
    expect(setSleepTimer.mock.calls).toEqual([[null], [5]]);
  });

  // Each way to close is a function, because the table is built before any test runs, when there
  // is no sheet to search.
  test.each([
    ['the back gesture', () => layer().props.onRequestClose()],
    [
      'a press beside the sheet',
      () =>
        fireEvent.press(
          layer().queryAll(
            (n) => n.type === 'View' && n.props.importantForAccessibility === 'no',
          )[0],
        ),
    ],
    [
      "the screen reader's escape gesture",
      () =>
        fireEvent(
          layer().queryAll((n) => n.props.accessibilityViewIsModal === true)[0],
          'accessibilityEscape',
        ),
    ],
  ])('%s closes it and sets nothing', async (_name, close) => {
    await open({ sleepMinutes: 12 });
    await fireEvent.press(control());
    // The back gesture calls the Modal's prop directly rather than through `fireEvent`, so `act`
    // is needed here to apply its state update.
    await act(async () => {
      await close();
    });
    expect(sheetOpen()).toBe(false);
    expect(setSleepTimer).not.toHaveBeenCalled();
  });
});

describe('the line under the play button', () => {
  test.each([
    ['an error', { error: 'Source error', awaitingNetwork: false }, CONNECT_ERROR, colors.live],
    ['the wait for the network', { error: null, awaitingNetwork: true }, WAITING, colors.muted],
    [
      'the wait over an error',
      { error: 'Source error', awaitingNetwork: true },
      WAITING,
      colors.muted,
    ],
  ])('%s: one line, regular 14, centred, 8 above', async (_name, state, line, color) => {
    await open(state);
    // The pattern matches either message, so a list of exactly one proves the other is absent,
    // even when both conditions hold.
    expect(screen.queryAllByText(new RegExp(`${CONNECT_ERROR}|${WAITING}`)).map(words)).toEqual([
      line,
    ]);
    expect(style(screen.getByText(line))).toMatchObject({
      fontFamily: fonts.regular,
      fontSize: 14,
      color,
      textAlign: 'center',
      marginTop: 8,
    });
  });

  test('neither while nothing is wrong; the wait gives way to the error when it ends on one', async () => {
    await open({ error: null, awaitingNetwork: false });
    expect(screen.queryByText(CONNECT_ERROR)).toBeNull();
    expect(screen.queryByText(WAITING)).toBeNull();
    await set({ awaitingNetwork: true, error: 'Source error' });
    expect(screen.getByText(WAITING)).toBeTruthy();
    // Only the wait is cleared. The error set along with it is still there and now takes the line.
    await set({ awaitingNetwork: false });
    expect(screen.getByText(CONNECT_ERROR)).toBeTruthy();
    expect(screen.queryByText(WAITING)).toBeNull();
  });
});
