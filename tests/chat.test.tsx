/*
 * Draws the app's own routes at /chat over a served site document and checks the page given to the
 * web view, the handlers set on it, and what the buttons and tabs change. No page loads here, so
 * the tests call those handlers themselves to play a load, an error or a navigation. Each test
 * starts with open(), which must finish before the web view is looked up. Linking.openURL is
 * replaced, so an address sent outside is only recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Linking, StyleSheet } from 'react-native';

import { CHAT_BASE, CHAT_ROOM } from '../data/settings';
import { tabBarStyle } from '../theme';
import { radioControl } from './radioControl';
import { HOSTILE_ADDRESSES } from './fuzz/hostile';
import { serveSite, siteDoc } from './site';

// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('../player/PlayerProvider', () => require('./mockRadio').mockRadioModule());

// As the page writes it: the ampersand as a reference, which the page's parser reads back.
const DEFAULT = `${CHAT_BASE}embed/chat.php#id=${CHAT_ROOM}&amp;gn=Sonoralto`;

let openURL: jest.SpyInstance;

beforeEach(() => {
  // A fresh spy for each test starts its count at zero, which the not-called and called-once
  // checks depend on.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => radioControl.reset());
});

/**
 * The document must be served before the routes are drawn. The empty act at the end lets pending
 * promises settle before a test reads any props.
 */
async function open(chat: unknown = null) {
  const base = siteDoc();
  serveSite(siteDoc({ radio: { ...base.radio, chat } }));
  const result = await renderRouter('./routes', { initialUrl: '/chat' });
  await screen.findByText('Chat da Rádio', {}, { timeout: 5000 });
  await act(async () => {});
  return result;
}

/**
 * Looked up at each call, so after a reload it gives the web view now on screen, not the old one.
 */
const webview = () => screen.getByTestId('chat-webview');
const tabBar = () => {
  const [list] = screen.container.queryAll((node) => node.props.role === 'tablist');
  // The bar is the nearest host view above the list of tab buttons.
  return StyleSheet.flatten(list.parent?.props.style);
};

