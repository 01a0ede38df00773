// Broken now-playing documents and played lists, each made from one seed, so a failure names
// a seed that rebuilds the very same body. A body is what the wire carries: no answer at all,
// or a text that may or may not read as JSON.

import { deepValue, hugeText, oddText, otherType, rng, type Rng } from './random';

/**
 * The `offline` flag is the discriminant: `status` and `raw` can be read only once it is known to
 * be false. `raw` is text that has not been parsed yet, so it can carry bodies that no JSON value
 * would produce, such as an empty one or `NaN`.
 */
export type Wire = { offline: true } | { offline: false; status: number; raw: string };

export interface Fuzzed {
  wire: Wire;
  /** What was done to the body, to name a failing case. */
  changes: string[];
}

/**
 * The flat fields of `agoraBase`. `fuzzAgora` adds `proximo` and `tv` to this list, so those two
 * records can be replaced whole as well as broken from the inside.
 */
const AGORA_KEYS = ['ao_vivo', 'programa', 'dj', 'foto', 'horario', 'ouvintes', 'musica'];

/**
 * Makes five draws from `r` in property order, so adding, removing or moving a draw changes
 * everything a seed builds after it.
 */
export function agoraBase(r: Rng): Record<string, unknown> {
  return {
    ao_vivo: r.chance(0.5),
    programa: 'Baile da Noite',
    dj: 'DJ Ana',
    foto: 'https://img.example/ana.jpg',
    horario: '20:00 - 22:00',
    ouvintes: r.int(500),
    musica: `Artista ${r.int(50)} - Faixa ${r.int(50)}`,
    proximo: { dia: 'Sábado', hora: '22:00', programa: 'Flashback', dj: 'DJ Lu' },
    tv: { ao_vivo: r.chance(0.5), dj: 'DJ Ana na pista' },
  };
}

const ODD_SONGS = [
  'sem separador',
  'A-B',
  ' - ',
  ' -  - ',
  'A - B - C',
  '   Artista   -   Título   ',
  '\n\t Artista - Título \n',
  '🎧 - 📻',
  '\u202e - \u202e',
  '\ud800 - \udfff',
];

/** A value to put where a field was: of another type, empty, huge, odd or deeply nested. */
function oddValue(r: Rng, current: unknown, changes: string[], at: string): unknown {
  // `r.int(8)` gives 0 to 7, so 7 lands in `default` and the eight kinds are equally likely.
  switch (r.int(8)) {
    case 0:
      changes.push(`${at} sem o campo`);
      // `undefined` stands for removal: `mutate` deletes the key, and in a played entry
      // JSON.stringify leaves the property out of the body.
      return undefined;
    case 1:
      changes.push(`${at} null`);
      return null;
    case 2: {
      const v = otherType(r, current);
      // `typeof` says `object` for an array, hence the separate label for lists; a null is still
      // noted as `object`.
      changes.push(`${at} de outro tipo (${Array.isArray(v) ? 'list' : typeof v})`);
      return v;
    }
    case 3:
      changes.push(`${at} ""`);
      return '';
    case 4:
      changes.push(`${at} de 100 KB`);
      return hugeText(r);
    case 5:
      changes.push(`${at} aninhado`);
      return deepValue(r);
    case 6:
      changes.push(`${at} música estranha`);
      return r.pick(ODD_SONGS);
    default:
      changes.push(`${at} texto estranho`);
      return oddText(r);
  }
}

function mutate(r: Rng, doc: Record<string, unknown>, keys: string[], changes: string[], at = '') {
  // Runs one to four rounds. A key can be drawn twice, and then the later value replaces the
  // earlier one, or brings back a deleted field, while `changes` keeps both notes in order.
  for (let n = 1 + r.int(4); n > 0; n--) {
    const key = r.pick(keys);
    const v = oddValue(r, doc[key], changes, at + key);
    if (v === undefined) delete doc[key];
    else doc[key] = v;
  }
}

const NOT_JSON = [
  '',
  '<!doctype html><p>Em manutenção</p>',
  '{"musica": "A - B"',
  'undefined',
  '{',
  'NaN',
];
const NOT_OBJECTS: unknown[] = [[], [1, 2], ['A - B'], 0, 42, -1.5, 'A - B', '', true, false];

