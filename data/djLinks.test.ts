import { cidadeLinha, djLinks } from './djLinks';
import type { Dj } from './types';

const dj = (fields: Partial<Dj>) => ({ redes: {}, ...fields }) as Dj;
const labels = (d: Dj) => djLinks(d).map((b) => `${b.label}=${b.url}`);

describe('djLinks', () => {
  test.each<[string, Partial<Dj>, string[]]>([
    ['nothing', {}, []],
    [
      'WhatsApp first, networks in document order',
      { whatsapp: '+55 (11) 98765-4321', redes: { tiktok: 't', instagram: 'i' } },
      ['WhatsApp=https://wa.me/5511987654321', 'TikTok=t', 'Instagram=i'],
    ],
    ['a number without digits', { whatsapp: 'ligue já' }, ['WhatsApp=https://wa.me/55']],
    [
      'empty and null addresses skipped',
      { redes: { instagram: '', facebook: null, site: 's' } },
      ['Site=s'],
    ],
    [
      'unknown key: its own name',
      { redes: { bandcamp: 'b', constructor: 'c' } },
      ['bandcamp=b', 'constructor=c'],
    ],
    [
      'separate YouTube comes last',
      { youtube: 'y', redes: { facebook: 'f' } },
      ['Facebook=f', 'YouTube=y'],
    ],
    [
      'separate YouTube when redes.youtube is empty',
      { youtube: 'y', redes: { youtube: '' } },
      ['YouTube=y'],
    ],
    [
      'only one YouTube, in the place of its entry',
      { youtube: 'y', redes: { youtube: 'r', site: 's' } },
      ['YouTube=r', 'Site=s'],
    ],
    ['redes missing', { redes: null as unknown as Dj['redes'], youtube: 'y' }, ['YouTube=y']],
  ])('%s', (_name, fields, expected) => {
    expect(labels(dj(fields))).toEqual(expected);
  });

  test('glyphs come from the table, unknown keys get link-variant', () => {
    expect(
      djLinks(dj({ redes: { tiktok: 't', mixcloud: 'm', x: 'x' } })).map((b) => b.glyph),
    ).toEqual(['music-note', 'cloud', 'link-variant']);
  });
});

test.each([
  ['both', 'Recife', 'House', 'Recife • House'],
  ['styles only', '', 'House', 'House'],
  ['city only', 'Recife', '', 'Recife'],
  ['none', '', '', ''],
])('cidadeLinha: %s', (_name, cidade, estilos, line) => {
  expect(cidadeLinha(dj({ cidade, estilos }))).toBe(line);
});
