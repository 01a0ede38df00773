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
    ['Windows line endings never cut', 'Um\r\n\r\nDois', [[plain('Um\r\n\r\nDois')]]],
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
