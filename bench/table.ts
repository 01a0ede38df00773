export type Row = { name: string; app: number; base: number | null };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const figure = (value: number) =>
  Number.isInteger(value) ? String(value) : value.toFixed(Math.abs(value) < 10 ? 2 : 1);

/** The medians side by side, with app ÷ baseline where the baseline has a figure above zero. */
export function formatTable(rows: Row[], runs: number): string {
  const cells = rows.map((row) => [
    row.name,
    figure(row.app),
    row.base === null ? '—' : figure(row.base),
    row.base ? `${(row.app / row.base).toFixed(2)}×` : '—',
  ]);
  const head = ['Medida', 'App', 'Base', 'App ÷ base'];
  const widths = head.map((title, i) => Math.max(title.length, ...cells.map((c) => c[i].length)));
  const line = (cols: string[]) =>
    `| ${cols.map((col, i) => (i === 0 ? col.padEnd(widths[i]) : col.padStart(widths[i]))).join(' | ')} |`;
  return [
    `Medianas de ${runs} rodada(s) no Chromium, tela de 390×844 (toque, celular).`,
    line(head),
    `|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
    ...cells.map(line),
  ].join('\n');
}
