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
