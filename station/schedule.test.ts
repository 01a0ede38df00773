/** @jest-environment node */
import {
  brasiliaClock,
  geradoEm,
  nowPlaying,
  onAir,
  proximo,
  shiftWeek,
  type SiteDoc,
  type Slot,
} from './schedule';

// Wednesday 23 December 2026, 15:00 in Brasília.
const WED_1500 = Date.UTC(2026, 11, 23, 18, 0);
/**
 * Day 0 is the Sunday, so day is also the weekday number. Adding 3 hours turns Brasília time into
 * UTC: at(3, '15:00') is 18:00 UTC on the 23rd, the same moment as WED_1500. Date.UTC carries an
 * hour past 23 into the next day, so at(6, '23:59') becomes 02:59 UTC on the 27th.
 */
const at = (day: number, hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  // 20 December 2026 is a Sunday; Brasília is UTC−3.
  return Date.UTC(2026, 11, 20 + day, h + 3, m);
};

/**
 * extra is spread last, so a test can replace any field, even with undefined.
 */
const slot = (inicio: string, fim: string, programa: string, extra: Partial<Slot> = {}): Slot => ({
  inicio,
  fim,
  programa,
  dj: `DJ de ${programa}`,
  imagem: null,
  djs: [],
  ...extra,
});

/**
 * The data is uneven on purpose of the cases below: the Saturday is dated before the Wednesday,
 * Wednesday's slots are listed latest first, Thursday's slot ends at its own start, Friday has
 * none, and Sunday to Tuesday are missing altogether.
 */
const site: SiteDoc = {
  radio: { autodj_nome: 'Sonoralto Automático', autodj_texto: 'Os clássicos da pista' },
  semana: [
    { data: '2026-12-19', dia: 6, programas: [slot('22:00', '24:00', 'Pista Noturna')] },
    {
      data: '2026-12-23',
      dia: 3,
      programas: [
        slot('21:00', '23:00', 'Deep', { imagem: 'https://img.example/deep.jpg' }),
        slot('19:00', '21:00', 'Euro', {
          djs: [
            { slug: 'a', foto: null },
            { slug: 'b', foto: 'https://img.example/b.jpg' },
          ],
        }),
      ],
    },
    { data: '2026-12-24', dia: 4, programas: [slot('08:00', '08:00', 'Manhã')] },
    { data: '2026-12-25', dia: 5, programas: [] },
  ],
  tv: { ao_vivo: true, dj: { nome: 'Lia' } },
};

describe('shiftWeek', () => {
  test('gives every day the date of its weekday from today on, in date order', () => {
    // The stored dates are replaced by ones worked out from dia. Saturday, stored as the 19th,
    // becomes the 26th and so moves from the front of the list to its end.
    const week = shiftWeek(site.semana, WED_1500);
    expect(week.map((d) => [d.dia, d.data])).toEqual([
      [3, '2026-12-23'],
      [4, '2026-12-24'],
      [5, '2026-12-25'],
      [6, '2026-12-26'],
    ]);
    // toBe asks for the very same array, so the slots are passed on and not copied.
    expect(week[0].programas).toBe(site.semana[1].programas);
  });

  // The day changes at 03:00 UTC. One minute earlier it is still Wednesday the 23rd in Brasília;
  // at 03:00 Thursday begins, and the next Wednesday is the 30th.
  test.each([
    [
      'just before midnight in Brasília, already the next day in UTC',
      Date.UTC(2026, 11, 24, 2, 59),
      3,
      '2026-12-23',
    ],
    [
      'at midnight in Brasília, the day before moves a week on',
      Date.UTC(2026, 11, 24, 3, 0),
      3,
      '2026-12-30',
    ],
    ['across a month and a year end', Date.UTC(2026, 11, 31, 12, 0), 6, '2027-01-02'],
  ])('%s', (_name, now, dia, data) => {
    const week = shiftWeek(site.semana, now);
    expect(week.find((d) => d.dia === dia)?.data).toBe(data);
    const today = brasiliaClock(now).date;
    // Today plus six days makes a window of seven dates, in which each weekday occurs exactly
    // once.
    const lastDay = new Date(Date.parse(today) + 6 * 86400000).toISOString().slice(0, 10);
    for (const day of week) {
      // Dates written as YYYY-MM-DD sort as text in calendar order, so plain string comparison is
      // enough.
      expect(day.data >= today && day.data <= lastDay).toBe(true);
      expect(new Date(`${day.data}T12:00:00Z`).getUTCDay()).toBe(day.dia);
    }
  });

  test('writes the generation time in Brasília with its offset', () => {
    expect(geradoEm(WED_1500)).toBe('2026-12-23T15:00:00-03:00');
    // 02:59 UTC on Monday is 23:59 on Sunday in Brasília: day 0 and 23 * 60 + 59 = 1439 minutes.
    expect(brasiliaClock(Date.UTC(2026, 11, 21, 2, 59))).toMatchObject({ day: 0, minutes: 1439 });
  });
});

