/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { startStaticServer, type StaticServer } from './static';

// jest-expo replaces the global fetch with a mock, so the server is reached with plain http.
function get(url: string) {
  // Any HTTP status resolves, 404 or 500 included, so callers must check `status` themselves; the
  // promise rejects only when the request itself errors.
  return new Promise<{ status: number; cache: string | undefined; body: string }>(
    (resolve, reject) => {
      http
        .get(url, (res) => {
          let body = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, cache: res.headers['cache-control'], body }),
          );
        })
        .on('error', reject);
    },
  );
}

let dir: string;
let server: StaticServer;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'static-'));
  const files: Record<string, string> = {
    'index.html': '<script src="/_expo/entry-1a2b.js"></script>',
    '_expo/entry-1a2b.js': 'fetch("http://site.placeholder/api/app")',
    'assets/fonts/Icons.9f8e.ttf': 'font bytes',
    'start/logo.c4ba.png': 'logo bytes',
  };
  for (const [name, body] of Object.entries(files)) {
    // `writeFileSync` does not create parent folders. `recursive` also lets this pass when the
    // folder exists already, as it does for `index.html`, whose parent is `dir` itself.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
  server = await startStaticServer({
    dir: () => dir,
    port: 0,
    replacements: [['http://site.placeholder', 'http://127.0.0.1:1234']],
  });
});
afterAll(async () => {
  // The server goes first, so the folder is not removed while it can still be asked for files.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static server caching', () => {
  // The last column says whether the answer must be marked immutable. The body column is a
  // fragment, enough to tell index.html from the asset that was asked for.
  test.each([
    ['a hashed asset may be kept for good', '/assets/fonts/Icons.9f8e.ttf', 'font bytes', true],
    ['a hashed copy the page preloads, too', '/start/logo.c4ba.png', 'logo bytes', true],
    ['index.html is fetched anew', '/', '<script src="/_expo/entry-1a2b.js"></script>', false],
    ['a route address gets index.html, uncached', '/dj/ana', '<script', false],
    [
      'a missing asset gets index.html, never cached for good',
      '/assets/gone.1234.ttf',
      '<script',
      false,
    ],
    [
      'rewritten JavaScript keeps its name, so it is not cached',
      '/_expo/entry-1a2b.js',
      '127.0.0.1:1234',
      false,
    ],
  ])('%s', async (_, address, body, immutable) => {
    const answer = await get(server.url + address);
    // Even the missing asset is expected to answer 200, so the body and the cache header are what
    // tell the rows apart.
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(body);
    // 31536000 seconds is 365 days of 86400 seconds.
    expect(answer.cache).toBe(immutable ? 'public, max-age=31536000, immutable' : 'no-store');
  });
});

describe('static server compression', () => {
  let packed: StaticServer;
  beforeAll(async () => {
    // A second server over the same folder, differing only in `compress`. It is closed by this
    // block's own `afterAll`, which runs before the file-level one deletes the folder.
    packed = await startStaticServer({
      dir: () => dir,
      port: 0,
      replacements: [['http://site.placeholder', 'http://127.0.0.1:1234']],
      compress: true,
    });
  });
  afterAll(() => packed.close());

  // The raw bytes and headers of one answer, with or without an Accept-Encoding.
  function raw(address: string, acceptEncoding?: string) {
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // With `undefined` the header is left out altogether, which differs from sending it empty;
      // Node's client adds none of its own.
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      http
        .get(packed.url + address, { headers }, (res) => {
          // Chunks stay as buffers because decoding gzip bytes as UTF-8 would corrupt them, and
          // `http.get` does not decompress.
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  // The second row ranks brotli above gzip (1 against 0.8) and still expects gzip, while the row
  // offering brotli alone expects plain text.
  test.each([
    ['rewritten JavaScript, to a browser', '/_expo/entry-1a2b.js', 'gzip, deflate, br', true],
    ['the page, for any address', '/dj/ana', 'br;q=1, gzip;q=0.8', true],
    ['JavaScript to a client that asks for none', '/_expo/entry-1a2b.js', undefined, false],
    ['JavaScript to a client that takes only brotli', '/_expo/entry-1a2b.js', 'br', false],
    ['a picture, compressed already', '/start/logo.c4ba.png', 'gzip', false],
  ])('%s', async (_, address, acceptEncoding, gzipped) => {
    const { headers, body } = await raw(address, acceptEncoding);
    // Expected on uncompressed answers too, so a shared cache keeps the variants apart by what the
    // client accepts.
    expect(headers.vary).toBe('Accept-Encoding');
    expect(headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    // `gunzipSync` throws on bytes that are not gzip, so a header that promises gzip over a plain
    // body fails here.
    const text = (gzipped ? gunzipSync(body) : body).toString('utf8');
    // What is compressed is the text as served: the addresses already replaced.
    if (address.endsWith('.js')) expect(text).toBe('fetch("http://127.0.0.1:1234/api/app")');
    else if (address.endsWith('.png')) expect(text).toBe('logo bytes');
    else expect(text).toContain('<script src="/_expo/entry-1a2b.js">');
  });
});
