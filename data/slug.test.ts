import { sameSlug, slugParam, wellFormed } from './slug';

describe('wellFormed', () => {
  test.each([
    ['plain text is returned as it is', 'dj-lia', 'dj-lia'],
    ['a whole emoji stays', 'dj-🎧', 'dj-🎧'],
    ['a lone high half', 'dj-\ud83c', 'dj-\uFFFD'],
    ['a lone low half', '\udfa7-fim', '\uFFFD-fim'],
    ['two high halves in a row, then a pair', '\ud83c\ud83c\udfa7', '\uFFFD🎧'],
    ['a pair written backwards', '\udfa7\ud83c', '\uFFFD\uFFFD'],
  ])('%s', (_name, input, output) => {
    expect(wellFormed(input)).toBe(output);
    expect(() => encodeURIComponent(wellFormed(input))).not.toThrow();
  });
});

test.each<[string, unknown, string]>([
  ['a text', 'lia', 'lia'],
  ['a number is written out', 42, '42'],
  ['a lone surrogate becomes U+FFFD', 'dj-\ud83c', 'dj-\uFFFD'],
  ['no slug', undefined, ''],
  ['a record', { x: 1 }, ''],
])('slugParam: %s', (_name, slug, param) => {
  expect(slugParam(slug)).toBe(param);
});

describe('sameSlug', () => {
  // The zero row fails if a slug is ever tested for truth, and the record row fails if toString is
  // used to read it.
  test.each<[string, unknown, string | string[] | undefined, boolean]>([
    ['the same text', 'lia', 'lia', true],
    ['another text', 'lia', 'ana', false],
    ['a numeric slug and its parameter', 42, '42', true],
    ['a zero slug', 0, '0', true],
    ['a broken emoji, made well-formed on the way', 'dj-\ud83c', 'dj-\uFFFD', true],
    ['a broken emoji given as it is', 'dj-\ud83c', 'dj-\ud83c', true],
    ['a repeated parameter takes its first value', 'lia', ['lia', 'ana'], true],
    ['an empty parameter names nothing', '', '', false],
    ['a missing slug does not match an empty parameter', undefined, '', false],
    ['no parameter', 'lia', undefined, false],
    ['a record is no slug', { toString: () => 'lia' }, 'lia', false],
  ])('%s', (_name, slug, param, same) => {
    expect(sameSlug(slug, param)).toBe(same);
  });
});
