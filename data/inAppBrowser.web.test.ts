// The browser's in-app browser: a window of its own, centred, with no handle on the app's tab,
// and a refusal the caller hears of.
import { openInAppBrowser, windowFeatures } from './inAppBrowser.web';

const features = (list: string) => Object.fromEntries(list.split(',').map((f) => f.split('=')));

test.each([
  ['a desktop screen', { width: 1920, height: 1080 }, { left: '710', top: '215' }],
  ['a screen smaller than the window', { width: 390, height: 600 }, { left: '0', top: '0' }],
])('on %s the window is centred where there is room', (_name, screen, place) => {
  const asked = features(windowFeatures(screen));
  expect(asked).toMatchObject({ ...place, width: '500', height: '650' });
  // With noopener the browser hands back no window even when it opens one, and every opening
  // would look refused.
  expect(asked).not.toHaveProperty('noopener');
  expect(asked).not.toHaveProperty('noreferrer');
});

describe('openInAppBrowser', () => {
  const globals = globalThis as Record<string, unknown>;
  let before: unknown;
  beforeEach(() => (before = globals.window));
  afterEach(() => (globals.window = before));

  function browserWhoseOpenGives(result: object | null) {
    const open = jest.fn(() => result);
    globals.window = { open, screen: { width: 1280, height: 800 } };
    return open;
  }

  test('opens the address in a new window and cuts its handle on the app', async () => {
    const opened: { opener: unknown } = { opener: { location: 'the app' } };
    const open = browserWhoseOpenGives(opened);
    await expect(openInAppBrowser('https://parceiro.example/')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://parceiro.example/', '_blank', expect.any(String));
    expect(opened.opener).toBeNull();
  });

  test('rejects when the browser refuses the window, as a pop-up blocker does', async () => {
    browserWhoseOpenGives(null);
    await expect(openInAppBrowser('https://parceiro.example/')).rejects.toThrow(
      'O navegador recusou a janela',
    );
  });
});
