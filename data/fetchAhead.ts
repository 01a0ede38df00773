// The start's two documents, the now-playing one and the site's, are asked for as soon as the
// code starts to run rather than once the first screen has mounted: on a slow phone that is most
// of a second later, and by then the answers are in. Each early answer goes to the first reader
// of its address, once, and only while it is fresh. A failed one is asked for again, so a
// network that came up in the meantime is not missed.
import { freshFetch } from './freshFetch';

/** How long after it was sent an early request may still answer a reader. */
export const AHEAD_FRESH_MS = 10_000;

type Ahead = { sentAt: number; answer: Promise<Response> };
const ahead = new Map<string, Ahead>();

/** Sends a fresh GET for each address now, for its first reader to take. */
export function fetchAhead(urls: readonly string[], now = Date.now()): void {
  for (const url of urls) {
    const answer = freshFetch(url);
    // Nobody may come for it: a failure is its reader's to meet, never an unhandled rejection.
    answer.catch(() => undefined);
    ahead.set(url, { sentAt: now, answer });
  }
}

/** A GET no stored answer stands in for: the early one if it is waiting and fresh. */
export function aheadOrFresh(url: string, now = Date.now()): Promise<Response> {
  const early = ahead.get(url);
  ahead.delete(url);
  if (!early || now - early.sentAt > AHEAD_FRESH_MS) return freshFetch(url);
  return early.answer.catch(() => freshFetch(url));
}
