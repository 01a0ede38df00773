// The decisions of the browser's Media Source player, apart from the browser: when to start,
// how much to put in the buffer, what to drop behind, where to move up to after a stall, which
// type to give the SourceBuffer, and when the bytes are not the audio they were served as.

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
 * How far ahead of the listener the buffer may reach before the connection waits. A live
 * stream runs ahead only by its server's burst (icecast's default is 4 s at 128 kbit/s, some
 * servers send half a minute): this is above those, so a burst is taken whole and the server
 * never holds a backlog for us, and it stops a server that sends faster than the listener
 * plays from filling the memory.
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
/**
 * The largest piece before the stream's bytes per second are known: at the lowest rates MP3
 * and AAC are sent at (8 kbit/s), 16 KB is 16 s, so even the first append stays under the
 * cap. At 128 kbit/s it is a second, twice the cushion: the start is not held back.
 */
export const FIRST_APPEND_BYTES = 16 * 1024;
/**
 * Bytes appended without the buffer growing, past which they are taken for no audio of the
 * type the server gave: an MP3 or AAC frame is a few KB at most, and a real stream's first
 * append buffers at once. What comes after is not read: left to the element, which reads
 * the stream its own way, or fails.
 */
export const NO_AUDIO_BYTES = 256 * 1024;
/**
 * How long bytes may keep coming, from the first, with nothing buffered yet: a stream of
 * another type sent at its own rate would take long to fill NO_AUDIO_BYTES.
 */
export const NO_AUDIO_MS = 2000;
/**
 * What must have come for NO_AUDIO_MS to count: more than any one frame, so a connection that
 * stalls inside the first frames is not taken for the wrong type.
 */
export const NO_AUDIO_MIN_BYTES = 16 * 1024;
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

/**
 * How many bytes may be appended now, so that what is buffered past `now` (gaps and all)
 * stays within the cap, at the stream's `bytesPerSecond` (null until some audio is in): 0
 * while the buffer is full, and then the connection is not read either.
 */
export function appendRoom(ranges: Ranges, now: number, bytesPerSecond: number | null): number {
  if (bytesPerSecond === null || !(bytesPerSecond > 0)) return FIRST_APPEND_BYTES;
  const last = ranges[ranges.length - 1];
  const ahead = last ? Math.max(0, last[1] - now) : 0;
  const room = Math.floor((MAX_AHEAD_S - ahead) * bytesPerSecond);
  return Math.max(0, Math.min(MAX_APPEND_BYTES, room));
}

/** What the feed has taken in so far, as `notAudio` weighs it. */
export type Intake = {
  /** Some append has made the buffer grow. */
  grown: boolean;
  /** Bytes appended since the buffer last grew (all of them, until it has). */
  bytesSinceGrowth: number;
  /** Since the first bytes of the body came. */
  msSinceFirstBytes: number;
};

/** Whether the bytes are taken for no audio of the served type, and the feed gives up. */
export function notAudio({ grown, bytesSinceGrowth, msSinceFirstBytes }: Intake): boolean {
  if (bytesSinceGrowth >= NO_AUDIO_BYTES) return true;
  return !grown && bytesSinceGrowth >= NO_AUDIO_MIN_BYTES && msSinceFirstBytes >= NO_AUDIO_MS;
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

/**
 * How much more than the usual read-ahead a stall's backlog must be before the position moves
 * up to the live edge: reads come in pieces, so what is ahead swings by a fraction of a second
 * in plain play, and a hiccup of a second or so is not worth a jump in the sound.
 */
export const CATCH_UP_MARGIN_S = 1.5;
/**
 * Seconds of sound after a stall during which its backlog is looked for. It comes at the
 * link's rate, several times the stream's on a phone's network, so within a few seconds; past
 * that, a growing read-ahead is a server sending faster than real time, and jumping on it
 * would skip sound over and over.
 */
export const CATCH_UP_WINDOW_S = 10;

/**
 * Where to move the position after a stall that ended by itself, or null to play on. A frozen
 * server that thaws sends what it queued meanwhile all at once: played from where it stopped,
 * the radio stays that much further behind the live edge than a fresh start, for good.
 * `usualAhead` is what a fresh start holds ahead against this server (its burst, as the feed
 * saw it before any stall); `recoveredAt` the position at which the sound came back, null
 * while there has been no stall. The move keeps `usualAhead` (never less than the cushion)
 * ahead, inside the range the position plays from: what is buffered, with no new request.
 */
export function catchUp(
  ranges: Ranges,
  now: number,
  usualAhead: number,
  recoveredAt: number | null,
): number | null {
  if (recoveredAt === null || !(now - recoveredAt <= CATCH_UP_WINDOW_S)) return null;
  const keep = Math.max(CUSHION_S, Number.isFinite(usualAhead) ? usualAhead : MAX_AHEAD_S);
  for (const [start, end] of ranges) {
    if (start <= now + GAP_S && end > now) {
      return end - Math.max(start, now) > keep + CATCH_UP_MARGIN_S ? end - keep : null;
    }
  }
  return null;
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
