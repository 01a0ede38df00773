/** What a row must reach: its app figure at most `max`, or app ÷ base at most `max`. */
export type Goal = { of: 'app' | 'ratio'; max: number; unit?: string };

export type Row = { name: string; app: number | null; base: number | null; goal?: Goal };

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

/** Whether the row reaches its goal; null without a goal or without the figures to judge. */
export function goalMet(row: Row): boolean | null {
  if (!row.goal) return null;
  const value = row.goal.of === 'app' ? row.app : ratioOf(row);
  return value === null || Number.isNaN(value) ? null : value <= row.goal.max;
}

function goalCell(row: Row): string {
  if (!row.goal) return '';
  const target =
    row.goal.of === 'app' ? `≤ ${row.goal.max}${row.goal.unit ?? ''}` : `≤ ${row.goal.max}×`;
  const met = goalMet(row);
  return `${target} ${met === null ? '?' : met ? 'ok' : 'NÃO'}`;
}

/** The medians side by side, with app ÷ baseline where the baseline has a figure above zero. */
export function formatTable(rows: Row[], runs: number, conditions: string): string {
  const cells = rows.map((row) => {
    const ratio = ratioOf(row);
    return [
      row.name,
      figure(row.app),
      figure(row.base),
      ratio === null ? '—' : `${ratio.toFixed(2)}×`,
      goalCell(row),
    ];
  });
  const head = ['Medida', 'App', 'Base', 'App ÷ base', 'Meta'];
  const widths = head.map((title, i) => Math.max(title.length, ...cells.map((c) => c[i].length)));
  const line = (cols: string[]) =>
    `| ${cols.map((col, i) => (i === 0 || i === 4 ? col.padEnd(widths[i]) : col.padStart(widths[i]))).join(' | ')} |`;
  return [
    `Medianas de ${runs} rodada(s) no Chromium, tela de 390×844 (toque, celular), ${conditions}.`,
    line(head),
    `|${widths.map((w, i) => (i === 0 || i === 4 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
    ...cells.map(line),
  ].join('\n');
}
