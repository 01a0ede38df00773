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
