import { WHATSAPP_BASE } from './settings';

// Every address in the station's documents is outside input: a broken content system or a
// compromised site can put any scheme there. This is the one place that decides which of
// them the app will open or frame. The scheme is read the way a browser's address parser
// reads it (React Native's own URL class cannot be trusted with that: on phones it is a
// partial stand-in), so what is checked here is what the browser or the system will see.

// A browser drops C0 controls and spaces around an address, and tabs and line breaks
// anywhere inside it: "java\tscript:" is "javascript:" to it. The ends are trimmed by hand:
// a regular expression anchored at the end retries from every space of a long run of them,
// which takes minutes on an address padded with a megabyte of spaces.
const isEdge = (code: number) => code <= 0x20;
const TABS_AND_BREAKS = /[\t\n\r]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// A web address with its two slashes and something after them (no "https:" alone, no
// "http:host" that only some parsers fix up). Backslashes count as slashes, as browsers do.
const WEB = /^https?:[/\\]{2}[^/\\]/i;

/** The address as a browser reads it, or null when it is not text at all. */
export function cleanAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let start = 0;
  let end = value.length;
  while (start < end && isEdge(value.charCodeAt(start))) start++;
  while (end > start && isEdge(value.charCodeAt(end - 1))) end--;
  return value.slice(start, end).replace(TABS_AND_BREAKS, '');
}

/** The scheme in lower case ("https", "mailto"), or null for a relative address. */
export function addressScheme(value: unknown): string | null {
  const clean = cleanAddress(value);
  const match = clean === null ? null : SCHEME.exec(clean);
  return match ? match[1].toLowerCase() : null;
}

/** An absolute http(s) address, cleaned, or null. */
export function webAddress(value: unknown): string | null {
  const clean = cleanAddress(value);
  return clean !== null && WEB.test(clean) ? clean : null;
}

/**
 * An address the system's opener may have: a web address, a mail address, or the WhatsApp
 * address the app builds itself (its base is a setting, which may be an app link).
 */
export function externalAddress(value: unknown): string | null {
  const clean = cleanAddress(value);
  if (clean === null || clean === '') return null;
  if (webAddress(clean)) return clean;
  if (addressScheme(clean) === 'mailto') return clean;
  if (clean.startsWith(WHATSAPP_BASE)) return clean;
  return null;
}

/**
 * An address that may stand as the `src` of a frame in one of our pages: an absolute http(s)
 * address, or a relative one, which the page resolves against its own base address (an
 * http(s) setting). Null for anything else: javascript:, data:, file:, an app link.
 */
export function frameAddress(value: unknown): string | null {
  const clean = cleanAddress(value);
  if (clean === null || clean === '') return null;
  if (addressScheme(clean) === null) return clean;
  return webAddress(clean);
}
