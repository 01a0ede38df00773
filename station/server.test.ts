/** @jest-environment node */
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

import { DEEP, jsonWithDeep } from '../tests/fuzz/hostile';
import { PortInUseError, startStation, type Station } from './server';

/**
 * The part of a fetch response that the tests use. The body has been read to its end before an
 * Answer exists, so text() and json() can be called repeatedly.
 */
type Answer = {
  status: number;
  /**
   * Node stores header names in lower case and get() looks them up as given, so callers pass
   * lower-case names. An absent header gives null, which the CORS tests rely on.
   */
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<any>;
};

// jest-expo replaces the global fetch with a mock, so the station is reached with plain http.
type Init = {
  method?: string;
  body?: string;
  signal?: AbortSignal;
  headers?: http.OutgoingHttpHeaders;
};
/**
 * Resolves once the body has ended, whatever the status, so a 403 or 500 is an ordinary answer
 * here. It rejects when the connection fails, the signal aborts or the response is cut off, and
 * the failure tests use that to recognise a drop.
 */
function fetch(url: string, init: Init = {}) {
  return new Promise<Answer>((resolve, reject) => {
    const options = { method: init.method ?? 'GET', signal: init.signal, headers: init.headers };
    const req = http.request(url, options, (res) => {
      let body = '';
      // With an encoding set, a multi-byte character such as "ã" that is split between two chunks
      // is still decoded whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (name) => (res.headers[name] as string | undefined) ?? null },
          text: async () => body,
          // Being async turns a JSON.parse error into a rejected promise, which the test of a body
          // that is not JSON expects.
          json: async () => JSON.parse(body),
        }),
      );
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

// Wednesday 23 December 2026, 19:30 in Brasília: "Euro Dance Mix" of the snapshot is on.
const NOW = Date.UTC(2026, 11, 23, 22, 30);

let station: Station;
beforeAll(async () => {
  // Port 0 lets the system choose free ports, so a station already running on the defaults is not
  // disturbed. One second of burst is 44100 bytes, the figure the stream tests count with.
  station = await startStation({
    sitePort: 0,
    chatPort: 0,
    streamHttpPort: 0,
    https: false,
    burstSeconds: 1,
    // Freezes the schedule, the dates and the current song. The stream does not follow this clock:
    // it is paced by Date.now().
    now: () => NOW,
  });
});
afterAll(() => station.close());

/**
 * The status is not checked here, so a refused scenario goes unnoticed unless the caller looks at
 * the answer. Node adds no Origin header of its own, which is why the control accepts these calls.
 */
const control = (body: unknown) =>
  fetch(`${station.site}/__scenario`, { method: 'POST', body: JSON.stringify(body) });
// All tests share one station, so scenario and counts are cleared before each. The control replies
// only after the streaming servers match the new scenario, so a test never starts while they are
// still closing or reopening.
beforeEach(async () => {
  await control({ reset: true });
  await fetch(`${station.site}/__requests`, { method: 'DELETE' });
});

/** Sends `request` as it is, byte for byte, and gives the status line of the answer. */
function raw(origin: string, request: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // A bare socket sends targets such as "//" untouched, where an HTTP client would parse or
    // reject them first.
    const socket = net.connect(Number(port), hostname, () => socket.end(request));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    // The promise waits for the connection to close, so requests should carry "Connection: close".
    // If the server closes without answering, the result is an empty string.
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
  });
}

/** Reads a response's first `bytes` bytes, or until the server ends or breaks the stream. */
function readStream(url: string, bytes: number): Promise<{ data: Buffer; broke: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const req = http.get(url, (res) => {
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        // Whole chunks are kept, so the data may be longer than `bytes`; callers must not expect
        // an exact length.
        if (length >= bytes) {
          // Without this the endless stream would go on. Events that follow from the destroy
          // cannot turn `broke` to true, because a promise keeps its first result.
          req.destroy();
          resolve({ data: Buffer.concat(chunks), broke: false });
        }
      });
      // A break after the headers resolves instead of rejecting, since the caller needs the bytes
      // that arrived before it.
      res.on('error', () => resolve({ data: Buffer.concat(chunks), broke: true }));
      res.on('aborted', () => resolve({ data: Buffer.concat(chunks), broke: true }));
    });
    req.on('error', reject);
  });
}

