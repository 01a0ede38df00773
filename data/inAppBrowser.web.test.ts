// The browser's in-app browser: a window of its own, centred, with no handle on the app's tab.
import { openInAppBrowser, windowFeatures } from './inAppBrowser.web';

const features = (list: string) => Object.fromEntries(list.split(',').map((f) => f.split('=')));

test.each([
  ['a desktop screen', { width: 1920, height: 1080 }, { left: '710', top: '215' }],
  ['a screen smaller than the window', { width: 390, height: 600 }, { left: '0', top: '0' }],
])('on %s the window is centred where there is room', (_name, screen, place) => {
  expect(features(windowFeatures(screen))).toMatchObject({
    ...place,
    width: '500',
    height: '650',
    noopener: 'yes',
  });
});

test('opens the address in a new window without a handle on the app', async () => {
  const open = jest.fn(() => null);
  const globals = globalThis as Record<string, unknown>;
  const before = globals.window;
  globals.window = { open, screen: { width: 1280, height: 800 } };
  try {
    await expect(openInAppBrowser('https://parceiro.example/')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(
      'https://parceiro.example/',
      '_blank',
      expect.stringContaining('noopener=yes'),
    );
  } finally {
    globals.window = before;
  }
});
