/*
 * Checks the readers of the now-playing document and of the played list against small literal
 * bodies, mainly as tables that pair a label and an input with the wanted result. The cases follow
 * the data: one song text, then the records built from a polled body, then the status check on an
 * answer, and last the comparisons that tell whether two records differ. They share only fixtures
 * that no case changes, so their order does not matter.
 */
import { nested } from '../tests/fuzz/hostile';
import {
  agoraBody,
  agoraInfo,
  parseSong,
  playedBody,
  playedList,
  playedTime,
  sameAgora,
  sameHistory,
  songOf,
  stationName,
} from './nowPlaying';

describe('parseSong', () => {
  // The split is at the first " - ", spaces included: in 'A - B - C' it is found at 1, so the
  // artist is 'A' and the title starts at 4, 'B - C'. Extra spaces around the hyphen stay on the
  // parts, which is why each part is trimmed again. An undefined artist takes the default
  // parameter.
  test.each([
    ['one separator', 'Daft Punk - One More Time', 'Rádio X', 'Daft Punk', 'One More Time'],
    ['parts trimmed', 'Daft Punk  -   One More Time ', 'Rádio X', 'Daft Punk', 'One More Time'],
    ['two separators: title keeps the second', 'A - B - C', 'Rádio X', 'A', 'B - C'],
    ['no separator: station as artist', 'Vinheta', 'Rádio X', 'Rádio X', 'Vinheta'],
    ['hyphen without spaces is no separator', 'Jay-Z', 'Rádio X', 'Rádio X', 'Jay-Z'],
    ['hyphen spaced on one side only', 'A -B', 'Rádio X', 'Rádio X', 'A -B'],
    ['empty text: "Ao vivo"', '', 'Rádio X', 'Rádio X', 'Ao vivo'],
    ['white space only: "Ao vivo"', ' \n\t ', 'Rádio X', 'Rádio X', 'Ao vivo'],
    ['null text', null, 'Rádio X', 'Rádio X', 'Ao vivo'],
    ['artist not given: "Sonoralto"', 'Vinheta', undefined, 'Sonoralto', 'Vinheta'],
  ])('%s', (_name, text, artist, wantArtist, wantTitle) => {
    const song = parseSong(text, artist);
    expect(song).toEqual({
      artist: wantArtist,
      title: wantTitle,
      raw: typeof text === 'string' ? text.trim() : '',
    });
  });

  test('raw is the whole text with the white space (line breaks too) removed at both ends', () => {
    // The trim comes before the search for the separator, so spaces at the ends never count
    // towards it: ' - B' would become '- B' and be read as a title alone.
    expect(parseSong('\n  A - B \r\n').raw).toBe('A - B');
  });
});

describe('stationName', () => {
  // Undefined and "" differ further on: parseSong replaces an undefined artist by its default but
  // keeps "" as the artist.
  test.each([
    ['a text', { nome: 'Rádio X' }, 'Rádio X'],
    ['no key: the songs fall back to "Sonoralto"', {}, undefined],
    ['null: no fallback, nothing drawn', { nome: null }, ''],
    ['not a text', { nome: 42 }, ''],
  ])('%s', (_name, radio, want) => {
    expect(stationName(radio)).toBe(want);
  });
});

describe('agoraInfo', () => {
  // The record for a body with no usable key; each row below names only what departs from it.
  const off = {
    ao_vivo: false,
    programa: '',
    dj: '',
    foto: null,
    horario: '',
    ouvintes: null,
    proximo: null,
    tv: { ao_vivo: false, dj: null },
  };

  // The on/off flags go through Boolean, so a non-empty text of any wording counts as on. A null
  // programa becomes "", while a missing dj of tv stays null, apart from a dj given as "".
  test.each<[string, unknown, Partial<typeof off> | Record<string, unknown>]>([
    ['an empty object gives every fallback', {}, {}],
    ['a list reads as an object without keys', [1, 2], {}],
    ['a number reads as an object without keys', 12, {}],
    ['a text reads as an object without keys', 'oi', {}],
    ['ao_vivo true', { ao_vivo: true }, { ao_vivo: true }],
    ['ao_vivo a non-zero number', { ao_vivo: 1 }, { ao_vivo: true }],
    ['ao_vivo a non-empty text', { ao_vivo: 'sim' }, { ao_vivo: true }],
    ['ao_vivo a record', { ao_vivo: {} }, { ao_vivo: true }],
    ['ao_vivo 0', { ao_vivo: 0 }, { ao_vivo: false }],
    ['ao_vivo ""', { ao_vivo: '' }, { ao_vivo: false }],
    ['programa absent gives ""', { dj: 'Ana' }, { dj: 'Ana' }],
    ['programa "" stays ""', { programa: '' }, { programa: '' }],
    ['programa null gives ""', { programa: null }, {}],
    ['programa a record is not drawn', { programa: { a: 1 } }, {}],
    ['foto "" gives null', { foto: '' }, { foto: null }],
    ['foto an address', { foto: 'https://x/f.jpg' }, { foto: 'https://x/f.jpg' }],
    ['ouvintes 0 gives 0', { ouvintes: 0 }, { ouvintes: 0 }],
    ['ouvintes as a text gives null', { ouvintes: '12' }, { ouvintes: null }],
    ['horario kept as given', { horario: '20:00 - 22:00' }, { horario: '20:00 - 22:00' }],
    ['proximo null', { proximo: null }, { proximo: null }],
    [
      'proximo passed on unchanged',
      { proximo: { dia: 'Sábado', hora: '22:00', programa: 'Baile', extra: 1 } },
      { proximo: { dia: 'Sábado', hora: '22:00', programa: 'Baile', extra: 1 } },
    ],
    ['tv absent: off, no dj', { tv: undefined }, {}],
    ['tv live without dj', { tv: { ao_vivo: true } }, { tv: { ao_vivo: true, dj: null } }],
    [
      'tv live with dj',
      { tv: { ao_vivo: 1, dj: 'DJ Lu' } },
      { tv: { ao_vivo: true, dj: 'DJ Lu' } },
    ],
    ['tv dj "" stays ""', { tv: { ao_vivo: true, dj: '' } }, { tv: { ao_vivo: true, dj: '' } }],
  ])('%s', (_name, body, changed) => {
    // The spread is shallow: a row that changes tv must give both of its keys.
    expect(agoraInfo(body)).toEqual({ ...off, ...changed });
  });

  test('musica is not kept', () => {
    expect(agoraInfo({ musica: 'A - B' })).not.toHaveProperty('musica');
  });
});

