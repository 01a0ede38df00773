/*
 * Pins down how a notice is identified, how the stored map of seen notices is read, and which
 * notice is chosen from a list given what has been seen or closed. The `id:versao` key links the
 * three: the map, the closed list and the session set all hold such keys.
 */
import { avisoKey, escolherAviso, parseSeen, type AvisoMemory } from './avisos';
import type { Aviso } from './types';

/**
 * With the default version, `aviso(3)` has the key '3:1'.
 */
const aviso = (id: number | string, frequencia?: string, versao: number | string = 1): Aviso => ({
  id,
  versao,
  frequencia,
  titulo: `Aviso ${id}`,
});

describe('avisoKey', () => {
  test.each([
    ['numbers', aviso(12, 'once', 3), '12:3'],
    ['texts', aviso('promo', 'once', 'b'), 'promo:b'],
    ['missing version', { id: 7, titulo: '' } as unknown as Aviso, '7:'],
  ])('%s', (_name, a, key) => {
    expect(avisoKey(a)).toBe(key);
  });
});

describe('parseSeen', () => {
  // Anything but a JSON object gives an empty map, so damaged storage hides no notice.
  test.each([
    ['nothing stored', null, {}],
    ['empty text', '', {}],
    ['invalid JSON', '{oops', {}],
    ['JSON null', 'null', {}],
    ['a list', '["1:1"]', {}],
    ['a number', '42', {}],
    ['a text', '"1:1"', {}],
    ['a map', '{"1:1":true}', { '1:1': true }],
  ])('%s', (_name, stored, map) => {
    expect(parseSeen(stored)).toEqual(map);
  });
});

describe('escolherAviso', () => {
  // A memory that holds nothing back; each row overrides only the fields it tests. Closing '1:1'
  // and '2:1', for example, leaves '3:1' as the first one due.
  const ready: AvisoMemory = { atualizado: true, seen: {}, closed: [], session: new Set() };
  const list = [aviso(1, 'session'), aviso(2, 'always'), aviso(3, 'once'), aviso(4)];

  test.each<[string, Partial<AvisoMemory>, readonly Aviso[], string | null]>([
    ['first in list order', {}, list, '1:1'],
    ['nothing before a fetch has succeeded', { atualizado: false }, list, null],
    ['nothing before the seen-map is read', { seen: null }, list, null],
    ['closed list skips', { closed: ['1:1', '2:1'] }, list, '3:1'],
    ['seen-map skips any frequency', { seen: { '1:1': true, '2:1': true } }, list, '3:1'],
    ['a seen value other than true does not skip', { seen: { '1:1': false } }, list, '1:1'],
    ['process set skips session notices', { session: new Set(['1:1']) }, list, '2:1'],
    [
      'process set does not skip others',
      { session: new Set(['2:1']) },
      [aviso(2, 'always')],
      '2:1',
    ],
    ['a new version is a new notice', { seen: { '3:1': true } }, [aviso(3, 'once', 2)], '3:2'],
    ['same key twice: closing one hides both', { closed: ['5:1'] }, [aviso(5), aviso(5)], null],
    ['none due', { closed: ['1:1', '2:1', '3:1', '4:1'] }, list, null],
  ])('%s', (_name, memory, avisos, key) => {
    const chosen = escolherAviso(avisos, { ...ready, ...memory });
    // Compares keys rather than objects, with null for no notice due.
    expect(chosen ? avisoKey(chosen) : null).toBe(key);
  });
});
