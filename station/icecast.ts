// A real streaming server for the browser tests and the bench: Debian's icecast2, fed a sine
// tone by ffmpeg. The local station's own stream bursts ten seconds at connect, which hides how
// long a player takes to start against a server with an ordinary burst.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from './server';

export const ICECAST_HOST = '127.0.0.1';
export const MOUNT = '/stream';
/** Icecast's own default: what a listener gets at connect from a server left as installed. */
export const DEFAULT_BURST_BYTES = 65535;
export const DEFAULT_BITRATE_KBPS = 128;

export type IcecastOptions = {
  /** Bytes of the mount's recent audio sent at once to a new listener; 0 turns the burst off. */
  burstBytes?: number;
  bitrateKbps?: number;
  /**
   * The source password. A fresh random one by default, so no fixed secret lives in the code;
   * ICECAST_SOURCE_PASSWORD sets one from outside (to feed the server by hand, say).
   */
  sourcePassword?: string;
  /** How long to wait for the mount to show up, in ms. */
  readyTimeoutMs?: number;
};

export type Icecast = {
  /** The server's base address, no trailing slash. */
  origin: string;
  /** The mount's address, what a player is pointed at. */
  streamUrl: string;
  port: number;
  burstBytes: number;
  bitrateKbps: number;
  /** Date.now() when the mount first showed up: the server holds no more audio than came since. */
  upAt: number;
  /**
   * The ids of every server and source process started, each also the id of its process
   * group; a restart adds the new ones.
   */
  pids: number[];
  close(): Promise<void>;
  /** Ends the source: icecast then closes every listener's connection, as a real server does. */
  stopSource(): Promise<void>;
  /** Feeds the mount again; resolves once it is listed (and moves `upAt`). */
  startSource(): Promise<void>;
  /** SIGSTOP to the server: its connections stay open and nothing comes through them. */
  freeze(): void;
  /** SIGCONT: the server goes on where it stopped. */
  thaw(): void;
  /** SIGKILL to the server, as a crash would end it; the source, left without it, is ended too. */
  killServer(): Promise<void>;
  /** The server again on the same port with a new source; resolves once the mount is listed. */
  restartServer(): Promise<void>;
};

type Tools = { icecast: string; ffmpeg: string };

function which(name: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const line = found.status === 0 ? found.stdout.trim() : '';
  return line || null;
}

/** The two programs, or the names of those that are not installed. */
export function findTools(): Tools | { missing: string[] } {
  const icecast = which('icecast2');
  const ffmpeg = which('ffmpeg');
  if (icecast && ffmpeg) return { icecast, ffmpeg };
  return { missing: [...(icecast ? [] : ['icecast2']), ...(ffmpeg ? [] : ['ffmpeg'])] };
}

export type Availability = { run: true } | { run: false; reason: string };

/**
 * Whether the callers run without the tools: locally they skip with the reason, so a machine
 * without icecast still runs every other test; in CI a missing tool is a broken setup and fails.
 */
export function toolsAvailability(tools: Tools | { missing: string[] }, ci: boolean): Availability {
  if (!('missing' in tools)) return { run: true };
  const reason =
    `${tools.missing.join(' e ')} não instalado(s): ` +
    '`apt-get install -y icecast2 ffmpeg` para rodar os testes com um servidor de streaming real.';
  if (ci) throw new Error(`CI sem servidor de streaming: ${reason}`);
  return { run: false, reason };
}

export const isCi = (env: Record<string, string | undefined> = process.env) =>
  Boolean(env.CI) && env.CI !== '0' && env.CI !== 'false';

const xml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');

export type ConfigInput = {
  port: number;
  sourcePassword: string;
  adminPassword: string;
  burstBytes: number;
  logDir: string;
  shareDir: string;
  /** The account icecast switches to; it refuses to go on as root. Null when not root. */
  owner: { user: string; group: string } | null;
};

