import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BYTES_PER_SECOND, melodyLoop, wavHeader } from './audio';
import { chatPage, imageSvg, tvPage } from './pages';
import { toJson } from './json';
import { musicaAt, playedAt } from './playlist';
import { applyScenario, DEFAULT_SCENARIO, type FailPath, type Scenario } from './scenario';
import { geradoEm, nowPlaying, shiftWeek, type SiteDoc } from './schedule';

export const HOST = '127.0.0.1';

/** A port nothing listens on at `host`: taken from the system and let go at once. */
export function freePort(host = HOST): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
export const DEFAULT_PORTS = { site: 8780, chat: 8781, stream: 9812, streamHttp: 9813 };
export const DEFAULT_CHAT_ROOM = '200000000';

export type StationOptions = {
  /** 0 picks a free port. */
  sitePort?: number;
  chatPort?: number;
  /** The HTTPS port of the streaming server. */
  streamPort?: number;
  /** The plain-HTTP port of the streaming server, which browsers reach without a certificate. */
  streamHttpPort?: number;
  /** Serve the streaming server over HTTPS too, with a certificate made at start. */
  https?: boolean;
  snapshotPath?: string;
  chatRoom?: string;
  /** Seconds of audio sent at once when a listener connects, as real streaming servers do. */
  burstSeconds?: number;
  now?: () => number;
};

export type Station = {
  /** The site's base address, no trailing slash. */
  site: string;
  /** The chat service's base address, with its trailing slash. */
  chatBase: string;
  /** The streaming server over plain HTTP. */
  streamOrigin: string;
  /** The streaming server over HTTPS, or null when HTTPS is off. */
  streamHttpsOrigin: string | null;
  ports: { site: number; chat: number; stream: number | null; streamHttp: number };
  close(): Promise<void>;
};

export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly what: string,
  ) {
    super(`A porta ${port} (${what}) já está em uso em ${HOST}.`);
  }
}

// The app's web build reads the documents, pages and stream from another origin, so these
// answers are open to every page. The control paths are not: see `control`.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-HeaderSet': '*',
  'Cache-Control': 'no-store',
};
const PRIVATE = { 'Cache-Control': 'no-store' };

type Reply = http.ServerResponse;
type HeaderSet = Record<string, string>;

function send(
  res: Reply,
  status: number,
  type: string,
  body: string | Buffer,
  headers: HeaderSet = CORS,
) {
  res.writeHead(status, { ...headers, 'Content-Type': type });
  res.end(body);
}

const sendJson = (res: Reply, status: number, value: unknown, headers: HeaderSet = CORS) =>
  send(res, status, 'application/json; charset=utf-8', toJson(value), headers);

/** The path of a request, or null when its target is not an address a server can read. */
export function requestPath(target: string | undefined): string | null {
  try {
    return new URL(target ?? '/', 'http://local').pathname;
  } catch {
    return null;
  }
}

type Handler = (req: http.IncomingMessage, res: Reply, pathname: string) => void;

/**
 * A request listener that answers a malformed request with 400 and a fault of its own with
 * 500, and never lets either end the process: one odd request must not take the station
 * down under a running test.
 */
function guarded(handler: Handler) {
  return (req: http.IncomingMessage, res: Reply) => {
    const pathname = requestPath(req.url);
    if (pathname === null) return sendJson(res, 400, { erro: 'malformed request target' });
    try {
      handler(req, res, pathname);
    } catch (error) {
      if (res.headersSent) res.destroy();
      else if (error instanceof URIError) sendJson(res, 400, { erro: 'malformed path' });
      else sendJson(res, 500, { erro: 'the station failed on this request' });
    }
  };
}

function listen(server: http.Server, port: number, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port, what) : error);
    };
    server.once('error', onError);
    server.listen(port, HOST, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function selfSignedCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'station-cert-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert]
        .concat(['-days', '7', '-subj', `/CN=${HOST}`])
        .concat(['-addext', `subjectAltName=IP:${HOST},DNS:localhost`]),
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

const IMAGE = /^https?:\/\/[^/]+\.example\/(?:.*\/)?([^/?#]+\.(?:jpe?g|png|webp|gif))$/i;

/** Points every picture of the document at the local site, which draws a placeholder for it. */
function localImages(value: unknown, site: string): unknown {
  if (typeof value === 'string') {
    const match = IMAGE.exec(value);
    return match ? `${site}/img/${match[1]}` : value;
  }
  if (Array.isArray(value)) return value.map((item) => localImages(item, site));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, localImages(item, site)]),
    );
  }
  return value;
}

