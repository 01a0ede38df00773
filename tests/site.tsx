import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SiteProvider, SNAPSHOT } from '../data/SiteProvider';
import type { SiteData } from '../data/types';
import { PlayerProvider } from '../player/PlayerProvider';

/** A valid site document: the snapshot with the given sections laid over it. */
export function siteDoc(sections: Record<string, unknown>): SiteData {
  return { ...SNAPSHOT, ...sections } as SiteData;
}

/** Every fetch answers with the given document (a function is asked anew at each fetch). */
export function serveSite(doc: SiteData | (() => unknown)): jest.Mock {
  const fetchMock = jest.fn(async () => ({
    ok: true,
    status: 200,
    json: async () => (typeof doc === 'function' ? doc() : doc),
  }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

export function renderWithProviders(ui: ReactElement) {
  return render(
    <SiteProvider>
      <PlayerProvider>{ui}</PlayerProvider>
    </SiteProvider>,
  );
}
