/*
 * Checks the weekly programme: reading Brasília's clock, choosing the document's entry for a
 * weekday, filling the gaps between slots with automatic ones, and telling which slot is on air.
 * Entry choice depends on today's date, so the clock is frozen at NOW before each test and a case
 * that needs another moment moves it. The small builders below make slots and documents, and most
 * plans are compared as short text spans.
 */
import {
  brasiliaNow,
  dayName,
  displayEnd,
  fotoSlot,
  noAr,
  programasDoDia,
  toMin,
} from './schedule';
import type { DiaSemana, SiteData, Slot } from './types';

/**
 * Only the two fields that automatic slots are built from; the cast stands in for the rest of the
 * record.
 */
const radio = { autodj_nome: 'Automático', autodj_texto: 'Os clássicos' } as SiteData['radio'];

/**
 * The programme is named after its hours unless `extra` says otherwise, since extras are spread
 * last and win.
 */
function slot(inicio: string, fim: string, extra: Partial<Slot> = {}): Slot {
  return {
    inicio,
    fim,
    programa: `${inicio}-${fim}`,
    descricao: '',
    dj: '',
    djs: [],
    especial: false,
    ...extra,
  };
}

function doc(semana: DiaSemana[]): SiteData {
  return { radio, semana, djs: [] } as unknown as SiteData;
}

/**
 * Writes a plan as text, such as "auto 00:00-19:00", so a failure shows the gap or order that went
 * wrong.
 */
const span = (plan: Slot[]) => plan.map((s) => `${s.auto ? 'auto ' : ''}${s.inicio}-${s.fim}`);

// 2026-12-23 is a Wednesday (dia 3); 15:00 in Brasília.
const NOW = Date.UTC(2026, 11, 23, 18, 0);

// Set again before each test, so a case that moves the clock cannot shift the date seen by the
// next one.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('brasiliaNow', () => {
  test.each([
    [
      '02:59 UTC on a Monday is Sunday 23:59',
      Date.UTC(2026, 11, 21, 2, 59, 59),
      { day: 0, minutes: 1439, date: '2026-12-20' },
    ],
    [
      '03:00 UTC on a Monday is Monday 00:00',
      Date.UTC(2026, 11, 21, 3, 0),
      { day: 1, minutes: 0, date: '2026-12-21' },
    ],
    [
      'year boundary',
      Date.UTC(2027, 0, 1, 1, 30),
      { day: 4, minutes: 22 * 60 + 30, date: '2026-12-31' },
    ],
    [
      'no daylight saving in summer',
      Date.UTC(2026, 0, 15, 12, 0),
      { day: 4, minutes: 540, date: '2026-01-15' },
    ],
  ])('%s', (_name, now, expected) => {
    // Brasília is three hours behind UTC in all these rows: 01:30 UTC on 1 January is 22:30 on 31
    // December, so day, minutes and date must all step back together.
    expect(brasiliaNow(now)).toEqual(expected);
  });

  test('reads the clock anew at every call', () => {
    expect(brasiliaNow().minutes).toBe(15 * 60);
    // 61 seconds later it is 15:01:01; seconds are dropped, so the reading goes from 900 to 901.
    jest.setSystemTime(NOW + 61_000);
    expect(brasiliaNow().minutes).toBe(15 * 60 + 1);
  });
});

test.each([
  ['24:00', 1440],
  ['19:30', 1170],
  ['7', 420],
  ['00:00', 0],
  ['08:xx', 480],
])('toMin(%s) is %i', (input, minutes) => {
  // "7" has no minutes part, which reads as 0, giving 7 * 60 = 420. "24:00" needs no special case:
  // 24 * 60 = 1440, the end of the day.
  expect(toMin(input)).toBe(minutes);
});

test.each([
  ['24:00', '00:00'],
  ['00:00', '00:00'],
  ['22:00', '22:00'],
])('displayEnd(%s) is %s', (input, shown) => {
  expect(displayEnd(input)).toBe(shown);
});