export async function startStation(options: StationOptions = {}): Promise<Station> {
  const now = options.now ?? Date.now;
  const snapshotPath =
    options.snapshotPath ?? path.resolve(__dirname, '..', 'data', 'snapshot.json');
  const snapshot = JSON.parse(readFileSync(snapshotPath, 'utf8')) as SiteDoc;
  const chatRoom = options.chatRoom ?? DEFAULT_CHAT_ROOM;
  const burstBytes = Math.round((options.burstSeconds ?? 10) * BYTES_PER_SECOND);
  const header = wavHeader();
  const loop = melodyLoop();

  let scenario: Scenario = DEFAULT_SCENARIO;
  const requests = new Map<string, number>();
  // Requests held open by a "hang" failure right now, by path: what a client has let go of
  // shows as its connection closing.
  const held = new Map<string, number>();
  const streams = new Set<Reply>();
  const addresses = { site: '', chatBase: '', streamOrigin: '' };

  const defaultSite = (): SiteDoc => {
    const doc = localImages(snapshot, addresses.site) as SiteDoc;
    return {
      ...doc,
      gerado_em: geradoEm(now()),
      radio: {
        ...doc.radio,
        stream: `${addresses.streamOrigin}/stream`,
        chat: `${addresses.chatBase}embed/chat.php#id=${chatRoom}&gn=Sonoralto`,
      },
      semana: shiftWeek(doc.semana, now()),
    };
  };
  const currentSite = () => scenario.site ?? defaultSite();
  const currentAgora = () => {
    if (scenario.agora) return scenario.agora;
    const site = currentSite() as SiteDoc;
    const musica = musicaAt(now());
    try {
      return nowPlaying(site, now(), musica);
    } catch {
      // A test's own site document may lack a schedule; the default one always has it.
      return nowPlaying(defaultSite(), now(), musica);
    }
  };

  /** Answers with the failure a test asked for on this path, if any; true when it did. */
  function fail(pathname: FailPath, req: http.IncomingMessage, res: Reply): boolean {
    const failure = scenario.fail[pathname];
    if (!failure) return false;
    switch (failure.mode) {
      case 'status':
        if (failure.body !== undefined) sendJson(res, failure.status, failure.body);
        else
          send(res, failure.status, 'text/html; charset=utf-8', `<h1>Erro ${failure.status}</h1>`);
        return true;
      case 'not-json':
        send(res, 200, 'application/json', '<!doctype html><p>Em manutenção</p>');
        return true;
      case 'hang': {
        // The answer never comes; close() ends the connection.
        const key = `held ${pathname}`;
        held.set(key, (held.get(key) ?? 0) + 1);
        res.on('close', () => held.set(key, (held.get(key) ?? 1) - 1));
        return true;
      }
      case 'drop':
        req.socket.destroy();
        return true;
      default:
        return false;
    }
  }

  function count(pathname: string) {
    requests.set(pathname, (requests.get(pathname) ?? 0) + 1);
  }

  // The control is for the tests and the bench, which call it from Node. Its answers carry no
  // CORS headers, and a request that a browser page made (browsers name the page's origin on
  // every POST, on every request that needs a preflight, and on the preflight itself) is
  // refused before it is read: without that, any page open in the developer's browser could
  // post a scenario as a plain-text form, CORS or not.
  async function control(req: http.IncomingMessage, res: Reply, pathname: string) {
    const reply = (status: number, value: unknown) => sendJson(res, status, value, PRIVATE);
    if (req.headers.origin !== undefined) {
      return reply(403, { erro: 'the control does not answer pages in a browser' });
    }
    if (pathname === '/__requests') {
      if (req.method === 'DELETE') requests.clear();
      return reply(200, { ...Object.fromEntries(requests), ...Object.fromEntries(held) });
    }
    if (pathname === '/__scenario' && req.method === 'GET') {
      return reply(200, { scenario, site: currentSite(), agora: currentAgora() });
    }
    if (pathname === '/__scenario' && req.method === 'POST') {
      let body: unknown;
      try {
        body = JSON.parse(await readBody(req));
      } catch {
        return reply(400, { erro: 'the body is not JSON' });
      }
      const parsed = applyScenario(scenario, body);
      if (!parsed.ok) return reply(400, { erro: parsed.error });
      scenario = parsed.scenario;
      await syncStreamServer();
      return reply(200, { scenario });
    }
    reply(404, { erro: `no control at ${req.method} ${pathname}` });
  }

  const site = http.createServer(
    guarded((req, res, pathname) => {
      if (pathname.startsWith('/__')) {
        control(req, res, pathname).catch(() => {
          if (res.headersSent) res.destroy();
          else sendJson(res, 500, { erro: 'control failed' }, PRIVATE);
        });
        return;
      }
      if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '');
      siteAnswer(req, res, pathname);
    }),
  );

  function siteAnswer(req: http.IncomingMessage, res: Reply, pathname: string) {
    count(pathname);
    if (pathname === '/api/app') {
      if (!fail('/api/app', req, res)) sendJson(res, 200, currentSite());
    } else if (pathname === '/api/agora') {
      if (!fail('/api/agora', req, res)) sendJson(res, 200, currentAgora());
    } else if (pathname === '/embed/tv') {
      if (!fail('/embed/tv', req, res)) send(res, 200, 'text/html; charset=utf-8', tvPage());
    } else if (pathname.startsWith('/img/')) {
      send(res, 200, 'image/svg+xml', imageSvg(decodeURIComponent(pathname.slice(5))));
    } else if (pathname === '/') {
      send(res, 200, 'text/plain; charset=utf-8', 'Sonoralto local: /api/app, /api/agora\n');
    } else {
      sendJson(res, 404, { erro: 'não encontrado' });
    }
  }

  const chat = http.createServer(
    guarded((req, res, pathname) => {
      if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '');
      count(pathname);
      if (pathname !== '/embed/chat.php') return send(res, 404, 'text/plain', 'não encontrado');
      if (!fail('/embed/chat.php', req, res)) {
        send(res, 200, 'text/html; charset=utf-8', chatPage());
      }
    }),
  );

  function stream(req: http.IncomingMessage, res: Reply) {
    res.writeHead(200, { ...CORS, 'Content-Type': 'audio/wav', Connection: 'close' });
    res.write(header);
    streams.add(res);
    const started = Date.now();
    const dropAfter = scenario.fail['/stream']?.mode === 'drop-mid' ? burstBytes : Infinity;
    let sent = 0;
    let waiting = false;
    const pump = () => {
      if (waiting) return;
      // Sends whatever real time says is due, so a slow reader is never sent more than it
      // has played plus the burst.
      const due = burstBytes + Math.floor(((Date.now() - started) / 1000) * BYTES_PER_SECOND);
      while (sent < due) {
        if (sent >= dropAfter) {
          req.socket.destroy();
          return;
        }
        const offset = sent % loop.length;
        const size = Math.min(loop.length - offset, due - sent, 16384) & ~1;
        if (size <= 0) break;
        sent += size;
        if (!res.write(loop.subarray(offset, offset + size))) {
          waiting = true;
          res.once('drain', () => {
            waiting = false;
            pump();
          });
          return;
        }
      }
    };
    const timer = setInterval(pump, 100);
    pump();
    res.on('close', () => {
      clearInterval(timer);
      streams.delete(res);
    });
  }

  const streamHandler = guarded((req, res, pathname) => {
    if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '');
    count(pathname);
    if (pathname === '/stream') {
      if (!fail('/stream', req, res)) stream(req, res);
    } else if (pathname === '/played') {
      if (!fail('/played', req, res)) sendJson(res, 200, scenario.played ?? playedAt(now(), 12));
    } else {
      send(res, 404, 'text/plain', 'não encontrado');
    }
  });
  const streamHttp = http.createServer(streamHandler);
  const streamTls =
    options.https === false ? null : https.createServer(selfSignedCertificate(), streamHandler);

  const servers = [site, chat, streamHttp, ...(streamTls ? [streamTls] : [])];
  const closeAll = () => Promise.all(servers.map(closeServer)).then(() => undefined);
  const ports = { site: 0, chat: 0, stream: null as number | null, streamHttp: 0 };
  try {
    ports.site = await listen(site, options.sitePort ?? DEFAULT_PORTS.site, 'site');
    ports.chat = await listen(chat, options.chatPort ?? DEFAULT_PORTS.chat, 'chat');
    ports.streamHttp = await listen(
      streamHttp,
      options.streamHttpPort ?? DEFAULT_PORTS.streamHttp,
      'streaming HTTP',
    );
    if (streamTls) {
      ports.stream = await listen(
        streamTls,
        options.streamPort ?? DEFAULT_PORTS.stream,
        'streaming HTTPS',
      );
    }
  } catch (error) {
    await closeAll();
    throw error;
  }

  // "refuse" takes the streaming server off the network, so connections to it are refused
  // the way they are when the server is down; it comes back on the same ports.
  async function syncStreamServer() {
    const refuse = Object.values(scenario.fail).some((f) => f?.mode === 'refuse');
    const pairs: [http.Server, number | null, string][] = [
      [streamHttp, ports.streamHttp, 'streaming HTTP'],
      [streamTls as http.Server, ports.stream, 'streaming HTTPS'],
    ];
    for (const [server, port, what] of pairs) {
      if (!server || port === null) continue;
      if (refuse && server.listening) await closeServer(server);
      if (!refuse && !server.listening) await listen(server, port, what);
    }
  }

  addresses.site = `http://${HOST}:${ports.site}`;
  addresses.chatBase = `http://${HOST}:${ports.chat}/`;
  addresses.streamOrigin = `http://${HOST}:${ports.streamHttp}`;
  return {
    site: addresses.site,
    chatBase: addresses.chatBase,
    streamOrigin: addresses.streamOrigin,
    streamHttpsOrigin: ports.stream === null ? null : `https://${HOST}:${ports.stream}`,
    ports,
    close: async () => {
      for (const res of streams) res.destroy();
      await closeAll();
    },
  };
}
