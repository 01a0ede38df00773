// What the files a page fetched at start weigh once a static host compresses them. The bench's
// own server sends them as they are; a host pre-compresses a build at the strongest levels
// (gzip -6 is what `gzip` and most hosts use, brotli 11 what pre-compressing tools use).
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Fetched } from './probes';

export type Compressed = { files: number; raw: number; gzip: number; brotli: number };

// Hosts leave already-compressed pictures as they are: a second pass only adds a header.
const STORED = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.woff2']);

/** The file of a single-page build that answers `pathname`: itself, or index.html. */
export function fileFor(dir: string, pathname: string): string {
  const file = path.join(dir, path.normalize(decodeURIComponent(pathname)));
  if (file.startsWith(dir + path.sep) && existsSync(file) && statSync(file).isFile()) return file;
  return path.join(dir, 'index.html');
}

type Sizes = { raw: number; gzip: number; brotli: number };

// Brotli 11 over a build takes a second or more, and every visit of a run fetches the same
// files: each is compressed once, and again only when it changed.
const known = new Map<string, { stamp: string; sizes: Sizes }>();

/** Sizes of one file as sent plain, gzip -6 and brotli 11. */
export function compressedSizes(file: string): Sizes {
  const { size, mtimeMs } = statSync(file);
  const stamp = `${size}:${mtimeMs}`;
  const kept = known.get(file);
  if (kept?.stamp === stamp) return kept.sizes;
  const sizes = measure(file);
  known.set(file, { stamp, sizes });
  return sizes;
}

function measure(file: string): Sizes {
  const body = readFileSync(file);
  if (STORED.has(path.extname(file).toLowerCase())) {
    return { raw: body.length, gzip: body.length, brotli: body.length };
  }
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 6 }).length,
    brotli: brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length,
  };
}

/** The start's files from `origin`, read from the build folder `dir` that origin serves. */
export function startCompressed(fetched: Fetched[], origin: string, dir: string): Compressed {
  const total: Compressed = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const { url } of fetched) {
    const address = new URL(url);
    if (address.origin !== origin) continue;
    const sizes = compressedSizes(fileFor(dir, address.pathname));
    total.files += 1;
    total.raw += sizes.raw;
    total.gzip += sizes.gzip;
    total.brotli += sizes.brotli;
  }
  return total;
}
