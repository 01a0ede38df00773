// Readers for the two documents the service polls. Both come from outside the app, so
// every field is checked before use: whatever a screen may draw is a text, a number or null.

import { brasiliaWallClock } from '../data/brasilia';
import { isRecord, text } from '../data/read';
import type { AgoraInfo, PlayedItem, Proximo, Song } from './types';

export const DEFAULT_ARTIST = 'Sonoralto';
export const DEFAULT_TITLE = 'Ao vivo';
export const HISTORY_LENGTH = 10;

const SEPARATOR = ' - ';

export function parseSong(value: string | null | undefined, artist: string = DEFAULT_ARTIST): Song {
  const raw = (typeof value === 'string' ? value : '').trim();
  const at = raw.indexOf(SEPARATOR);
  if (at >= 0) {
    return {
      artist: raw.slice(0, at).trim(),
      title: raw.slice(at + SEPARATOR.length).trim(),
      raw,
    };
  }
  return { artist, title: raw === '' ? DEFAULT_TITLE : raw, raw };
}

/**
 * The station name as the songs use it: undefined when the document has no `nome` at all
 * (so parseSong falls back to "Sonoralto"), "" when it holds null or anything but a text.
 */
export function stationName(radio: Record<string, unknown>): string | undefined {
  if (!('nome' in radio) || radio.nome === undefined) return undefined;
  return typeof radio.nome === 'string' ? radio.nome : '';
}

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : text(value);
}

/** Any JSON value but null; a list, number or text reads as an object without keys. */
export function agoraInfo(body: unknown): AgoraInfo {
  const doc = isRecord(body) ? body : {};
  const tv = isRecord(doc.tv) ? doc.tv : {};
  return {
    ao_vivo: Boolean(doc.ao_vivo),
    programa: textOrEmpty(doc.programa),
    dj: textOrEmpty(doc.dj),
    foto: typeof doc.foto === 'string' && doc.foto !== '' ? doc.foto : null,
    horario: textOrEmpty(doc.horario),
    ouvintes: typeof doc.ouvintes === 'number' ? doc.ouvintes : null,
    proximo: isRecord(doc.proximo) ? (doc.proximo as Proximo) : null,
    tv: {
      ao_vivo: Boolean(tv.ao_vivo),
      dj: tv.dj === undefined || tv.dj === null ? null : text(tv.dj),
    },
  };
}

/** The song of a now-playing document, or null when it names none (the last one stays). */
export function songOf(body: unknown, station: string | undefined): Song | null {
  if (!isRecord(body)) return null;
  const musica = body.musica;
  return typeof musica === 'string' && musica !== '' ? parseSong(musica, station) : null;
}

/**
 * The history from a played list: the entries after the first one (the song on the air
 * now), at most ten. Null when the body is not a list, so the last history stays.
 */
export function playedList(body: unknown, station: string | undefined): PlayedItem[] | null {
  if (!Array.isArray(body)) return null;
  return body.slice(1, 1 + HISTORY_LENGTH).map((entry: unknown) => {
    const item = isRecord(entry) ? entry : {};
    const song = parseSong(typeof item.title === 'string' ? item.title : '', station);
    return { ...song, playedAt: typeof item.playedat === 'number' ? item.playedat : Number.NaN };
  });
}

/** "HH:MM" in Brasília (UTC−3) for a Unix time in seconds; "" for anything else. */
export function playedTime(playedAt: number): string {
  if (!Number.isFinite(playedAt)) return '';
  const date = brasiliaWallClock(playedAt * 1000);
  // A finite number can still lie beyond the range of a date (1e21, the largest safe integer).
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

/**
 * The JSON object of a now-playing answer, or null for a failed poll: an error status (a
 * 500 with a JSON body `{"erro": …}` is the server's report, not a document), or a body that
 * is a list, a number, a text or null. A body that is not JSON at all rejects.
 */
export async function agoraBody(
  response: Pick<Response, 'ok' | 'json'>,
): Promise<Record<string, unknown> | null> {
  if (!response.ok) return null;
  const body: unknown = await response.json();
  return isRecord(body) ? body : null;
}

/** The played list of an answer, or null when the answer has an error status. */
export async function playedBody(response: Pick<Response, 'ok' | 'json'>): Promise<unknown> {
  if (!response.ok) return null;
  return response.json();
}

// Change detection compares what the screens read, field by field. The document's values
// are never walked whole: a value nested thousands of levels deep would overflow the stack
// of a deep comparison (or of JSON.stringify) inside a state update.

function sameProximo(a: Proximo | null, b: Proximo | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    text(a.dia) === text(b.dia) &&
    text(a.hora) === text(b.hora) &&
    text(a.programa) === text(b.programa) &&
    text(a.dj) === text(b.dj)
  );
}

/** Whether two now-playing records show the same on every screen. */
export function sameAgora(a: AgoraInfo | null, b: AgoraInfo | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.ao_vivo === b.ao_vivo &&
    a.programa === b.programa &&
    a.dj === b.dj &&
    a.foto === b.foto &&
    a.horario === b.horario &&
    Object.is(a.ouvintes, b.ouvintes) &&
    a.tv.ao_vivo === b.tv.ao_vivo &&
    a.tv.dj === b.tv.dj &&
    sameProximo(a.proximo, b.proximo)
  );
}

export function sameSong(a: Song | null, b: Song | null): boolean {
  if (a === null || b === null) return a === b;
  return a.artist === b.artist && a.title === b.title && a.raw === b.raw;
}

export function sameHistory(a: PlayedItem[], b: PlayedItem[]): boolean {
  return (
    a.length === b.length &&
    a.every((item, i) => sameSong(item, b[i]) && Object.is(item.playedAt, b[i].playedAt))
  );
}
