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
  /**
   * The network goes, as in a tunnel: connections in flight stay open and bring nothing either
   * way (what was on its way is lost, and neither side is told of a close), new ones are
   * accepted and never answered.
   */
  loseNetwork(): void;
  /**
   * The network is back: new connections pass again. Those that went silent, and those left
   * unanswered, are reset, as a phone's new network address ends the old connections.
   */
  restoreNetwork(): void;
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
  let lost = false;
  // The connections in flight when the network went, and those made while it was gone.
  const silent = new Set<() => void>();
  const unanswered = new Set<net.Socket>();
  // How to silence each connection that passes bytes now.
  const connections = new Set<() => void>();
  // Every byte on its way, so that closing the link leaves nothing behind.
  const timers = new Set<NodeJS.Timeout>();
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  /** Schedules `chunk` down the shared link to `to`, in order with everything before it. */
  function down(to: net.Socket, chunk: Buffer, live: () => boolean, after: () => void) {
    for (let at = 0; at < chunk.length; at += PIECE_BYTES) {
      const piece = chunk.subarray(at, at + PIECE_BYTES);
      const now = performance.now();
      downFreeAt =
        Math.max(now, downFreeAt) + (piece.length * 8 * 1000) / options.downBitsPerSecond;
      const last = at + PIECE_BYTES >= chunk.length;
      later(
        () => {
          // A piece still on its way when the network went is lost with it.
          if (!live()) return;
          if (!to.destroyed) to.write(piece);
          if (last) after();
        },
        downFreeAt + options.oneWayMs - now,
      );
    }
  }

  function connect(client: net.Socket, target: { host: string; port: number }) {
    sockets.add(client);
    if (lost) {
      // Read nothing and answer nothing: the browser's request waits as on a network that is
      // gone, until the return resets it.
      client.pause();
      client.on('error', () => {});
      unanswered.add(client);
      client.on('close', () => {
        unanswered.delete(client);
        sockets.delete(client);
      });
      return;
    }
    // A new connection's first bytes wait for the handshake's round trip, as they do on a
    // real network; the forwarder's own connection is on loopback and costs nothing.
    const openedAt = performance.now() + 2 * options.oneWayMs;
    let upFreeAt = openedAt;
    let requests = 0;
    let downPending = 0;
    let upstreamEnded = false;
    // Whether bytes pass: false from the moment the network goes, for good.
    let passing = true;
    const live = () => passing;
    const upstream = net.connect(target.port, target.host);
    sockets.add(upstream);
    // Each piece leaves when its time comes: with Nagle's algorithm a piece smaller than
    // loopback's segment waited for the ACK of the one before, which the receiver delays by
    // up to 40 ms, and a real link's full-sized segments never wait so.
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    const finishDown = () => {
      if (passing && upstreamEnded && downPending === 0 && !client.destroyed) client.end();
    };

    client.on('data', (chunk) => {
      if (!passing) return;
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
      later(
        () => {
          if (passing && !upstream.destroyed) upstream.write(chunk);
        },
        upFreeAt + options.oneWayMs - now,
      );
    });
    upstream.on('data', (chunk) => {
      if (!passing) return;
      downPending += 1;
      down(client, chunk, live, () => {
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
    // A reset, as from a server that no longer knows the connection: a stream whose
    // connection just closed would read as one the server ended.
    const reset = () => {
      silent.delete(reset);
      client.resetAndDestroy();
      drop();
    };
    client.on('error', drop);
    // While the network is gone the server's end or failure reaches nobody.
    upstream.on('error', () => (passing ? drop() : upstream.destroy()));
    client.on('close', () => {
      connections.delete(silence);
      silent.delete(reset);
      if (passing) later(drop, options.oneWayMs);
      else drop();
    });
    upstream.on('close', () => {
      upstreamEnded = true;
      finishDown();
    });
    const silence = () => {
      passing = false;
      // Neither side is read any more: the server's side fills up and waits, as for a
      // listener whose packets stopped coming back.
      client.pause();
      upstream.pause();
      silent.add(reset);
    };
    connections.add(silence);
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
    loseNetwork() {
      lost = true;
      for (const silence of connections) silence();
      connections.clear();
    },
    restoreNetwork() {
      lost = false;
      for (const reset of [...silent]) reset();
      for (const client of unanswered) client.resetAndDestroy();
      unanswered.clear();
      // Every piece still scheduled belongs to a silenced connection and will be dropped: the
      // downlink is free at once.
      downFreeAt = 0;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      await Promise.all(
        servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
      );
    },
  };
}