describe('the site', () => {
  test('serves the snapshot with this week, the local stream and chat, and local pictures', async () => {
    const response = await fetch(`${station.site}/api/app`);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cache-control')).toBe('no-store');
    const site = await response.json();
    // Day 3 is Wednesday, the weekday of NOW. shiftWeek puts it 0 days ahead and sorts by date, so
    // today comes first whatever order the snapshot has.
    expect(site.semana[0]).toMatchObject({ dia: 3, data: '2026-12-23' });
    expect(site.gerado_em).toBe('2026-12-23T19:30:00-03:00');
    expect(site.radio.stream).toBe(`${station.streamOrigin}/stream`);
    // chatBase already ends in a slash, unlike the site and stream addresses, so none is added
    // here.
    expect(site.radio.chat).toBe(`${station.chatBase}embed/chat.php#id=200000000&gn=Sonoralto`);
    expect(site.djs[0].foto.startsWith(`${station.site}/img/`)).toBe(true);
    // The rewritten address keeps the picture's file name, but the answer is SVG whatever its
    // extension says.
    const picture = await fetch(site.djs[0].foto);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  test('works out what is on the air from that schedule', async () => {
    const agora = await (await fetch(`${station.site}/api/agora`)).json();
    // 19:30 is minute 1170, which lies from 1140 (19:00) up to but not including 1260 (21:00), so
    // that slot is on. The next one must start after minute 1170 and is found on the same day,
    // hence "Hoje".
    expect(agora).toMatchObject({
      ao_vivo: true,
      horario: '19:00 - 21:00',
      proximo: { dia: 'Hoje', hora: '21:00' },
    });
    expect(agora.musica).toMatch(/ - /);
  });

  test('answers a preflight with CORS', async () => {
    const response = await fetch(`${station.site}/api/agora`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('the played list begins with the song on the air', async () => {
    const agora = await (await fetch(`${station.site}/api/agora`)).json();
    const played = await (await fetch(`${station.streamOrigin}/played?type=json`)).json();
    expect(played).toHaveLength(12);
    // Both answers take the song from the same frozen clock, so a song change cannot fall between
    // the two requests.
    expect(played[0].title).toBe(agora.musica);
  });

  test('the chat and TV pages are there', async () => {
    const chat = await (await fetch(`${station.chatBase}embed/chat.php`)).text();
    expect(chat).toContain('Sala de chat Sonoralto (local)');
    const tv = await (await fetch(`${station.site}/embed/tv`)).text();
    expect(tv).toContain('Sonoralto TV (local)');
  });
});

describe('scenario control', () => {
  test('serves a given document as given, then the defaults again after a reset', async () => {
    const site = { radio: { nome: 'Outra' }, semana: [], djs: [] };
    await control({ site, agora: { programa: 'Fixo' }, played: [{ title: 'A - B', playedat: 1 }] });
    // Exact equality shows that a given site document gets no stream or chat address and no
    // shifted week; those are added to the default document alone.
    expect(await (await fetch(`${station.site}/api/app`)).json()).toEqual(site);
    expect(await (await fetch(`${station.site}/api/agora`)).json()).toEqual({ programa: 'Fixo' });
    expect(await (await fetch(`${station.streamOrigin}/played`)).json()).toEqual([
      { title: 'A - B', playedat: 1 },
    ]);
    await control({ reset: true });
    expect((await (await fetch(`${station.site}/api/app`)).json()).radio.nome).toBe('Sonoralto');
  });

  test('serves documents nested deeper than JSON.stringify reaches, as given', async () => {
    const site = { radio: { nome: 'Funda' }, semana: [], djs: [], extra: DEEP };
    const agora = { programa: DEEP };
    // The `control` helper would fail on this depth because it uses JSON.stringify, so the body is
    // built and posted separately.
    const body = jsonWithDeep({ site, agora });
    const answer = await fetch(`${station.site}/__scenario`, { method: 'POST', body });
    expect(answer.status).toBe(200);
    expect(await (await fetch(`${station.site}/api/app`)).text()).toBe(jsonWithDeep(site));
    expect(await (await fetch(`${station.site}/api/agora`)).text()).toBe(jsonWithDeep(agora));
  });

  test('computes the now-playing document from a given site document', async () => {
    const site = await (await fetch(`${station.site}/api/app`)).json();
    site.semana = [];
    await control({ site });
    const agora = await (await fetch(`${station.site}/api/agora`)).json();
    // With no slots the automatic gap runs from minute 0 to 1440, and hhmm takes 1440 modulo 1440,
    // so the end of the day also reads 00:00. The search for a next slot goes through all eight
    // days and gives null.
    expect(agora).toMatchObject({ ao_vivo: false, horario: '00:00 - 00:00', proximo: null });
  });

  // The bodies are ready-made strings because the `control` helper could not send broken JSON. The
  // first case fails at parsing, the second when the scenario is applied.
  test.each([
    ['not JSON', '{"site":', 'not JSON'],
    ['an unknown path', JSON.stringify({ fail: { '/x': 'drop' } }), 'unknown path'],
  ])('answers a request that is %s with 400 and the reason', async (_name, body, reason) => {
    const response = await fetch(`${station.site}/__scenario`, { method: 'POST', body });
    expect(response.status).toBe(400);
    expect((await response.json()).erro).toContain(reason);
  });

  // Plain objects inherit toString and constructor, so a check that looked beyond an object's own
  // keys would take these names for known ones.
  test.each([
    ['an inherited name as a path', { fail: { toString: 'drop' } }],
    ['an inherited name as a key', { constructor: {} }],
  ])('answers %s with 400, as for any unknown name', async (_name, body) => {
    const response = await control(body);
    expect(response.status).toBe(400);
    expect((await response.json()).erro).toMatch(/unknown (path|key)/);
  });

  test('counts requests per path until reset', async () => {
    await fetch(`${station.site}/api/app`);
    await fetch(`${station.site}/api/app`);
    await fetch(`${station.streamOrigin}/played?type=json`);
    // Counts from the site and streaming servers share one map, keyed by the path without its
    // query. Control requests branch off before counting, so reading the counts does not change
    // them.
    expect(await (await fetch(`${station.site}/__requests`)).json()).toEqual({
      '/api/app': 2,
      '/played': 1,
    });
    await fetch(`${station.site}/__requests`, { method: 'DELETE' });
    expect(await (await fetch(`${station.site}/__requests`)).json()).toEqual({});
  });
});

describe('malformed requests', () => {
  // Each one used to end the whole process, and every test after it with it.
  test.each([
    ['a path that is not percent-encoded text', 'site', 'GET /img/% HTTP/1.1'],
    ['a picture name cut mid-character', 'site', 'GET /img/%E0%A4%A.png HTTP/1.1'],
    ['a target the address parser rejects', 'site', 'GET // HTTP/1.1'],
    ['an absolute target with a broken host', 'site', 'GET http://[ HTTP/1.1'],
    ['a port out of range', 'chat', 'GET //x:99999/ HTTP/1.1'],
    ['the same on the streaming server', 'stream', 'GET // HTTP/1.1'],
  ])('%s gets a 400 and the station goes on', async (_name, server, line) => {
    // The table above is evaluated before beforeAll has run, so it can hold only server names; the
    // addresses are looked up once the station exists.
    const origin = { site: station.site, chat: station.chatBase, stream: station.streamOrigin }[
      server as 'site' | 'chat' | 'stream'
    ];
    // The Host header matters: Node may itself answer 400 to an HTTP/1.1 request without one, and
    // the test would then pass without reaching the station's handling. "//" fails when the
    // address is parsed, while "/img/%" parses and fails later, when the picture name is decoded.
    expect(await raw(origin, `${line}\r\nHost: x\r\nConnection: close\r\n\r\n`)).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    // The three servers share one process, so each is asked for a page to show that it survived.
    expect((await fetch(`${station.site}/api/app`)).status).toBe(200);
    expect((await fetch(`${station.chatBase}embed/chat.php`)).status).toBe(200);
    expect((await fetch(`${station.streamOrigin}/played`)).status).toBe(200);
  });
});

describe('the control is not open to pages', () => {
  // No Origin is sent, so these requests get past the refusal and show the control's own headers.
  // OPTIONS ends in the control's 404, because paths beginning with "/__" branch off before the
  // general preflight answer.
  test.each([
    ['GET', '/__scenario'],
    ['POST', '/__scenario'],
    ['GET', '/__requests'],
    ['DELETE', '/__requests'],
    ['OPTIONS', '/__scenario'],
  ])('%s %s carries no CORS headers', async (method, path) => {
    const body = method === 'POST' ? '{}' : undefined;
    const response = await fetch(`${station.site}${path}`, { method, body });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
  });

  // The last origin is the text "null", which browsers send for pages with an opaque origin. It
  // must be refused too, so the control tests whether the header is present, not what it says.
  test.each([
    ['a plain-text form post from another site', 'POST', '/__scenario', 'http://evil.example'],
    ['a page of the app itself', 'POST', '/__scenario', 'http://127.0.0.1:8080'],
    ['a preflight', 'OPTIONS', '/__scenario', 'http://evil.example'],
    ['a count reset', 'DELETE', '/__requests', 'null'],
  ])('refuses %s and changes nothing', async (_name, method, path, origin) => {
    await fetch(`${station.site}/api/app`);
    const response = await fetch(`${station.site}${path}`, {
      method,
      body: method === 'POST' ? JSON.stringify({ site: { radio: {} } }) : undefined,
      headers: { origin, 'content-type': 'text/plain' },
    });
    expect(response.status).toBe(403);
    expect((await (await fetch(`${station.site}/api/app`)).json()).radio.nome).toBe('Sonoralto');
    // One request was made before the refused call and one on the line above, giving 2. Had the
    // DELETE taken effect, the count would be 1.
    expect((await (await fetch(`${station.site}/__requests`)).json())['/api/app']).toBe(2);
  });

  test('the documents stay open to the web build', async () => {
    const response = await fetch(`${station.site}/api/app`, { headers: { origin: 'http://a' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('failures on demand', () => {
  // A failure without a body is answered with an HTML error page, and one with a body is sent as
  // JSON.
  test.each([
    ['404 with an HTML page', { mode: 'status', status: 404 }, 404, 'text/html'],
    [
      '500 with a JSON body',
      { mode: 'status', status: 500, body: { erro: 'x' } },
      500,
      'application/json',
    ],
  ])('a status: %s', async (_name, failure, status, type) => {
    await control({ fail: { '/api/agora': failure } });
    const response = await fetch(`${station.site}/api/agora`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    // Even a failure carries the CORS header; without it a browser would hide the status from the
    // web build and report a network error.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('a body that is not JSON', async () => {
    await control({ fail: { '/api/app': 'not-json' } });
    const response = await fetch(`${station.site}/api/app`);
    // Status and content type look like a good answer, so a client notices this failure only when
    // it parses the body.
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toThrow();
  });

  test('a dropped connection', async () => {
    await control({ fail: { '/played': 'drop' } });
    await expect(fetch(`${station.streamOrigin}/played`)).rejects.toThrow();
  });

  test('a connection that hangs, while other paths still answer', async () => {
    await control({ fail: { '/api/app': 'hang' } });
    // The station never answers here, so the 300 ms timeout is what settles the request.
    await expect(
      fetch(`${station.site}/api/app`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    expect((await fetch(`${station.site}/api/agora`)).status).toBe(200);
  });

  test('a refused streaming server comes back on the same port', async () => {
    await control({ fail: { '/stream': 'refuse' } });
    // "refuse" is set on /stream but closes the whole streaming server, so /played is unreachable
    // as well.
    await expect(fetch(`${station.streamOrigin}/played`)).rejects.toThrow();
    expect((await fetch(`${station.site}/api/app`)).status).toBe(200);
    await control({ fail: { '/stream': null } });
    // The server listens again on the port it was first given, so the address in `station` remains
    // valid.
    expect((await fetch(`${station.streamOrigin}/played`)).status).toBe(200);
  });

  test('a stream that drops after its burst', async () => {
    await control({ fail: { '/stream': 'drop-mid' } });
    // Ten million bytes are over 226 seconds of audio, far beyond the burst, so the read ends
    // through the drop and not by reaching its limit.
    const { data, broke } = await readStream(`${station.streamOrigin}/stream`, 10 ** 7);
    expect(broke).toBe(true);
    // The burst of one second, and at most a moment of real time after it.
    expect(data.length).toBeGreaterThanOrEqual(44 + 44100);
    // 8820 bytes are 0.2 seconds of audio, or two ticks of the 100 ms timer. The drop happens on
    // the first pump that finds more audio due after the burst, normally one tick later.
    expect(data.length).toBeLessThan(44 + 44100 + 8820);
  });
});

describe('the stream', () => {
  test('is an endless 22050 Hz mono 16-bit WAV that starts with its burst', async () => {
    const started = Date.now();
    // The header takes 44 bytes, and one second is 22050 samples of 2 bytes, or 44100.
    const { data } = await readStream(`${station.streamOrigin}/stream`, 44 + 44100);
    // At real-time pace only 22050 bytes would arrive in half a second, so a full second of audio
    // this early proves the burst.
    expect(Date.now() - started).toBeLessThan(500);
    expect(data.toString('ascii', 0, 4)).toBe('RIFF');
    expect(data.toString('ascii', 8, 12)).toBe('WAVE');
    expect(data.readUInt32LE(24)).toBe(22050);
    expect(data.readUInt16LE(22)).toBe(1);
    expect(data.readUInt16LE(34)).toBe(16);
    // An endless stream has no length to state, so the RIFF size field holds the largest 32-bit
    // value.
    expect(data.readUInt32LE(4)).toBe(0xffffffff);
    // Not silence.
    expect(
      Math.max(...Array.from({ length: 2000 }, (_, i) => Math.abs(data.readInt16LE(44 + i * 2)))),
    ).toBeGreaterThan(1000);
  });
});

describe('start-up', () => {
  test('a port already taken is reported by name and number', async () => {
    // The site is the first server to listen, so the start fails there and the default chat port
    // is never tried. The catch turns the rejection into a value that both checks can inspect.
    const error = await startStation({ sitePort: station.ports.site, https: false }).catch(
      (e) => e,
    );
    expect(error).toBeInstanceOf(PortInUseError);
    expect(error.message).toBe(`A porta ${station.ports.site} (site) já está em uso em 127.0.0.1.`);
  });

  test('serves the stream over HTTPS too, with a certificate of its own', async () => {
    // Leaving out `https` turns it on, so this start runs openssl to make the certificate and
    // needs that program on the machine.
    const secure = await startStation({
      sitePort: 0,
      chatPort: 0,
      streamHttpPort: 0,
      streamPort: 0,
    });
    try {
      const status = await new Promise<number | undefined>((resolve, reject) => {
        https
          .get(
            `${secure.streamHttpsOrigin}/played?type=json`,
            { rejectUnauthorized: false },
            (res) => {
              // Discards the body; an unread response would hold its connection open.
              res.resume();
              resolve(res.statusCode);
            },
          )
          .on('error', reject);
      });
      expect(status).toBe(200);
    } finally {
      // Runs even when the check fails, so this second station's servers do not outlive the test.
      await secure.close();
    }
  });
});
