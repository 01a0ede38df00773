/*
 * Checks semAsteriscos on short marked texts and on one long enough to be cut.
 */
import { CUT_MARK, DRAWN_MAX } from './drawnText';
import { semAsteriscos } from './slotText';

describe('semAsteriscos', () => {
  // In the long case each "**Som** " takes 8 characters, so DRAWN_MAX / 8 of them remain: the cut
  // comes before the marks go.
  test.each([
    ['a bold word', 'Os **melhores** flashbacks', 'Os melhores flashbacks'],
    ['three asterisks leave one', 'Um ***destaque', 'Um *destaque'],
    ['four asterisks leave none', 'a****b', 'ab'],
    ['a single asterisk stays', 'nota * rodapé', 'nota * rodapé'],
    ['an unclosed pair still goes', '**aberto', 'aberto'],
    ['no marks', 'Texto simples', 'Texto simples'],
    [
      'a description of a megabyte is cut like every long text',
      '**Som** '.repeat(125_000),
      `${'Som '.repeat(DRAWN_MAX / 8 - 1)}Som${CUT_MARK}`,
    ],
  ])('%s', (_name, input, output) => {
    expect(semAsteriscos(input)).toBe(output);
  });
});
