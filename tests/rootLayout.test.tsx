import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

// The layout asks for its fonts once, as its module loads; this file holds that first load
// and settles it by hand. (Icons drawn later ask again in jest, where no font is ever
// registered; those loads succeed at once.) A failed load is in rootLayoutFontFailure.test.tsx.
let settleFonts: () => void = () => {};
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest
    .fn(() => Promise.resolve())
    .mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          settleFonts = resolve;
        }),
    ),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const { loadAsync } = jest.requireMock('expo-font') as { loadAsync: jest.Mock };
const SplashScreen = jest.requireMock('expo-splash-screen') as Record<string, jest.Mock>;

beforeEach(() => {
  global.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as jest.Mock;
});

afterEach(() => jest.restoreAllMocks());

test('the splash is held and the three families are asked for as soon as the layout loads', () => {
  require('../routes/_layout');
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  expect(loadAsync).toHaveBeenCalledTimes(1);
  expect(Object.keys(loadAsync.mock.calls[0][0])).toEqual(
    expect.arrayContaining([
      'BarlowCondensed-Regular',
      'BarlowCondensed-SemiBold',
      'BarlowCondensed-Bold',
    ]),
  );
});

test('nothing is drawn and nothing starts until the fonts load; then the Radio tab shows', async () => {
  const getItem = jest.spyOn(AsyncStorage, 'getItem');
  const result = await renderRouter('./routes', { initialUrl: '/' });
  await act(async () => {});
  expect(screen.queryAllByText(/./)).toHaveLength(0);
  expect(global.fetch).not.toHaveBeenCalled();
  expect(getItem).not.toHaveBeenCalled();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  await act(async () => settleFonts());
  expect((await screen.findAllByText('Rádio')).length).toBeGreaterThan(0);
  expect(result.getPathname()).toBe('/');
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  expect(global.fetch).toHaveBeenCalled();
});
