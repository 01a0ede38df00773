// The site only checks `radio`, `semana` and `djs` before a document is accepted, so any
// other section may be missing or of another type. Screens read through these helpers:
// a missing list reads as empty, a missing record or page as absent, a non-text as "".

import type {
  DjPrograma,
  Dj,
  Evento,
  Pagina,
  PageKey,
  Parceiro,
  Aviso,
  SiteData,
  TvInfo,
} from './types';

type Obj = Record<string, unknown>;

export function isRecord(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Only records survive: a stray null or number inside a list would crash a card. */
export function records<T>(value: unknown): T[] {
  return list<unknown>(value).filter(isRecord) as T[];
}

export function record<T extends object>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

/** A text for drawing: numbers are written out, anything else that is not text is "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Non-empty: neither absent, null nor "" (and, for safety, a text at all). */
export function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function pagina(data: SiteData, key: PageKey): Pagina | undefined {
  const paginas = record<Obj>(data.paginas);
  return paginas ? record<Pagina>(paginas[key]) : undefined;
}

export function radio(data: SiteData): SiteData['radio'] {
  // `radio` passed acceptance as truthy, but it may still be a text or a number.
  return (record<SiteData['radio']>(data.radio) ?? {}) as SiteData['radio'];
}

export function radioLinks(data: SiteData): Partial<Record<string, unknown>> {
  return record<Obj>(radio(data).links) ?? {};
}

/** Entries of a `redes` record, in document order. */
export function redes(value: unknown): [string, unknown][] {
  const r = record<Obj>(value);
  return r ? Object.entries(r) : [];
}

export function djs(data: SiteData): Dj[] {
  return records<Dj>(data.djs);
}

export function programasDoDj(dj: Dj): DjPrograma[] {
  return records<DjPrograma>(dj.programas);
}

export function eventos(data: SiteData): { futuros: Evento[]; passados: Evento[] } {
  const e = record<Obj>(data.eventos);
  return { futuros: records<Evento>(e?.futuros), passados: records<Evento>(e?.passados) };
}

export function parceiros(data: SiteData): Parceiro[] {
  return records<Parceiro>(data.parceiros);
}

export function avisos(data: SiteData): Aviso[] {
  return records<Aviso>(data.avisos);
}

export function tv(data: SiteData): TvInfo {
  return record<TvInfo>(data.tv) ?? { ao_vivo: false };
}
