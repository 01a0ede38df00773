import path from 'node:path';

import { cachedBuild, hashFiles, PLACEHOLDERS, ROOT, trackedFiles } from '../e2e/webBuild';
import { exportWeb } from '../station/build';

export const BARE = path.join(ROOT, 'bench', 'bare');
const CACHE = path.join(ROOT, '.station', 'bench-bare');

// The fixture's own files and the installed versions (the lock file) make the build: the same
// SDK as the app, so the two differ only by what the app adds.
function bareHash(): string {
  return hashFiles([...trackedFiles(BARE), 'package-lock.json']);
}

/** The folder of a web build of the bare expo-router page, built now unless one is cached. */
export function ensureBareBuild(): Promise<{ dir: string; reused: boolean }> {
  // The page reads no setting; the app's stand-ins keep anything inlined from pointing out.
  return cachedBuild(CACHE, bareHash(), (dir) => exportWeb(BARE, dir, PLACEHOLDERS));
}
