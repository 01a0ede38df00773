import { bigText } from '../tests/fuzz/hostile';
import { CUT_MARK, drawnText } from './drawnText';

describe('drawnText', () => {
  const word = 'palavra ';
  test.each([
    ['a text of the limit is whole', 'abcdefghij', 10, 'abcdefghij'],
    ['an empty text', '', 10, ''],
    ['cut at the last empty line', 'Um dois.\n\nTrês quatro cinco', 12, `Um dois.${CUT_MARK}`],
    [
      'cut at an empty line of Windows line ends',
      'Um dois.\r\n\r\nTrês quatro',
      14,
      `Um dois.${CUT_MARK}`,
    ],
    [
      'cut at the last space when no paragraph ends near',
      word.repeat(4),
      20,
      `palavra palavra${CUT_MARK}`,
    ],
    [
      'an empty line too far back gives way to a space',
      `a\n\n${word.repeat(5)}`,
      30,
      `a\n\n${'palavra '.repeat(3).trim()}${CUT_MARK}`,
    ],
    [
      'a word with no space near is cut at the limit',
      'x'.repeat(500),
      300,
      'x'.repeat(300) + CUT_MARK,
    ],
    [
      'never between the halves of a pair',
      'x'.repeat(299) + '🎧'.repeat(50),
      300,
      'x'.repeat(299) + CUT_MARK,
    ],
    [
      'a pair that ends at the limit is kept',
      'x'.repeat(298) + '🎧'.repeat(50),
      300,
      'x'.repeat(298) + '🎧' + CUT_MARK,
    ],
    ['nothing but white space draws nothing', ' \n'.repeat(100), 50, ''],
  ])('%s', (_name, text, max, want) => {
    expect(drawnText(text, max)).toBe(want);
  });

  test('keeps every well-formed character of what it draws', () => {
    const story = 'A rádio 🎧 **mais** tocada.\n\n'.repeat(2000);
    const drawn = drawnText(story);
    expect(drawn.length).toBeLessThanOrEqual(20_000 + CUT_MARK.length);
    expect(drawn.length).toBeGreaterThan(10_000);
    expect(story.startsWith(drawn.slice(0, -CUT_MARK.length))).toBe(true);
    // Cut at the end of a paragraph, so no bold run is left open.
    expect(drawn.endsWith(`tocada.${CUT_MARK}`)).toBe(true);
  });

  test('a megabyte costs no more than the limit', () => {
    const huge = bigText();
    const started = performance.now();
    for (let i = 0; i < 100; i++) drawnText(huge);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
