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
import type { Floor } from './floor';
import type { Press } from './listener';
import type { TracedPress } from './pressTrace';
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
  app: () => Promise<Watched<TracedPress>[]>;
  /** One press in the bare page, on a fresh page, once it is loaded: every try of it. */
  bare: () => Promise<Watched<Press>[]>;
  /** The plain client's time to the app's cushion through the same link: every try of it. */
  floor: () => Promise<Watched<Floor>[]>;
  /** The row's floor goal: app ÷ floor at most this. */
  floorMax: number;
  log: (line: string) => void;
};

export type IcecastSamples = Record<
  string,
  { app: Watched<TracedPress>[]; base: Watched<Press>[]; floor: Watched<Floor>[] }
>;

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
  watched: Record<string, Watched<unknown>[]>;
}> {
  const availability = toolsAvailability(findTools(), isCi());
  if (!availability.run) {
    input.log(`Sem as linhas do icecast: ${availability.reason}`);
    return { rows: [], samples: {}, watched: {} };
  }
  const rows: Row[] = [];
  const samples: IcecastSamples = {};
  const watched: Record<string, Watched<unknown>[]> = {};
  // The small burst's row is new: it comes last, after the rows kept from before.
  for (const burstBytes of [DEFAULT_BURST_BYTES, LARGE_BURST_BYTES, SMALL_BURST_BYTES]) {
    const server = await startIcecast({ burstBytes });
    try {
      await untilBurstQueued(server);
      await input.useSource(server.streamUrl);
      const sound = {
        app: [] as Watched<TracedPress>[],
        base: [] as Watched<Press>[],
        floor: [] as Watched<Floor>[],
      };
      for (let run = 1; run <= input.runs; run += 1) {
        input.log(`Icecast, burst de ${kb(burstBytes)}: rodada ${run} de ${input.runs}…`);
        // Which side goes first alternates, as in the other rows.
        const steps = [
          async () => sound.app.push(...(await input.app())),
          async () => sound.floor.push(...(await input.floor())),
          async () => sound.base.push(...(await input.bare())),
        ];
        for (const step of run % 2 === 1 ? steps : steps.reverse()) await step();
      }
      samples[String(burstBytes)] = sound;
      watched[`icecast ${kb(burstBytes)}, app`] = sound.app;
      watched[`icecast ${kb(burstBytes)}, página vazia`] = sound.base;
      watched[`icecast ${kb(burstBytes)}, piso`] = sound.floor;
      // The floor is the goal's yardstick: icecast itself holds a new listener's first bytes
      // for hundreds of milliseconds, which no player can take back.
      rows.push({
        name: rowName(burstBytes),
        app: median(validValues(sound.app).map((s) => s.playing)),
        base: median(validValues(sound.base).map((s) => s.playing)),
        floor: median(validValues(sound.floor).map((s) => s.cushion)),
        floorMax: input.floorMax,
      });
    } finally {
      await input.useSource(null);
      await server.close();
    }
  }
  return { rows, samples, watched };
}
