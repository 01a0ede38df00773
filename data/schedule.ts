import { brasiliaWallClock } from './brasilia';
import { radio, records, text } from './read';
import type { DiaSemana, SiteData, Slot } from './types';

const DAY_END = 1440;

export const DAY_LABELS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;
export const DAY_NAMES = [
  'Domingo',
  'Segunda',
  'Terça',
  'Quarta',
  'Quinta',
  'Sexta',
  'Sábado',
] as const;

/**
 * The long name of a programme's weekday, or "" when `dia` is not a whole number 0–6: an
 * index taken straight from the document could name a property of the list ("length",
 * "constructor") and print its value.
 */
export function dayName(dia: unknown): string {
  return typeof dia === 'number' && Number.isInteger(dia) && dia >= 0 && dia <= 6
    ? DAY_NAMES[dia]
    : '';
}

export interface ClockReading {
  day: number;
  minutes: number;
  date: string;
}

const two = (n: number) => String(n).padStart(2, '0');

export function brasiliaNow(now: number = Date.now()): ClockReading {
  const t = brasiliaWallClock(now);
  return {
    day: t.getUTCDay(),
    minutes: t.getUTCHours() * 60 + t.getUTCMinutes(),
    date: `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}`,
  };
}

const MINUTE_MS = 60_000;

/**
 * Milliseconds from `now` to the next turn of the minute, between 1 and 60000. Brasília sits a
 * whole number of hours from UTC, so its minutes turn with the epoch's. A timer re-aimed at
 * each turn stays on it, where a fixed 60 s interval would drift by each late firing.
 */
export function msToNextMinute(now: number): number {
  return MINUTE_MS - (((now % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
}

/** Minutes of the day of an HH:MM text; missing or unreadable minutes count as 0, an unreadable hour as 0. */
export function toMin(time: string): number {
  const [h, m] = text(time).split(':');
  const hours = Number(h);
  const minutes = Number(m);
  return (Number.isFinite(hours) ? hours : 0) * 60 + (Number.isFinite(minutes) ? minutes : 0);
}

function fimMin(slot: Slot): number {
  const end = toMin(slot.fim);
  return end > toMin(slot.inicio) ? end : DAY_END;
}

export function displayEnd(time: string): string {
  return time === '24:00' ? '00:00' : time;
}

const hhmm = (m: number) => `${two(Math.floor(m / 60))}:${two(m % 60)}`;

function autoSlot(data: SiteData, from: number, to: number): Slot {
  const r = radio(data);
  return {
    inicio: hhmm(from),
    fim: to >= DAY_END ? '24:00' : hhmm(to),
    programa: text(r.autodj_nome),
    slug: null,
    descricao: '',
    imagem: null,
    dj: text(r.autodj_texto),
    djs: [],
    especial: false,
    auto: true,
  };
}

function entryFor(data: SiteData, day: number, today: string): DiaSemana | undefined {
  const sameDay = records<DiaSemana>(data.semana).filter((d) => d.dia === day);
  return sameDay.find((d) => text(d.data) >= today) ?? sameDay[0];
}

export function programasDoDia(data: SiteData, day: number, comAuto = true): Slot[] {
  const entry = entryFor(data, day, brasiliaNow().date);
  // Array.prototype.sort is stable, so slots starting at the same minute keep document order.
  const slots = records<Slot>(entry?.programas).sort((a, b) => toMin(a.inicio) - toMin(b.inicio));
  if (!comAuto) return slots;

  const plan: Slot[] = [];
  let cursor = 0;
  for (const slot of slots) {
    const start = toMin(slot.inicio);
    if (start > cursor) plan.push(autoSlot(data, cursor, start));
    plan.push(slot);
    cursor = Math.max(cursor, fimMin(slot));
  }
  if (cursor < DAY_END) plan.push(autoSlot(data, cursor, DAY_END));
  return plan;
}

export function noAr(slot: Slot, minutes: number): boolean {
  return minutes >= toMin(slot.inicio) && minutes < fimMin(slot);
}

export function fotoSlot(slot: Slot): string | null {
  if (slot.imagem !== null && slot.imagem !== undefined) return slot.imagem;
  const dj = records<{ foto?: string | null }>(slot.djs).find(
    (d) => typeof d.foto === 'string' && d.foto !== '',
  );
  return dj?.foto ?? null;
}
