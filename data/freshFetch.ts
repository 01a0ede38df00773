// On phones Expo's own fetch ignores `cache`, and Android's HTTP client keeps a disk cache:
// a document the site marked cacheable could then answer for minutes with an old song.
// `no-cache` in the request makes that client, and every HTTP/1.1 cache or proxy on the way,
// go back to the server; `Pragma` says the same to HTTP/1.0 proxies. No query parameter is
// added: the streaming server's played list has a fixed query of its own, and the site's
// cache (if it has one) stays the site's to tune.
export const FRESH_HEADERS = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } as const;

/** A GET that no stored answer may stand in for. */
export function freshFetch(url: string, signal?: AbortSignal): Promise<Response> {
  return fetch(url, { cache: 'no-store', headers: FRESH_HEADERS, signal });
}
