import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const { useFonts } = jest.requireMock('expo-font') as { useFonts: jest.Mock };
const SplashScreen = jest.requireMock('expo-splash-screen') as Record<string, jest.Mock>;

beforeEach(() => {
  global.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as jest.Mock;
  SplashScreen.hideAsync.mockClear();
});

afterEach(() => jest.restoreAllMocks());

test('the splash is held from the moment the layout loads', () => {
  require('../routes/_layout');
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
});

test('nothing is drawn and nothing starts while the fonts are loading', async () => {
  useFonts.mockReturnValue([false, null]);
  const getItem = jest.spyOn(AsyncStorage, 'getItem');
  renderRouter('./routes', { initialUrl: '/' });
  await act(async () => {});
  expect(screen.queryAllByText(/./)).toHaveLength(0);
  expect(global.fetch).not.toHaveBeenCalled();
  expect(getItem).not.toHaveBeenCalled();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
});

test.each([
  ['have loaded', [true, null]],
  ['failed to load', [false, new Error('font file missing')]],
])(
  'once the fonts %s, the app starts on the Radio tab and hides the splash',
  async (_name, state) => {
    useFonts.mockReturnValue(state);
    const result = renderRouter('./routes', { initialUrl: '/' });
    expect((await screen.findAllByText('Rádio')).length).toBeGreaterThan(0);
    expect(result.getPathname()).toBe('/');
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(global.fetch).toHaveBeenCalled();
  },
);
