import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import { radio } from '../data/read';
import { STREAM_URL } from '../data/settings';
import { useSite } from '../data/SiteProvider';
import { monotonicNow } from './clock';
import { stationName } from './nowPlaying';
import { configuredStream, initialRadio } from './radioMachine';
import { createRadioStore, type RadioStore } from './radioStore';
import type { RadioState } from './types';

export { POLL_INTERVAL_MS } from './radioMachine';

const StoreContext = createContext<RadioStore | null>(null);

/**
 * The radio service: one store over the radio's machine for the whole run. Readers take their
 * part through `useRadio(select)` and redraw only when that part changes: a status report
 * comes every second while the song changes every few minutes, so a play button must not
 * redraw for a new song, nor a song line for a status report.
 */
export function PlayerProvider({ children }: { children: React.ReactNode }) {
  const { data } = useSite();
  const info = radio(data) as unknown as Record<string, unknown>;
  const station = stationName(info);
  const configured = configuredStream(info.stream, STREAM_URL);

  const [store] = useState(() => createRadioStore(initialRadio(configured, STREAM_URL, station)));
  useEffect(() => store.start(), [store]);
  // A new site document is one more event: the machine decides what its address and its
  // station name change.
  useEffect(() => {
    store.dispatch({ type: 'site', configured, station, at: monotonicNow() });
  }, [store, configured, station]);

  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

const OUTSIDE = 'useRadio fora do PlayerProvider';

function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

const whole = (state: RadioState) => state;

/**
 * The radio's state. With `select`, only the part it takes, and the caller redraws only when
 * that part changes (compared field by field); `select` must be a function defined once,
 * outside the component, so that it is the same at every drawing. Without it, all of it,
 * redrawn at every change.
 */
export function useRadio(): RadioState;
export function useRadio<T>(select: (state: RadioState) => T): T;
export function useRadio<T>(select?: (state: RadioState) => T): T | RadioState {
  const store = useContext(StoreContext);
  if (!store) throw new Error(OUTSIDE);
  const pick: (state: RadioState) => T | RadioState = select ?? whole;
  const [subscribe, getSnapshot] = useMemo(() => selection(store, pick), [store, pick]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Subscription and reading of `select`, which gives its last result again while equal. */
function selection<T>(
  store: RadioStore,
  select: (state: RadioState) => T,
): [(listener: () => void) => () => void, () => T] {
  let last: { value: T } | null = null;
  const read = () => {
    const value = select(store.state);
    if (last && shallowEqual(last.value, value)) return last.value;
    last = { value };
    return value;
  };
  return [store.subscribe, read];
}
