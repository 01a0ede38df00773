// What the local station works out from its site document and the clock: the week moved to
// the current dates and the now-playing document. Brasília runs at a fixed UTC−3.

export type SlotDj = { slug?: string; foto?: string | null; nome?: string };
export type Slot = {
  inicio: string;
  fim: string;
  programa: string;
  dj?: string;
  imagem?: string | null;
  djs?: SlotDj[];
};
export type DiaSemana = { data: string; dia: number; programas?: Slot[] | null };
export type SiteDoc = {
  radio: { autodj_nome?: string; autodj_texto?: string; [key: string]: unknown };
  semana: DiaSemana[];
  tv?: { ao_vivo?: boolean; dj?: { nome?: string } | null } | null;
  [key: string]: unknown;
};

export type Proximo = { dia: string; hora: string; programa: string; dj: string };
export type AgoraDoc = {
  ao_vivo: boolean;
  programa: string;
  dj: string;
  foto: string | null;
  horario: string;
  ouvintes: number;
  musica: string;
  proximo: Proximo | null;
  tv: { ao_vivo: boolean; dj: string | null };
};

const OFFSET_MS = 3 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;
export const DAY_NAMES = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

export type Clock = { day: number; minutes: number; date: string; dayStartMs: number };

export function brasiliaClock(nowMs: number): Clock {
  const local = new Date(nowMs - OFFSET_MS);
  const dayStartMs = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  return {
    day: local.getUTCDay(),
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
    date: local.toISOString().slice(0, 10),
    dayStartMs,
  };
}

/**
 * Gives each day the date of its weekday within the seven days from today, today included,
 * in date order, as the site's own week always begins on the day it is generated.
 */
export function shiftWeek(semana: DiaSemana[], nowMs: number): DiaSemana[] {
  const clock = brasiliaClock(nowMs);
  return semana
    .map((entry) => {
      const ahead = (((entry.dia - clock.day) % 7) + 7) % 7;
      const data = new Date(clock.dayStartMs + ahead * DAY_MS).toISOString().slice(0, 10);
      return { ...entry, data };
    })
    .sort((a, b) => (a.data < b.data ? -1 : a.data > b.data ? 1 : 0));
}

/** The moment in the site's own form: Brasília local time with its fixed offset. */
export function geradoEm(nowMs: number): string {
  return `${new Date(nowMs - OFFSET_MS).toISOString().slice(0, 19)}-03:00`;
}

export function toMin(time: string): number {
  const [h, m] = String(time).split(':');
  const minutes = Number(m);
  return Number(h) * 60 + (Number.isFinite(minutes) ? minutes : 0);
}

function fimMin(slot: Slot): number {
  const end = toMin(slot.fim);
  return end > toMin(slot.inicio) ? end : 1440;
}

function hhmm(minutes: number): string {
  const m = minutes % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

function slotsOf(site: SiteDoc, day: number): Slot[] {
  const entry = site.semana.find((d) => d.dia === day);
  return [...(entry?.programas ?? [])].sort((a, b) => toMin(a.inicio) - toMin(b.inicio));
}

function fotoSlot(slot: Slot): string | null {
  if (slot.imagem !== null && slot.imagem !== undefined) return slot.imagem || null;
  return slot.djs?.find((d) => d.foto)?.foto ?? null;
}

type OnAir = { auto: false; slot: Slot } | { auto: true; from: number; to: number };

/** The slot on the air at `minutes` of `day`, or the gap of automatic programming around it. */
export function onAir(site: SiteDoc, day: number, minutes: number): OnAir {
  let cursor = 0;
  for (const slot of slotsOf(site, day)) {
    const start = toMin(slot.inicio);
    if (minutes < start) return { auto: true, from: cursor, to: start };
    if (minutes < fimMin(slot)) return { auto: false, slot };
    cursor = Math.max(cursor, fimMin(slot));
  }
  return { auto: true, from: cursor, to: 1440 };
}

/** The next slot of the schedule that starts after this minute, up to the same weekday next week. */
export function proximo(site: SiteDoc, clock: Clock): Proximo | null {
  for (let ahead = 0; ahead <= 7; ahead += 1) {
    const day = (clock.day + ahead) % 7;
    const next = slotsOf(site, day).find((slot) => {
      const start = toMin(slot.inicio);
      if (ahead === 0) return start > clock.minutes;
      if (ahead === 7) return start <= clock.minutes;
      return true;
    });
    if (next) {
      const dia = ahead === 0 ? 'Hoje' : ahead === 1 ? 'Amanhã' : DAY_NAMES[day];
      return { dia, hora: hhmm(toMin(next.inicio)), programa: next.programa, dj: next.dj ?? '' };
    }
  }
  return null;
}

/** A listener count that wanders slowly and is higher while a live programme is on. */
export function ouvintes(nowMs: number, live: boolean): number {
  const t = nowMs / 1000;
  const drift = 14 * Math.sin((2 * Math.PI * t) / 420) + 5 * Math.sin((2 * Math.PI * t) / 97);
  return Math.max(0, Math.round((live ? 120 : 35) + drift));
}

export function nowPlaying(site: SiteDoc, nowMs: number, musica: string): AgoraDoc {
  const clock = brasiliaClock(nowMs);
  const current = onAir(site, clock.day, clock.minutes);
  const tv = { ao_vivo: Boolean(site.tv?.ao_vivo), dj: site.tv?.dj?.nome ?? null };
  const common = { musica, proximo: proximo(site, clock), tv };
  if (current.auto) {
    return {
      ao_vivo: false,
      programa: site.radio.autodj_nome ?? '',
      dj: site.radio.autodj_texto ?? '',
      foto: null,
      horario: `${hhmm(current.from)} - ${hhmm(current.to)}`,
      ouvintes: ouvintes(nowMs, false),
      ...common,
    };
  }
  const { slot } = current;
  return {
    ao_vivo: true,
    programa: slot.programa,
    dj: slot.dj ?? '',
    foto: fotoSlot(slot),
    horario: `${hhmm(toMin(slot.inicio))} - ${hhmm(fimMin(slot))}`,
    ouvintes: ouvintes(nowMs, true),
    ...common,
  };
}
