/*
 * Tries the Android and iOS rules on small project texts held in memory, with no native project on
 * disk. For each platform a builder makes a tree that satisfies `WANT`, and one test expects no
 * problems from it. The table cases then spoil one part of that tree and look for a fragment of
 * the resulting message. The fixtures and `WANT` therefore have to change together: if they drift
 * apart, the well-formed tests fail.
 */
import {
  checkAndroid,
  checkIos,
  type AndroidTree,
  type Expected,
  type IosTree,
} from './native-check-rules';

const P = (name: string) => `android.permission.${name}`;

/**
 * The three permission lists fit together: each required name is also allowed, since otherwise no
 * manifest could satisfy both rules, and no blocked name is in either of the other two.
 */
const WANT: Expected = {
  name: 'Sonoralto',
  version: '1.2.0',
  id: 'br.com.sonoralto.app',
  blocked: [P('VIBRATE'), P('SYSTEM_ALERT_WINDOW')],
  allowed: [P('INTERNET'), P('FOREGROUND_SERVICE_MEDIA_PLAYBACK'), P('POST_NOTIFICATIONS')],
  required: [P('FOREGROUND_SERVICE_MEDIA_PLAYBACK'), P('POST_NOTIFICATIONS')],
  background: '#0E0D0C',
};

/**
 * Some cases below spoil this by replacing text inside it. `replace` returns the string unchanged
 * when it finds no match, so the attribute spelling here must stay in step with those cases.
 */
const SERVICE =
  '<service android:name="expo.modules.audio.service.AudioControlsService" android:exported="false" android:foregroundServiceType="mediaPlayback"/>';

/**
 * POST_NOTIFICATIONS is left out of the manifest on purpose: in the well-formed tree it comes from
 * `libraryPermissions`, which is what lets a case take it away by emptying that list.
 */
function manifest({ permissions = '', service = SERVICE, application = '' } = {}) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  ${permissions}
  <application android:name=".MainApplication" ${application}>${service}</application>
</manifest>`;
}

/**
 * Overrides are spread last and replace whole fields, not parts of them. One colour is in lower
 * case, so the passing test also covers the comparison ignoring case. The splash picture must stay
 * first in `files`, because a case drops it with `slice(1)`.
 */
const android = (over: Partial<AndroidTree> = {}): AndroidTree => ({
  manifest: manifest(),
  strings:
    '<resources><string name="app_name">Sonoralto</string><string name="expo_system_ui_user_interface_style" translatable="false">dark</string></resources>',
  colors:
    '<resources><color name="splashscreen_background">#0E0D0C</color><color name="activityBackground">#0e0d0c</color></resources>',
  buildGradle:
    '    defaultConfig {\n        applicationId \'br.com.sonoralto.app\'\n        versionName "1.2.0"\n',
  files: [
    'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
    'app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp',
    'app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
  ],
  libraryPermissions: [P('POST_NOTIFICATIONS'), P('VIBRATE')],
  ...over,
});

/**
 * Values go in as raw XML, so the caller picks the plist type: `<integer>` gives a number,
 * `<true/>` a boolean.
 */
function plist(entries: Record<string, string>) {
  const body = Object.entries(entries)
    .map(([key, value]) => `<key>${key}</key>${value}`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${body}</dict></plist>`;
}

/**
 * The root colour is #0E0D0C with an opaque alpha byte in front: 0xFF0E0D0C is 4279110924.
 * Changing the background in `WANT` means working this number out again.
 */
const INFO = {
  CFBundleDisplayName: '<string>Sonoralto</string>',
  CFBundleShortVersionString: '<string>1.2.0</string>',
  UIBackgroundModes: '<array><string>audio</string></array>',
  UIUserInterfaceStyle: '<string>Dark</string>',
  UIStatusBarStyle: '<string>UIStatusBarStyleLightContent</string>',
  RCTRootViewBackgroundColor: '<integer>4279110924</integer>',
  NSAppTransportSecurity: '<dict><key>NSAllowsArbitraryLoads</key><false/></dict>',
};

/**
 * `info` changes single plist keys, and a key given as undefined is filtered out, which is how a
 * case removes one. `over` replaces whole fields of the tree. The bundle id appears once quoted
 * and once bare, so the passing test covers both spellings.
 */
const ios = (
  info: Record<string, string | undefined> = {},
  over: Partial<IosTree> = {},
): IosTree => ({
  infoPlist: plist(
    Object.fromEntries(
      Object.entries({ ...INFO, ...info }).filter((e): e is [string, string] => e[1] !== undefined),
    ),
  ),
  pbxproj:
    'PRODUCT_BUNDLE_IDENTIFIER = "br.com.sonoralto.app";\nPRODUCT_BUNDLE_IDENTIFIER = br.com.sonoralto.app;',
  files: [
    'Sonoralto/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    'Sonoralto/Images.xcassets/SplashScreenLogo.imageset/image@3x.png',
  ],
  ...over,
});

