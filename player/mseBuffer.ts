// The decisions of the browser's Media Source player, apart from the browser: when to start,
// how far to read ahead, what to drop behind, and which type to give the SourceBuffer.

/** Buffered time ranges, in seconds, in order, as `SourceBuffer.buffered` lists them. */
export type Ranges = readonly (readonly [start: number, end: number])[];

/**
 * Seconds of audio in before play(). A server whose burst is longer sends them at once, so
 * they cost nothing there; against a server without a burst they come at real time and are
 * all the slack the player ever gets against the network's jitter, since a live stream never
 * arrives faster than it plays. Half a second rides out an ordinary mobile hiccup and is half
 * of what the phones' players wait for.
 */
export const CUSHION_S = 0.5;
/**
 * How far ahead of the listener the player reads before it lets the connection wait. A live
 * stream runs ahead only by its server's burst (icecast's default is 4 s at 128 kbit/s, some
 * servers send half a minute): this is above those, so a burst is taken whole and the server
 * never holds a backlog for us, and it stops a server that sends without end from filling the
 * memory.
 */
export const MAX_AHEAD_S = 30;
/**
 * What stays behind the listener: removing right at the playing position can take frames the
 * decoder still holds, and a few seconds cost little (10 s at 128 kbit/s is 160 KB).
 */
export const KEEP_BEHIND_S = 10;
/** What has to pile up behind before a removal runs, so one does not follow every append. */
export const TRIM_EVERY_S = 10;
/** Behind the listener after the browser refused an append for lack of room. */
export const QUOTA_KEEP_BEHIND_S = 1;
/** The largest piece handed to one append: a network read may be of any size. */
export const MAX_APPEND_BYTES = 64 * 1024;
/** How far a range may start past the position and still count as the one it plays from. */
const GAP_S = 0.25;

/** Seconds buffered from `now` on without a gap. */
export function aheadOf(ranges: Ranges, now: number): number {
  for (const [start, end] of ranges) {
    if (start <= now + GAP_S && end > now) return end - Math.max(start, now);
  }
  return 0;
}

/** Whether play() may be called: a cushion is in, or the stream ended with less than one. */
export function cushionReached(ranges: Ranges, now: number, bodyEnded: boolean): boolean {
  const ahead = aheadOf(ranges, now);
  return ahead >= CUSHION_S || (bodyEnded && ahead > 0);
}

/** Whether to read on: what is buffered past `now`, gaps and all, is short of the cap. */
export function roomToRead(ranges: Ranges, now: number): boolean {
  const last = ranges[ranges.length - 1];
  return !last || last[1] - now < MAX_AHEAD_S;
}

/**
 * The span to remove behind the listener, or null when not enough has played to be worth
 * it. With `urgent` the browser has refused an append: keep only a second, and take any
 * amount.
 */
export function behindToDrop(
  ranges: Ranges,
  now: number,
  urgent = false,
): readonly [start: number, end: number] | null {
  if (ranges.length === 0) return null;
  const start = ranges[0][0];
  const end = now - (urgent ? QUOTA_KEEP_BEHIND_S : KEEP_BEHIND_S);
  const worth = urgent ? 0 : TRIM_EVERY_S;
  return end - start > worth ? [start, end] : null;
}

/** The most `buffered` spans while the trims keep up: what stays behind, and the cap ahead. */
export const BUFFER_BOUND_S = KEEP_BEHIND_S + TRIM_EVERY_S + MAX_AHEAD_S;

const MP3 = new Set(['audio/mpeg', 'audio/mp3', 'audio/mpeg3', 'audio/x-mpeg', 'audio/x-mp3']);
// audio/aacp is what servers send for HE-AAC; its ADTS frames are read like plain AAC's.
const AAC = new Set(['audio/aac', 'audio/aacp', 'audio/x-aac']);

/**
 * The SourceBuffer type for a stream served as `contentType`, or null for one this player
 * leaves to the element. Only the bare types: Chromium refuses `audio/mpeg; codecs="mp3"`,
 * and `audio/mp4` means MP4 fragments, which an ADTS stream is not. The header is the
 * server's text: only its first part is read, and a long one is no type at all.
 */
export function sourceBufferType(contentType: string | null): 'audio/mpeg' | 'audio/aac' | null {
  if (!contentType || contentType.length > 200) return null;
  const essence = contentType.split(';')[0].trim().toLowerCase();
  if (MP3.has(essence)) return 'audio/mpeg';
  if (AAC.has(essence)) return 'audio/aac';
  return null;
}

/** The origin of an http(s) address, or null for any other address. */
export function streamOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** `bytes` cut into pieces of at most MAX_APPEND_BYTES, without copying. */
export function pieces<T extends ArrayBufferLike>(bytes: Uint8Array<T>): Uint8Array<T>[] {
  const out: Uint8Array<T>[] = [];
  for (let at = 0; at < bytes.length; at += MAX_APPEND_BYTES) {
    out.push(bytes.subarray(at, at + MAX_APPEND_BYTES));
  }
  return out;
}
