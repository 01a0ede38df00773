// What the bench's scripts share to serve the pages they measure and to trace them.
import type { CDPSession } from '@playwright/test';

import { PLACEHOLDERS } from '../e2e/webBuild';
import { freePort, HOST } from '../station/server';
import { startStaticServer, type StaticServer } from '../station/static';

/** A port nothing listens on: taken from the system and let go at once. */
export const closedPort = (): Promise<number> => freePort(HOST);

/** `--runs N` or `--runs=N` of a script's arguments, `fallback` without it; anything else stops. */
export function runsSetting(argv: string[], fallback: number): number {
  const at = argv.findIndex((arg) => arg === '--runs' || arg.startsWith('--runs='));
  if (at < 0) return fallback;
  const value = argv[at].includes('=') ? argv[at].split('=')[1] : argv[at + 1];
  const runs = Number(value);
  if (!Number.isInteger(runs) || runs < 1) {
    console.error(`--runs pede um número inteiro a partir de 1 (recebeu ${value ?? 'nada'}).`);
    process.exit(1);
  }
  return runs;
}

type Replacements = [string, string][];

/** The built app's stand-in settings pointed at a running local station. */
export function stationSettings(station: {
  site: string;
  streamOrigin: string;
  chatBase: string;
}): Replacements {
  return [
    [PLACEHOLDERS.site, station.site],
    [PLACEHOLDERS.streamOrigin, station.streamOrigin],
    [PLACEHOLDERS.streamServer, HOST],
    [PLACEHOLDERS.chatBase, station.chatBase],
  ];
}

/** The built app's stand-in settings pointed at an address where nothing answers. */
export function unreachableSettings(dead: string): Replacements {
  return [
    [PLACEHOLDERS.site, dead],
    [PLACEHOLDERS.streamOrigin, dead],
    [PLACEHOLDERS.streamServer, HOST],
    [PLACEHOLDERS.chatBase, `${dead}/`],
  ];
}

/**
 * Static servers started on free ports, closed together. They send text files gzip -6, as any
 * host a listener's browser reaches does: uncompressed, the JavaScript would weigh four times
 * what a listener downloads, and a start would measure the link more than the page.
 */
export function staticServers() {
  const servers: StaticServer[] = [];
  return {
    async serve(dir: string, replacements: Replacements): Promise<string> {
      const server = await startStaticServer({
        dir: () => dir,
        port: 0,
        replacements,
        compress: true,
      });
      servers.push(server);
      return server.url;
    },
    close: () => Promise.all(servers.map((server) => server.close())),
  };
}

export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown> };
};

/** The DevTools trace of whatever `run` makes the page do, in the given categories. */
export async function recordTrace(
  session: CDPSession,
  categories: string[],
  run: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    session.once('Tracing.tracingComplete', () => resolve()),
  );
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  await run();
  await session.send('Tracing.end');
  await complete;
  return events;
}
