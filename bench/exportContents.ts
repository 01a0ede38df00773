// What an Android export is made of: the Hermes bundle's bytes by the package their code comes
// from, and each asset file. The bundle's source map gives, for each stretch of bytecode, the
// source it was compiled from; the rest of the file (string table, function headers, the
// bytecode's own tables) is counted apart, as no one source owns it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source map's segments as [generated column, source index] pairs, line by line. */
function segments(mappings: string): { line: number; column: number; source: number }[] {
  const out: { line: number; column: number; source: number }[] = [];
  let line = 0;
  let column = 0;
  let source = 0;
  for (const group of mappings.split(';')) {
    column = 0;
    for (const segment of group.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        if (digit < 0) throw new Error(`mapa de código inválido: ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        out.push({ line, column, source });
      }
    }
    line += 1;
  }
  return out;
}

/**
 * Who owns a source: the package under its last `node_modules/` (a copy nested in another
 * package counts as its own), Metro's generated modules as `metro`, and the project's own code
 * as `(código do app)`.
 */
export function ownerOf(source: string): string {
  if (source.startsWith('\0') || source.startsWith('\u0000')) return 'metro';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(código do app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of a Hermes bundle by owner; what no mapping covers goes under `tables`. */
export function bundleByOwner(
  map: { sources: string[]; mappings: string },
  bundleBytes: number,
): Map<string, number> {
  const list = segments(map.mappings).sort((a, b) => a.line - b.line || a.column - b.column);
  const owners = new Map<string, number>();
  let covered = 0;
  // Hermes writes one line, each segment's column a byte offset into the bytecode: a stretch
  // belongs to its segment's source up to the next segment.
  for (let i = 0; i < list.length; i += 1) {
    const next = i + 1 < list.length && list[i + 1].line === list[i].line ? list[i + 1] : null;
    if (!next) continue;
    const bytes = next.column - list[i].column;
    if (bytes <= 0) continue;
    const owner = ownerOf(map.sources[list[i].source] ?? '');
    owners.set(owner, (owners.get(owner) ?? 0) + bytes);
    covered += bytes;
  }
  owners.set('tables', Math.max(0, bundleBytes - covered));
  return owners;
}

export type ExportContents = {
  /** Hermes bundle bytes by owner, `tables` for the bytecode's own tables and strings. */
  bundle: Record<string, number>;
  /** Each asset's bytes, by its path under `root` where one has its content, else by hash. */
  assets: Record<string, number>;
};

/** The files under `folder`, by the MD5 of their content: the name an export gives an asset. */
function byContentHash(root: string, folder: string): Map<string, string> {
  const names = new Map<string, string>();
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile()) {
        const hash = createHash('md5').update(readFileSync(file)).digest('hex');
        names.set(hash, path.relative(root, file));
      }
    }
  };
  walk(path.join(root, folder));
  return names;
}

/**
 * Reads an export made with `--source-maps`: its bundle by owner and its assets by file, named
 * after the file of `root`'s `assets/` that has the same content (the others, the libraries'
 * own pictures, keep their hash).
 */
export function exportContents(dir: string, root: string): ExportContents {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const bundleFile = readdirSync(js).find((name) => name.endsWith('.hbc'));
  if (!bundleFile) throw new Error(`sem bundle Hermes em ${js}`);
  const bytes = readFileSync(path.join(js, bundleFile)).length;
  const mapFile = path.join(js, `${bundleFile}.map`);
  const bundle = existsSync(mapFile)
    ? Object.fromEntries(bundleByOwner(JSON.parse(readFileSync(mapFile, 'utf8')), bytes))
    : { '(sem mapa)': bytes };
  const names = byContentHash(root, 'assets');
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const assets: Record<string, number> = {};
  for (const { path: file, ext } of metadata.fileMetadata.android.assets) {
    const size = readFileSync(path.join(dir, file)).length;
    const hash = path.basename(file);
    assets[names.get(hash) ?? `${hash}.${ext}`] = size;
  }
  return { bundle, assets };
}

/** One item the app's export holds beyond the bare app's, or less of. */
export type ExportItem = { item: string; app: number; base: number; more: number };

/**
 * What the app's export holds beyond the bare one's, item by item in bytes (the bundle's by
 * package, prefixed `JS`, and each asset), largest first; items within `minBytes` of the bare
 * app's are left out, the total is not.
 */
export function beyondBare(
  app: ExportContents,
  base: ExportContents,
  minBytes = 512,
): { items: ExportItem[]; more: number } {
  const items: ExportItem[] = [];
  let more = 0;
  for (const [kind, a, b] of [
    ['JS', app.bundle, base.bundle],
    ['asset', app.assets, base.assets],
  ] as const) {
    for (const name of new Set([...Object.keys(a), ...Object.keys(b)])) {
      const item = { item: `${kind} ${name}`, app: a[name] ?? 0, base: b[name] ?? 0, more: 0 };
      item.more = item.app - item.base;
      more += item.more;
      if (Math.abs(item.more) >= minBytes) items.push(item);
    }
  }
  return { items: items.sort((x, y) => y.more - x.more), more };
}
