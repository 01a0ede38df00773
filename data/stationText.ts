import { text } from './read';

/** The station's address without one leading lower-case scheme. */
export function siteLabel(site: unknown): string {
  return text(site).replace(/^https?:\/\//, '');
}
