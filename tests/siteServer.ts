import { API_APP } from '../data/settings';
import { SNAPSHOT } from '../data/SiteProvider';
import type { SiteData } from '../data/types';

/** The snapshot with some sections replaced, as a test's site document. */
export function siteDoc(overrides: Record<string, unknown> = {}): SiteData {
  return { ...structuredClone(SNAPSHOT), ...overrides } as SiteData;
}

/**
 * A fake network that serves the site document (the latest one given) and refuses every
 * other address. `appFetches()` counts the requests for the site document.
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
    appFetches: () => fetchMock.mock.calls.filter(([input]) => String(input) === API_APP).length,
    serve(next: SiteData) {
      current = next;
    },
  };
}
