/*
 * Mounts the app's real route folder at "/" with each fetch failing, then presses the other tabs
 * one by one and checks the path after each, so moving between tabs is shown to work offline.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { tabItem } from './tabBar';

describe('app frame', () => {
  beforeEach(() => {
    global.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as jest.Mock;
  });

  test('opens on the Radio tab and switches between the five tabs', async () => {
    const result = await renderRouter('./routes', { initialUrl: '/' });
    expect((await screen.findAllByText('Rádio', {}, { timeout: 5000 })).length).toBeGreaterThan(0);
    expect(result.getPathname()).toBe('/');
    for (const [label, path] of [
      ['Programação', '/programacao'],
      ['Chat', '/chat'],
      ['Web TV', '/tv'],
      ['Mais', '/sobre'],
    ] as const) {
      await fireEvent.press(tabItem(new RegExp(label)));
      // Lets the work started by the press settle before the path is read.
      await act(async () => {});
      expect(result.getPathname()).toBe(path);
    }
  });
});
