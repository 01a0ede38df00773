import { isRecord, text } from './read';
import type { Aviso } from './types';

export const AVISOS_KEY = 'snr:avisos-vistos';

/** Keys of the notices stored as seen for good, each set to true. */
export type SeenMap = Record<string, boolean>;

/** `id:versao`: a new version of a notice is a new notice. */
export function avisoKey(aviso: Aviso): string {
  return `${text(aviso.id)}:${text(aviso.versao)}`;
}

/**
 * The stored seen-map. Nothing stored, a text that is not JSON, and JSON that is not an
 * object (null, a list, a number) all count as an empty map: any of them would otherwise
 * break the lookup, and the next stored close writes a valid map over it.
 */
export function parseSeen(stored: string | null): SeenMap {
  if (!stored) return {};
  try {
    const value: unknown = JSON.parse(stored);
    return isRecord(value) ? (value as SeenMap) : {};
  } catch {
    return {};
  }
}

export interface AvisoMemory {
  atualizado: boolean;
  /** null until the store has answered. */
  seen: SeenMap | null;
  closed: readonly string[];
  session: ReadonlySet<string>;
}

/** The first notice due, or null; never before a successful fetch nor before the seen-map is read. */
export function escolherAviso(avisos: readonly Aviso[], memory: AvisoMemory): Aviso | null {
  const { atualizado, seen, closed, session } = memory;
  if (!atualizado || seen === null) return null;
  for (const aviso of avisos) {
    const key = avisoKey(aviso);
    if (closed.includes(key)) continue;
    if (seen[key] === true) continue;
    if (aviso.frequencia === 'session' && session.has(key)) continue;
    return aviso;
  }
  return null;
}

/** Whether closing this notice stores it on the device. */
export function storesOnClose(aviso: Aviso, forGood: boolean): boolean {
  return aviso.frequencia === 'once' || forGood;
}

/** "Não mostrar novamente" is offered on "always" notices only. */
export function offersForGood(aviso: Aviso): boolean {
  return aviso.frequencia === 'always';
}
