/*
 * Runs one table of station records through shareMessage twice, once for each opening, and
 * compares the whole text, so a stray space or line break fails a row. The expected starts are
 * spelled out instead of built from the constants, so a changed wording fails here too.
 */
import { INVITE, LISTENING, shareMessage } from './shareMessage';
import type { RadioInfo } from './types';

const SITE = 'https://sonoralto.example';

describe.each([
  ['the Radio screen', LISTENING, 'Estou ouvindo a Sonoralto! 📻'],
  ['the More tab', INVITE, 'Ouça a Sonoralto! 📻'],
])('shareMessage for %s', (_screen, opening, start) => {
  test.each<[string, Record<string, unknown>, string]>([
    [
      'slogan and site: two lines',
      { slogan: 'Os clássicos da pista', site: SITE },
      `${start} Os clássicos da pista\n${SITE}`,
    ],
    [
      'no slogan: the first line ends at the emoji',
      { slogan: '', site: SITE },
      `${start}\n${SITE}`,
    ],
    ['no site: one line', { slogan: 'No alto', site: '' }, `${start} No alto`],
    ['slogan and site null', { slogan: null, site: null }, start],
    ['slogan and site absent', {}, start],
    ['not texts: left out', { slogan: { x: 1 }, site: ['a'] }, start],
  ])('%s', (_name, fields, want) => {
    // The cast lets a row hold null or a record where RadioInfo promises a string.
    expect(shareMessage(opening, { nome: 'Sonoralto', ...fields } as Partial<RadioInfo>)).toBe(
      want,
    );
  });
});
