import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startLink, type Link, type LinkedRequest } from './link';

const ONE_WAY_MS = 40;
const BITS_PER_SECOND = 2_000_000;
const BODY = Buffer.alloc(50_000, 7);
// 50 kB at 2 Mbit/s: the time the shared downlink needs for one body.
const SEND_MS = (BODY.length * 8 * 1000) / BITS_PER_SECOND;

let server: http.Server;
let origin: string;
let link: Link;
let requests: LinkedRequest[];

beforeAll(async () => {
  server = http.createServer((_req, res) => res.end(BODY));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  requests = [];
  link = startLink({ oneWayMs: ONE_WAY_MS, downBitsPerSecond: BITS_PER_SECOND }, (request) =>
    requests.push(request),
  );
});

afterEach(() => link.close());
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Node's own client: the test environment's fetch is the app's, not a network one.
function timedGet(
  url: string,
  agent: http.Agent | false = false,
): Promise<{ firstByte: number; total: number; body: Buffer }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        const firstByte = performance.now() - started;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ firstByte, total: performance.now() - started, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

test.each([
  // Handshake, request up, answer down: two round trips before the first byte.
  ['one connection', 1],
  // Two at once share the one downlink, as a phone's pages and stream share its radio.
  ['two connections at once', 2],
])('%s: bytes arrive whole, after the round trips and no faster than the link', async (_, n) => {
  const near = await link.forward(origin);
  const results = await Promise.all(Array.from({ length: n }, () => timedGet(near)));
  for (const { body, firstByte } of results) {
    expect(body.equals(BODY)).toBe(true);
    expect(firstByte).toBeGreaterThanOrEqual(4 * ONE_WAY_MS - 5);
  }
  const last = Math.max(...results.map((r) => r.total));
  expect(last).toBeGreaterThanOrEqual(4 * ONE_WAY_MS + n * SEND_MS - 10);
  // Not held much past what the link itself costs.
  expect(last).toBeLessThan(4 * ONE_WAY_MS + n * SEND_MS + 400);
});

test('tells which request waited for a handshake and which found its connection open', async () => {
  const near = await link.forward(origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await timedGet(`${near}/played?type=json`, agent);
    await timedGet(`${near}/stream`, agent);
    await timedGet(`${near}/stream`);
  } finally {
    agent.destroy();
  }
  expect(requests.map(({ path, reused }) => [path, reused])).toEqual([
    ['/played?type=json', false],
    ['/stream', true],
    ['/stream', false],
  ]);
  const [first, again, fresh] = requests.map((r) => r.handshakeMs);
  // A new connection's request waits for the round trip of its handshake, a reused one none.
  expect(first).toBeGreaterThan(2 * ONE_WAY_MS - 15);
  expect(again).toBe(0);
  expect(fresh).toBeGreaterThan(2 * ONE_WAY_MS - 15);
});

test('a body the server writes at once comes a piece after another, not an ACK after another', async () => {
  // Fast enough that the pieces' own pacing is a few milliseconds: with Nagle's algorithm on
  // the link's sockets, each piece after the first waited for the browser's delayed ACK
  // (40 ms on Linux), and the wait landed in every figure a body of several pieces makes.
  const fast = startLink({ oneWayMs: ONE_WAY_MS, downBitsPerSecond: 100_000_000 });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const near = await fast.forward(origin);
    await timedGet(near, agent);
    const { firstByte, total, body } = await timedGet(near, agent);
    expect(body.equals(BODY)).toBe(true);
    expect(total - firstByte).toBeLessThan(25);
  } finally {
    agent.destroy();
    await fast.close();
  }
});

describe('losing the network', () => {
  const BIG = Buffer.alloc(500_000, 3);
  let stream: http.Server;
  let streamOrigin: string;
  beforeAll(async () => {
    // An endless body, a little every few milliseconds, as a radio stream sends it; or, at
    // /big, a body the link needs seconds for.
    stream = http.createServer((req, res) => {
      if (req.url === '/big') return res.end(BIG);
      const timer = setInterval(() => res.write(Buffer.alloc(1000, 1)), 10);
      res.on('close', () => clearInterval(timer));
    });
    await new Promise<void>((resolve) => stream.listen(0, '127.0.0.1', resolve));
    streamOrigin = `http://127.0.0.1:${(stream.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    stream.closeAllConnections();
    return new Promise<void>((resolve) => stream.close(() => resolve()));
  });

  /** A GET that counts the body's bytes and notes how it ends. */
  function listen(url: string) {
    const seen = { answered: false, bytes: 0, ended: null as string | null };
    const request = http.get(url, { agent: false }, (res) => {
      seen.answered = true;
      res.on('data', (chunk: Buffer) => (seen.bytes += chunk.length));
      res.on('end', () => (seen.ended ??= 'end'));
    });
    request.on('error', (error: NodeJS.ErrnoException) => (seen.ended ??= error.code ?? 'error'));
    request.on('close', () => (seen.ended ??= 'close'));
    return { seen, stop: () => request.destroy() };
  }

  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const until = async (ok: () => boolean) => {
    for (let i = 0; i < 200 && !ok(); i += 1) await sleep(10);
    expect(ok()).toBe(true);
  };

  test('a stream in flight goes silent and stays open, a new one is never answered; back, both are reset and a new one passes', async () => {
    const near = await link.forward(streamOrigin);
    const first = listen(near);
    await until(() => first.seen.bytes > 0);

    link.loseNetwork();
    const atLoss = first.seen.bytes;
    const second = listen(near);
    await sleep(4 * ONE_WAY_MS);
    // Pieces already scheduled when it went are lost with it: not one byte more.
    expect(first.seen).toEqual({ answered: true, bytes: atLoss, ended: null });
    expect(second.seen).toEqual({ answered: false, bytes: 0, ended: null });

    link.restoreNetwork();
    await until(() => first.seen.ended !== null && second.seen.ended !== null);
    expect([first.seen.ended, second.seen.ended]).toEqual(['ECONNRESET', 'ECONNRESET']);
    expect(first.seen.bytes).toBe(atLoss);

    const third = listen(near);
    try {
      await until(() => third.seen.bytes > 0);
    } finally {
      third.stop();
    }
  });

  test('what was on its way when the network went holds no share of the downlink after it', async () => {
    const near = await link.forward(streamOrigin);
    // Two seconds of downlink scheduled, then the network goes at its first byte.
    const big = listen(`${near}/big`);
    await until(() => big.seen.bytes > 0);
    link.loseNetwork();
    link.restoreNetwork();
    await until(() => big.seen.ended !== null);
    const { body, firstByte, total } = await timedGet(await link.forward(origin));
    expect(body.equals(BODY)).toBe(true);
    expect(firstByte).toBeLessThan(4 * ONE_WAY_MS + 100);
    expect(total).toBeLessThan(4 * ONE_WAY_MS + SEND_MS + 400);
  });

  test('a silent connection the browser gives up on, and the server ending one, reach nobody', async () => {
    const near = await link.forward(streamOrigin);
    const first = listen(near);
    await until(() => first.seen.bytes > 0);
    link.loseNetwork();
    // The server's side goes while the network is gone: the client is not told.
    stream.closeAllConnections();
    await sleep(4 * ONE_WAY_MS);
    expect(first.seen.ended).toBeNull();
    const second = listen(near);
    await sleep(2 * ONE_WAY_MS);
    second.stop();
    first.stop();
    await sleep(2 * ONE_WAY_MS);
    link.restoreNetwork();
    const third = listen(near);
    try {
      await until(() => third.seen.bytes > 0);
    } finally {
      third.stop();
    }
  });
});
