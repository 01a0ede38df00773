// The stream a listener meets: MP3 at 128 kbit/s with the burst a streaming server sends at
// connect, not the local station's ten seconds of WAV. The station's melody is encoded once and
// looped; every other path (the played list) is passed on to the station's streaming server.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { ROOT } from '../e2e/webBuild';
import { melodyLoop, wavHeader } from '../station/audio';
import { HOST } from '../station/server';

export const MP3_KBPS = 128;
const BYTES_PER_SECOND = (MP3_KBPS * 1000) / 8;
/** Icecast's default burst: what a server left as installed sends at connect. */
export const MP3_BURST_BYTES = 64 * 1024;
const CACHE = path.join(ROOT, '.station', 'bench-mp3');

/** The melody as a constant-rate MP3, made with ffmpeg the first time and kept. */
export async function melodyMp3(): Promise<Buffer> {
  const file = path.join(CACHE, `melody-${MP3_KBPS}k.mp3`);
  if (existsSync(file)) return readFileSync(file);
  mkdirSync(CACHE, { recursive: true });
  const partial = `${file}.partial-${process.pid}`;
  // Four loops of eight seconds, so the encoder's start-up frame is a small share of the loop.
  const pcm = Buffer.concat([0, 1, 2, 3].map(() => melodyLoop()));
  const wav = Buffer.concat([wavHeader(), pcm]);
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      'ffmpeg',
      ['-v', 'error', '-y', '-f', 'wav', '-i', 'pipe:0', '-ar', '44100', '-ac', '2'].concat([
        '-c:a',
        'libmp3lame',
        '-b:a',
        `${MP3_KBPS}k`,
        // No tag and no Info frame: the file is looped as raw frames, as a live mount sends them.
        '-id3v2_version',
        '0',
        '-write_xing',
        '0',
        '-f',
        'mp3',
        partial,
      ]),
      { stdio: ['pipe', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg falhou (${code}): ${errors}`)),
    );
    child.stdin.end(wav);
  });
  renameSync(partial, file);
  return readFileSync(file);
}

export type Mp3Stream = {
  origin: string;
  /**
   * Sends `/stream` on to another server's stream (an icecast mount) instead, or back to the
   * MP3 with null: the app's built-in address and the site document's stay the same.
   */
  useSource(streamUrl: string | null): void;
  close(): Promise<void>;
};

/** An endless MP3 stream at `/stream`; anything else is answered by `upstream`. */
export async function startMp3Stream(upstream: string, mp3: Buffer): Promise<Mp3Stream> {
  const open = new Set<http.ServerResponse>();
  let source: string | null = null;
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://local');
    if (pathname !== '/stream' || source !== null) {
      const passed = http.request(
        pathname === '/stream' && source !== null ? source : `${upstream}${req.url}`,
        { method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          res.on('close', () => answer.destroy());
        },
      );
      passed.on('error', () => res.destroy());
      open.add(res);
      res.on('close', () => open.delete(res));
      req.pipe(passed);
      return;
    }
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
      'Content-Type': 'audio/mpeg',
      Connection: 'close',
    });
    open.add(res);
    const started = Date.now();
    let sent = 0;
    // Real time after the burst, so a player gets what a live server would give it, no more.
    const pump = () => {
      const due = MP3_BURST_BYTES + Math.floor(((Date.now() - started) / 1000) * BYTES_PER_SECOND);
      while (sent < due && !res.destroyed) {
        const offset = sent % mp3.length;
        const size = Math.min(mp3.length - offset, due - sent);
        res.write(mp3.subarray(offset, offset + size));
        sent += size;
      }
    };
    const timer = setInterval(pump, 50);
    pump();
    res.on('close', () => {
      clearInterval(timer);
      open.delete(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${HOST}:${port}`,
    useSource(streamUrl) {
      source = streamUrl;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        server.close(() => resolve());
      }),
  };
}
