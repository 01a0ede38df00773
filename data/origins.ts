/**
 * The origins to open a connection to before the app first asks them for anything: that of each
 * http(s) address, once, leaving out the page's own (its connection is open already). A setting
 * that is not such an address is skipped.
 */
export function preconnectOrigins(addresses: readonly string[], pageOrigin: string): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
    if (url.origin !== pageOrigin) origins.add(url.origin);
  }
  return [...origins];
}
