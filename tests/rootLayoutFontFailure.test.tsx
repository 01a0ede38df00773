/*
 * Opens the app with its first font load rejected and the network offline, then checks that the
 * Radio tab shows, the splash is hidden and fetching starts.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

// The rejection is used up by whichever `loadAsync` call comes first.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // The layout's load fails; the icons' own later loads (jest registers no font) succeed.
  loadAsync: jest
    .fn(() => Promise.resolve())
    .mockImplementationOnce(() => Promise.reject(new Error('font file missing'))),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const SplashScreen = jest.requireMock('expo-splash-screen') as Record<string, jest.Mock>;

test('fonts that fail to load do not keep the app from starting on the Radio tab', async () => {
  global.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as jest.Mock;
  const result = await renderRouter('./routes', { initialUrl: '/' });
  // `findAllByText` retries until the text appears, which gives the rejected load time to settle
  // before the immediate checks below.
  expect((await screen.findAllByText('Rádio')).length).toBeGreaterThan(0);
  expect(result.getPathname()).toBe('/');
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  expect(global.fetch).toHaveBeenCalled();
});
