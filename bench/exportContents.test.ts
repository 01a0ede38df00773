import { beyondBare, bundleByOwner, ownerOf } from './exportContents';

test.each([
  ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
  ['/node_modules/@expo/vector-icons/build/Icons.js', '@expo/vector-icons'],
  // A copy nested in another package is the nested package's.
  [
    '/node_modules/expo-router/node_modules/@react-navigation/core/lib/x.js',
    '@react-navigation/core',
  ],
  ['/widgets/PlayButton.tsx', '(código do app)'],
  ['\0polyfill:external-require', 'metro'],
])('%s belongs to %s', (source, owner) => {
  expect(ownerOf(source)).toBe(owner);
});

// Base64 VLQ of one mapping line: "A" is 0, "C" is 1, "D" is -1, "U" is 10 and "wC" is 40, a
// value carried over two digits. Each segment is [column delta, source delta, line, column].
test('the bundle is split by the source of each stretch, and the rest is the tables', () => {
  const map = {
    sources: ['/node_modules/a/index.js', '/routes/index.tsx', '/node_modules/a/util.js'],
    // columns 0 (a), 10 (app), 20 (a/util), 60 (app): the last segment owns nothing after it.
    mappings: 'AAAA,UCAA,UCAA,wCDAA',
  };
  const owners = bundleByOwner(map, 100);
  expect(Object.fromEntries(owners)).toEqual({ a: 50, '(código do app)': 10, tables: 40 });
});

test('beyond the bare app: what differs, largest first, with small differences only in the total', () => {
  const app = {
    bundle: { 'react-native': 5000, 'expo-audio': 3000, tables: 2100 },
    assets: { 'assets/fonts/A.ttf': 4000, abc: 700 },
  };
  const base = { bundle: { 'react-native': 4900, tables: 2000, gone: 600 }, assets: { abc: 700 } };
  const { items, more } = beyondBare(app, base);
  expect(items.map(({ item, more: bytes }) => [item, bytes])).toEqual([
    ['asset assets/fonts/A.ttf', 4000],
    ['JS expo-audio', 3000],
    ['JS gone', -600],
  ]);
  expect(more).toBe(100 + 3000 + 100 - 600 + 4000);
});