describe('chat screen', () => {
  test('loads the chat page in a locked-down web view', async () => {
    await open();
    // Props not listed here are ignored by toMatchObject. With '*' in the whitelist, addresses
    // reach the screen's own navigation filter; the library hands one outside the list to Linking
    // without asking that filter.
    expect(webview().props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: true,
      setSupportMultipleWindows: false,
      textZoom: 100,
      scalesPageToFit: false,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      overScrollMode: 'never',
      source: { baseUrl: CHAT_BASE },
    });
    expect(StyleSheet.flatten(webview().props.style).backgroundColor).toBe('#000');
  });

  // The src is compared as written in HTML, where an escaped quote cannot close the attribute. A
  // relative address stays relative there and is resolved through baseUrl. The hostile address
  // beginning with // is left out because it is relative too: it would take the base's scheme.
  test.each<[string, unknown, string]>([
    ['no address', null, DEFAULT],
    ['an empty address', '', DEFAULT],
    ['an address of another type', 42, DEFAULT],
    [
      'the site’s own address',
      'https://chat.example/room?a=1&b="2"',
      'https://chat.example/room?a=1&amp;b=&quot;2&quot;',
    ],
    [
      'a relative address, resolved against the chat base',
      'embed/chat.php#id=9',
      'embed/chat.php#id=9',
    ],
    ...HOSTILE_ADDRESSES.filter((a) => !a.startsWith('//')).map((a): [string, unknown, string] => [
      `a ${JSON.stringify(a.slice(0, 12))} address`,
      a,
      DEFAULT,
    ]),
  ])('%s: the frame shows the right room', async (_name, chat, src) => {
    await open(chat);
    expect(webview().props.source.html).toContain(`<iframe src="${src}"`);
  });

  test('the navigation filter keeps the chat and opens only web addresses outside', async () => {
    await open();
    const decide = (url: string, isTopFrame?: boolean) =>
      webview().props.onShouldStartLoadWithRequest({ url, isTopFrame });

    expect(decide(CHAT_BASE)).toBe(true);
    expect(decide('about:blank')).toBe(true);
    // A frame inside the page may load another site, but a web address asked for with no frame
    // given goes to the opener, as the last case shows.
    expect(decide('https://anything.example/', false)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();

    expect(decide('intent://x#Intent;end')).toBe(false);
    expect(decide('file:///etc/hosts', true)).toBe(false);
    expect(decide('data:text/html,<script>top.__hostile=1</script>')).toBe(false);
    expect(decide('data:text/html,<p>sala falsa</p>', true)).toBe(false);
    expect(decide('javascript:top.__hostile=1', true)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();

    expect(decide(`${CHAT_BASE}outra-sala`)).toBe(false);
    expect(openURL).toHaveBeenCalledWith(`${CHAT_BASE}outra-sala`);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  test('the spinner lets touches through and goes when the page has loaded', async () => {
    await open();
    expect(screen.getByTestId('chat-loading').props.pointerEvents).toBe('none');
    await act(() => webview().props.onLoadEnd({}));
    expect(screen.queryByTestId('chat-loading')).toBeNull();
  });

  test('an error shows the error view; trying again builds a new web view', async () => {
    await open();
    // The handlers are read now because the error view removes the web view. The library reports
    // the end of a load after a failed one too, so onLoadEnd follows onError and must not clear
    // the error.
    const { onError, onLoadEnd } = webview().props;
    await act(() => {
      onError({});
      onLoadEnd({});
    });
    expect(screen.getByText('Não foi possível abrir o chat.')).toBeTruthy();
    expect(screen.queryByTestId('chat-webview')).toBeNull();
    expect(screen.queryByTestId('chat-loading')).toBeNull();

    await fireEvent.press(screen.getByText('Abrir no navegador'));
    expect(openURL).toHaveBeenCalledWith(`${CHAT_BASE}sonoralto`);

    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.getByTestId('chat-webview')).toBeTruthy();
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    await act(() => webview().props.onLoadEnd({}));
    expect(screen.queryByTestId('chat-loading')).toBeNull();
  });

  test('reload discards the web view and loads the page anew', async () => {
    await open();
    const first = webview();
    // Ending the first load removes the spinner, so seeing it after the press shows that a new
    // load began.
    await act(() => first.props.onLoadEnd({}));
    await fireEvent.press(await screen.findByRole('button', { name: 'Recarregar chat' }));
    expect(webview()).not.toBe(first);
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
  });

  test('full screen hides the tab bar until another tab is chosen', async () => {
    await open();
    expect(tabBar()).toMatchObject(tabBarStyle);
    await fireEvent.press(await screen.findByRole('button', { name: 'Chat em tela cheia' }));
    expect(tabBar().display).toBe('none');
    expect(screen.getByRole('button', { name: 'Sair da tela cheia' })).toBeTruthy();

    // Leaving the tab must end full screen, or the other tabs would be left without their bar;
    // coming back to the chat does not restore it.
    await act(async () => router.navigate('/tv'));
    expect(tabBar().display).toBeUndefined();
    expect(tabBar()).toMatchObject(tabBarStyle);

    await act(async () => router.navigate('/chat'));
    expect(tabBar().display).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Chat em tela cheia' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Chat em tela cheia' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sair da tela cheia' }));
    expect(tabBar().display).toBeUndefined();
  });

  // The song line needs both playing and a song; with either one missing, the invitation is shown.
  test.each([
    ['playing with a song', { playing: true }, true, '♪ Lionel Richie - Hello'],
    [
      'playing before the first song',
      { playing: true },
      false,
      'Converse com a galera ouvindo a rádio',
    ],
    ['a song while stopped', { playing: false }, true, 'Converse com a galera ouvindo a rádio'],
  ])('subtitle: %s', async (_name, state, withSong, line) => {
    await open();
    const song = withSong ? { artist: 'Lionel Richie', title: 'Hello', raw: '' } : null;
    await act(() => radioControl.set({ ...state, song }));
    expect(screen.getByText(line)).toBeTruthy();
  });
});
