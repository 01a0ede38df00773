// Test helpers for screens that read a served site document.

import { act, render } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { API_APP } from '../data/settings';
import { SiteProvider, SNAPSHOT } from '../data/SiteProvider';
import type { Dj, Evento, SiteData } from '../data/types';
import { PlayerProvider } from '../player/PlayerProvider';

/** A valid site document: a copy of the snapshot with the given sections laid over it. */
export function siteDoc(sections: Record<string, unknown> = {}): SiteData {
  return { ...structuredClone(SNAPSHOT), ...sections } as SiteData;
}

/**
 * A fake network on which the site document answers (the latest one given, a fresh copy at
 * each fetch) and every other address fails as if offline, so the player's polls find
 * nothing. Without a document the site address fails too.
 */
export function serveSite(doc: SiteData | null) {
  let current = doc;
  const fetchMock = jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    if (url === API_APP && current) {
      const body = structuredClone(current);
      return { ok: true, status: 200, json: async () => body } as Response;
    }
    throw new Error(`offline: ${url}`);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    /** How many times the site document was asked for. */
    appFetches: () => fetchMock.mock.calls.filter(([input]) => String(input) === API_APP).length,
    /** What the site answers from the next fetch on. */
    serve(next: SiteData) {
      current = next;
    },
  };
}

/**
 * Renders inside both providers, as the root layout does, and returns once the first render
 * is committed; the cache read and the first fetch complete at the test's next `act`. With
 * fake timers, `renderWithProviders` of player/testing/withProviders also lets them complete.
 */
export async function renderInProviders(ui: ReactElement) {
  return await render(
    <SiteProvider>
      <PlayerProvider>{ui}</PlayerProvider>
    </SiteProvider>,
  );
}

/** The whole app opened at `url` with the snapshot and `sections` served, its first reads done. */
export async function openAt(url: string, sections: Record<string, unknown>) {
  serveSite(siteDoc(sections));
  const result = await renderRouter('./routes', { initialUrl: url });
  await act(async () => {});
  await act(async () => {});
  return result;
}

/** A bare event: no picture, place or city unless the test gives them. */
export const evento = (fields: Partial<Evento>): Evento =>
  ({
    id: 1,
    slug: 'baile',
    titulo: 'Baile',
    resumo: '',
    descricao: '',
    imagem: null,
    inicio: '2024-03-08 22:00:00',
    local: '',
    endereco: '',
    cidade: '',
    link: null,
    url: 'https://s.example/eventos/baile',
    ...fields,
  }) as Evento;

/** A bare DJ: no photo, tagline, links or programmes unless the test gives them. */
export const dj = (fields: Partial<Dj>): Dj =>
  ({
    id: 1,
    slug: 'lia',
    nome: 'DJ Lia',
    chamada: '',
    foto: null,
    capa: null,
    bio: '',
    cidade: '',
    estilos: '',
    destaque: false,
    redes: {},
    programas: [],
    url: 'https://s.example/djs/lia',
    ...fields,
  }) as Dj;