describe('Android rules', () => {
  // VIBRATE is both added by a library and marked for removal in the manifest, so an empty result
  // shows that the removal wins.
  test('a well-formed project passes: a blocked library permission is removed at merge', async () => {
    expect(await checkAndroid(android(), WANT)).toEqual([]);
  });

  // Each row gives a title, the fields to override and a fragment of the expected message.
  test.each<[string, Partial<AndroidTree>, string]>([
    [
      'a blocked permission without its removal',
      { manifest: manifest().replace('VIBRATE" tools:node="remove"', 'VIBRATE"') },
      'VIBRATE is not removed',
    ],
    [
      'a library adds a permission nobody allowed',
      { libraryPermissions: [P('POST_NOTIFICATIONS'), P('READ_CONTACTS')] },
      'asks for android.permission.READ_CONTACTS',
    ],
    [
      'the notification permission never arrives',
      { libraryPermissions: [] },
      'lacks android.permission.POST_NOTIFICATIONS',
    ],
    ['no playback service', { manifest: manifest({ service: '' }) }, 'playback service is missing'],
    [
      'a playback service of another type',
      { manifest: manifest({ service: SERVICE.replace('mediaPlayback', 'dataSync') }) },
      'not of type mediaPlayback',
    ],
    [
      'an exported playback service',
      { manifest: manifest({ service: SERVICE.replace('exported="false"', 'exported="true"') }) },
      'open to other apps',
    ],
    [
      'cleartext traffic in the main manifest',
      { manifest: manifest({ application: 'android:usesCleartextTraffic="true"' }) },
      'allows cleartext traffic',
    ],
    [
      'the light style (expo-system-ui missing)',
      { strings: '<resources><string name="app_name">Sonoralto</string></resources>' },
      'interface style is undefined, not dark',
    ],
    [
      'another background',
      {
        colors:
          '<resources><color name="splashscreen_background">#FFFFFF</color><color name="activityBackground">#0E0D0C</color></resources>',
      },
      'splashscreen_background is "#FFFFFF"',
    ],
    [
      'another name',
      {
        strings:
          '<resources><string name="app_name">sonoralto</string><string name="expo_system_ui_user_interface_style">dark</string></resources>',
      },
      'named "sonoralto"',
    ],
    [
      'another id and version',
      { buildGradle: 'applicationId \'com.example\'\nversionName "1.0.0"' },
      'application id is "com.example"',
    ],
    ['no splash picture', { files: android().files.slice(1) }, 'the splash picture is missing'],
  ])('%s', async (_name, over, problem) => {
    // One change can break several rules: the row with another id also gets a version problem.
    // Hence the check asks for one matching message among the results, not for an exact list.
    const problems = await checkAndroid(android(over), WANT);
    expect(problems).toEqual(expect.arrayContaining([expect.stringContaining(problem)]));
  });
});

describe('iOS rules', () => {
  test('a well-formed project passes', () => {
    expect(checkIos(ios(), WANT)).toEqual([]);
  });

  // Rows hold finished trees, since a change may touch either the plist or the other fields. The
  // white root view is 0xFFFFFFFF, which is 4294967295.
  test.each<[string, IosTree, string]>([
    [
      'no background audio',
      ios({ UIBackgroundModes: '<array><string>fetch</string></array>' }),
      'lacks audio',
    ],
    ['no background modes at all', ios({ UIBackgroundModes: undefined }), 'lacks audio'],
    ['the light style', ios({ UIUserInterfaceStyle: '<string>Automatic</string>' }), 'not Dark'],
    [
      'a white root view',
      ios({ RCTRootViewBackgroundColor: '<integer>4294967295</integer>' }),
      'root background',
    ],
    ['a dark status bar', ios({ UIStatusBarStyle: undefined }), 'status bar'],
    [
      'another version',
      ios({ CFBundleShortVersionString: '<string>1.0</string>' }),
      'version is "1.0"',
    ],
    [
      'plain HTTP everywhere',
      ios({ NSAppTransportSecurity: '<dict><key>NSAllowsArbitraryLoads</key><true/></dict>' }),
      'plain HTTP',
    ],
    [
      'one configuration with another bundle id',
      ios(
        {},
        {
          pbxproj:
            'PRODUCT_BUNDLE_IDENTIFIER = "br.com.sonoralto.app";\nPRODUCT_BUNDLE_IDENTIFIER = com.example.app;',
        },
      ),
      'bundle identifiers',
    ],
    ['no app icon', ios({}, { files: [] }), 'the app icon is missing'],
  ])('%s', (_name, tree, problem) => {
    // An empty `files` also reports the splash picture, so here too the expected message may have
    // company.
    expect(checkIos(tree, WANT)).toEqual(
      expect.arrayContaining([expect.stringContaining(problem)]),
    );
  });
});
