// A fake fetch for tests that serves the site document, the now-playing document and the
// played list by address. Each address answers from its own queue, then with its `always`
// reply; an address without a reply fails as if offline.

import { API_AGORA, API_APP, PLAYED_URL } from '../../data/settings';

/** What every request for the three documents must carry on a phone. */
export const FRESH_REQUEST = {
  cache: 'no-store',
  headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
};

/** An answer with a status and a body (JSON of `body`, or `raw` as it is), a failure, or none ever. */
export type Reply = { status?: number; body?: unknown; raw?: string } | Error | 'hang';

interface Route {
  queue: Reply[];
  always?: Reply;
}

export function respond(reply: Reply, signal?: AbortSignal | null): Promise<Response> {
  // A request that never answers still ends when its caller aborts it, as fetch does.
  if (reply === 'hang') {
    return new Promise((_resolve, reject) =>
      signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true }),
    );
  }
  if (reply instanceof Error) return Promise.reject(reply);
  const status = reply.status ?? 200;
  const raw = reply.raw ?? JSON.stringify(reply.body);
  return Promise.resolve({
    ok: status >= 200 && status < 300,
    status,
    json: () => Promise.resolve().then(() => JSON.parse(raw)),
  } as Response);
}

export function installFetch() {
  const routes = new Map<string, Route>();
  const route = (address: string) => {
    let r = routes.get(address);
    if (!r) routes.set(address, (r = { queue: [] }));
    return r;
  };
  const fetchMock = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const r = route(String(input));
    return respond(r.queue.shift() ?? r.always ?? new Error('offline'), init?.signal);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  const serve = (address: string) => ({
    always: (reply: Reply) => void (route(address).always = reply),
    once: (reply: Reply) => void route(address).queue.push(reply),
  });
  return {
    fetchMock,
    site: serve(API_APP),
    agora: serve(API_AGORA),
    played: serve(PLAYED_URL),
    /** How many requests went to an address. */
    count: (address: string) => fetchMock.mock.calls.filter(([a]) => String(a) === address).length,
  };
}
