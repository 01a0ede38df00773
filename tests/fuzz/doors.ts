// The doors through which a press can leave the screens under test: the in-app browser, the
// system's opener, the share sheet and the router. Here they only record what reaches them
// and check it; the browser and the opener can also be told to fail as a phone's do (by
// rejecting, or by throwing at once), so the app's fallbacks are pressed too.
//
// The app's own openers (openSite, openExternal) stay real: what is checked is what the
// platform would be handed after them, which is what a listener's phone would open.

import { router } from 'expo-router';
import { resolveHref } from 'expo-router/build/link/href';
import * as WebBrowser from 'expo-web-browser';
import { URL as WhatwgUrl } from 'node:url';
import { Linking, Share } from 'react-native';

import { WHATSAPP_BASE } from '../../data/settings';

export type DoorName = 'navegador' | 'sistema' | 'compartilhar' | 'rota';
export type Failure = 'none' | 'reject' | 'throw';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * Whether the platform may be handed this address: an http(s) address with a host, a mailto:
 * address, or the WhatsApp address the app builds from a phone number. Read by a WHATWG parser
 * (Node's), not by the app's own check, so the two do not share a mistake.
 */
export function openable(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  // What a browser strips or skips would let the scheme it reads differ from the one seen.
  if (/^[\u0000-\u0020]|[\u0000-\u0020]$|[\t\n\r]/.test(address)) return false;
  if (address.startsWith(WHATSAPP_BASE)) return /^55\d*$/.test(address.slice(WHATSAPP_BASE.length));
  let url: WhatwgUrl;
  try {
    url = new WhatwgUrl(address);
  } catch {
    return false;
  }
  if (url.protocol === 'mailto:') return /^mailto:/i.test(address);
  // "https:x" and "https:\\x" parse, but only some openers fix them up.
  return WEB_SCHEMES.has(url.protocol) && /^https?:\/\/[^/\\]/i.test(address);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Why a route handed to the router is not well-formed, or null when it is. */
export function routeProblem(href: unknown): string | null {
  let texts: unknown[];
  if (typeof href === 'string') texts = [href];
  else if (isRecord(href)) texts = [href.pathname, ...Object.values(href.params ?? {})];
  else return `rota ${typeof href}`;
  for (const t of texts) {
    if (typeof t !== 'string') return `parte da rota é ${typeof t}`;
    try {
      encodeURIComponent(t);
    } catch {
      return `texto malformado na rota: ${JSON.stringify(t).slice(0, 80)}`;
    }
  }
  const path = String(texts[0]);
  if (!path.startsWith('/')) return `rota relativa ${JSON.stringify(path).slice(0, 80)}`;
  if (typeof href === 'string') {
    // A text route is read back segment by segment: a raw "%" in a slug breaks that.
    try {
      path.split('/').forEach((segment) => decodeURIComponent(segment));
    } catch {
      return `rota sem codificar: ${JSON.stringify(path).slice(0, 80)}`;
    }
  }
  try {
    resolveHref(href as Parameters<typeof resolveHref>[0]);
  } catch (error) {
    return `o roteador não monta a rota: ${String(error).slice(0, 120)}`;
  }
  return null;
}

export interface Doors {
  /** Everything handed to a door, in order. */
  calls: { door: DoorName; value: unknown }[];
  /** What reached a door that should not have. */
  problems: string[];
  /** How the browser and the opener answer from now on. */
  failWith(failure: Failure): void;
  /** Empties `calls` and `problems`, and what the spies kept (a shared text may be huge). */
  clear(): void;
}

/** Replaces the four doors with recorders until the mocks are restored. */
export function recordDoors(): Doors {
  let failure: Failure = 'none';
  const doors: Doors = {
    calls: [],
    problems: [],
    failWith(f) {
      failure = f;
    },
    clear() {
      doors.calls.length = 0;
      doors.problems.length = 0;
      for (const spy of spies) spy.mockClear();
    },
  };
  const spies: jest.SpyInstance[] = [];
  function answer<T>(value: T): Promise<T> {
    if (failure === 'throw') throw new Error('recusado');
    if (failure === 'reject') return Promise.reject(new Error('recusado'));
    return Promise.resolve(value);
  }
  function address(door: DoorName, value: unknown) {
    doors.calls.push({ door, value });
    if (!openable(value)) {
      doors.problems.push(`${door} recebeu ${JSON.stringify(value)?.slice(0, 120)}`);
    }
  }

  const browser = jest.spyOn(WebBrowser, 'openBrowserAsync').mockImplementation((url: unknown) => {
    address('navegador', url);
    return answer({ type: WebBrowser.WebBrowserResultType.DISMISS });
  });
  const opener = jest.spyOn(Linking, 'openURL').mockImplementation((url: unknown) => {
    address('sistema', url);
    return answer(undefined);
  });
  const share = jest.spyOn(Share, 'share').mockImplementation((content: unknown) => {
    doors.calls.push({ door: 'compartilhar', value: content });
    const message = isRecord(content) ? content.message : undefined;
    if (typeof message !== 'string' || message === '') {
      doors.problems.push(`compartilhar recebeu ${JSON.stringify(content)?.slice(0, 120)}`);
    }
    return answer({ action: Share.sharedAction, activityType: undefined });
  });
  for (const method of ['push', 'navigate', 'replace', 'dismissTo'] as const) {
    const route = jest.spyOn(router, method).mockImplementation((...args: unknown[]) => {
      const href = args[0];
      doors.calls.push({ door: 'rota', value: href });
      const problem = routeProblem(href);
      if (problem) doors.problems.push(`${method}: ${problem}`);
    });
    spies.push(route);
  }
  spies.push(
    browser,
    opener,
    share,
    jest.spyOn(router, 'back').mockImplementation(() => {}),
  );
  return doors;
}

/** How many calls reached each door. */
export function tally(calls: Doors['calls']): Record<DoorName, number> {
  const out: Record<DoorName, number> = { navegador: 0, sistema: 0, compartilhar: 0, rota: 0 };
  for (const c of calls) out[c.door] += 1;
  return out;
}
