import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { exportWeb, type AppSettings } from '../station/build';

// The app is built once with these stand-in addresses; each worker's static server swaps them
// for the free ports of its own station. `.invalid` never resolves, so nothing leaks out.
export const PLACEHOLDERS: AppSettings = {
  site: 'http://site.e2e.invalid',
  streamServer: 'stream.e2e.invalid',
  streamOrigin: 'http://streamorigin.e2e.invalid',
  chatBase: 'http://chat.e2e.invalid/',
  chatRoom: '200000000',
};

export const ROOT = path.resolve(__dirname, '..');
// A second checkout's or a second run's tests can keep their builds apart with E2E_BUILD_CACHE.
const CACHE = process.env.E2E_BUILD_CACHE ?? path.join(ROOT, '.station', 'e2e-build');

// Files that do not go into the app bundle do not invalidate the cached build.
// The export's own script (station/build.ts) shapes the build too.
const NOT_APP =
  /^(?:(?:e2e|tests|bench|\.ci|e2e-results|bench-results|\.station)\/|station\/(?!build\.ts$))|\.test\.tsx?$|\.md$/;

/** A hash of the named files' paths and contents, after a seed, to key a cached build. */
export function hashFiles(files: readonly string[], seed = ''): string {
  const hash = createHash('sha256').update(seed);
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(ROOT, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** Files git keeps below a folder of the project (all of it by default), sorted. */
export function trackedFiles(under?: string): string[] {
  const args = ['ls-files', '-co', '--exclude-standard', '-z', ...(under ? ['--', under] : [])];
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && existsSync(path.join(ROOT, file)))
    .sort();
}

/** A hash of every file the app is built from, so an unchanged app is not built again. */
export function sourceHash(): string {
  const files = trackedFiles().filter((file) => !NOT_APP.test(file));
  return hashFiles(files, JSON.stringify(PLACEHOLDERS));
}

/**
 * The folder `<cache>/<hash>` holding a build, made by `build` unless it is there already.
 * Builds of other hashes are of older sources and are removed.
 */
export async function cachedBuild(
  cache: string,
  hash: string,
  build: (dir: string) => Promise<void>,
): Promise<{ dir: string; reused: boolean }> {
  const dir = path.join(cache, hash);
  if (existsSync(path.join(dir, 'index.html'))) return { dir, reused: true };
  mkdirSync(cache, { recursive: true });
  const partial = `${dir}.partial-${process.pid}`;
  await build(partial);
  for (const old of readdirSync(cache)) {
    if (path.join(cache, old) !== partial) {
      rmSync(path.join(cache, old), { recursive: true, force: true });
    }
  }
  renameSync(partial, dir);
  return { dir, reused: false };
}

/** The folder of a web build of the current sources, built now unless one is cached. */
export function ensureWebBuild(): Promise<{ dir: string; reused: boolean }> {
  return cachedBuild(CACHE, sourceHash(), (dir) => exportWeb(ROOT, dir, PLACEHOLDERS));
}
