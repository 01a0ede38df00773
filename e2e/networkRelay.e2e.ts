import http from 'node:http';

import { availability, expect, test } from './icecastFixture';
import {
  bufferedAround,
  openMsePage,
  pressUntilSound,
  readLog,
  startMsePage,
  type MsePageServer,
} from './msePage';
import { startNetworkRelay, type NetworkRelay } from './networkRelay';

// The relay that loses the network, against icecast2: what it does to a connection in flight
// and to a new one, first as bytes on a socket, then as the Media Source player meets it with
// the browser told it is offline.

test.skip(!availability.run, availability.run ? '' : availability.reason);

/** A GET of `url` that counts the body's bytes and notes how it ends. */
function listen(url: string) {
  const seen = { answered: false, bytes: 0, ended: false };
  const request = http.get(url, (response) => {
    seen.answered = true;
    response.on('data', (chunk: Buffer) => (seen.bytes += chunk.length));
    response.on('close', () => (seen.ended = true));
  });
  request.on('error', () => (seen.ended = true));
  return { seen, stop: () => request.destroy() };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let relay: NetworkRelay;
test.afterEach(async () => relay?.close());

test('a stream in flight goes silent and stays open, a new one is never answered; once back, both end and a new one flows', async ({
  icecast,
}) => {
  relay = await startNetworkRelay(icecast.streamUrl);
  const first = listen(relay.url);
  await expect
    .poll(() => first.seen.bytes, { message: 'bytes through the relay' })
    .toBeGreaterThan(0);

  relay.loseNetwork();
  // What was on its way when the network went may still come in; then nothing does.
  await sleep(500);
  const held = first.seen.bytes;
  const second = listen(relay.url);
  await expect.poll(() => relay.count().unanswered, { message: 'the new connection' }).toBe(1);
  await sleep(2000);
  expect(first.seen).toMatchObject({ bytes: held, ended: false });
  expect(second.seen).toMatchObject({ answered: false, ended: false });
  expect(relay.count()).toMatchObject({ relayed: 0, silent: 1, unanswered: 1 });

  relay.restoreNetwork();
  await expect.poll(() => first.seen.ended, { message: 'the silent one ends' }).toBe(true);
  await expect.poll(() => second.seen.ended, { message: 'the unanswered one ends' }).toBe(true);
  const third = listen(relay.url);
  try {
    await expect.poll(() => third.seen.bytes, { message: 'bytes again' }).toBeGreaterThan(0);
    expect(relay.count()).toMatchObject({ relayed: 1, silent: 0, unanswered: 0, accepted: 3 });
  } finally {
    third.stop();
  }
});

test.describe('with the Media Source player', () => {
  let pages: MsePageServer;
  test.beforeAll(async () => {
    pages = await startMsePage();
  });
  test.afterAll(async () => pages.close());

  test('offline: the sound runs out and the player says it waits; back: the dead connection is an error', async ({
    page,
    context,
    icecast,
  }) => {
    test.setTimeout(60_000);
    relay = await startNetworkRelay(icecast.streamUrl);
    await openMsePage(page, pages.url, relay.url);
    await pressUntilSound(page);

    await context.setOffline(true);
    relay.loseNetwork();
    await expect
      .poll(async () => (await readLog(page)).statuses.at(-1), {
        message: 'the wait once the buffer has played out',
        timeout: 20_000,
      })
      .toMatchObject({ playing: false, isBuffering: true, error: null });
    const heldAt = (await bufferedAround(page)).time;
    expect((await bufferedAround(page)).ahead).toBeLessThan(1);

    await context.setOffline(false);
    relay.restoreNetwork();
    await expect
      .poll(async () => (await readLog(page)).statuses.at(-1), { message: 'the lost connection' })
      .toMatchObject({ playing: false, error: 'Stream error (connection)' });
    expect((await bufferedAround(page)).time).toBeLessThan(heldAt + 1);
    expect(relay.count().accepted).toBe(1);
  });
});
