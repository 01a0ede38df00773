import { useSyncExternalStore } from 'react';

/** Where a font load stands: not yet settled, loaded, or failed (the app starts all the same). */
export type FontOutcome = 'pending' | 'loaded' | 'failed';

export type FontLoad = {
  outcome(): FontOutcome;
  subscribe(listener: () => void): () => void;
};

/**
 * Starts a load now and keeps its outcome where a component can read it at any later drawing.
 * The app starts its fonts as its root module loads rather than from the root's first effect:
 * that effect only runs once the router has built and committed its first (empty) tree, so the
 * fonts' downloads would wait behind all of it.
 */
export function startFontLoad(load: () => Promise<unknown>): FontLoad {
  let outcome: FontOutcome = 'pending';
  const listeners = new Set<() => void>();
  const settle = (to: FontOutcome) => {
    outcome = to;
    for (const listener of [...listeners]) listener();
  };
  let started: Promise<unknown>;
  try {
    started = load();
  } catch (error) {
    // Some loaders throw rather than reject (a source they cannot read).
    started = Promise.reject(error);
  }
  Promise.resolve(started).then(
    () => settle('loaded'),
    () => settle('failed'),
  );
  return {
    outcome: () => outcome,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useFontOutcome(load: FontLoad): FontOutcome {
  return useSyncExternalStore(load.subscribe, load.outcome, load.outcome);
}
