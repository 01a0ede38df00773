// A stand-in for the radio's state in screen tests: the real provider stays around the
// screens, and `useRadio` reads these fields over it, so a test can set what the
// now-playing poll or the player would have reported.
import type { RadioState } from '../player/types';

type Listener = () => void;

let state: Partial<RadioState> = {};
const listeners = new Set<Listener>();

export const radioControl = {
  get: () => state,
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  set(next: Partial<RadioState>) {
    state = { ...state, ...next };
    listeners.forEach((l) => l());
  },
  reset() {
    state = {};
  },
};
