/** @jest-environment node */
import { nested, nestedJson } from '../tests/fuzz/hostile';
import { toJson } from './json';

// Values JSON.stringify handles, written by the deep fallback too: each has the same text both
// ways, so the fallback is checked on its own by burying the value under a deep array.
const PLAIN: [string, unknown][] = [
  ['an empty object', {}],
  ['an empty array', []],
  ['texts that need escaping', { 'a"b': 'linha\nquebra "aspas" \\ \u0000 \ud83c' }],
  ['numbers JSON cannot write', [NaN, Infinity, -0, 1.5]],
  [
    'undefined and functions: left out of objects, null in arrays',
    { a: undefined, b: () => 1, c: [undefined, () => 1] },
  ],
  ['nulls and booleans', { a: null, b: [true, false] }],
  ['nested mixes', { a: [{ b: [{}] }, [[]]], c: 'x' }],
];

test.each(PLAIN)('%s: the same text as JSON.stringify, also below a deep value', (_name, value) => {
  expect(toJson(value)).toBe(JSON.stringify(value));
  const deep = nested(10_000, value);
  expect(toJson(deep)).toBe(nestedJson(10_000).replace('"fundo"', JSON.stringify(value)));
});

test('a throw that is not the stack running out still reaches the caller', () => {
  expect(() => toJson({ n: BigInt(1) })).toThrow(TypeError);
});
