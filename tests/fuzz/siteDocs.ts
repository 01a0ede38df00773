import { SNAPSHOT } from '../../data/SiteProvider';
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
  const op = r.pick(['drop', 'null', 'type', 'empty', 'huge', 'odd', 'deep'] as const);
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
  }
  return `${op} ${path.join('.')}`;
}

/** One fuzzed site document for a seed, with the list of what was done to it. */
export function fuzzSite(seed: number): { doc: Json; changes: string[] } {
  const r = rng(seed);
  const doc = richBase();
  const changes: string[] = [];
  const count = 1 + r.int(8);
  for (let i = 0; i < count; i++) changes.push(mutateOnce(r, doc));
  return { doc, changes };
}
