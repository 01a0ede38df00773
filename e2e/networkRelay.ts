import net from 'node:net';

// A TCP relay on loopback in front of a stream server, that can lose the network as a phone
// does: a connection in flight then neither brings bytes nor ends, and a new one is never
// answered. Playwright's context.setOffline(true) fails new requests but leaves a response
// already streaming alone, so the sound would go on; with the relay the two together are what
// a listener meets in a tunnel. Point the app at `url` instead of the server's address.

export type RelayCount = {
  /** Connections relayed both ways now. */
  relayed: number;
  /** Connections in flight when the network went, kept open and silent. */
  silent: number;
  /** Connections made while the network was gone, accepted and never answered. */
  unanswered: number;
  /** Every connection the relay has accepted. */
  accepted: number;
};

export type NetworkRelay = {
  /** The upstream address with the relay's origin in place of the server's. */
  url: string;
  origin: string;
  /**
   * From now on nothing passes: connections in flight are kept open and silent (what comes
   * from either side is dropped, and neither side is told), new ones are accepted and left.
   */
  loseNetwork(): void;
  /**
   * The network is back: new connections are relayed again. Those that went silent, and
   * those left unanswered, are reset then, as a phone's new network address ends the old
   * connections.
   */
  restoreNetwork(): void;
  count(): RelayCount;
  close(): Promise<void>;
};

type Pair = { client: net.Socket; server: net.Socket | null };

/** Starts a relay of the http `upstream` address on a loopback port of its own. */
export async function startNetworkRelay(upstream: string): Promise<NetworkRelay> {
  const target = new URL(upstream);
  const upstreamPort = Number(target.port || 80);
  let lost = false;
  let accepted = 0;
  const relayed = new Set<Pair>();
  const silent = new Set<Pair>();
  const unanswered = new Set<net.Socket>();

  const end = (pair: Pair, reset = false) => {
    relayed.delete(pair);
    silent.delete(pair);
    if (reset) pair.client.resetAndDestroy();
    else pair.client.destroy();
    pair.server?.destroy();
  };

  const relay = net.createServer((client) => {
    accepted += 1;
    client.on('error', () => {});
    if (lost) {
      // Read nothing and answer nothing: the request waits as on a network that is gone.
      client.pause();
      unanswered.add(client);
      client.on('close', () => unanswered.delete(client));
      return;
    }
    const server = net.connect(upstreamPort, target.hostname);
    const pair: Pair = { client, server };
    relayed.add(pair);
    server.on('error', () => {});
    // While the network is gone, what either side sends is lost, and its closing too.
    client.on('data', (bytes) => {
      if (relayed.has(pair)) server.write(bytes);
    });
    server.on('data', (bytes) => {
      if (relayed.has(pair)) client.write(bytes);
    });
    client.on('close', () => {
      if (relayed.has(pair)) end(pair);
    });
    server.on('close', () => {
      if (relayed.has(pair)) end(pair);
    });
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as net.AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    url: `${origin}${target.pathname}${target.search}`,
    origin,
    loseNetwork: () => {
      lost = true;
      for (const pair of relayed) {
        relayed.delete(pair);
        silent.add(pair);
        // Not read any more: the server's side fills up and waits, as for a listener whose
        // packets stopped coming back.
        pair.client.pause();
        pair.server?.pause();
      }
    },
    restoreNetwork: () => {
      lost = false;
      // A reset, as from a server that no longer knows the connection: a stream whose
      // connection just closed would read as one the server ended.
      for (const pair of silent) end(pair, true);
      for (const client of unanswered) client.resetAndDestroy();
      unanswered.clear();
    },
    count: () => ({
      relayed: relayed.size,
      silent: silent.size,
      unanswered: unanswered.size,
      accepted,
    }),
    close: () =>
      new Promise((resolve) => {
        for (const pair of [...relayed, ...silent]) end(pair);
        for (const client of unanswered) client.destroy();
        unanswered.clear();
        relay.close(() => resolve());
      }),
  };
}
