// The press-to-sound rows against a real streaming server: icecast with the burst it ships with,
// and one larger burst, to show how much of the wait is the server's and not the player's.
import {
  DEFAULT_BURST_BYTES,
  findTools,
  isCi,
  startIcecast,
  toolsAvailability,
  untilBurstQueued,
} from '../station/icecast';
import { median, type Row } from './table';

type Sound = { playing: number; advanced: number };

/** About ten seconds of the 128 kbit/s tone: enough that Chromium starts at once. */
export const LARGE_BURST_BYTES = 160 * 1024;

export type IcecastBenchInput = {
  runs: number;
  /** The local station's base address, whose site document gets the mount's address. */
  site: string;
  /** The bare listening page, served with its stream address swapped for the mount's origin. */
  serveBare: (streamOrigin: string) => Promise<string>;
  /** One press in the app, on a fresh page, once the fetched site document is in use. */
  app: () => Promise<Sound>;
  /** One press in the bare page at this address. */
  bare: (url: string) => Promise<Sound>;
  log: (line: string) => void;
};

export type IcecastSamples = Record<string, { app: Sound[]; base: Sound[] }>;

async function scenario(site: string, body: unknown) {
  const response = await fetch(`${site}/__scenario`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`/__scenario: ${response.status} ${await response.text()}`);
}

async function siteDocument(site: string): Promise<Record<string, any>> {
  const response = await fetch(`${site}/__scenario`);
  return ((await response.json()) as { site: Record<string, any> }).site;
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/** The icecast rows, or none (with the reason logged) on a machine without the tools. */
export async function icecastRows(input: IcecastBenchInput): Promise<{
  rows: Row[];
  samples: IcecastSamples;
}> {
  const availability = toolsAvailability(findTools(), isCi());
  if (!availability.run) {
    input.log(`Sem as linhas do icecast: ${availability.reason}`);
    return { rows: [], samples: {} };
  }
  const rows: Row[] = [];
  const samples: IcecastSamples = {};
  const defaultSite = await siteDocument(input.site);
  for (const burstBytes of [DEFAULT_BURST_BYTES, LARGE_BURST_BYTES]) {
    const server = await startIcecast({ burstBytes });
    try {
      await untilBurstQueued(server);
      await scenario(input.site, {
        site: { ...defaultSite, radio: { ...defaultSite.radio, stream: server.streamUrl } },
      });
      const barePage = await input.serveBare(server.origin);
      const sound = { app: [] as Sound[], base: [] as Sound[] };
      for (let run = 1; run <= input.runs; run += 1) {
        input.log(`Icecast, burst de ${kb(burstBytes)}: rodada ${run} de ${input.runs}…`);
        // Which side goes first alternates, as in the other rows.
        const steps = [
          async () => sound.app.push(await input.app()),
          async () => sound.base.push(await input.bare(barePage)),
        ];
        for (const step of run % 2 === 1 ? steps : steps.reverse()) await step();
      }
      samples[String(burstBytes)] = sound;
      const label = burstBytes === DEFAULT_BURST_BYTES ? 'burst padrão' : 'burst';
      rows.push({
        name: `Toque no play → playing no icecast, ${label} de ${kb(burstBytes)} (ms)`,
        app: median(sound.app.map((s) => s.playing)),
        base: median(sound.base.map((s) => s.playing)),
      });
    } finally {
      await scenario(input.site, { site: null });
      await server.close();
    }
  }
  return { rows, samples };
}