/** The body's outer shape; the rest of the cases are valid documents with broken fields. */
function shape(r: Rng, changes: string[], doc: () => unknown): Wire {
  // One roll picks the shape through rising limits: 6% no answer, 8% text that is not JSON, 4%
  // null, 10% other JSON and the remaining 72% a document. A roll of 0.2 passes the first three
  // limits and stops at 0.28.
  const roll = r.next();
  // Drawn before the branches, so an error status can come with a broken body as well as with a
  // document.
  const status = r.chance(0.1) ? r.pick([404, 500, 503]) : 200;
  if (roll < 0.06) {
    changes.push('sem resposta');
    return { offline: true };
  }
  if (roll < 0.14) {
    const raw = r.pick(NOT_JSON);
    changes.push(`não é JSON: ${JSON.stringify(raw)}`);
    return { offline: false, status, raw };
  }
  if (roll < 0.18) {
    changes.push('JSON null');
    return { offline: false, status, raw: 'null' };
  }
  if (roll < 0.28) {
    const v = r.chance(0.2) ? deepValue(r) : r.pick(NOT_OBJECTS);
    // Only the note is cut to 40 characters; `raw` carries the whole value.
    changes.push(`JSON que não é objeto: ${JSON.stringify(v).slice(0, 40)}`);
    return { offline: false, status, raw: JSON.stringify(v) };
  }
  if (status !== 200) changes.push(`status ${status}`);
  // `doc` runs only here, so its draws and notes happen only for seeds that reach this branch.
  // Stringifying also turns a NaN or Infinity put in by a mutation into null.
  return { offline: false, status, raw: JSON.stringify(doc()) };
}

export function fuzzAgora(seed: number): Fuzzed {
  const r = rng(seed);
  const changes: string[] = [];
  const wire = shape(r, changes, () => {
    const doc = agoraBase(r);
    mutate(r, doc, [...AGORA_KEYS, 'proximo', 'tv'], changes);
    // The round above may have deleted or replaced `tv`, so only a record goes on to be broken
    // from the inside. `r.chance` comes first and is drawn whatever `tv` holds.
    if (r.chance(0.3) && typeof doc.tv === 'object' && doc.tv !== null && !Array.isArray(doc.tv)) {
      const tv = { ...(doc.tv as Record<string, unknown>) };
      mutate(r, tv, ['ao_vivo', 'dj'], changes, 'tv.');
      doc.tv = tv;
    }
    if (
      r.chance(0.3) &&
      typeof doc.proximo === 'object' &&
      doc.proximo &&
      !Array.isArray(doc.proximo)
    ) {
      const proximo = { ...(doc.proximo as Record<string, unknown>) };
      mutate(r, proximo, ['dia', 'hora', 'programa', 'dj'], changes, 'proximo.');
      doc.proximo = proximo;
    }
    if (r.chance(0.05)) {
      changes.push('chaves a mais');
      doc.extra = deepValue(r);
    }
    return doc;
  });
  return { wire, changes };
}

function playedEntry(r: Rng, i: number) {
  // Entries run from newest to oldest, 240 apart: entry 2 gets 1766500000 - 480 = 1766499520.
  return { title: `Artista ${i} - Faixa ${r.int(100)}`, playedat: 1766500000 - i * 240 };
}

export function fuzzPlayed(seed: number): Fuzzed {
  const r = rng(seed);
  const changes: string[] = [];
  const wire = shape(r, changes, () => {
    const roll = r.next();
    // 5% of the lists are empty, 5% hold one entry, 5% hold 2000 to 4999, and the rest hold 2 to
    // 21.
    const length =
      roll < 0.05 ? 0 : roll < 0.1 ? 1 : roll < 0.15 ? 2000 + r.int(3000) : 2 + r.int(20);
    changes.push(`${length} entradas`);
    const list: unknown[] = Array.from({ length }, (_, i) => playedEntry(r, i));
    // At most five rounds and never more than there are entries, so an empty list skips the loop
    // and no index is drawn from it.
    for (let n = Math.min(length, r.int(6)); n > 0; n--) {
      const i = r.int(length);
      // An index can be drawn again after its entry became a plain value. Spreading null or 1
      // gives an empty record, so the round still has an object to work on.
      const entry = { ...(list[i] as Record<string, unknown>) };
      switch (r.int(4)) {
        case 0: {
          const v = r.pick<unknown>([null, 1, 'A - B', [], [{ title: 'x' }], true]);
          changes.push(`entrada ${i} não é registro: ${JSON.stringify(v)}`);
          list[i] = v;
          // Goes to the next round of the `for`, past the assignment after the switch, which would
          // put the copied entry back over `v`.
          continue;
        }
        case 1:
          entry.title = oddValue(r, entry.title, changes, `[${i}].title `);
          break;
        case 2:
          if (r.chance(0.5)) {
            entry.playedat = oddValue(r, entry.playedat, changes, `[${i}].playedat `);
          } else {
            entry.playedat = r.pick([
              -1,
              0,
              1.5,
              1e21,
              -1e21,
              8.64e12 + 1,
              Number.MAX_SAFE_INTEGER,
            ]);
            changes.push(`[${i}].playedat ${entry.playedat}`);
          }
          break;
        default:
          delete entry[r.pick(['title', 'playedat'])];
          changes.push(`[${i}] sem um campo`);
      }
      list[i] = entry;
    }
    return list;
  });
  return { wire, changes };
}

/** What JSON.parse makes of a wire body, or a marker for no answer and for a body that is not JSON. */
export function parsed(wire: Wire): { ok: true; value: unknown } | { ok: false } {
  if (wire.offline) return { ok: false };
  try {
    // The wrapper keeps a body of `null`, which parses well, apart from one that does not parse.
    // The status is not looked at.
    return { ok: true, value: JSON.parse(wire.raw) };
  } catch {
    return { ok: false };
  }
}
