import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { compressedSizes, fileFor, startCompressed } from './compressed';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'compressed-'));
  mkdirSync(path.join(dir, '_expo'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>'.repeat(50));
  writeFileSync(path.join(dir, '_expo', 'app.js'), 'const radio = 1;\n'.repeat(500));
  writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(2000, 1));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test.each([
  ['a file of the build', '/_expo/app.js', '_expo/app.js'],
  ['a route of the single page', '/programacao', 'index.html'],
  ['a path that climbs out of the build', '/../../etc/passwd', 'index.html'],
  ['an escaped climb', '/%2e%2e/%2e%2e/etc/passwd', 'index.html'],
])('%s is answered by its file', (_, pathname, expected) => {
  expect(fileFor(dir, pathname)).toBe(path.join(dir, expected));
});

test('counts only the page’s own files, compresses text and leaves pictures as they are', () => {
  const origin = 'http://127.0.0.1:9';
  const total = startCompressed(
    [
      { url: `${origin}/`, bytes: 0 },
      { url: `${origin}/_expo/app.js`, bytes: 0 },
      { url: `${origin}/logo.png`, bytes: 0 },
      { url: 'http://127.0.0.1:10/api/agora', bytes: 0 },
    ],
    origin,
    dir,
  );
  expect(total.files).toBe(3);
  expect(total.raw).toBe(750 + 8500 + 2000);
  // The picture goes as it is; the text shrinks to a small part of itself.
  expect(total.gzip).toBeGreaterThan(2000);
  expect(total.gzip).toBeLessThan(2300);
  expect(total.brotli).toBeLessThanOrEqual(total.gzip);
});

test('a file that changed between two visits is measured again', () => {
  const file = path.join(dir, '_expo', 'changing.js');
  writeFileSync(file, 'a'.repeat(3000));
  const first = compressedSizes(file);
  writeFileSync(file, 'const x = Math.random();\n'.repeat(100) + 'b'.repeat(50));
  utimesSync(file, new Date(), new Date(Date.now() + 5000));
  const second = compressedSizes(file);
  expect(first.raw).toBe(3000);
  expect(second.raw).toBe(2550);
  expect(second.gzip).not.toBe(first.gzip);
});
