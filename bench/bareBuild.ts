import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { PLACEHOLDERS, ROOT } from '../e2e/webBuild';
import { exportWeb } from '../station/build';

export const BARE = path.join(ROOT, 'bench', 'bare');
const CACHE = path.join(ROOT, '.station', 'bench-bare');

/** The fixture's files that git would keep (its build leaves an ignored .expo folder there). */
function fixtureFiles(): string[] {
  return execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', BARE], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file && existsSync(path.join(ROOT, file)))
    .sort();
}

// The fixture's own files and the installed versions (the lock file) make the build: the same
// SDK as the app, so the two differ only by what the app adds.
function bareHash(): string {
  const hash = createHash('sha256');
  for (const file of [...fixtureFiles(), 'package-lock.json']) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(ROOT, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** The folder of a web build of the bare expo-router page, built now unless one is cached. */
export async function ensureBareBuild(): Promise<{ dir: string; reused: boolean }> {
  const dir = path.join(CACHE, bareHash());
  if (existsSync(path.join(dir, 'index.html'))) return { dir, reused: true };
  mkdirSync(CACHE, { recursive: true });
  const partial = `${dir}.partial-${process.pid}`;
  // The page reads no setting; the app's stand-ins keep anything inlined from pointing out.
  await exportWeb(BARE, partial, PLACEHOLDERS);
  for (const old of readdirSync(CACHE)) {
    if (path.join(CACHE, old) !== partial) {
      rmSync(path.join(CACHE, old), { recursive: true, force: true });
    }
  }
  renameSync(partial, dir);
  return { dir, reused: false };
}
