import { useEffect, useState } from 'react';

/** Where a font load stands: not yet settled, loaded, or failed (the app starts all the same). */
export type FontOutcome = 'pending' | 'loaded' | 'failed';

export type FontLoad = {
  outcome(): FontOutcome;
  subscribe(listener: () => void): () => void;
};

/**
 * Starts a load now and keeps its outcome where a component can read it at any later drawing.
 * The app starts its fonts as the root layout's module loads rather than from the layout's
 * first effect: that effect only runs once the router has built and committed its first
 * (empty) tree, so the fonts would wait behind all of it.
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

/**
 * Starts loading the fonts of a family-to-file map that are not loaded yet. With every family
 * already there (the web page declares its fonts itself) the load is settled from the start,
 * so the first drawing reads it as loaded and draws the whole app at once.
 */
export function loadMissingFonts<Source>(
  fonts: Record<string, Source>,
  isLoaded: (family: string) => boolean,
  load: (missing: Record<string, Source>) => Promise<unknown>,
): FontLoad {
  const missing = Object.fromEntries(
    Object.entries(fonts).filter(([family]) => {
      try {
        return !isLoaded(family);
      } catch {
        return true;
      }
    }),
  );
  if (Object.keys(missing).length > 0) return startFontLoad(() => load(missing));
  return { outcome: () => 'loaded', subscribe: () => () => {} };
}

/**
 * The load's outcome, drawn again when it settles. The settling reaches React as an ordinary
 * state update, of default priority: the tree it lets through is painted before its effects
 * run (the providers' storage reads, the player's set-up, the images' loaders). An external
 * store subscription would draw at sync priority, and React then runs every effect of that
 * drawing before the browser may paint it.
 */
export function useFontOutcome(load: FontLoad): FontOutcome {
  const [outcome, setOutcome] = useState(load.outcome);
  useEffect(() => {
    const update = () => setOutcome(load.outcome());
    const leave = load.subscribe(update);
    // It may have settled between the drawing and this effect.
    update();
    return leave;
  }, [load]);
  return outcome;
}
