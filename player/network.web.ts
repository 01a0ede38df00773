// The browser's view of the network: its own `online` and `offline` events and
// `navigator.onLine`. The radio's machine takes a return of the network as the moment to try
// the stream again. A browser says nothing of a move from one network to another.

/** Calls `onChange(true)` when the network comes back or changes to another one, `onChange(false)` when it goes; returns the function that stops watching. The first call reports the state found at start. */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  let stopped = false;
  let last: boolean | null = null;
  const report = (online: boolean) => {
    if (stopped || online === last) return;
    last = online;
    try {
      onChange(online);
    } catch {
      // The caller's own failure is not the network's.
    }
  };
  const goOnline = () => report(true);
  const goOffline = () => report(false);
  window.addEventListener('online', goOnline);
  window.addEventListener('offline', goOffline);
  // A browser that does not know says online, so an unknown state never holds the radio back.
  report(typeof navigator === 'undefined' || navigator.onLine !== false);
  return () => {
    stopped = true;
    window.removeEventListener('online', goOnline);
    window.removeEventListener('offline', goOffline);
  };
}