export function icecastConfig(input: ConfigInput): string {
  const owner = input.owner
    ? `<changeowner><user>${xml(input.owner.user)}</user><group>${xml(input.owner.group)}</group></changeowner>`
    : '';
  return `<icecast>
  <location>local</location>
  <admin>icecast@localhost</admin>
  <hostname>${ICECAST_HOST}</hostname>
  <limits>
    <clients>100</clients>
    <sources>2</sources>
    <queue-size>1048576</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
    <burst-on-connect>${input.burstBytes > 0 ? 1 : 0}</burst-on-connect>
    <burst-size>${Math.max(0, Math.floor(input.burstBytes))}</burst-size>
  </limits>
  <authentication>
    <source-password>${xml(input.sourcePassword)}</source-password>
    <relay-password>${xml(input.adminPassword)}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${xml(input.adminPassword)}</admin-password>
  </authentication>
  <listen-socket>
    <port>${input.port}</port>
    <bind-address>${ICECAST_HOST}</bind-address>
  </listen-socket>
  <http-headers>
    <header name="Access-Control-Allow-Origin" value="*" />
  </http-headers>
  <fileserve>1</fileserve>
  <paths>
    <basedir>${xml(input.shareDir)}</basedir>
    <logdir>${xml(input.logDir)}</logdir>
    <webroot>${xml(path.join(input.shareDir, 'web'))}</webroot>
    <adminroot>${xml(path.join(input.shareDir, 'admin'))}</adminroot>
    <alias source="/" destination="/status.xsl" />
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>3</loglevel>
    <logsize>10000</logsize>
  </logging>
  <security>
    <chroot>0</chroot>
    ${owner}
  </security>
</icecast>
`;
}

/** ffmpeg's arguments: an endless tone, encoded live, sent to the mount as its source. */
export function ffmpegArgs(port: number, sourcePassword: string, bitrateKbps: number): string[] {
  const target = `icecast://source:${encodeURIComponent(sourcePassword)}@${ICECAST_HOST}:${port}${MOUNT}`;
  return [
    ...['-hide_banner', '-loglevel', 'error', '-nostdin', '-re'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'],
    ...['-ac', '2', '-c:a', 'libmp3lame', '-b:a', `${bitrateKbps}k`],
    ...['-content_type', 'audio/mpeg', '-f', 'mp3', target],
  ];
}

/** How long after the mount is up its queue first holds a whole burst, in ms. */
export const burstFilledMs = (burstBytes: number, bitrateKbps: number) =>
  Math.ceil((burstBytes * 8) / bitrateKbps);

/**
 * Resolves once the mount has queued a whole burst (of the server's size unless given). A new
 * listener gets at most what is queued, and a server that has been up for hours has it all,
 * so a measurement taken earlier is of a burst that no listener ever gets.
 */
export function untilBurstQueued(
  server: Pick<Icecast, 'upAt' | 'burstBytes' | 'bitrateKbps'>,
  burstBytes = server.burstBytes,
): Promise<void> {
  const at = server.upAt + burstFilledMs(burstBytes, server.bitrateKbps) + 500;
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));
}

/** Whether icecast's status document lists a source on the mount. */
export function mountIsUp(status: unknown): boolean {
  const stats = (status as { icestats?: { source?: unknown } } | null)?.icestats;
  const sources = stats?.source;
  const list = Array.isArray(sources) ? sources : sources ? [sources] : [];
  return list.some((source) => {
    const url = (source as { listenurl?: unknown } | null)?.listenurl;
    return typeof url === 'string' && url.endsWith(MOUNT);
  });
}

function accountIds(user: string, group: string): { uid: number; gid: number } | null {
  const id = (args: string[]) => {
    const out = spawnSync('id', args, { encoding: 'utf8' });
    return out.status === 0 ? Number(out.stdout.trim()) : NaN;
  };
  const uid = id(['-u', user]);
  const gid = Number(
    spawnSync('getent', ['group', group], { encoding: 'utf8' }).stdout.split(':')[2],
  );
  return Number.isInteger(uid) && Number.isInteger(gid) ? { uid, gid } : null;
}

/** Kills a whole process group, the program and anything it started; a gone group is fine. */
function killGroup(child: ChildProcess, signal: NodeJS.Signals) {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone between the check and the signal.
  }
}

function stopped(child: ChildProcess, graceMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) {
      return resolve();
    }
    const hard = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    killGroup(child, 'SIGTERM');
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function tail(text: string, lines = 15): string {
  return text.trim().split('\n').slice(-lines).join('\n');
}

/**
 * Starts icecast on a free loopback port and ffmpeg as its source, and resolves once the
 * mount is listed. Both run in process groups of their own, killed by close(); a watchdog
 * kills them too if this process dies without closing them (a test runner killing a worker).
 */
