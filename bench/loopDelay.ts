// The link paces every byte with timers, and the servers behind it answer from the same event
// loop: a loop that stands still holds the whole emulated network still, and a figure taken
// meanwhile measures the bench, not the app. So the loop of the process that carries them is
// watched over each timed window, and a window in which it was late by more than a frame
// does not count.
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';

import { median } from './table';

/** One frame of a 60 Hz screen: a later byte can move a figure by a frame or more. */
export const FRAME_MS = 1000 / 60;

/** How often the loop is sampled, in ms: small beside a frame, cheap beside the link's work. */
const RESOLUTION_MS = 1;

/** A measure taken with the network's loop watched: its value and the loop's worst delay. */
export type Watched<T> = { value: T; loopDelayMs: number };

export const isValid = (run: { loopDelayMs: number }): boolean => run.loopDelayMs <= FRAME_MS;

/** The values of the runs that count. */
export function validValues<T>(runs: Watched<T>[]): T[] {
  return runs.filter(isValid).map((run) => run.value);
}

/**
 * Takes `measure` again, up to `tries` times in all, while the loop stood still in it: a
 * stall comes from what runs beside the bench, not from the page, so another try is a fair
 * sample. Every try is kept, so the invalid ones are reported with the rest.
 */
export async function untilValid<R extends { loopDelayMs: number }>(
  measure: () => Promise<R>,
  tries: number,
): Promise<R[]> {
  const runs: R[] = [];
  do runs.push(await measure());
  while (!isValid(runs[runs.length - 1]) && runs.length < tries);
  return runs;
}

/** Windows of the loop's delay, opened and closed by number. */
export function loopWindows() {
  const open = new Map<number, IntervalHistogram>();
  let next = 1;
  return {
    open(): number {
      const histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
      histogram.enable();
      open.set(next, histogram);
      return next++;
    },
    /** The longest the loop came late over the window, in ms; an unknown window throws. */
    close(id: number): number {
      const histogram = open.get(id);
      if (!histogram) throw new Error(`janela ${id} não está aberta`);
      histogram.disable();
      open.delete(id);
      // The histogram holds the time between two samples, the sampling interval included.
      return histogram.count === 0 ? 0 : Math.max(0, histogram.max / 1e6 - RESOLUTION_MS);
    },
    closeAll() {
      for (const histogram of open.values()) histogram.disable();
      open.clear();
    },
  };
}

export type LoopSummary = {
  windows: number;
  medianMs: number;
  maxMs: number;
  /** Per group of measures, how many of its windows did not count; groups without any left out. */
  invalid: [string, number][];
};

export function loopSummary(groups: Record<string, Watched<unknown>[]>): LoopSummary {
  const delays = Object.values(groups)
    .flat()
    .map((run) => run.loopDelayMs);
  return {
    windows: delays.length,
    medianMs: median(delays),
    maxMs: delays.length === 0 ? NaN : Math.max(...delays),
    invalid: Object.entries(groups)
      .map(([name, list]): [string, number] => [name, list.filter((run) => !isValid(run)).length])
      .filter(([, count]) => count > 0),
  };
}

/** The line under the table: how late the network's loop came, and which windows did not count. */
export function loopNote(groups: Record<string, Watched<unknown>[]>): string {
  const { windows, medianMs, maxMs, invalid } = loopSummary(groups);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const count = invalid.reduce((total, [, n]) => total + n, 0);
  const which =
    count === 0
      ? 'nenhuma inválida'
      : `${count} inválida(s), medida(s) de novo e fora das medianas: ` +
        invalid.map(([name, n]) => `${name} ${n}`).join(', ');
  return (
    `Atraso do laço de eventos da rede (link e servidores) nas janelas medidas: mediana ` +
    `${ms(medianMs)}, máximo ${ms(maxMs)}, limite de um quadro ${ms(FRAME_MS)}; ` +
    `${windows} janela(s), ${which}.`
  );
}
