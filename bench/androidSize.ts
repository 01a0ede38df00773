import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { hashFiles, PLACEHOLDERS, ROOT, sourceHash, trackedFiles } from '../e2e/webBuild';
import { settingsEnv } from '../station/build';
import { BARE } from './bareBuild';
import { exportContents, type ExportContents } from './exportContents';

// Figures of an unchanged source are kept here (an ignored folder), not the exports: a pair of
// Android exports takes most of a minute and the figures are all the bench needs of them.
const CACHE = path.join(ROOT, '.station', 'bench-android');

export type ExportSize = { js: number; assets: number };
type Measured = ExportSize & { contents: ExportContents };

/**
 * Bytes an export ships to the phone: the Hermes bundle(s) under `_expo/static/js/` and every
 * file under `assets/` (each scale of a picture is a file of its own and ships too). The export's
 * own `metadata.json` and any source map stay on the build machine.
 */
export function exportSize(dir: string): ExportSize {
  const sum = (folder: string): number => {
    if (!existsSync(folder)) return 0;
    let bytes = 0;
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) bytes += sum(file);
      else if (entry.isFile() && !entry.name.endsWith('.map')) bytes += readFileSync(file).length;
    }
    return bytes;
  };
  return {
    js: sum(path.join(dir, '_expo', 'static', 'js')),
    assets: sum(path.join(dir, 'assets')),
  };
}

/**
 * `expo export -p android` of `root` into `out` with its source map, which says what each part
 * of the bundle is made of; the map stays on the build machine and is not counted. The app's
 * stand-in settings, as in the web builds: an address inlined into the bundle weighs the same
 * whatever it is.
 */
function exportAndroid(root: string, out: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps'],
      {
        cwd: root,
        env: {
          ...process.env,
          ...settingsEnv(PLACEHOLDERS),
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          EXPO_UNSTABLE_HEADLESS: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`expo export -p android falhou (${signal ?? code}):\n${output.slice(-4000)}`),
          ),
    );
  });
}

/** Figures of older sources of the same kind are removed once the current ones are in. */
async function measured(root: string, kind: string, hash: string): Promise<Measured> {
  const file = path.join(CACHE, `${kind}-${hash}.json`);
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<Measured>;
    // Figures kept before the contents were counted are measured again.
    if (kept.contents) return kept as Measured;
  }
  const out = mkdtempSync(path.join(os.tmpdir(), 'sonoralto-android-'));
  try {
    await exportAndroid(root, out);
    const size = { ...exportSize(out), contents: exportContents(out, root) };
    mkdirSync(CACHE, { recursive: true });
    writeFileSync(file, JSON.stringify(size));
    for (const old of readdirSync(CACHE)) {
      if (old.startsWith(`${kind}-`) && path.join(CACHE, old) !== file)
        rmSync(path.join(CACHE, old));
    }
    return size;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * JavaScript plus assets of the app's Android export and of the bare expo-router page's, in KB,
 * and what each holds. The two exports run one after the other: side by side they would fight
 * over the same cores.
 */
export async function androidExportKb(): Promise<{
  app: number;
  base: number;
  contents: { app: ExportContents; base: ExportContents };
}> {
  const kb = ({ js, assets }: ExportSize) => Math.round(((js + assets) / 1024) * 10) / 10;
  const app = await measured(ROOT, 'app', sourceHash());
  const base = await measured(
    BARE,
    'bare',
    hashFiles([...trackedFiles(BARE), 'package-lock.json']),
  );
  return { app: kb(app), base: kb(base), contents: { app: app.contents, base: base.contents } };
}
