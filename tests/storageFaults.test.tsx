import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { REFRESH_INTERVAL_MS, SNAPSHOT } from '../data/SiteProvider';
import type { Aviso } from '../data/types';
import { installFetch } from '../player/testing/fetchRoutes';
import { tabItem } from './tabBar';

// A device store that fails every read and every write, for the whole run of the app.

const avisos: Aviso[] = [
  { id: 1, versao: 1, frequencia: 'once', titulo: 'Aviso único' },
  { id: 2, versao: 1, frequencia: 'always', titulo: 'Aviso de sempre' },
];

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each([
  [
    'throws at once',
    () => {
      throw new Error('storage unavailable');
    },
  ],
  ['rejects', () => Promise.reject(new Error('disk full'))],
])(
  'a store that %s: built-in content, working tabs, notices closed in memory',
  async (_name, fault) => {
    jest.useFakeTimers({
      now: Date.UTC(2026, 11, 23, 22),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    const getItem = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(fault as never);
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(fault as never);
    const net = installFetch();
    net.site.once(new Error('offline'));
    net.site.always({ body: { ...SNAPSHOT, avisos } });

    const app = await renderRouter('./routes', { initialUrl: '/' });
    await settle();
    await settle();
    // The read failed, the first fetch too: the built-in content, and no notice yet.
    expect(getItem).toHaveBeenCalled();
    expect(screen.getByText('Sonoralto Automático')).toBeTruthy();
    expect(screen.queryByText('Aviso único')).toBeNull();

    // The next fetch succeeds; its write to the store fails, and nothing shows of it.
    await settle(REFRESH_INTERVAL_MS);
    expect(setItem).toHaveBeenCalled();
    expect(screen.getByText('Aviso único')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await settle();
    expect(screen.getByText('Aviso de sempre')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Não mostrar novamente' }));
    await settle();
    expect(screen.queryByText('Aviso de sempre')).toBeNull();

    // A later document brings neither back in this run, though neither could be stored.
    await settle(REFRESH_INTERVAL_MS);
    expect(screen.queryByText('Aviso único')).toBeNull();
    expect(screen.queryByText('Aviso de sempre')).toBeNull();

    await fireEvent.press(tabItem(/Programação/));
    await settle();
    expect(app.getPathname()).toBe('/programacao');
    await fireEvent.press(tabItem(/^Rádio/));
    await settle();
    expect(app.getPathname()).toBe('/');
    await app.unmount();
  },
);
