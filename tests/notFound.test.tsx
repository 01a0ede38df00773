/*
 * Opens addresses that match no page through the app's real routes and checks that the app's own
 * Portuguese page appears, with a button that leads to the Rádio tab. `open` serves a site
 * document without notices and renders the router at the address; the tests then press the button
 * and read the path.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { serveSite, siteDoc } from './site';

async function open(url: string) {
  serveSite(siteDoc({ avisos: [] }));
  const result = await renderRouter('./routes', { initialUrl: url });
  await act(async () => {});
  await act(async () => {});
  return result;
}

const back = () => screen.getByRole('button', { name: 'Voltar para a Rádio' });

describe('an address the app has no page for', () => {
  test.each([
    ['an unknown page', '/nada-aqui'],
    ['a deep unknown path', '/a/b/c?x=1'],
    ['the router’s sitemap', '/_sitemap'],
    ['a DJ address without its slug', '/dj/'],
  ])('%s shows the pt-BR page, and its button leads to the Rádio tab', async (_name, url) => {
    const result = await open(url);
    expect(screen.getByText('Esta página não existe no app.')).toBeTruthy();
    // Looks for the wording of the router's own built-in pages, which must not show through.
    expect(screen.queryByText(/Unmatched|Sitemap/)).toBeNull();
    await fireEvent.press(back());
    await act(async () => {});
    expect(result.getPathname()).toBe('/');
    expect(await screen.findByText('TOCANDO AGORA')).toBeTruthy();
    expect(screen.queryByText('Esta página não existe no app.')).toBeNull();
  });

  test('opened from a tab, the button goes back down to the tabs and the Rádio tab', async () => {
    const result = await open('/sobre');
    await act(() => router.push('/sem-pagina'));
    await act(async () => {});
    expect(screen.getByText('Esta página não existe no app.')).toBeTruthy();
    await fireEvent.press(back());
    await act(async () => {});
    expect(result.getPathname()).toBe('/');
    // Nothing is left to go back to, so the button has unwound the stack and not pushed the tabs
    // on top of the missing page.
    expect(router.canGoBack()).toBe(false);
  });
});
