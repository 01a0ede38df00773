// Generates the Android and iOS projects from app.json in a throw-away copy of the project
// (offline, nothing installed) and checks what the stores and the systems will read there:
// permissions, the playback service, background audio, the dark look, names, version,
// identifiers, icons and splash. The work tree is never written to.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { checkAndroid, checkIos, type Expected } from './native-check-rules';

const ROOT = join(__dirname, '..');
// Build output, caches and what git does not hold have no say in what prebuild generates.
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.station',
  'android',
  'ios',
  'dist',
  'e2e-results',
  'bench-results',
  'coverage',
]);

/**
 * Turns a short name into the full one that manifests hold: INTERNET becomes
 * android.permission.INTERNET.
 */
const P = (name: string) => `android.permission.${name}`;

/**
 * Only the version and the extra blocked permissions come from app.json. The name, id, background
 * and permission lists are written out here, so a deliberate change of one of them must be made
 * here too.
 */
function expected(): Expected {
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
  // The four blocked names below apply whatever app.json says. Its own blockedPermissions are
  // added as they stand, without P, so they must be full names, and the Set drops those listed in
  // both places.
  return {
    name: 'Sonoralto',
    version: app.version,
    id: 'br.com.sonoralto.app',
    blocked: [
      ...new Set([
        ...[
          'SYSTEM_ALERT_WINDOW',
          'READ_EXTERNAL_STORAGE',
          'WRITE_EXTERNAL_STORAGE',
          'VIBRATE',
        ].map(P),
        ...(app.android.blockedPermissions as string[]),
      ]),
    ],
    allowed: [
      'INTERNET',
      'ACCESS_NETWORK_STATE',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'MODIFY_AUDIO_SETTINGS',
      'POST_NOTIFICATIONS',
    ].map(P),
    required: ['INTERNET', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'POST_NOTIFICATIONS'].map(P),
    background: '#0E0D0C',
  };
}

function listFiles(dir: string): string[] {
  // Paths come back relative to `dir`, so the temporary folder's random name never reaches the
  // rules: android/app/build.gradle is listed as app/build.gradle. Folders themselves are dropped.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/** Permissions in the manifests of the installed native libraries, which Gradle merges in. */
function libraryPermissions(): string[] {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(name, inner))
      : [name],
  );
  const found = new Set<string>();
  for (const pkg of packages) {
    const manifest = join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    // Packages without Android code, and entries that are not packages, drop out here.
    if (!existsSync(manifest)) continue;
    const text = readFileSync(manifest, 'utf8');
    // `[^>]*` also crosses line breaks, so a tag with its attributes on several lines still
    // matches. The Set keeps one entry for a permission that several libraries ask for.
    for (const m of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) found.add(m[1]);
  }
  return [...found];
}

/**
 * Returns the problems found, and an empty list means success. A failed run gives one entry with
 * the whole output, a successful one an entry for each suspicious line.
 */
function prebuild(dir: string): string[] {
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  const output = `${run.stdout}\n${run.stderr}`;
  // If npx cannot be started at all, status is null, which also counts as a failure here.
  if (run.status !== 0) return [`prebuild failed (${run.status}):\n${output}`];
  // A plugin that cannot apply a setting says so here, e.g. a missing expo-system-ui.
  return output
    .split('\n')
    .filter((line) => /warn|install expo-/i.test(line))
    .map((line) => `prebuild warns: ${line.trim()}`);
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'sonoralto-native-'));
  try {
    cpSync(ROOT, dir, {
      recursive: true,
      // Only the first segment of the path is compared, so android/ at the root is left out while
      // a folder of that name deeper down is copied. The root itself gives an empty segment and
      // passes.
      filter: (src) => !LEFT_OUT.has(relative(ROOT, src).split(/[\\/]/)[0]),
    });
    // Prebuild runs with --no-install, yet needs expo and the config plugins, so the copy borrows
    // the real node_modules through a link.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');

    const problems = prebuild(dir);
    // A mere warning also stops here, so the generated files are judged only after a prebuild
    // without complaints.
    if (problems.length === 0) {
      const want = expected();
      const android = join(dir, 'android');
      const values = join(android, 'app', 'src', 'main', 'res', 'values');
      problems.push(
        ...(await checkAndroid(
          {
            manifest: readFileSync(
              join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
              'utf8',
            ),
            strings: readFileSync(join(values, 'strings.xml'), 'utf8'),
            colors: readFileSync(join(values, 'colors.xml'), 'utf8'),
            buildGradle: readFileSync(join(android, 'app', 'build.gradle'), 'utf8'),
            files: listFiles(android),
            libraryPermissions: libraryPermissions(),
          },
          want,
        )),
      );
      const ios = join(dir, 'ios');
      // The folder's name is taken from what prebuild generated: Foo.xcodeproj gives Foo, the
      // folder that holds Info.plist.
      const project = readdirSync(ios).find((f) => f.endsWith('.xcodeproj'));
      const app = project ? project.replace(/\.xcodeproj$/, '') : '';
      problems.push(
        ...checkIos(
          {
            infoPlist: readFileSync(join(ios, app, 'Info.plist'), 'utf8'),
            pbxproj: readFileSync(join(ios, `${app}.xcodeproj`, 'project.pbxproj'), 'utf8'),
            files: listFiles(ios),
          },
          want,
        ),
      );
    }
    if (problems.length > 0) {
      console.error(`Native check failed:\n- ${problems.join('\n- ')}`);
      // Setting exitCode instead of calling process.exit lets the finally block below still delete
      // the copy.
      process.exitCode = 1;
    } else {
      console.log('Native check ok: Android and iOS projects as the stores will read them');
    }
  } finally {
    // Runs after a throw as well. Removing the tree deletes the node_modules link, not the folder
    // it points to.
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
