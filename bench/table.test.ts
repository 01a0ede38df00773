import { floorGoalMet, formatTable, goalMet, type Row } from './table';

const row = (over: Partial<Row>): Row => ({ name: 'Toque', app: 200, base: 400, ...over });

test.each<[string, Partial<Row>, boolean | null, boolean | null]>([
  ['under both goals', { floor: 190, floorMax: 1.1, goal: { of: 'ratio', max: 1 } }, true, true],
  [
    'under the base, above the floor',
    { floor: 150, floorMax: 1.1, goal: { of: 'ratio', max: 1 } },
    true,
    false,
  ],
  ['at the floor goal exactly', { app: 220, floor: 200, floorMax: 1.1 }, null, true],
  ['a floor without a goal judges nothing', { floor: 100 }, null, null],
  ['a goal without its floor cannot be judged', { floor: null, floorMax: 1.1 }, null, null],
  ['a floor of zero cannot be judged', { floor: 0, floorMax: 1.1 }, null, null],
])('%s', (_, over, base, floor) => {
  expect(goalMet(row(over))).toBe(base);
  expect(floorGoalMet(row(over))).toBe(floor);
});

test('the table shows the floor and app ÷ floor beside the base, and both verdicts', () => {
  const table = formatTable(
    [
      row({ floor: 160, floorMax: 1.1, goal: { of: 'ratio', max: 1 } }),
      row({ name: 'Bytes', app: 30, base: 20 }),
    ],
    5,
    'condições',
  ).split('\n');
  const cells = (line: string) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
  expect(cells(table[1])).toEqual([
    'Medida',
    'App',
    'Base',
    'App ÷ base',
    'Piso',
    'App ÷ piso',
    'Meta',
  ]);
  expect(cells(table[3])).toEqual([
    'Toque',
    '200',
    '400',
    '0.50×',
    '160',
    '1.25×',
    '≤ 1× ok; ≤ 1.10× o piso NÃO',
  ]);
  expect(cells(table[4])).toEqual(['Bytes', '30', '20', '1.50×', '—', '—', '']);
});