describe('programasDoDia', () => {
  test.each<[string, Slot[], string[]]>([
    ['no slots', [], ['auto 00:00-24:00']],
    [
      'one evening slot',
      [slot('19:00', '22:00')],
      ['auto 00:00-19:00', '19:00-22:00', 'auto 22:00-24:00'],
    ],
    ['ends at 24:00', [slot('22:00', '24:00')], ['auto 00:00-22:00', '22:00-24:00']],
    [
      'ends at 00:00, kept as written',
      [slot('22:00', '00:00')],
      ['auto 00:00-22:00', '22:00-00:00'],
    ],
    ['starts at midnight', [slot('00:00', '03:00')], ['00:00-03:00', 'auto 03:00-24:00']],
    [
      'overlapping slots',
      [slot('16:00', '18:00'), slot('17:00', '19:00')],
      ['auto 00:00-16:00', '16:00-18:00', '17:00-19:00', 'auto 19:00-24:00'],
    ],
    [
      'a slot inside another',
      [slot('08:00', '12:00'), slot('09:00', '10:00')],
      ['auto 00:00-08:00', '08:00-12:00', '09:00-10:00', 'auto 12:00-24:00'],
    ],
    [
      'sorted by start',
      [slot('20:00', '21:00'), slot('19:00', '20:00')],
      ['auto 00:00-19:00', '19:00-20:00', '20:00-21:00', 'auto 21:00-24:00'],
    ],
    [
      'end equal to start runs to midnight',
      [slot('10:00', '10:00')],
      ['auto 00:00-10:00', '10:00-10:00'],
    ],
    ['crossing midnight is cut', [slot('22:00', '02:00')], ['auto 00:00-22:00', '22:00-02:00']],
  ])('%s', (_name, programas, expected) => {
    // The cursor holds the latest end so far and never moves back. With 08:00-12:00 and
    // 09:00-10:00 it stays at 720, so no automatic slot appears at 10:00. An end not after its
    // start counts as 1440: 22:00-02:00 closes the day, while its own text is left as written.
    expect(span(programasDoDia(doc([{ data: '2026-12-23', dia: 3, programas }]), 3))).toEqual(
      expected,
    );
  });

  test('automatic slots carry the automatic programme and no DJs', () => {
    // An empty week has no entry for the day, which reads as no slots, so one automatic slot
    // covers everything. Its end is written "24:00", not "00:00".
    const [auto] = programasDoDia(doc([]), 3);
    expect(auto).toEqual({
      inicio: '00:00',
      fim: '24:00',
      programa: 'Automático',
      slug: null,
      descricao: '',
      imagem: null,
      dj: 'Os clássicos',
      djs: [],
      especial: false,
      auto: true,
    });
  });

  test('without the flag: the sorted slots only, same start keeps document order', () => {
    const a = slot('10:00', '11:00', { programa: 'a' });
    const b = slot('08:00', '09:00', { programa: 'b' });
    const c = slot('10:00', '12:00', { programa: 'c' });
    const plan = programasDoDia(
      doc([{ data: '2026-12-23', dia: 3, programas: [a, b, c] }]),
      3,
      false,
    );
    // a and c both start at 10:00, so only their names can show that the sort kept them in
    // document order.
    expect(plan.map((s) => s.programa)).toEqual(['b', 'a', 'c']);
  });

  // Dates are compared as YYYY-MM-DD text, where alphabetical order is date order. Today itself
  // qualifies, and when no entry does, the first one listed is taken, not the most recent.
  test.each<[string, DiaSemana[], string]>([
    [
      'the first entry dated today or later',
      [
        {
          data: '2026-12-16',
          dia: 3,
          programas: [slot('01:00', '02:00', { programa: 'passado' })],
        },
        { data: '2026-12-23', dia: 3, programas: [slot('01:00', '02:00', { programa: 'hoje' })] },
        { data: '2026-12-30', dia: 3, programas: [slot('01:00', '02:00', { programa: 'futuro' })] },
      ],
      'hoje',
    ],
    [
      'the first entry of the weekday once all have passed',
      [
        {
          data: '2026-12-09',
          dia: 3,
          programas: [slot('01:00', '02:00', { programa: 'primeiro' })],
        },
        {
          data: '2026-12-16',
          dia: 3,
          programas: [slot('01:00', '02:00', { programa: 'segundo' })],
        },
      ],
      'primeiro',
    ],
  ])('chooses %s', (_name, semana, programa) => {
    // The 01:00-02:00 slot leaves gaps on both sides, so the plan also holds automatic slots;
    // hence toContain rather than an exact list.
    expect(programasDoDia(doc(semana), 3).map((s) => s.programa)).toContain(programa);
  });

  // Two Wednesdays in the document, this one and the next; the day is chosen by Brasília's
  // date, not by UTC's (already Thursday at 01:30) nor by the device's.
  test.each<[string, number, string]>([
    [
      '22:30 on Wednesday while UTC is on Thursday: this Wednesday',
      Date.UTC(2026, 11, 24, 1, 30),
      'esta',
    ],
    ['23:59 on Wednesday: still this Wednesday', Date.UTC(2026, 11, 24, 2, 59), 'esta'],
    ['00:30 on Thursday: this Wednesday has passed', Date.UTC(2026, 11, 24, 3, 30), 'próxima'],
  ])('near UTC midnight, %s', (_name, now, programa) => {
    // programasDoDia takes no time argument and reads the clock itself, so the moment can only be
    // set here. 01:30 UTC on the 24th is still the 23rd in Brasília; at 03:30 UTC the date is the
    // 24th and the entry of the 23rd no longer qualifies.
    jest.setSystemTime(now);
    const semana = [
      { data: '2026-12-23', dia: 3, programas: [slot('20:00', '23:00', { programa: 'esta' })] },
      { data: '2026-12-30', dia: 3, programas: [slot('20:00', '23:00', { programa: 'próxima' })] },
    ];
    expect(programasDoDia(doc(semana), 3, false).map((s) => s.programa)).toEqual([programa]);
  });

  test('a null programas list counts as empty', () => {
    expect(span(programasDoDia(doc([{ data: '2026-12-23', dia: 3, programas: null }]), 3))).toEqual(
      ['auto 00:00-24:00'],
    );
  });
});

