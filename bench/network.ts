// The bench's network in a process of its own: the link, the local station, the MP3 stream and
// the static servers. The measuring side does real work between and after its figures (byte
// counts, compression, Playwright, DevTools traces); in one process with the link, a second of
// it would hold every emulated byte for that second, and the press would measure the bench.
import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { startStation } from '../station/server';
import { startLink, type LinkedRequest, type LinkOptions } from './link';
import { loopWindows, type Watched } from './loopDelay';
import { melodyMp3, startMp3Stream, type Mp3Stream } from './mp3Stream';
import { staticServers } from './serving';

export type TimedWindow = { loopDelayMs: number; requests: LinkedRequest[] };

export type StationAddresses = { site: string; streamOrigin: string; chatBase: string };

/** What the network's process does when asked; every address it gives is on loopback. */
export type NetworkSide = {
  /** The local station on free ports, plain HTTP. */
  station(): Promise<StationAddresses>;
  /** The endless MP3 stream at `/stream`, every other path passed on to `upstream`. */
  mp3Stream(upstream: string): Promise<string>;
  /** Sends the MP3 stream's `/stream` on to another server's stream, or back with null. */
  useSource(streamUrl: string | null): Promise<void>;
  /** Serves `origin` through the link; gives the address to use instead. */
  forward(origin: string): Promise<string>;
  /** A static server for the build in `dir`, with build-time addresses replaced. */
  serve(dir: string, replacements: [string, string][]): Promise<string>;
  /** The link loses the network as a phone in a tunnel does (`Link.loseNetwork`). */
  loseNetwork(): Promise<void>;
  /** The link's network is back: the old connections reset, new ones pass. */
  restoreNetwork(): Promise<void>;
  /** Starts watching the loop; the number closes the window. */
  openWindow(): Promise<number>;
  /** The loop's worst delay since the window opened, in ms, and the requests sent meanwhile. */
  closeWindow(id: number): Promise<TimedWindow>;
  close(): Promise<void>;
};

/** The network's side, in whatever process runs it. */
export function networkSide(link: LinkOptions): NetworkSide {
  const windows = loopWindows();
  const requests = new Map<number, LinkedRequest[]>();
  const forwarder = startLink(link, (request) => {
    for (const list of requests.values()) list.push(request);
  });
  const servers = staticServers();
  const closers: (() => Promise<unknown>)[] = [];
  let stream: Mp3Stream | null = null;
  let closed: Promise<void> | null = null;
  return {
    async station() {
      const station = await startStation({
        sitePort: 0,
        chatPort: 0,
        streamHttpPort: 0,
        https: false,
      });
      closers.push(() => station.close());
      return { site: station.site, streamOrigin: station.streamOrigin, chatBase: station.chatBase };
    },
    async mp3Stream(upstream) {
      const started = await startMp3Stream(upstream, await melodyMp3());
      stream = started;
      closers.push(() => started.close());
      return started.origin;
    },
    async useSource(streamUrl) {
      if (!stream) throw new Error('o stream MP3 não foi iniciado');
      stream.useSource(streamUrl);
    },
    forward: (origin) => forwarder.forward(origin),
    serve: (dir, replacements) => servers.serve(dir, replacements),
    async loseNetwork() {
      forwarder.loseNetwork();
    },
    async restoreNetwork() {
      forwarder.restoreNetwork();
    },
    async openWindow() {
      const id = windows.open();
      requests.set(id, []);
      return id;
    },
    async closeWindow(id) {
      const loopDelayMs = windows.close(id);
      const sent = requests.get(id) ?? [];
      requests.delete(id);
      return { loopDelayMs, requests: sent };
    },
    close() {
      windows.closeAll();
      requests.clear();
      closed ??= Promise.all([
        forwarder.close(),
        servers.close(),
        ...closers.map((close) => close()),
      ]).then(() => undefined);
      return closed;
    },
  };
}

type Method = keyof NetworkSide;
export type Request = { id: number; method: Method; args: unknown[] };
export type Reply = { id: number; value?: unknown; error?: string } | { ready: true };

export type Network = NetworkSide & {
  /** Runs `measure` with the network's loop watched over it, and the requests it sent. */
  watched<T>(measure: () => Promise<T>): Promise<Watched<T> & { requests: LinkedRequest[] }>;
};

/** A nice value well above the browsers' and the rest of the machine's (0). */
const NETWORK_PRIORITY = -10;

/** Starts the network's process and gives its side, each call a message to it. */
export function startNetwork(link: LinkOptions): Promise<Network> {
  // The child runs the TypeScript as this process does: tsx's loader comes in execArgv.
  const child: ChildProcess = fork(
    path.join(__dirname, 'networkProcess.ts'),
    [JSON.stringify(link)],
    {
      execArgv: process.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  // A phone's network does not slow down when its processor is busy, and this one should not
  // when the machine is: on a loaded machine the loop came late by tens of milliseconds at
  // the default priority. Only root may raise it; elsewhere the loop's watch alone guards.
  try {
    if (child.pid !== undefined) os.setPriority(child.pid, NETWORK_PRIORITY);
  } catch {
    // Not allowed here: the process runs at the default priority.
  }
  const pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();
  let next = 1;
  let gone: Error | null = null;

  const call = (method: Method, ...args: unknown[]): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (gone) return reject(gone);
      const id = next++;
      pending.set(id, { resolve, reject });
      child.send({ id, method, args } satisfies Request);
    });

  return new Promise((resolve, reject) => {
    child.on('exit', (code, signal) => {
      gone = new Error(`o processo da rede terminou (${signal ?? code})`);
      for (const { reject: fail } of pending.values()) fail(gone);
      pending.clear();
      reject(gone);
    });
    child.on('message', (reply: Reply) => {
      if ('ready' in reply) {
        resolve(network);
        return;
      }
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.error !== undefined) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(reply.value);
    });
    const network: Network = {
      station: () => call('station') as Promise<StationAddresses>,
      mp3Stream: (upstream) => call('mp3Stream', upstream) as Promise<string>,
      useSource: (streamUrl) => call('useSource', streamUrl) as Promise<void>,
      forward: (origin) => call('forward', origin) as Promise<string>,
      serve: (dir, replacements) => call('serve', dir, replacements) as Promise<string>,
      loseNetwork: () => call('loseNetwork') as Promise<void>,
      restoreNetwork: () => call('restoreNetwork') as Promise<void>,
      openWindow: () => call('openWindow') as Promise<number>,
      closeWindow: (id) => call('closeWindow', id) as Promise<TimedWindow>,
      async close() {
        if (gone) return;
        const ended = new Promise((done) => child.once('exit', done));
        await call('close').catch(() => undefined);
        child.disconnect();
        await ended;
      },
      async watched(measure) {
        const id = await network.openWindow();
        let value;
        try {
          value = await measure();
        } catch (error) {
          await network.closeWindow(id).catch(() => undefined);
          throw error;
        }
        return { value, ...(await network.closeWindow(id)) };
      },
    };
  });
}