describe('songOf', () => {
  // Null means that there is no new song, so an empty musica never reaches the "Ao vivo" fallback
  // of parseSong.
  test.each([
    ['a song', { musica: 'A - B' }, { artist: 'A', title: 'B', raw: 'A - B' }],
    [
      'no separator: the station',
      { musica: 'Vinheta' },
      { artist: 'X', title: 'Vinheta', raw: 'Vinheta' },
    ],
    ['musica absent keeps the last song', {}, null],
    ['musica "" keeps the last song', { musica: '' }, null],
    ['musica not a text keeps the last song', { musica: 12 }, null],
    ['a list keeps the last song', ['A - B'], null],
  ])('%s', (_name, body, want) => {
    expect(songOf(body, 'X')).toEqual(want);
  });
});

describe('playedList', () => {
  // The extra key x must not reach the history: toEqual would fail on it.
  const entry = (i: number) => ({ title: `Artista ${i} - Música ${i}`, playedat: 1000 + i, x: 1 });

  // Entry 0 is on the air and is skipped. Of twelve entries, 0 to 11, the slice from 1 up to 11
  // keeps 1 to 10, so the last one falls off too.
  test.each([
    ['one entry: the song on the air only, empty history', [entry(0)], []],
    ['an empty list', [], []],
    ['three entries: the second and third', [0, 1, 2].map(entry), [1, 2]],
    [
      'twelve entries: the second to the eleventh',
      [...Array(12).keys()].map(entry),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
  ])('%s', (_name, body, wantIndexes) => {
    expect(playedList(body, 'X')).toEqual(
      wantIndexes.map((i) => ({
        artist: `Artista ${i}`,
        title: `Música ${i}`,
        raw: `Artista ${i} - Música ${i}`,
        playedAt: 1000 + i,
      })),
    );
  });

  // Null is kept apart from [], which is a valid history with nothing in it.
  test.each([
    ['an object', { title: 'A - B' }],
    ['null', null],
    ['a text', 'A - B'],
  ])('%s is not a list: the last history stays', (_name, body) => {
    expect(playedList(body, 'X')).toBeNull();
  });

  test.each([
    ['absent title', { playedat: 5 }],
    ['empty title', { title: '', playedat: 5 }],
  ])('%s: "Ao vivo" by the station', (_name, item) => {
    // Unlike an empty musica in songOf, an empty title still makes a row, so the history keeps its
    // played time.
    expect(playedList([entry(0), item], 'Rádio X')).toEqual([
      { artist: 'Rádio X', title: 'Ao vivo', raw: '', playedAt: 5 },
    ]);
  });

  test('the station name left out of the document: "Sonoralto"', () => {
    expect(playedList([entry(0), { title: 'Vinheta', playedat: 5 }], undefined)?.[0].artist).toBe(
      'Sonoralto',
    );
  });
});

describe('playedTime', () => {
  // Times are seconds, shown three hours behind UTC: 10800 is 03:00 UTC, hence 00:00. The 59
  // seconds in the third row are cut, not rounded up. Months count from 0 in Date.UTC, so 11 is
  // December. A date ends at 8.64e15 milliseconds, which both large numbers pass once multiplied
  // by 1000.
  test.each([
    ['midnight in Brasília', 10800, '00:00'],
    ['the epoch is 21:00 of the day before', 0, '21:00'],
    ['minutes with a leading zero', 10800 + 9 * 3600 + 5 * 60 + 59, '09:05'],
    ['a recent afternoon', Date.UTC(2026, 11, 23, 18, 42) / 1000, '15:42'],
    ['no time given', Number.NaN, ''],
    // Fuzz seeds 17 and 108 of the played list: finite, yet beyond any date.
    ['a number past the last date', 1e21, ''],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, ''],
  ])('%s', (_name, playedAt, want) => {
    expect(playedTime(playedAt)).toBe(want);
  });
});

