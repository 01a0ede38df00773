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
    // A site that takes the connection and never answers must not hold it for the run: past
    // its freshness no reader takes the answer, so the request ends there.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), AHEAD_FRESH_MS);
    const answer = freshFetch(url, controller.signal);
    // Nobody may come for it: a failure is its reader's to meet, never an unhandled rejection.
    answer.then(
      () => clearTimeout(timer),
      () => clearTimeout(timer),
    );
    ahead.set(url, { sentAt: now, answer });
  }
}

/**
 * A GET no stored answer stands in for: the early one if it is waiting and fresh. `signal`
 * ends the reader's wait, for the early answer as for a request of its own.
 */
export function aheadOrFresh(
  url: string,
  now = Date.now(),
  signal?: AbortSignal,
): Promise<Response> {
  const early = ahead.get(url);
  ahead.delete(url);
  if (!early || now - early.sentAt > AHEAD_FRESH_MS) return freshFetch(url, signal);
  return early.answer.catch(() => freshFetch(url, signal));
}
