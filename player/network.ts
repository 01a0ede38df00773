// The phones' view of the network, through expo-network. The radio's machine takes it as one
// more event: a network that comes back, or a move from one network to another (Wi-Fi to
// mobile data), is the moment to try the stream again. Every failure here is dropped on
// purpose: a phone that cannot say how its network stands leaves the radio as it is.

import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

/** Calls `onChange(true)` when the network comes back or changes to another one, `onChange(false)` when it goes; returns the function that stops watching. The first call reports the state found at start. */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  let stopped = false;
  let last: { online: boolean; type: string } | null = null;
  // Counts the listener's reports, so that a read begun before a report cannot undo it.
  let reports = 0;

  const take = (state: NetworkState | null | undefined) => {
    if (stopped || !state || typeof state !== 'object') return;
    // A reachability not yet known counts as reachable: Android learns it only once the
    // system has validated the network, and a radio kept waiting for that would start late.
    const online = state.isConnected === true && state.isInternetReachable !== false;
    const type = typeof state.type === 'string' ? state.type : '';
    const moved = online && last !== null && last.online && last.type !== type;
    if (last !== null && last.online === online && !moved) return;
    last = { online, type };
    try {
      onChange(online);
    } catch {
      // The caller's own failure is not the network's.
    }
  };

  const read = () => {
    const before = reports;
    try {
      getNetworkStateAsync().then(
        (state) => {
          if (reports === before) take(state);
        },
        () => {},
      );
    } catch {
      // No native module: nothing to report.
    }
  };

  let subscription: { remove(): void } | null = null;
  try {
    subscription = addNetworkStateListener((state) => {
      reports += 1;
      take(state);
    });
  } catch {
    subscription = null;
  }
  // An iPhone whose radio is silent is suspended in the background and hears no network
  // event; on coming to the front the app asks again.
  let appState: { remove(): void } | null = null;
  try {
    appState = AppState.addEventListener('change', (status) => {
      if (status === 'active') read();
    });
  } catch {
    appState = null;
  }
  read();

  return () => {
    stopped = true;
    for (const watch of [subscription, appState]) {
      try {
        watch?.remove();
      } catch {
        // Already gone.
      }
    }
  };
}