describe('answers of the two polls', () => {
  // Only ok and json are filled in, as the two readers take nothing else; ok follows the 200 to
  // 299 range of fetch.
  const answer = (status: number, body: unknown) =>
    ({ ok: status >= 200 && status < 300, json: async () => body }) as Response;

  // The status decides before the body is read, so a well-formed document under a 404 still gives
  // null.
  test.each<[string, number, unknown, Record<string, unknown> | null]>([
    ['a document', 200, { programa: 'Baile' }, { programa: 'Baile' }],
    ['an empty object is a document without keys', 200, {}, {}],
    ["a 500 with the server's JSON report", 500, { erro: 'banco fora do ar' }, null],
    ['a 404', 404, { programa: 'Baile' }, null],
    ['a JSON list', 200, [{ programa: 'Baile' }], null],
    ['a number', 200, 12, null],
    ['a text', 200, 'Baile', null],
    ['null', 200, null, null],
  ])('now playing: %s', async (_name, status, body, want) => {
    expect(await agoraBody(answer(status, body))).toEqual(want);
  });

  // A caller has two failures to handle: null for an unusable answer and a rejection for an
  // unreadable one.
  test('now playing: a body that is not JSON rejects, as the network failing does', async () => {
    const html = { ok: true, json: () => Promise.reject(new SyntaxError('<html>')) } as Response;
    await expect(agoraBody(html)).rejects.toThrow(SyntaxError);
  });

  // playedBody does not check the shape of the body; playedList does that afterwards.
  test.each<[string, number, unknown]>([
    ['a list is passed on', 200, [1, 2]],
    ['an error status fails even with a list body', 503, null],
  ])('played list: %s', async (_name, status, want) => {
    expect(await playedBody(answer(status, [1, 2]))).toEqual(want);
  });
});

describe('change detection', () => {
  const base = agoraInfo({
    ao_vivo: true,
    programa: 'Baile',
    dj: 'Ana',
    foto: 'https://x/f.jpg',
    horario: '20:00',
    ouvintes: 3,
    proximo: { dia: 'Sábado', hora: '22:00', programa: 'Flash', dj: 'Lu' },
    tv: { ao_vivo: true, dj: 'Ana' },
  });
  // Passing base through agoraInfo again gives a new record and a new tv, so equality cannot come
  // from identity there; proximo stays the same object unless doc replaces it.
  const withDoc = (doc: Record<string, unknown>) =>
    agoraInfo({ ...base, tv: { ...base.tv }, ...doc });

  // The key extra is dropped by agoraInfo, whereas x stays inside proximo and is ignored because
  // only dia, hora, programa and dj are compared.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['the same values in new objects', {}, true],
    ['a key no screen reads', { extra: nested(10_000) }, true],
    ['a key of proximo no screen reads', { proximo: { ...base.proximo, x: nested(10_000) } }, true],
    ['proximo replaced by a value nested 10000 deep', { proximo: nested(10_000) }, false],
    ['another programme', { programa: 'Outro' }, false],
    ['another listener count', { ouvintes: 4 }, false],
    ['no listener count', { ouvintes: null }, false],
    ['another next day', { proximo: { ...base.proximo, dia: 'Domingo' } }, false],
    ['no next programme', { proximo: null }, false],
    ['Web TV off', { tv: { ao_vivo: false, dj: 'Ana' } }, false],
  ])('%s', (_name, doc, same) => {
    expect(sameAgora(base, withDoc(doc))).toBe(same);
  });

  test('a deep proximo compares with itself without walking it', () => {
    const deep = withDoc({ proximo: nested(10_000) });
    expect(sameAgora(deep, withDoc({ proximo: nested(10_000) }))).toBe(true);
  });

  test('histories: a played time that is no number equals itself', () => {
    // The leading {} takes the place of the song on the air, which playedList skips. A playedat of
    // 'x' is read as NaN, which === would call different from itself at every poll; Object.is does
    // not.
    const list = (t: unknown) => playedList([{}, { title: 'A - B', playedat: t }], 'X')!;
    expect(sameHistory(list('x'), list('x'))).toBe(true);
    expect(sameHistory(list(1), list(2))).toBe(false);
    // The lengths are compared first, so no item is matched against a missing one.
    expect(sameHistory(list(1), [])).toBe(false);
  });
});
