// Renders a widget or screen inside both providers, as the root layout does, and waits
// for the cache read, the site fetch and the first poll to complete.

import { act, render } from '@testing-library/react-native';

import { SiteProvider } from '../../data/SiteProvider';
import { PlayerProvider } from '../PlayerProvider';

/** Lets timers due now run and pending requests complete (fake timers). */
export const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

export async function renderWithProviders(ui: React.ReactElement) {
  const view = await render(
    <SiteProvider>
      <PlayerProvider>{ui}</PlayerProvider>
    </SiteProvider>,
  );
  for (let i = 0; i < 3; i += 1) await settle();
  return view;
}
