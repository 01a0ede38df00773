import { dataEvento, enderecoLinha, mapaUrl, mapQuery } from './eventDate';
import type { Evento } from './types';

describe('dataEvento', () => {
  test.each([
    ['whole hour', '2024-03-08 14:00:00', 'sex, 08/03/2024 • 14h'],
    ['hour and minutes', '2024-03-08 14:30:00', 'sex, 08/03/2024 • 14h30'],
    ['seconds never shown, Saturday accented', '2024-03-09 09:05:59', 'sáb, 09/03/2024 • 09h05'],
    ['midnight has no time part', '2024-03-09 00:00:00', 'sáb, 09/03/2024'],
    ['midnight with seconds still has no time part', '2024-03-09 00:00:30', 'sáb, 09/03/2024'],
    ['half past midnight', '2024-03-09 00:30:00', 'sáb, 09/03/2024 • 00h30'],
    ['ISO form with T', '2024-03-10T21:00:00', 'dom, 10/03/2024 • 21h'],
    ['free text unchanged', 'A confirmar', 'A confirmar'],
    ['empty text', '', ''],
    ['leap day', '2024-02-29 22:00:00', 'qui, 29/02/2024 • 22h'],
    ['day that does not exist', '2024-02-30 22:00:00', '2024-02-30 22:00:00'],
    ['29 February of a common year', '2023-02-29 22:00:00', '2023-02-29 22:00:00'],
    ['month 13', '2024-13-01 10:00:00', '2024-13-01 10:00:00'],
    ['hour 24', '2024-03-08 24:00:00', '2024-03-08 24:00:00'],
    ['minute 60', '2024-03-08 10:60:00', '2024-03-08 10:60:00'],
    ['without seconds', '2024-03-08 14:30', 'sex, 08/03/2024 • 14h30'],
    ['date alone', '2024-12-31', 'ter, 31/12/2024'],
    ['only the first space becomes T', '2024-03-08 14:00:00 extra', '2024-03-08 14:00:00 extra'],
    ['one-digit month is not the site form', '2024-3-8 14:00:00', '2024-3-8 14:00:00'],
    ['a year before 100 keeps its own weekday', '0099-01-01 10:00:00', 'qui, 01/01/99 • 10h'],
  ])('%s: %s → %s', (_name, input, label) => {
    expect(dataEvento(input)).toBe(label);
  });

  // The site writes Brasília wall-clock time; a time that names another offset is moved to
  // Brasília (UTC−3 all year), and one whose offset cannot be read is left as it came.
  test.each([
    ['Brasília offset: as written', '2024-03-08T23:30:00-03:00', 'sex, 08/03/2024 • 23h30'],
    ['Brasília offset without colon', '2024-03-08T23:30:00-0300', 'sex, 08/03/2024 • 23h30'],
    ['UTC: three hours earlier', '2024-03-08T23:30:00Z', 'sex, 08/03/2024 • 20h30'],
    ['UTC in the site form', '2024-03-08 23:30:00Z', 'sex, 08/03/2024 • 20h30'],
    ['+00:00 as UTC', '2024-03-08T12:00:00+00:00', 'sex, 08/03/2024 • 09h'],
    ['UTC after midnight: the day before', '2024-03-09T02:00:00Z', 'sex, 08/03/2024 • 23h'],
    ['UTC 03:00 is Brasília midnight', '2024-03-09T03:00:00Z', 'sáb, 09/03/2024'],
    ['east of UTC', '2024-03-08T12:00:00+01:00', 'sex, 08/03/2024 • 08h'],
    ['a half-hour offset', '2024-03-08T12:00:00+05:30', 'sex, 08/03/2024 • 03h30'],
    ['west of Brasília: the day after', '2024-03-08T22:15:00-05:00', 'sáb, 09/03/2024 • 00h15'],
    ['back over a leap day', '2024-03-01T01:00:00Z', 'qui, 29/02/2024 • 22h'],
    ['back over New Year', '2025-01-01T01:00:00Z', 'ter, 31/12/2024 • 22h'],
    ['fractions of a second', '2024-03-08T23:30:00.250Z', 'sex, 08/03/2024 • 20h30'],
    [
      'an offset hour past 23 is unreadable',
      '2024-03-08T10:00:00+24:00',
      '2024-03-08T10:00:00+24:00',
    ],
    [
      'offset minutes past 59 are unreadable',
      '2024-03-08T10:00:00+03:60',
      '2024-03-08T10:00:00+03:60',
    ],
    ['a one-digit offset is unreadable', '2024-03-08T10:00:00+3', '2024-03-08T10:00:00+3'],
    ['a date alone with an offset is unreadable', '2024-03-08Z', '2024-03-08Z'],
    ['an impossible day stays unreadable', '2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z'],
  ])('%s: %s → %s', (_name, input, label) => {
    expect(dataEvento(input)).toBe(label);
  });

  test.each([[null], [undefined], [{}]])('a non-text start (%p) gives the empty text', (v) => {
    expect(dataEvento(v)).toBe('');
  });
});

const evento = (fields: Partial<Evento>) =>
  ({ local: '', endereco: '', cidade: '', ...fields }) as Evento;

describe('place and map address', () => {
  test.each([
    [
      'all three',
      { local: 'Bar do Zé', endereco: 'Rua A, 10', cidade: 'Recife' },
      'Rua A, 10, Recife',
      'Bar do Zé, Rua A, 10, Recife',
    ],
    ['place only', { local: 'Bar do Zé' }, '', 'Bar do Zé'],
    [
      'street and city only',
      { endereco: 'Rua A', cidade: 'Recife' },
      'Rua A, Recife',
      'Rua A, Recife',
    ],
    ['city only', { cidade: 'Olinda' }, 'Olinda', 'Olinda'],
    [
      'null fields count as empty',
      { local: null, endereco: null, cidade: 'Olinda' } as unknown as Partial<Evento>,
      'Olinda',
      'Olinda',
    ],
    ['nothing', {}, '', ''],
  ])('%s', (_name, fields, linha, query) => {
    expect(enderecoLinha(evento(fields))).toBe(linha);
    expect(mapQuery(evento(fields))).toBe(query);
  });

  test.each([
    ['space and comma', 'Rua A, 10', 'Rua%20A%2C%2010'],
    ['accented letters as UTF-8 bytes', 'São João', 'S%C3%A3o%20Jo%C3%A3o'],
    ['cedilla and ordinal', 'Praça 1º', 'Pra%C3%A7a%201%C2%BA'],
    ['unreserved marks stay', "a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
    ['reserved marks escaped', '&=/?#+', '%26%3D%2F%3F%23%2B'],
    ['emoji as four bytes', '🎉', '%F0%9F%8E%89'],
    ['a lone surrogate becomes U+FFFD instead of throwing', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('%s', (_name, query, encoded) => {
    expect(mapaUrl(query)).toBe(`https://www.google.com/maps/search/?api=1&query=${encoded}`);
  });
});
