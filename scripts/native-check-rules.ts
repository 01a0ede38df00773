// What the stores and the phones' systems read from the generated native projects, as rules
// over the files' texts: each rule gives a problem in words, or nothing. Kept apart from the
// prebuild run so the rules can be tried on small fixtures.
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

/**
 * A required permission must be in `allowed` as well, or every project fails one rule or the
 * other. Names and versions are compared as exact strings: "1.2" does not match "1.2.0".
 */
export interface Expected {
  name: string;
  version: string;
  id: string;
  /** Permissions that must not reach the release manifest. */
  blocked: string[];
  /** Every permission the release manifest may ask for. */
  allowed: string[];
  /** Permissions the release manifest must ask for. */
  required: string[];
  /** The background of the splash screen and of every window, as #RRGGBB. */
  background: string;
}

/**
 * The fields hold the texts of the files, not their paths; only `files` lists paths.
 */
export interface AndroidTree {
  /** app/src/main/AndroidManifest.xml: the manifest of every variant, the release one included. */
  manifest: string;
  strings: string;
  colors: string;
  buildGradle: string;
  /** Paths under android/. */
  files: string[];
  /** Permissions the native libraries' own manifests add when Gradle merges them. */
  libraryPermissions: string[];
}

export interface IosTree {
  infoPlist: string;
  /**
   * Searched as plain text, because each build configuration states its own bundle identifier and
   * all of them have to agree.
   */
  pbxproj: string;
  /** Paths under ios/. */
  files: string[];
}

const PLAYBACK_SERVICE = 'expo.modules.audio.service.AudioControlsService';

/**
 * The shape of the parsed XML: attributes under `$`, an element's text under `_`, and child
 * elements as arrays under their tag names.
 */
type Node = { $?: Record<string, string>; _?: string; [child: string]: unknown };

/**
 * Gives an empty array for a missing node or tag, so callers can loop or search without checking
 * first.
 */
function children(node: Node | undefined, tag: string): Node[] {
  const list = node?.[tag];
  return Array.isArray(list) ? (list as Node[]) : [];
}

/**
 * Undefined means there is no such resource, which the callers then report as a wrong value.
 */
function resource(xml: Node, tag: string, name: string): string | undefined {
  const found = children(xml.resources as Node, tag).find((n) => n.$?.name === name);
  return found?._;
}

/**
 * One matching path is enough for each pattern. The patterns are tied to the end of the path only,
 * so the folders in front may vary.
 */
function missingFiles(files: string[], patterns: [RegExp, string][]): string[] {
  return patterns
    .filter(([pattern]) => !files.some((f) => pattern.test(f)))
    .map(([, what]) => `${what} is missing`);
}

/**
 * Gathers every problem instead of stopping at the first, so one run shows them all. An empty
 * array means the project passes.
 */
