/** @jest-environment node */
import http from 'node:http';

import {
  ffmpegArgs,
  findTools,
  icecastConfig,
  isCi,
  mountIsUp,
  startIcecast,
  toolsAvailability,
  untilBurstQueued,
  type ConfigInput,
  type Icecast,
} from './icecast';

const CONFIG: ConfigInput = {
  port: 8123,
  sourcePassword: 'segredo',
  adminPassword: 'admin-segredo',
  burstBytes: 65535,
  logDir: 'log',
  shareDir: 'share',
  owner: { user: 'icecast2', group: 'icecast' },
};

/** The text of one element of the config; the config is small enough for a pattern. */
const element = (xml: string, name: string) =>
  new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? null;

describe('icecastConfig', () => {
  test.each([
    ['a plain password', 'abc123', 'abc123'],
    ['markup and entities', `a<b>&"c'`, 'a&lt;b&gt;&amp;&quot;c&apos;'],
    ['a closing tag', '</source-password><x>', '&lt;/source-password&gt;&lt;x&gt;'],
  ])('writes %s as text of its element', (_case, password, written) => {
    const xml = icecastConfig({ ...CONFIG, sourcePassword: password });
    expect(element(xml, 'source-password')).toBe(written);
    expect(xml.match(/<source-password>/g)).toHaveLength(1);
  });

  test.each([
    ['the default burst', 65535, '1', '65535'],
    ['no burst', 0, '0', '0'],
    ['a fractional size', 1000.7, '1', '1000'],
  ])('%s', (_case, burstBytes, on, size) => {
    const xml = icecastConfig({ ...CONFIG, burstBytes });
    expect(element(xml, 'burst-on-connect')).toBe(on);
    expect(element(xml, 'burst-size')).toBe(size);
  });

  test('binds loopback on the given port, and drops root only when asked', () => {
    const xml = icecastConfig(CONFIG);
    expect(element(xml, 'bind-address')).toBe('127.0.0.1');
    expect(element(xml, 'port')).toBe('8123');
    expect(element(xml, 'user')).toBe('icecast2');
    expect(icecastConfig({ ...CONFIG, owner: null })).not.toContain('changeowner');
  });
});

describe('ffmpegArgs', () => {
  test.each([
    ['a plain password', 'abc', 'icecast://source:abc@127.0.0.1:8000/stream'],
    [
      'a password with URL syntax',
      'a@b:c/d?e#f%',
      'icecast://source:a%40b%3Ac%2Fd%3Fe%23f%25@127.0.0.1:8000/stream',
    ],
  ])('sends to the mount with %s', (_case, password, target) => {
    const args = ffmpegArgs(8000, password, 128);
    expect(args[args.length - 1]).toBe(target);
    expect(args).toEqual(expect.arrayContaining(['-re', '-b:a', '128k', 'libmp3lame']));
  });
});

describe('mountIsUp', () => {
  const source = (listenurl: unknown) => ({ listenurl, server_type: 'audio/mpeg' });
  test.each([
    ['one source on the mount', { icestats: { source: source('http://h:1/stream') } }, true],
    [
      'a list with the mount',
      { icestats: { source: [source('http://h:1/outro'), source('http://h:1/stream')] } },
      true,
    ],
    ['no source yet', { icestats: { server_id: 'Icecast 2.4.4' } }, false],
    ['another mount only', { icestats: { source: source('http://h:1/stream2') } }, false],
    ['a listen URL that is not text', { icestats: { source: source(42) } }, false],
    ['a null source in a list', { icestats: { source: [null] } }, false],
    ['no document', null, false],
    ['not an object', 'icestats', false],
  ])('%s', (_case, status, up) => {
    expect(mountIsUp(status)).toBe(up);
  });
});

describe('toolsAvailability and isCi', () => {
  const tools = { icecast: 'icecast2', ffmpeg: 'ffmpeg' };
  test.each([
    ['both tools, locally', tools, false, { run: true }],
    ['both tools, in CI', tools, true, { run: true }],
    [
      'ffmpeg missing, locally',
      { missing: ['ffmpeg'] },
      false,
      { run: false, reason: expect.stringContaining('ffmpeg não instalado') },
    ],
  ])('%s', (_case, found, ci, result) => {
    expect(toolsAvailability(found, ci)).toEqual(result);
  });

  test('a missing tool in CI fails instead of skipping', () => {
    expect(() => toolsAvailability({ missing: ['icecast2', 'ffmpeg'] }, true)).toThrow(
      /CI sem servidor de streaming: icecast2 e ffmpeg/,
    );
  });

  test.each([
    [{ CI: '1' }, true],
    [{ CI: 'true' }, true],
    [{ CI: '0' }, false],
    [{ CI: 'false' }, false],
    [{ CI: '' }, false],
    [{}, false],
  ])('CI=%j counts as CI: %s', (env, ci) => {
    expect(isCi(env)).toBe(ci);
  });
});

