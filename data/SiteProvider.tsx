import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { aheadOrFresh } from './fetchAhead';
import { API_APP } from './settings';
import snapshot from './snapshot.json';
import { readText, writeText } from './storage';
import type { SiteData } from './types';

export const CACHE_KEY = 'snr:app-data:v1';
export const REFRESH_INTERVAL_MS = 600000;
export const FOREGROUND_THRESHOLD_MS = 120000;

export const SNAPSHOT = snapshot as unknown as SiteData;

export interface SiteState {
  data: SiteData;
  atualizado: boolean;
  refresh: () => void;
}

/** Accepts a parsed value as a site document: an object with a truthy `radio` and list-valued `semana` and `djs`. */
export function valido(value: unknown): value is SiteData {
  if (typeof value !== 'object' || value === null) return false;
  const doc = value as Record<string, unknown>;
  return Boolean(doc.radio) && Array.isArray(doc.semana) && Array.isArray(doc.djs);
}

const SiteContext = createContext<SiteState | null>(null);

export function SiteProvider({ children }: { children: React.ReactNode }) {
  const [site, setSite] = useState<{ data: SiteData; atualizado: boolean }>({
    data: SNAPSHOT,
    atualizado: false,
  });
  const lastSuccess = useRef(0);

  // One and the same function for the whole run, so screens may list it as a dependency.
  const refresh = useCallback(() => {
    void (async () => {
      let value: unknown;
      try {
        const response = await aheadOrFresh(API_APP);
        if (!response.ok) return;
        value = await response.json();
      } catch {
        // No network, a refused connection or a body that is not JSON: keep what we have.
        return;
      }
      if (!valido(value)) return;
      lastSuccess.current = Date.now();
      setSite({ data: value, atualizado: true });
      // Not awaited: the document is already on screen; a failed write is retried next time.
      // JSON.stringify runs out of stack on a value nested thousands of levels deep; such a
      // document is shown but not cached, and its throw must not escape as a rejection.
      let stored: string;
      try {
        stored = JSON.stringify(value);
      } catch {
        return;
      }
      void writeText(CACHE_KEY, stored);
    })();
  }, []);

  useEffect(() => {
    void readText(CACHE_KEY).then((stored) => {
      if (stored && lastSuccess.current === 0) {
        try {
          const cached: unknown = JSON.parse(stored);
          if (valido(cached))
            setSite((s) => (lastSuccess.current === 0 ? { ...s, data: cached } : s));
        } catch {
          // A corrupt copy is passed over; the fetch below replaces it.
        }
      }
      refresh();
    });

    const timer = setInterval(refresh, REFRESH_INTERVAL_MS);
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active' && Date.now() - lastSuccess.current > FOREGROUND_THRESHOLD_MS) {
        refresh();
      }
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [refresh]);

  const value = useMemo<SiteState>(
    () => ({ data: site.data, atualizado: site.atualizado, refresh }),
    [site, refresh],
  );
  return <SiteContext.Provider value={value}>{children}</SiteContext.Provider>;
}

export function useSite(): SiteState {
  const state = useContext(SiteContext);
  if (!state) throw new Error('useSite fora do SiteProvider');
  return state;
}