export async function checkAndroid(tree: AndroidTree, want: Expected): Promise<string[]> {
  const problems: string[] = [];
  const manifest = ((await XML.parseXMLAsync(tree.manifest)) as Node).manifest as Node;
  const application = children(manifest, 'application')[0];

  // A `uses-permission` marked `tools:node="remove"` asks for nothing: it tells the manifest
  // merger to strip that permission, even when a library brings it. The two kinds must be kept
  // apart.
  const removed = new Set<string>();
  const kept = new Set<string>();
  for (const p of children(manifest, 'uses-permission')) {
    const name = p.$?.['android:name'] ?? '';
    (p.$?.['tools:node'] === 'remove' ? removed : kept).add(name);
  }
  // The removal mark itself is demanded, even when no library currently adds the permission.
  for (const name of want.blocked) {
    if (!removed.has(name)) problems.push(`${name} is not removed from the merged manifest`);
  }
  // Removal beats both sources. With INTERNET kept, POST_NOTIFICATIONS and VIBRATE from libraries
  // and VIBRATE removed, the first two remain. The set also keeps a permission asked for twice
  // from being reported twice.
  const merged = new Set([...kept, ...tree.libraryPermissions].filter((p) => !removed.has(p)));
  for (const name of merged) {
    if (!want.allowed.includes(name)) problems.push(`the release manifest asks for ${name}`);
  }
  for (const name of want.required) {
    if (!merged.has(name)) problems.push(`the release manifest lacks ${name}`);
  }

  const service = children(application, 'service').find(
    (s) => s.$?.['android:name'] === PLAYBACK_SERVICE,
  );
  // Only the first failing check is reported. A missing attribute fails too, as undefined equals
  // neither expected value.
  if (!service) problems.push('the playback service is missing');
  else if (service.$?.['android:foregroundServiceType'] !== 'mediaPlayback')
    problems.push('the playback service is not of type mediaPlayback');
  else if (service.$?.['android:exported'] !== 'false')
    problems.push('the playback service is open to other apps');

  if (application?.$?.['android:usesCleartextTraffic'] === 'true')
    problems.push('the release build allows cleartext traffic');

  const strings = (await XML.parseXMLAsync(tree.strings)) as Node;
  const label = resource(strings, 'string', 'app_name');
  if (label !== want.name) problems.push(`the app is named ${JSON.stringify(label)}`);
  const style = resource(strings, 'string', 'expo_system_ui_user_interface_style');
  if (style !== 'dark') problems.push(`the interface style is ${JSON.stringify(style)}, not dark`);

  const colors = (await XML.parseXMLAsync(tree.colors)) as Node;
  for (const name of ['activityBackground', 'splashscreen_background']) {
    const value = resource(colors, 'color', name);
    if (value?.toUpperCase() !== want.background.toUpperCase())
      problems.push(`the colour ${name} is ${JSON.stringify(value)}`);
  }

  // Takes the first line that starts with the key, after any indent, and captures what is between
  // the quotes, single or double: `versionName "1.2.0"` gives 1.2.0. The `m` flag lets `^` match
  // at each line, not just at the start of the file.
  const gradle = (key: string) => new RegExp(`^\\s*${key}\\s+['"]([^'"]*)['"]`, 'm');
  const appId = gradle('applicationId').exec(tree.buildGradle)?.[1];
  if (appId !== want.id) problems.push(`the application id is ${JSON.stringify(appId)}`);
  const version = gradle('versionName').exec(tree.buildGradle)?.[1];
  if (version !== want.version) problems.push(`the version is ${JSON.stringify(version)}`);

  problems.push(
    ...missingFiles(tree.files, [
      [/res\/drawable-xxxhdpi\/splashscreen_logo\.png$/, 'the splash picture'],
      [/res\/mipmap-xxxhdpi\/ic_launcher\.webp$/, 'the launcher icon'],
      [/res\/mipmap-xxxhdpi\/ic_launcher_foreground\.webp$/, 'the adaptive icon'],
    ]),
  );
  return problems.map((p) => `Android: ${p}`);
}

/** The colour #RRGGBB as React Native's root view reads it: opaque ARGB in one integer. */
export function argb(hex: string): number {
  // Uses addition because a bitwise OR would give a negative 32-bit number. For #0E0D0C it is
  // 4278190080 + 920844 = 4279110924.
  return 0xff000000 + parseInt(hex.replace('#', ''), 16);
}

export function checkIos(tree: IosTree, want: Expected): string[] {
  const problems: string[] = [];
  const info = plist.parse(tree.infoPlist) as Record<string, unknown>;

  const modes = info.UIBackgroundModes;
  if (!Array.isArray(modes) || !modes.includes('audio'))
    problems.push('UIBackgroundModes lacks audio: the radio stops when the screen locks');
  if (info.UIUserInterfaceStyle !== 'Dark')
    problems.push(`the interface style is ${JSON.stringify(info.UIUserInterfaceStyle)}, not Dark`);
  // A strict comparison, so the plist must hold the colour as an integer; the same digits in a
  // string would fail.
  if (info.RCTRootViewBackgroundColor !== argb(want.background))
    problems.push(`the root background is ${String(info.RCTRootViewBackgroundColor)}`);
  if (info.UIStatusBarStyle !== 'UIStatusBarStyleLightContent')
    problems.push('the status bar is dark on the dark splash');
  if (info.CFBundleDisplayName !== want.name)
    problems.push(`the app is named ${JSON.stringify(info.CFBundleDisplayName)}`);
  if (info.CFBundleShortVersionString !== want.version)
    problems.push(`the version is ${JSON.stringify(info.CFBundleShortVersionString)}`);
  const ats = info.NSAppTransportSecurity as Record<string, unknown> | undefined;
  if (ats?.NSAllowsArbitraryLoads === true) problems.push('plain HTTP is allowed everywhere');

  // Accepts the identifier with or without quotes.
  const ids = [...tree.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  // The length check is needed because `some` is false on an empty array, so a project naming no
  // identifier would otherwise pass.
  if (ids.length === 0 || ids.some((id) => id !== want.id))
    problems.push(`the bundle identifiers are ${JSON.stringify(ids)}`);

  problems.push(
    ...missingFiles(tree.files, [
      [/AppIcon\.appiconset\/App-Icon-1024x1024@1x\.png$/, 'the app icon'],
      [/SplashScreenLogo\.imageset\/image@3x\.png$/, 'the splash picture'],
    ]),
  );
  return problems.map((p) => `iOS: ${p}`);
}
