// The floor of a press: what no player on this link and this server can beat. A plain client in
// the measuring process (no page, no decoder) asks for the stream on a connection it has already
// opened through the link, and is timed to the bytes the app's Media Source feed must have before
// it may call play(). The app's figure over this one is what the page, its player and the
// browser's decoder add.
import http from 'node:http';

import { CUSHION_S } from '../player/mseBuffer';
import { MP3_KBPS } from './mp3Stream';

/** Samples in an MPEG-1 Layer III frame, and the rate the bench's streams are encoded at. */
const FRAME_SAMPLES = 1152;
const SAMPLE_RATE = 44_100;

/**
 * The bytes of whole frames that make `seconds` of audio at `kbps`: the feed counts what the
 * Media Source buffer holds, and the buffer grows a whole frame at a time.
 */
export function framesBytes(seconds: number, kbps: number): number {
  const frameSeconds = FRAME_SAMPLES / SAMPLE_RATE;
  const frameBytes = (FRAME_SAMPLES / 8) * ((kbps * 1000) / SAMPLE_RATE);
  return Math.ceil(Math.ceil(seconds / frameSeconds) * frameBytes);
}

/**
 * What the app's player needs before it can sound: its cushion (half a second, 20 frames at
 * 128 kbit/s, 8.2 KB). The feed appends every read as it comes (the first at most 16 KB) and
 * calls play() once the buffer holds the cushion, so a smaller count would be a floor the
 * player may not reach and a larger one, such as the whole first append, would be one it need
 * not wait for.
 */
export const FLOOR_BYTES = framesBytes(CUSHION_S, MP3_KBPS);

export type Floor = {
  /** From the request's first byte leaving the client to the response's headers. */
  headers: number;
  /** To the body's first byte. */
  firstByte: number;
  /** To `FLOOR_BYTES` of body: the row's floor. */
  cushion: number;
};

/**
 * Opens a connection to `origin` with a request for `warmPath`, reads its answer whole, then
 * asks for `streamPath` on the same connection and times it to `bytes` of body. Rejects when the
 * server would not keep the connection (the figure would then hold a handshake, which the app's
 * preconnected request does not pay), on an error status and after `timeoutMs`.
 */
export async function floorFetch(
  origin: string,
  { warmPath = '/', streamPath = '/stream', bytes = FLOOR_BYTES, timeoutMs = 30_000 } = {},
): Promise<Floor> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const deadline = AbortSignal.timeout(timeoutMs);
  try {
    await new Promise<void>((resolve, reject) => {
      const warm = http.get(`${origin}${warmPath}`, { agent, signal: deadline }, (answer) => {
        answer.resume();
        answer.on('end', resolve);
        answer.on('error', reject);
      });
      warm.on('error', reject);
    });
    return await new Promise<Floor>((resolve, reject) => {
      let headersAt = 0;
      let firstByteAt = 0;
      let got = 0;
      const fail = (error: Error) => {
        request.destroy();
        reject(error);
      };
      // The socket is the warmed one, free in the agent: the request line leaves at once.
      const startedAt = performance.now();
      const request = http.get(`${origin}${streamPath}`, { agent, signal: deadline }, (answer) => {
        headersAt = performance.now();
        if (!request.reusedSocket) {
          return fail(
            new Error('o servidor fechou a conexão aquecida; o piso pagaria um handshake'),
          );
        }
        if ((answer.statusCode ?? 0) >= 400) {
          return fail(new Error(`o stream respondeu HTTP ${answer.statusCode}`));
        }
        answer.on('data', (chunk: Buffer) => {
          if (got === 0) firstByteAt = performance.now();
          got += chunk.length;
          if (got < bytes) return;
          const at = performance.now();
          request.destroy();
          resolve({
            headers: headersAt - startedAt,
            firstByte: firstByteAt - startedAt,
            cushion: at - startedAt,
          });
        });
        answer.on('end', () => fail(new Error(`o stream terminou com ${got} B`)));
        answer.on('error', fail);
      });
      request.on('error', fail);
    });
  } finally {
    agent.destroy();
  }
}
