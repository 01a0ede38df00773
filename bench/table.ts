/** What a row must reach: its app figure at most `max`, or app ÷ base at most `max`. */
export type Goal = { of: 'app' | 'ratio'; max: number; unit?: string };

export type Row = {
  name: string;
  app: number | null;
  base: number | null;
  goal?: Goal;
  /**
   * What no player can beat on the row's link and server (a plain client's time to the bytes
   * the app needs), in the row's unit; with `floorMax`, app ÷ floor must stay at most that.
   */
  floor?: number | null;
  floorMax?: number;
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const figure = (value: number | null) =>
  value === null || Number.isNaN(value)
    ? '—'
    : Number.isInteger(value)
      ? String(value)
      : value.toFixed(Math.abs(value) < 10 ? 2 : 1);

export const ratioOf = (row: Row): number | null =>
  row.app !== null && row.base ? row.app / row.base : null;

export const floorRatioOf = (row: Row): number | null =>
  row.app !== null && row.floor ? row.app / row.floor : null;

const within = (value: number | null, max: number): boolean | null =>
  value === null || Number.isNaN(value) ? null : value <= max;

/** Whether the row reaches its goal; null without a goal or without the figures to judge. */
export function goalMet(row: Row): boolean | null {
  if (!row.goal) return null;
  return within(row.goal.of === 'app' ? row.app : ratioOf(row), row.goal.max);
}

/** Whether app ÷ floor is within the row's floor goal; null without one or its figures. */
export function floorGoalMet(row: Row): boolean | null {
  return row.floorMax === undefined ? null : within(floorRatioOf(row), row.floorMax);
}

const verdict = (met: boolean | null) => (met === null ? '?' : met ? 'ok' : 'NÃO');

function goalCell(row: Row): string {
  const cells: string[] = [];
  if (row.goal) {
    const target =
      row.goal.of === 'app' ? `≤ ${row.goal.max}${row.goal.unit ?? ''}` : `≤ ${row.goal.max}×`;
    cells.push(`${target} ${verdict(goalMet(row))}`);
  }
  if (row.floorMax !== undefined) {
    cells.push(`≤ ${row.floorMax.toFixed(2)}× o piso ${verdict(floorGoalMet(row))}`);
  }
  return cells.join('; ');
}

/**
 * The medians side by side, with app ÷ baseline where the baseline has a figure above zero, and
 * app ÷ floor where the row has a floor.
 */
export function formatTable(rows: Row[], runs: number, conditions: string): string {
  const times = (ratio: number | null) => (ratio === null ? '—' : `${ratio.toFixed(2)}×`);
  const cells = rows.map((row) => [
    row.name,
    figure(row.app),
    figure(row.base),
    times(ratioOf(row)),
    figure(row.floor ?? null),
    times(floorRatioOf(row)),
    goalCell(row),
  ]);
  const head = ['Medida', 'App', 'Base', 'App ÷ base', 'Piso', 'App ÷ piso', 'Meta'];
  const left = (i: number) => i === 0 || i === head.length - 1;
  const widths = head.map((title, i) => Math.max(title.length, ...cells.map((c) => c[i].length)));
  const line = (cols: string[]) =>
    `| ${cols.map((col, i) => (left(i) ? col.padEnd(widths[i]) : col.padStart(widths[i]))).join(' | ')} |`;
  return [
    `Medianas de ${runs} rodada(s) no Chromium, tela de 390×844 (toque, celular), ${conditions}.`,
    line(head),
    `|${widths.map((w, i) => (left(i) ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
    ...cells.map(line),
  ].join('\n');
}