test.each<[string, Slot, number, boolean]>([
  ['start counts', slot('19:00', '22:00'), 1140, true],
  ['last minute counts', slot('19:00', '22:00'), 1319, true],
  ['end does not count', slot('19:00', '22:00'), 1320, false],
  ['before start', slot('19:00', '22:00'), 1139, false],
  ['24:00 runs through 23:59', slot('22:00', '24:00'), 1439, true],
  ['00:00 runs through 23:59', slot('22:00', '00:00'), 1439, true],
  ['end equal to start runs to midnight', slot('10:00', '10:00'), 1200, true],
])('noAr: %s', (_name, s, minutes, expected) => {
  // The start is included and the end is not: 19:00-22:00 covers minutes 1140 to 1319. That way
  // two adjoining slots are never both on air. An end of 00:00 is 0, not after the start, and so
  // becomes 1440.
  expect(noAr(s, minutes)).toBe(expected);
});

test.each<[string, Partial<Slot>, string | null]>([
  [
    'its own picture',
    { imagem: 'https://x/p.jpg', djs: [{ id: 1, nome: 'A', slug: 'a', foto: 'https://x/a.jpg' }] },
    'https://x/p.jpg',
  ],
  [
    'an empty picture stays empty',
    { imagem: '', djs: [{ id: 1, nome: 'A', slug: 'a', foto: 'https://x/a.jpg' }] },
    '',
  ],
  [
    'the first DJ with a portrait',
    {
      imagem: null,
      djs: [
        { id: 1, nome: 'A', slug: 'a', foto: '' },
        { id: 2, nome: 'B', slug: 'b', foto: 'https://x/b.jpg' },
      ],
    },
    'https://x/b.jpg',
  ],
  ['no picture at all', { djs: [{ id: 1, nome: 'A', slug: 'a', foto: null }] }, null],
])('fotoSlot: %s', (_name, extra, expected) => {
  // Only a null or absent picture falls through to the DJs; "" is returned as it stands. Among the
  // DJs an empty portrait is passed over, so the second one's is used.
  expect(fotoSlot(slot('10:00', '11:00', extra))).toBe(expected);
});

test.each<[string, unknown, string]>([
  ['Sunday', 0, 'Domingo'],
  ['Saturday', 6, 'Sábado'],
  ['past the week', 7, ''],
  ['below it', -1, ''],
  ['not whole', 1.5, ''],
  ['a number written as text', '3', ''],
  ['a property of the list', 'length', ''],
  ['a method of the list', 'constructor', ''],
  ['no day', undefined, ''],
  ['NaN', Number.NaN, ''],
])('dayName: %s', (_name, dia, name) => {
  // The text "3" would index the list just as the number does, so the type is checked first. NaN
  // is of type number and is refused by the whole-number check instead.
  expect(dayName(dia)).toBe(name);
});
