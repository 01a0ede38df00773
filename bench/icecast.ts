// The press-to-sound rows against a real streaming server: icecast with a small burst (a
// second of audio), the burst it ships with and one large burst, to show how much of the wait
// is the server's and not the player's. The stream reaches both pages through the same link.
import {
  DEFAULT_BURST_BYTES,
  findTools,
  isCi,
  startIcecast,
  toolsAvailability,
  untilBurstQueued,
} from '../station/icecast';
import type { Press } from './listener';
import { validValues, type Watched } from './loopDelay';
import { median, type Row } from './table';

/** About ten seconds of the 128 kbit/s tone: enough that Chromium starts at once. */
export const LARGE_BURST_BYTES = 160 * 1024;
/** One second of the tone: a server set up to keep its listeners close to live. */
export const SMALL_BURST_BYTES = 16 * 1024;

export type IcecastBenchInput = {
  runs: number;
  /** Puts the mount behind the stream address both pages use; null puts the old stream back. */
  useSource: (streamUrl: string | null) => Promise<void>;
  /** One press in the app, on a fresh page, once its Radio tab is drawn: every try of it. */
  app: () => Promise<Watched<Press>[]>;
  /** One press in the bare page, on a fresh page, once it is loaded: every try of it. */
  bare: () => Promise<Watched<Press>[]>;
  log: (line: string) => void;
};

export type IcecastSamples = Record<string, { app: Watched<Press>[]; base: Watched<Press>[] }>;

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

const rowName = (burstBytes: number) =>
  `Toque no play → playing no icecast, ${
    burstBytes === DEFAULT_BURST_BYTES ? 'burst padrão' : 'burst'
  } de ${kb(burstBytes)} (ms)`;

/** The icecast rows, or none (with the reason logged) on a machine without the tools. */
export async function icecastRows(input: IcecastBenchInput): Promise<{
  rows: Row[];
  samples: IcecastSamples;
  /** Every try, by burst and side, for the note on the network's loop. */
  watched: Record<string, Watched<Press>[]>;
}> {
  const availability = toolsAvailability(findTools(), isCi());
  if (!availability.run) {
    input.log(`Sem as linhas do icecast: ${availability.reason}`);
    return { rows: [], samples: {}, watched: {} };
  }
  const rows: Row[] = [];
  const samples: IcecastSamples = {};
  const watched: Record<string, Watched<Press>[]> = {};
  // The small burst's row is new: it comes last, after the rows kept from before.
  for (const burstBytes of [DEFAULT_BURST_BYTES, LARGE_BURST_BYTES, SMALL_BURST_BYTES]) {
    const server = await startIcecast({ burstBytes });
    try {
      await untilBurstQueued(server);
      await input.useSource(server.streamUrl);
      const sound = { app: [] as Watched<Press>[], base: [] as Watched<Press>[] };
      for (let run = 1; run <= input.runs; run += 1) {
        input.log(`Icecast, burst de ${kb(burstBytes)}: rodada ${run} de ${input.runs}…`);
        // Which side goes first alternates, as in the other rows.
        const steps = [
          async () => sound.app.push(...(await input.app())),
          async () => sound.base.push(...(await input.bare())),
        ];
        for (const step of run % 2 === 1 ? steps : steps.reverse()) await step();
      }
      samples[String(burstBytes)] = sound;
      watched[`icecast ${kb(burstBytes)}, app`] = sound.app;
      watched[`icecast ${kb(burstBytes)}, página vazia`] = sound.base;
      rows.push({
        name: rowName(burstBytes),
        app: median(validValues(sound.app).map((s) => s.playing)),
        base: median(validValues(sound.base).map((s) => s.playing)),
        ...(burstBytes === SMALL_BURST_BYTES
          ? { goal: { of: 'app' as const, max: 400, unit: ' ms' } }
          : {}),
      });
    } finally {
      await input.useSource(null);
      await server.close();
    }
  }
  return { rows, samples, watched };
}