export async function startIcecast(options: IcecastOptions = {}): Promise<Icecast> {
  const tools = findTools();
  if ('missing' in tools) throw new Error(`faltam ${tools.missing.join(', ')}`);
  const burstBytes = options.burstBytes ?? DEFAULT_BURST_BYTES;
  const bitrateKbps = options.bitrateKbps ?? DEFAULT_BITRATE_KBPS;
  const sourcePassword =
    options.sourcePassword ??
    process.env.ICECAST_SOURCE_PASSWORD ??
    randomBytes(18).toString('base64url');
  const adminPassword = randomBytes(18).toString('base64url');
  const readyTimeoutMs = options.readyTimeoutMs ?? 15_000;

  const dir = mkdtempSync(path.join(tmpdir(), 'icecast-'));
  const logDir = path.join(dir, 'log');
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? { user: 'icecast2', group: 'icecast' } : null;
  const children: ChildProcess[] = [];
  // The watchdog reads the groups to kill from this file, so restarted programs are covered.
  // Only running ones are listed: the id of a group that has ended may be another's by then.
  const pidsFile = path.join(dir, 'pids');
  const notePids = () => {
    const running = children.filter((child) => child.exitCode === null && !child.signalCode);
    try {
      writeFileSync(pidsFile, running.map((child) => child.pid).join('\n') + '\n');
    } catch {
      // The folder is gone once close() has run, and with it the watchdog.
    }
  };
  let watchdog: ChildProcess | null = null;
  let frozen: ChildProcess | null = null;
  const output = new Map<ChildProcess, string>();
  const onExit = () => children.forEach((child) => killGroup(child, 'SIGKILL'));
  process.on('exit', onExit);

  const launch = (command: string, args: string[]) => {
    // detached: a group of its own, so one signal reaches the program and whatever it forks.
    const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    output.set(child, '');
    const keep = (chunk: Buffer) => output.set(child, (output.get(child)! + chunk).slice(-8000));
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    child.on('error', (error) => keep(Buffer.from(String(error))));
    children.push(child);
    if (child.pid !== undefined) {
      handle.pids.push(child.pid);
      notePids();
      child.on('exit', notePids);
    }
    return child;
  };
  // Filled in once the server is up; launch() records every process in its pids from the start.
  const handle = { pids: [] as number[] } as Icecast;

  const close = async () => {
    process.off('exit', onExit);
    // A stopped process leaves a SIGTERM pending: wake it, so it can end within the grace.
    if (frozen) killGroup(frozen, 'SIGCONT');
    await Promise.all(children.map((child) => stopped(child, 3000)));
    if (watchdog) killGroup(watchdog, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };

  const icecastLog = () => {
    let log = '';
    try {
      log = readFileSync(path.join(logDir, 'error.log'), 'utf8');
    } catch {
      // No log written yet.
    }
    return tail(log);
  };

  try {
    mkdirSync(logDir);
    if (owner) {
      const ids = accountIds(owner.user, owner.group);
      if (!ids) throw new Error(`a conta ${owner.user}:${owner.group} do icecast2 não existe`);
      // The server writes its logs after it has dropped root, as that account.
      chownSync(logDir, ids.uid, ids.gid);
      // mkdtemp's folder is private to root; that account must reach its log folder in it.
      chmodSync(dir, 0o755);
    }
    const shareDir = path.join(path.dirname(path.dirname(tools.icecast)), 'share', 'icecast2');

    /** Starts the server on `port` from `config`; null when it ends or does not answer. */
    const boot = async (config: string, port: number) => {
      const started = launch(tools.icecast, ['-c', config]);
      const status = `http://${ICECAST_HOST}:${port}/status-json.xsl`;
      const deadline = Date.now() + 5000;
      while (Date.now() < deadline && started.exitCode === null) {
        if (await answers(status)) break;
        await sleep(100);
      }
      if (started.exitCode === null && (await answers(status))) return started;
      await stopped(started, 1000);
      return null;
    };

    let port = 0;
    let config = '';
    let server: ChildProcess | null = null;
    // A free port may be taken again before icecast binds it: try another one.
    for (let attempt = 1; attempt <= 3 && !server; attempt += 1) {
      port = await freePort(ICECAST_HOST);
      config = path.join(dir, `icecast-${attempt}.xml`);
      // It holds the passwords; icecast reads it before it drops root.
      writeFileSync(
        config,
        icecastConfig({ port, sourcePassword, adminPassword, burstBytes, logDir, shareDir, owner }),
        { mode: 0o600 },
      );
      server = await boot(config, port);
      if (!server && attempt === 3) {
        const last = children[children.length - 1];
        throw new Error(`o icecast2 não subiu:\n${tail(output.get(last) ?? '')}\n${icecastLog()}`);
      }
    }

    let feeder = launch(tools.ffmpeg, ffmpegArgs(port, sourcePassword, bitrateKbps));
    watchdog = spawn(
      'sh',
      [
        '-c',
        'while kill -0 "$1" 2>/dev/null; do sleep 1; done; ' +
          'for g in $(cat "$2/pids" 2>/dev/null); do kill -KILL -"$g" 2>/dev/null; done; ' +
          'rm -rf "$2"',
        'icecast-watchdog',
        String(process.pid),
        dir,
      ],
      { detached: true, stdio: 'ignore' },
    );
    watchdog.unref();

    const origin = `http://${ICECAST_HOST}:${port}`;
    const untilMount = async (up: boolean) => {
      const deadline = Date.now() + readyTimeoutMs;
      for (;;) {
        if ((up && feeder.exitCode !== null) || server!.exitCode !== null) {
          throw new Error(
            `o ffmpeg ou o icecast2 parou antes da hora:\n${tail(output.get(feeder) ?? '')}\n${icecastLog()}`,
          );
        }
        if (mountIsUp(await statusJson(origin)) === up) return;
        if (Date.now() > deadline) {
          const what = up ? 'não apareceu' : 'não saiu';
          throw new Error(`o ponto ${MOUNT} ${what} em ${readyTimeoutMs} ms:\n${icecastLog()}`);
        }
        await sleep(up ? 200 : 50);
      }
    };
    const startSource = async () => {
      if (feeder.exitCode === null && feeder.signalCode === null) return;
      feeder = launch(tools.ffmpeg, ffmpegArgs(port, sourcePassword, bitrateKbps));
      await untilMount(true);
      handle.upAt = Date.now();
    };

    await untilMount(true);
    return Object.assign(handle, {
      origin,
      streamUrl: `${origin}${MOUNT}`,
      port,
      burstBytes,
      bitrateKbps,
      upAt: Date.now(),
      close,
      startSource,
      stopSource: async () => {
        await stopped(feeder, 3000);
        // Icecast drops the mount, and every listener with it, once it reads the source's end.
        await untilMount(false);
      },
      freeze: () => {
        killGroup(server!, 'SIGSTOP');
        frozen = server;
      },
      thaw: () => {
        if (frozen) killGroup(frozen, 'SIGCONT');
        frozen = null;
      },
      killServer: async () => {
        const gone = new Promise<void>((resolve) => {
          if (server!.exitCode !== null || server!.signalCode !== null) resolve();
          else server!.once('exit', () => resolve());
        });
        killGroup(server!, 'SIGKILL');
        await gone;
        frozen = null;
        await stopped(feeder, 3000);
      },
      restartServer: async () => {
        // The port was icecast's a moment ago; a listener's half-closed connection may hold it
        // for a little while, so the new server gets a few tries.
        for (let attempt = 1; attempt <= 5; attempt += 1) {
          server = await boot(config, port);
          if (server) break;
          if (attempt === 5) throw new Error(`o icecast2 não voltou:\n${icecastLog()}`);
          await sleep(500);
        }
        await startSource();
      },
    } satisfies Omit<Icecast, 'pids'>);
  } catch (error) {
    await close();
    throw error;
  }
}

/** A GET over node's own http: jest's setup replaces the global fetch with a mock. */
function get(url: string, timeoutMs: number): Promise<{ status: number; body: string } | null> {
  return new Promise((resolve) => {
    const req = http.get(url, { timeout: timeoutMs }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', () => resolve(null));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
  });
}

async function answers(url: string): Promise<boolean> {
  return (await get(url, 1000))?.status === 200;
}

async function statusJson(origin: string): Promise<unknown> {
  const response = await get(`${origin}/status-json.xsl`, 1000);
  try {
    return response ? JSON.parse(response.body) : null;
  } catch {
    return null;
  }
}
