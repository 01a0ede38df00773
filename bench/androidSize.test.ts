import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportSize } from './androidSize';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'export-size-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function put(files: Record<string, number>) {
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), Buffer.alloc(bytes));
  }
}

type Case = { name: string; files: Record<string, number>; want: { js: number; assets: number } };

test.each<Case>([
  {
    name: 'a bundle and flat assets',
    files: { '_expo/static/js/android/entry-1.hbc': 3000, 'assets/a1': 200, 'assets/b2': 50 },
    want: { js: 3000, assets: 250 },
  },
  {
    name: 'split bundles and nested assets all count',
    files: {
      '_expo/static/js/android/entry-1.hbc': 1000,
      '_expo/static/js/android/chunk-2.hbc': 400,
      'assets/node_modules/x/icon@2x.png': 70,
    },
    want: { js: 1400, assets: 70 },
  },
  {
    name: 'the metadata and source maps stay on the build machine',
    files: {
      'metadata.json': 1900,
      '_expo/static/js/android/entry-1.hbc': 10,
      '_expo/static/js/android/entry-1.hbc.map': 9000,
    },
    want: { js: 10, assets: 0 },
  },
  { name: 'an empty export weighs nothing', files: {}, want: { js: 0, assets: 0 } },
])('$name', ({ files, want }) => {
  put(files);
  expect(exportSize(dir)).toEqual(want);
});
