// Browsers honour `no-store` by themselves. Extra request headers would turn every poll of
// another origin into a CORS preflight, which the station's servers need not answer.
export function freshFetch(url: string, signal?: AbortSignal): Promise<Response> {
  return fetch(url, { cache: 'no-store', signal });
}
