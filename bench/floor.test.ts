import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { framesBytes, floorFetch, FLOOR_BYTES } from './floor';
import { startLink, type Link } from './link';

const ONE_WAY_MS = 40;
const BITS_PER_SECOND = 4_000_000;

let server: http.Server;
let origin: string;
let link: Link;
// The stream sends its burst at once; /missing is a 404, /closing answers and drops the
// connection, any other path answers "ok" (2 B) and keeps it.
const BURST = Buffer.alloc(64 * 1024, 0xff);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/stream') {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      res.write(BURST);
      return;
    }
    if (req.url === '/missing') {
      res.writeHead(404).end();
      return;
    }
    if (req.url === '/closing') res.setHeader('Connection', 'close');
    res.end('ok');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  link = startLink({ oneWayMs: ONE_WAY_MS, downBitsPerSecond: BITS_PER_SECOND });
});
afterEach(() => link.close());
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

test.each([
  // 0.5 s at 128 kbit/s: 19.1 frames of 26.1 ms, so 20 frames of 417.96 B.
  [0.5, 128, 8360],
  // One frame is one frame, whatever the rate.
  [0.001, 128, 418],
  [0.5, 64, 4180],
])('%s s at %s kbit/s are %s B of whole frames', (seconds, kbps, bytes) => {
  expect(framesBytes(seconds, kbps)).toBe(bytes);
});

test('the floor is one round trip and the cushion down the link, with no handshake', async () => {
  const near = await link.forward(origin);
  const floor = await floorFetch(near);
  const cushionDownMs = (FLOOR_BYTES * 8 * 1000) / BITS_PER_SECOND;
  // A handshake would add another round trip before the first byte.
  expect(floor.firstByte).toBeGreaterThanOrEqual(2 * ONE_WAY_MS - 5);
  expect(floor.firstByte).toBeLessThan(4 * ONE_WAY_MS - 10);
  expect(floor.cushion).toBeGreaterThanOrEqual(2 * ONE_WAY_MS + cushionDownMs - 5);
  expect(floor.cushion).toBeLessThan(floor.firstByte + cushionDownMs + 30);
  expect(floor.headers).toBeLessThanOrEqual(floor.firstByte);
});

test.each([
  ['a server that drops the warmed connection', { warmPath: '/closing' }, /handshake/],
  ['an error status', { streamPath: '/missing' }, /HTTP 404/],
  ['a stream that ends before the cushion', { streamPath: '/short' }, /terminou com 2 B/],
  ['a stream that never sends enough', { bytes: 10 * BURST.length, timeoutMs: 500 }, /abort/i],
])('%s is a failed floor, not a figure', async (_, options, error) => {
  const near = await link.forward(origin);
  await expect(floorFetch(near, options)).rejects.toThrow(error);
});
