import { readdir, readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { HOST, PortInUseError } from './server';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

const REWRITTEN = new Set(['.js', '.html']);
/** What a static host sends compressed; fonts and pictures are compressed formats already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.map', '.svg']);

// Files under assets/ and start/ carry a hash of their content in their names and are never
// rewritten, so a browser may keep them for good. Everything else is fetched anew: index.html
// names the current build, and the JavaScript gets each server's own addresses under an
// unchanged name.
const HASHED_FOLDERS = ['assets', 'start'];

function cacheControl(root: string, file: string): string {
  const hashed = HASHED_FOLDERS.some((folder) =>
    file.startsWith(path.join(root, folder) + path.sep),
  );
  return hashed && !REWRITTEN.has(path.extname(file))
    ? 'public, max-age=31536000, immutable'
    : 'no-store';
}

export type StaticServer = { url: string; port: number; close(): Promise<void> };

export type StaticOptions = {
  /** The web build's folder; until it exists every address answers 503. */
  dir: () => string | null;
  port: number;
  /** Texts replaced in the served JavaScript and HTML, in order: build-time addresses to real ones. */
  replacements?: [string, string][];
  /**
   * Sends text files gzip -6 to a browser that accepts it, as a static host serves a build. The
   * copies are made before the server answers anything, so no request waits on compression.
   */
  compress?: boolean;
};

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Serves a single-page web build: any address that is not a file gets index.html. */
export async function startStaticServer(options: StaticOptions): Promise<StaticServer> {
  const rewritten = new Map<string, Buffer>();

  async function load(file: string): Promise<Buffer> {
    const ext = path.extname(file);
    if (!options.replacements?.length || !REWRITTEN.has(ext)) return readFile(file);
    const cached = rewritten.get(file);
    if (cached) return cached;
    let text = await readFile(file, 'utf8');
    for (const [from, to] of options.replacements) text = text.split(from).join(to);
    const body = Buffer.from(text);
    rewritten.set(file, body);
    return body;
  }

  const gzipped = new Map<string, Buffer>();
  async function gzipOf(file: string): Promise<Buffer> {
    const cached = gzipped.get(file);
    if (cached) return cached;
    const body = gzipSync(await load(file), { level: 6 });
    gzipped.set(file, body);
    return body;
  }
  const startDir = options.dir();
  if (options.compress && startDir) {
    for (const file of await filesUnder(startDir)) {
      if (COMPRESSED.has(path.extname(file))) await gzipOf(file);
    }
  }

  const server = http.createServer(async (req, res) => {
    const root = options.dir();
    if (!root) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' });
      return res.end('O app ainda está sendo gerado. Tente de novo em instantes.\n');
    }
    const { pathname } = new URL(req.url ?? '/', 'http://local');
    let file = path.join(root, path.normalize(decodeURIComponent(pathname)));
    if (!file.startsWith(root + path.sep)) file = path.join(root, 'index.html');
    const found = await stat(file).catch(() => null);
    if (!found?.isFile()) file = path.join(root, 'index.html');
    try {
      const gzip =
        options.compress === true &&
        COMPRESSED.has(path.extname(file)) &&
        /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const body = gzip ? await gzipOf(file) : await load(file);
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': cacheControl(root, file),
        ...(options.compress ? { Vary: 'Accept-Encoding' } : {}),
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      });
      res.end(body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('não encontrado\n');
    }
  });

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(options.port, 'app') : error),
    );
    server.listen(options.port, HOST, () => resolve((server.address() as AddressInfo).port));
  });
  return {
    url: `http://${HOST}:${port}`,
    port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