// The real server: what a listener receives at connect, and nothing left running after close.
const availability = toolsAvailability(findTools(), isCi());
const withTools = availability.run ? describe : describe.skip;
if (!availability.run) console.warn(availability.reason);

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Bytes of the stream received in the first `ms` after its answer starts. */
function bytesAtConnect(url: string, ms: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      setTimeout(() => {
        req.destroy();
        resolve(bytes);
      }, ms);
    });
    req.on('error', (error) => (req.destroyed ? undefined : reject(error)));
  });
}

/** Whether anything answers on this port. */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    http
      .get(url, (res) => {
        res.resume();
        resolve(true);
      })
      .on('error', () => resolve(false));
  });
}

withTools('a running icecast', () => {
  // 300 ms of real time at 128 kbit/s is under 5 KB; all the rest is the burst.
  test.each([
    ['no burst', 0, 1, 12_000],
    ['the default burst', 65535, 60_000, 90_000],
  ])('sends %s at connect', async (_case, burstBytes, least, most) => {
    const server = await startIcecast({ burstBytes });
    try {
      await untilBurstQueued(server, 65535);
      const bytes = await bytesAtConnect(server.streamUrl, 300);
      expect(bytes).toBeGreaterThanOrEqual(least);
      expect(bytes).toBeLessThanOrEqual(most);
    } finally {
      await server.close();
    }
  });

  test('close ends both programs and frees the port', async () => {
    const server = await startIcecast({ sourcePassword: 'a&b<c>"d e' });
    expect(server.pids.every(alive)).toBe(true);
    await server.close();
    expect(server.pids.filter(alive)).toEqual([]);
    expect(await answers(`${server.origin}/status-json.xsl`)).toBe(false);
  });

  // A stopped process ignores SIGTERM until it is woken, and a restart starts new processes
  // that the first ones' ids do not cover.
  test.each([
    ['a frozen server', (server: Icecast) => server.freeze()],
    [
      'a server killed and started again',
      async (server: Icecast) => {
        await server.killServer();
        await server.restartServer();
      },
    ],
  ])(
    'close ends %s',
    async (_case, before) => {
      const server = await startIcecast();
      await before(server);
      expect(server.pids.filter(alive).length).toBeGreaterThanOrEqual(2);
      await server.close();
      expect(server.pids.filter(alive)).toEqual([]);
      expect(await answers(`${server.origin}/status-json.xsl`)).toBe(false);
    },
    20_000,
  );

  test('a source that goes away ends the listener; a new one serves the mount again', async () => {
    const server = await startIcecast();
    try {
      const first = listen(server.streamUrl);
      await until(() => first.bytes > 0);
      await server.stopSource();
      await until(() => first.ended);
      await server.startSource();
      const second = listen(server.streamUrl);
      await until(() => second.bytes > 0);
      second.close();
    } finally {
      await server.close();
    }
  }, 20_000);

  test('a frozen server holds the connection open and silent, and goes on once thawed', async () => {
    const server = await startIcecast({ burstBytes: 0 });
    try {
      const listener = listen(server.streamUrl);
      await until(() => listener.bytes > 0);
      server.freeze();
      // What was already on its way may still arrive.
      await sleep(500);
      const frozenAt = listener.bytes;
      await sleep(1500);
      expect(listener.bytes).toBe(frozenAt);
      expect(listener.ended).toBe(false);
      server.thaw();
      await until(() => listener.bytes > frozenAt);
      listener.close();
    } finally {
      await server.close();
    }
  }, 20_000);

  test('a killed server ends the listener and comes back on the same port', async () => {
    const server = await startIcecast();
    try {
      const first = listen(server.streamUrl);
      await until(() => first.bytes > 0);
      await server.killServer();
      await until(() => first.ended);
      expect(await answers(`${server.origin}/status-json.xsl`)).toBe(false);
      await server.restartServer();
      const second = listen(server.streamUrl);
      await until(() => second.bytes > 0);
      second.close();
    } finally {
      await server.close();
    }
  }, 20_000);
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition: () => boolean, timeoutMs = 8000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`not within ${timeoutMs} ms`);
    await sleep(50);
  }
}

/** A listener on the stream: the bytes it has had, and whether its connection has ended. */
function listen(url: string) {
  const state = { bytes: 0, ended: false, close: () => req.destroy() };
  const req = http.get(url, (res) => {
    res.on('data', (chunk: Buffer) => (state.bytes += chunk.length));
    res.on('close', () => (state.ended = true));
  });
  req.on('error', () => (state.ended = true));
  return state;
}
