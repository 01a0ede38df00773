// A listener's network between the browser and every server the bench starts: TCP forwarders
// that hold each byte for the one-way delay and share one downlink of fixed speed. DevTools'
// network emulation delays each request on its own and shapes each response apart; a forwarder
// treats the page's files, the documents and the stream alike, as one phone's link would.
import net, { type AddressInfo } from 'node:net';

import { HOST } from '../station/server';

export type LinkOptions = {
  /** Added to each direction; a round trip costs twice this. */
  oneWayMs: number;
  /** The downlink every connection shares, in bits per second. */
  downBitsPerSecond: number;
};

/** A request the browser sent through the link, as its first bytes went up. */
export type LinkedRequest = {
  /** The request's path and query, as its request line gives them. */
  path: string;
  /** What the request waited for its connection's handshake: 0 on a connection already open. */
  handshakeMs: number;
  /** Whether an earlier request had used the connection. */
  reused: boolean;
};

// Only the request line is read; the rest passes as it came.
const REQUEST_LINE = /^[A-Z]+ (\S+) HTTP\/1\.[01]\r\n/;

export type Link = {
  /** Serves `origin` (http://host:port) through the link; gives the address to use instead. */
  forward(origin: string): Promise<string>;
  close(): Promise<void>;
};

// A link delivers a burst a packet at a time, not all at once after the last byte: pieces this
// size (a few packets, 8 ms at 4 Mbit/s) keep the pacing close without a timer per packet.
const PIECE_BYTES = 4096;

export function startLink(
  options: LinkOptions,
  onRequest: (request: LinkedRequest) => void = () => {},
): Link {
  const servers: net.Server[] = [];
  const sockets = new Set<net.Socket>();
  // When the shared downlink has sent everything handed to it so far.
  let downFreeAt = 0;

  /** Schedules `chunk` down the shared link to `to`, in order with everything before it. */
  function down(to: net.Socket, chunk: Buffer, after: () => void) {
    for (let at = 0; at < chunk.length; at += PIECE_BYTES) {
      const piece = chunk.subarray(at, at + PIECE_BYTES);
      const now = performance.now();
      downFreeAt =
        Math.max(now, downFreeAt) + (piece.length * 8 * 1000) / options.downBitsPerSecond;
      const last = at + PIECE_BYTES >= chunk.length;
      setTimeout(
        () => {
          if (!to.destroyed) to.write(piece);
          if (last) after();
        },
        downFreeAt + options.oneWayMs - now,
      );
    }
  }

  function connect(client: net.Socket, target: { host: string; port: number }) {
    sockets.add(client);
    // A new connection's first bytes wait for the handshake's round trip, as they do on a
    // real network; the forwarder's own connection is on loopback and costs nothing.
    const openedAt = performance.now() + 2 * options.oneWayMs;
    let upFreeAt = openedAt;
    let requests = 0;
    let downPending = 0;
    let upstreamEnded = false;
    const upstream = net.connect(target.port, target.host);
    sockets.add(upstream);
    // Each piece leaves when its time comes: with Nagle's algorithm a piece smaller than
    // loopback's segment waited for the ACK of the one before, which the receiver delays by
    // up to 40 ms, and a real link's full-sized segments never wait so.
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    const finishDown = () => {
      if (upstreamEnded && downPending === 0 && !client.destroyed) client.end();
    };

    client.on('data', (chunk) => {
      const now = performance.now();
      const line = REQUEST_LINE.exec(chunk.subarray(0, 2048).toString('latin1'));
      if (line) {
        onRequest({
          path: line[1],
          handshakeMs: Math.max(0, openedAt - now),
          reused: requests > 0,
        });
        requests += 1;
      }
      upFreeAt = Math.max(now, upFreeAt);
      setTimeout(
        () => {
          if (!upstream.destroyed) upstream.write(chunk);
        },
        upFreeAt + options.oneWayMs - now,
      );
    });
    upstream.on('data', (chunk) => {
      downPending += 1;
      down(client, chunk, () => {
        downPending -= 1;
        finishDown();
      });
    });
    upstream.on('end', () => {
      upstreamEnded = true;
      finishDown();
    });
    // A reset on either side ends both: the browser sees the connection go, as it would.
    const drop = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', () => setTimeout(drop, options.oneWayMs));
    upstream.on('close', () => {
      upstreamEnded = true;
      finishDown();
    });
  }

  return {
    forward(origin) {
      const url = new URL(origin);
      const target = { host: url.hostname, port: Number(url.port) };
      const server = net.createServer((client) => connect(client, target));
      servers.push(server);
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, HOST, () => {
          const { port } = server.address() as AddressInfo;
          resolve(`http://${HOST}:${port}`);
        });
      });
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await Promise.all(
        servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
      );
    },
  };
}
