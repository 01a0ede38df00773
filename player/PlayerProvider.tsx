import { createContext, useContext } from 'react';

import type { RadioState } from './types';

const idle: RadioState = {
  playing: false,
  loading: false,
  error: null,
  toggle: async () => {},
  stop: () => {},
  song: null,
  agora: null,
  listeners: null,
  history: [],
};

const RadioContext = createContext<RadioState | null>(null);

export function PlayerProvider({ children }: { children: React.ReactNode }) {
  return <RadioContext.Provider value={idle}>{children}</RadioContext.Provider>;
}

export function useRadio(): RadioState {
  const state = useContext(RadioContext);
  if (!state) throw new Error('useRadio fora do PlayerProvider');
  return state;
}
