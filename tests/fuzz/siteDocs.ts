import { SNAPSHOT } from '../../data/SiteProvider';
import {
  bigText,
  DEEP,
  HOSTILE_ADDRESSES,
  HOSTILE_SLUGS,
  HOSTILE_TEXTS,
  jsonWithDeep,
  setEverySlug,
} from './hostile';
import { deepValue, hugeText, oddText, otherType, rng, type Rng } from './random';

type Json = unknown;
type Path = (string | number)[];

/**
 * The snapshot with every optional part filled in, so that mutations reach code that the
 * plain snapshot never runs: notices, coming events, a live Web TV, networks, WhatsApp.
 */
export function richBase(): Record<string, Json> {
  const doc = JSON.parse(JSON.stringify(SNAPSHOT)) as Record<string, any>;
  doc.radio.whatsapp = '+55 (51) 99123-4567';
  doc.radio.redes = {
    instagram: 'https://ig.example/s',
    youtube: 'https://yt.example/s',
    tiktok: '',
  };
  doc.djs[0].redes = {
    instagram: 'https://ig.example/d',
    soundcloud: 'https://sc.example/d',
    x: null,
  };
  doc.djs[0].whatsapp = '(51) 98888-7777';
  doc.djs[0].email = 'dj@sonoralto.example';
  doc.eventos.futuros = [
    { ...doc.eventos.passados[0], id: 900, slug: 'proxima-festa', link: 'https://t.example' },
  ];
  doc.tv = {
    ao_vivo: true,
    dj: { nome: 'DJ da TV', foto: 'https://img.example/tv.jpg' },
    embed: 'https://video.example/embed',
    youtube: 'https://yt.example/live',
  };
  doc.avisos = [
    {
      id: 1,
      versao: 1,
      frequencia: 'always',
      titulo: 'Aviso',
      texto_puro: 'Texto **forte**',
      imagem: 'https://img.example/a.jpg',
      video: 'https://v.example',
      video_mp4: null,
      botao: { texto: 'Ver', url: 'https://b.example' },
    },
    { id: 2, versao: 'b', frequencia: 'session', titulo: 'Outro', texto_puro: '', imagem: null },
  ];
  return doc;
}

function paths(value: Json, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (Array.isArray(value)) value.forEach((v, i) => paths(v, [...prefix, i], out));
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) paths(v, [...prefix, k], out);
  return out;
}

function parentOf(doc: Json, path: Path): [any, string | number] | null {
  if (path.length === 0) return null;
  let node: any = doc;
  for (const key of path.slice(0, -1)) node = node?.[key];
  if (node === null || typeof node !== 'object') return null;
  return [node, path[path.length - 1]];
}

// Sections that acceptance checks; mutating their insides keeps most documents accepted.
const CHECKED = ['radio', 'semana', 'djs'];

function mutateOnce(r: Rng, doc: Json): string {
  const all = paths(doc).filter((p) => p.length > 0);
  // Half of the mutations land inside the sections that acceptance checks.
  const pool = r.chance(0.5) ? all.filter((p) => CHECKED.includes(String(p[0]))) : all;
  const path = r.pick(pool.length ? pool : all);
  const slot = parentOf(doc, path);
  if (!slot) return 'none';
  const [parent, key] = slot;
  const current = parent[key];
  const op = r.pick([
    'drop',
    'null',
    'type',
    'empty',
    'huge',
    'odd',
    'deep',
    'hostile',
    'deep10k',
    'mega',
  ] as const);
  switch (op) {
    case 'drop':
      if (Array.isArray(parent)) parent.splice(Number(key), 1);
      else delete parent[key];
      break;
    case 'null':
      parent[key] = null;
      break;
    case 'type':
      parent[key] = otherType(r, current);
      break;
    case 'empty':
      parent[key] = typeof current === 'string' ? '' : Array.isArray(current) ? [] : {};
      break;
    case 'huge':
      parent[key] = hugeText(r);
      break;
    case 'odd':
      parent[key] = oddText(r);
      break;
    case 'deep':
      parent[key] = deepValue(r);
      break;
    case 'hostile':
      parent[key] = hostileFor(r, path);
      break;
    case 'deep10k':
      parent[key] = DEEP;
      break;
    case 'mega':
      parent[key] = MEGA;
      break;
  }
  return `${op} ${path.join('.')}`;
}

const MEGA = bigText(1_000_000);

const ADDRESS_KEYS = new Set([
  'stream',
  'chat',
  'site',
  'app_android',
  'foto',
  'capa',
  'imagem',
  'youtube',
  'url',
  'link',
  'logo',
  'embed',
  'video',
  'video_mp4',
]);

/** A value of the hostile table that suits the field: a slug, an address or a text. */
function hostileFor(r: Rng, path: Path): unknown {
  const key = String(path[path.length - 1]);
  const parent = String(path[path.length - 2] ?? '');
  if (key === 'slug') return r.pick(HOSTILE_SLUGS);
  if (ADDRESS_KEYS.has(key) || parent === 'redes' || parent === 'links') {
    return r.pick(HOSTILE_ADDRESSES);
  }
  return r.pick(HOSTILE_TEXTS);
}

/**
 * One fuzzed site document for a seed, with the list of what was done to it. The document
 * may hold `DEEP` markers: send it as `siteJson` writes it.
 */
export function fuzzSite(seed: number): { doc: Json; changes: string[] } {
  const r = rng(seed);
  const doc = richBase();
  const changes: string[] = [];
  // A random path seldom lands on a slug, yet every card's press reads one.
  if (r.chance(0.2)) {
    const slug = r.pick(HOSTILE_SLUGS);
    setEverySlug(doc, slug);
    changes.push(`todo slug ${JSON.stringify(slug)}`);
  }
  const count = 1 + r.int(8);
  for (let i = 0; i < count; i++) changes.push(mutateOnce(r, doc));
  return { doc, changes };
}

/** The wire text of a fuzzed document, with its `DEEP` markers nested 10000 levels deep. */
export function siteJson(doc: Json): string {
  return jsonWithDeep(doc);
}
