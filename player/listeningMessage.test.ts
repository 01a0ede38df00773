/*
 * Compares the whole message with toBe, so a stray space after the emoji fails when the slogan is
 * empty or null, and so does a trailing line feed when the site is null or left out of the record.
 */
import { listeningMessage } from './listeningMessage';

test.each([
  [
    'slogan and site: two lines',
    { nome: 'Sonoralto', slogan: 'Os clássicos da pista', site: 'https://sonoralto.example' },
    'Estou ouvindo a Sonoralto! 📻 Os clássicos da pista\nhttps://sonoralto.example',
  ],
  [
    'no slogan: the first line ends at the emoji',
    { nome: 'Sonoralto', slogan: '', site: 'https://sonoralto.example' },
    'Estou ouvindo a Sonoralto! 📻\nhttps://sonoralto.example',
  ],
  [
    'no site: one line',
    { nome: 'Sonoralto', slogan: 'No alto' },
    'Estou ouvindo a Sonoralto! 📻 No alto',
  ],
  [
    'nothing but a name',
    { nome: 'Sonoralto', slogan: null, site: null },
    'Estou ouvindo a Sonoralto! 📻',
  ],
])('%s', (_name, radio, want) => {
  expect(listeningMessage(radio)).toBe(want);
});
