import { CUT_MARK, DRAWN_MAX } from '../data/drawnText';
import { bigText } from '../tests/fuzz/hostile';
import { paragraphs } from './richTextPieces';

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });

describe('paragraphs', () => {
  test.each([
    ['null', null, []],
    ['absent', undefined, []],
    ['empty', '', []],
    ['white space and line feeds only', '  \n\n \n\t\n', []],
    ['one plain paragraph', 'Olá', [[plain('Olá')]]],
    ['one empty line divides', 'Um\n\nDois', [[plain('Um')], [plain('Dois')]]],
    ['two empty lines divide once', 'Um\n\n\nDois', [[plain('Um')], [plain('Dois')]]],
    ['three empty lines divide once', 'Um\n\n\n\nDois', [[plain('Um')], [plain('Dois')]]],
    ['a single line feed stays a line break', 'Um\nDois', [[plain('Um\nDois')]]],
    // Texts typed into web forms arrive with Windows or old Mac line ends.
    [
      'an empty line of Windows line ends divides',
      'Um\r\n\r\nDois',
      [[plain('Um')], [plain('Dois')]],
    ],
    [
      'an empty line of lone carriage returns divides',
      'Um\r\rDois',
      [[plain('Um')], [plain('Dois')]],
    ],
    [
      'mixed line ends divide',
      'Um\r\n\nDois\n\r\nTrês',
      [[plain('Um')], [plain('Dois')], [plain('Três')]],
    ],
    [
      'one Windows line end is a line break, no carriage return kept',
      'Um\r\nDois',
      [[plain('Um\nDois')]],
    ],
    ['a lone carriage return is a line break', 'Um\rDois', [[plain('Um\nDois')]]],
    [
      'white space at a paragraph start is not shown',
      'Um\n\n   Dois',
      [[plain('Um')], [plain('Dois')]],
    ],
    [
      'a bold word in the middle',
      'A rádio **mais** tocada',
      [[plain('A rádio '), bold('mais'), plain(' tocada')]],
    ],
    ['two bold words', '**Dance** e **house**', [[bold('Dance'), plain(' e '), bold('house')]]],
    ['a run holding one asterisk is not bold', 'Veja **a*b** aqui', [[plain('Veja **a*b** aqui')]]],
    ['such a run alone is bold, inner asterisk shown', '**a*b**', [[bold('a*b')]]],
    ['exactly two asterisks: an empty paragraph', '**', [[bold('')]]],
    [
      'an unclosed run is shown as it is',
      'Abre **aqui e não fecha',
      [[plain('Abre **aqui e não fecha')]],
    ],
    ['four asterisks are no run', 'a ****', [[plain('a ****')]]],
  ])('%s', (_name, text, want) => {
    expect(paragraphs(text)).toEqual(want);
  });
});

describe('paragraphs of a text of any size', () => {
  const drawnLength = (ps: ReturnType<typeof paragraphs>) =>
    ps.flat().reduce((n, piece) => n + piece.text.length, 0);

  test.each([
    ['paragraphs with bold words', bigText()],
    ['one paragraph of words', 'ção **x** '.repeat(100_000)],
    ['asterisks only', '*'.repeat(1_000_000)],
    ['a run opened and never closed', `**${'a'.repeat(1_000_000)}`],
    ['a lone asterisk in every run', '**a*'.repeat(250_000)],
  ])('%s: 1 MB is parsed at once and cut', (_name, text) => {
    const started = performance.now();
    const ps = paragraphs(text);
    expect(performance.now() - started).toBeLessThan(500);
    expect(drawnLength(ps)).toBeLessThanOrEqual(DRAWN_MAX + CUT_MARK.length);
    // Mark-up and paragraph breaks are not drawn, so less than the limit is left, but not little.
    expect(drawnLength(ps)).toBeGreaterThan(DRAWN_MAX / 3);
    expect(ps.at(-1)!.at(-1)!.text.endsWith(CUT_MARK)).toBe(true);
  });

  test('a long text keeps its paragraphs and bold runs up to the cut', () => {
    const ps = paragraphs(bigText());
    expect(ps.slice(0, -1).every((p) => p.length === 2 && p[1].bold && p[1].text === 'x')).toBe(
      true,
    );
    expect(ps[0]).toEqual([plain('ção '), bold('x')]);
    expect(ps.at(-1)).toEqual([plain('ção '), bold('x'), plain(CUT_MARK)]);
  });

  test('a text just under the limit is drawn whole', () => {
    const text = 'A rádio **mais** tocada.\n\n'.repeat(Math.floor(DRAWN_MAX / 26));
    expect(text.length).toBeLessThanOrEqual(DRAWN_MAX);
    const ps = paragraphs(text);
    expect(ps).toHaveLength(Math.floor(DRAWN_MAX / 26));
    expect(ps.at(-1)).toEqual([plain('A rádio '), bold('mais'), plain(' tocada.')]);
  });
});
