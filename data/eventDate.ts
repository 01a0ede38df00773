import { filled, text } from './read';
import { BRASILIA_OFFSET_MS } from './brasilia';
import { MAPS_BASE } from './settings';
import { wellFormed } from './slug';
import type { Evento } from './types';

const WEEKDAYS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'] as const;

// The site writes "YYYY-MM-DD HH:MM:SS" in Brasília wall-clock time. The digits are read
// here rather than by Date, whose parse would apply the phone's own time zone and move the
// date. A time may name its offset (Z or ±HH:MM); it is then moved to Brasília's wall clock,
// since dropping the offset would show the event hours off.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const BRASILIA_OFFSET_MIN = -BRASILIA_OFFSET_MS / 60000;

/** Minutes east of UTC of a designator, or null when it is no offset a clock can have. */
function offsetMinutes(designator: string): number | null {
  if (designator === 'Z') return 0;
  const hours = Number(designator.slice(1, 3));
  const minutes = Number(designator.slice(-2));
  if (hours > 23 || minutes > 59) return null;
  return (designator[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

const two = (n: number) => String(n).padStart(2, '0');

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function weekday(year: number, month: number, day: number): number {
  // setUTCFullYear, unlike Date.UTC, does not map the years 0–99 onto the 1900s.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getUTCDay();
}

/** The short pt-BR label of an event's start, or the input unchanged when it is no date-time. */
export function dataEvento(inicio: unknown): string {
  const input = text(inicio);
  const m = DATE_TIME.exec(input.replace(' ', 'T'));
  if (!m) return input;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hours = m[4] === undefined ? 0 : Number(m[4]);
  const minutes = m[5] === undefined ? 0 : Number(m[5]);
  const seconds = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return input;
  if (hours > 23 || minutes > 59 || seconds > 59) return input;
  const offset = m[7] === undefined ? BRASILIA_OFFSET_MIN : offsetMinutes(m[7]);
  if (offset === null) return input;
  if (offset === BRASILIA_OFFSET_MIN) return label(year, month, day, hours, minutes);

  // setUTCFullYear and setUTCHours carry the shift over days, months and years, in UTC
  // arithmetic only, so the phone's time zone plays no part here either.
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  t.setUTCHours(hours, minutes + BRASILIA_OFFSET_MIN - offset, seconds, 0);
  return label(
    t.getUTCFullYear(),
    t.getUTCMonth() + 1,
    t.getUTCDate(),
    t.getUTCHours(),
    t.getUTCMinutes(),
  );
}

function label(year: number, month: number, day: number, hours: number, minutes: number): string {
  const date = `${WEEKDAYS[weekday(year, month, day)]}, ${two(day)}/${two(month)}/${year}`;
  if (hours === 0 && minutes === 0) return date;
  return `${date} • ${two(hours)}h${minutes === 0 ? '' : two(minutes)}`;
}

/** Street and city of an event, each when present. */
export function enderecoLinha(e: Evento): string {
  return [e.endereco, e.cidade].filter(filled).join(', ');
}

export function mapQuery(e: Evento): string {
  return [e.local, enderecoLinha(e)].filter(filled).join(', ');
}

/**
 * The Google Maps search address for a free-text place. encodeURIComponent throws on a lone
 * surrogate half; a stray one in the site's text must not take the page down.
 */
export function mapaUrl(query: string): string {
  return `${MAPS_BASE}/maps/search/?api=1&query=${encodeURIComponent(wellFormed(query))}`;
}