describe('nowPlaying', () => {
  // The columns are the case, weekday, time, live flag, programme, time range and picture. A slot
  // includes its start minute and excludes its end, so 21:00 belongs to Deep and not to Euro.
  // Automatic time is reported as the whole gap between slots, and midnight as an end is written
  // 00:00, even where the slot says 24:00.
  test.each([
    [
      'a live slot, picture from its first DJ with one',
      3,
      '19:30',
      true,
      'Euro',
      '19:00 - 21:00',
      'https://img.example/b.jpg',
    ],
    [
      'the start minute of a slot is on the air',
      3,
      '21:00',
      true,
      'Deep',
      '21:00 - 23:00',
      'https://img.example/deep.jpg',
    ],
    [
      'the gap before the first slot is automatic',
      3,
      '15:00',
      false,
      'Sonoralto Automático',
      '00:00 - 19:00',
      null,
    ],
    [
      'the end minute is not on the air',
      3,
      '23:00',
      false,
      'Sonoralto Automático',
      '23:00 - 00:00',
      null,
    ],
    [
      'a slot ending at 24:00 runs through 23:59',
      6,
      '23:59',
      true,
      'Pista Noturna',
      '22:00 - 00:00',
      null,
    ],
    [
      'a slot ending at its start runs to midnight',
      4,
      '23:00',
      true,
      'Manhã',
      '08:00 - 00:00',
      null,
    ],
    [
      'a day without slots is automatic all day',
      5,
      '12:00',
      false,
      'Sonoralto Automático',
      '00:00 - 00:00',
      null,
    ],
    [
      'a weekday missing from the week is automatic all day',
      1,
      '12:00',
      false,
      'Sonoralto Automático',
      '00:00 - 00:00',
      null,
    ],
  ])('%s', (_name, day, time, aoVivo, programa, horario, foto) => {
    const doc = nowPlaying(site, at(day, time), 'Lumen Vega - Noite de Neon');
    expect(doc).toMatchObject({
      ao_vivo: aoVivo,
      programa,
      horario,
      foto,
      musica: 'Lumen Vega - Noite de Neon',
    });
    // A live slot names its own DJ; in automatic time the same field carries the station's
    // autodj_texto.
    expect(doc.dj).toBe(aoVivo ? `DJ de ${programa}` : 'Os clássicos da pista');
    // The site's DJ object is reduced to the name, and the result is the same whether or not a
    // slot is live.
    expect(doc.tv).toEqual({ ao_vivo: true, dj: 'Lia' });
    // Only the type is checked, so the number itself may vary.
    expect(typeof doc.ouvintes).toBe('number');
  });

  test('reads a Web TV that is off, or absent, as off with no DJ', () => {
    // Both forms must give the same complete object, so a reader of the document can rely on tv
    // being there.
    expect(nowPlaying({ ...site, tv: { ao_vivo: false, dj: null } }, WED_1500, '').tv).toEqual({
      ao_vivo: false,
      dj: null,
    });
    expect(nowPlaying({ ...site, tv: undefined }, WED_1500, '').tv).toEqual({
      ao_vivo: false,
      dj: null,
    });
  });

  test('an overlapping slot follows the one it overlaps', () => {
    const overlap: SiteDoc = {
      ...site,
      semana: [
        {
          data: '2026-12-23',
          dia: 3,
          programas: [slot('16:00', '18:00', 'A'), slot('17:00', '19:00', 'B')],
        },
      ],
    };
    // At 17:30 both slots cover the minute and A, which started first, keeps the air. B is on the
    // air only from 18:00, and automatic time starts at B's end, 19 * 60 = 1140, and lasts to the
    // end of the day, 1440.
    expect(onAir(overlap, 3, 17 * 60 + 30)).toMatchObject({ auto: false, slot: { programa: 'A' } });
    expect(onAir(overlap, 3, 18 * 60 + 30)).toMatchObject({ auto: false, slot: { programa: 'B' } });
    expect(onAir(overlap, 3, 19 * 60)).toEqual({ auto: true, from: 19 * 60, to: 1440 });
  });
});

describe('proximo', () => {
  // Only a slot that starts later than the given minute counts, so at 19:00 sharp the answer is
  // Deep and not Euro. From Saturday 22:30 the search passes the end of the week and three missing
  // days before it reaches Wednesday.
  test.each([
    ['later today', 3, '15:00', { dia: 'Hoje', hora: '19:00', programa: 'Euro' }],
    [
      'not the slot on the air, the one after it',
      3,
      '19:00',
      { dia: 'Hoje', hora: '21:00', programa: 'Deep' },
    ],
    [
      'tomorrow once today has nothing left',
      3,
      '21:30',
      { dia: 'Amanhã', hora: '08:00', programa: 'Manhã' },
    ],
    [
      'skipping a day without slots, by the weekday name',
      4,
      '09:00',
      { dia: 'Sábado', hora: '22:00', programa: 'Pista Noturna' },
    ],
    [
      'a week ahead, named by its weekday',
      6,
      '22:30',
      { dia: 'Quarta', hora: '19:00', programa: 'Euro' },
    ],
  ])('%s', (_name, day, time, expected) => {
    // brasiliaClock turns the moment into the weekday and minutes that proximo works from.
    // toMatchObject leaves the dj field unchecked here; the next test covers it.
    expect(proximo(site, brasiliaClock(at(day, time)))).toMatchObject(expected);
  });

  test('the same slot next week when it is the only one and has started', () => {
    const one: SiteDoc = {
      ...site,
      semana: [
        {
          data: '2026-12-23',
          dia: 3,
          programas: [slot('19:00', '21:00', 'Euro', { dj: undefined })],
        },
      ],
    };
    // At 20:00 the only slot has already begun, so the search comes round to the same weekday,
    // which is given by name because it is seven days off and not "Hoje". toEqual also fixes that
    // a missing DJ is returned as an empty string.
    expect(proximo(one, brasiliaClock(at(3, '20:00')))).toEqual({
      dia: 'Quarta',
      hora: '19:00',
      programa: 'Euro',
      dj: '',
    });
  });

  test('none in an empty week', () => {
    // With no slot on any day the search has to end with null and not keep going round the week.
    expect(proximo({ ...site, semana: [] }, brasiliaClock(WED_1500))).toBeNull();
  });
});
