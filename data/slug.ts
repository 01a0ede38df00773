import { text } from './read';

// Slugs and other route parameters come from the station's documents, so they may hold any
// character. The router encodes them with encodeURIComponent, which throws on a lone half of
// a surrogate pair (a text cut in the middle of an emoji); in a press handler that throw
// would end the app. So every such text is made well-formed first.

/** The text with every lone surrogate half replaced by U+FFFD; well-formed pairs stay. */
export function wellFormed(s: string): string {
  if (!/[\uD800-\uDFFF]/.test(s)) return s;
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += s[i];
    }
  }
  return out;
}

/** A document's slug as a route parameter: a number is written out, anything else is "". */
export function slugParam(slug: unknown): string {
  return wellFormed(text(slug));
}

/**
 * Whether a document's slug is the one a route was opened with. Both are read as text, the
 * document's side made well-formed as it was before the navigation, so a numeric slug and
 * one with a broken emoji open their page. An empty slug names nothing.
 */
export function sameSlug(slug: unknown, param: string | string[] | undefined): boolean {
  const wanted = Array.isArray(param) ? param[0] : param;
  if (typeof wanted !== 'string' || wanted === '') return false;
  return slugParam(slug) === wellFormed(wanted);
}
