import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const config = require('../metro.config.js');

const ROUTER = path.dirname(require.resolve('expo-router/package.json'));

// Each part of the router the browser build leaves out, and the names its callers in the router
// read from it: a stub that lacks one breaks the page, one the router no longer exports means
// the router changed under it.
const STUBBED: [string, string[]][] = [
  ['vendor/react-helmet-async/lib/index.js', ['Helmet', 'HelmetProvider']],
  ['build/views/Sitemap.js', ['Sitemap', 'getNavOptions']],
  ['build/react-navigation/elements/Header/HeaderSearchBar.js', ['HeaderSearchBar']],
  [
    'build/native-tabs/NativeTabTrigger.js',
    ['NativeTabTrigger', 'isNativeTabTrigger', 'convertTabPropsToOptions'],
  ],
  [
    'build/layouts/stack-utils/toolbar/index.js',
    [
      'StackToolbar',
      'StackToolbarBadge',
      'StackToolbarButton',
      'StackToolbarIcon',
      'StackToolbarLabel',
      'StackToolbarMenu',
      'StackToolbarMenuAction',
      'StackToolbarSearchBarSlot',
      'StackToolbarSpacer',
      'StackToolbarView',
      'appendStackToolbarPropsToOptions',
    ],
  ],
  ['build/layouts/stack-utils/toolbar/StackToolbar.js', ['StackToolbar']],
  ['build/link/preview/HrefPreview.js', ['HrefPreview']],
  ['build/views/ErrorBoundary.js', ['ErrorBoundary']],
  ['build/views/Toast.js', ['ToastWrapper', 'Toast']],
];

/** Where the app's resolver sends a module that the bundler's own resolution found at `file`. */
function resolvedFor(file: string, platform: string): string | undefined {
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: file }) };
  const resolution = config.resolver.resolveRequest(context, 'any', platform);
  return resolution.type === 'sourceFile' ? resolution.filePath : resolution.type;
}

function exportsName(source: string, name: string): boolean {
  return new RegExp(`get ${name} \\(\\)|exports, "${name}"|\\b${name}: \\(\\) => ${name}\\b`).test(
    source,
  );
}

describe.each(STUBBED)('the router file %s', (relative, names) => {
  const file = path.join(ROUTER, relative);

  test('is still where the stub expects it, exporting what its callers read', () => {
    // Moved by a router update, the file would silently be bundled again in full.
    expect(existsSync(file)).toBe(true);
    const source = readFileSync(file, 'utf8');
    expect(names.filter((name) => !exportsName(source, name))).toEqual([]);
  });

  test('is replaced in the browser build by a stub with the same names, and kept on phones', () => {
    const stub = resolvedFor(file, 'web');
    expect(stub).not.toBe(file);
    expect(stub && path.relative(__dirname, stub)).toMatch(/^web[\\/][\w]+\.js$/);
    const stubExports = require(stub as string);
    expect(names.filter((name) => typeof stubExports[name] !== 'function')).toEqual([]);
    expect(resolvedFor(file, 'android')).toBe(file);
    expect(resolvedFor(file, 'ios')).toBe(file);
  });
});

test('the router files around the stubbed ones are left to the bundler on the web', () => {
  for (const relative of [
    'build/views/Unmatched.js',
    'build/react-navigation/elements/Header/Header.js',
    'build/head/ExpoHead.js',
    'build/layouts/withLayoutContext.js',
    // The stack's titles still take their text helpers from beside the toolbar.
    'build/layouts/stack-utils/toolbar/shared.js',
  ]) {
    const file = path.join(ROUTER, relative);
    expect(resolvedFor(file, 'web')).toBe(file);
  }
});

test('react-native-web reads colours with the same parser as the router on the web', () => {
  const ownCopy = require.resolve('@react-native/normalize-colors', {
    paths: [path.dirname(require.resolve('react-native-web/package.json'))],
  });
  const routerCopy = require.resolve('@react-native/normalize-colors', { paths: [ROUTER] });
  // A second copy is the one this resolution exists for; without it there is nothing to check.
  expect(ownCopy).not.toBe(routerCopy);
  expect(resolvedFor(ownCopy, 'web')).toBe(routerCopy);
  const [older, newer] = [require(ownCopy), require(routerCopy)];
  for (const colour of [
    '#3A2A08',
    '#fff8',
    'rgba(245,161,12,0.12)',
    'rgb(0 0 0 / 50%)',
    'hsl(40, 90%, 50%)',
    'transparent',
  ]) {
    expect(newer(colour)).toBe(older(colour));
  }
});
