// The browser's side of the audio seam: one <audio> element per start, driven directly.
// expo-audio's web player builds its element with `new Audio(address)` at the press, and a
// new element only starts loading in a later task, once the browser has run whatever the
// press set off (here React's drawing of the new state). An element that already holds the
// address with preload "none" downloads nothing, and its play() starts the request at once:
// the same path as a bare <audio> on a page. So the element for the next start is made ahead
// (`standBy`), and the press only plays it.
// Where the browser's Media Source takes the stream, the press feeds the element from a
// streamed fetch instead (mseStream.web.ts): the element alone waits for seconds of stream
// before it sounds, on a server that bursts little at connect. That element is readied ahead
// too, its source attached, so the press only connects and plays.
// As on phones, every call drops its own failures on purpose.

import { afterPaint } from './afterPaint.web';
import type { LockScreenMetadata, PlayerStatus, RadioAudio } from './audio';
import { forgetMseStream, readyMseStream, startMseStream, type MseStream } from './mseStream.web';

export type { LockScreenMetadata, LockScreenOptions, PlayerStatus, RadioAudio } from './audio';
export { requestNotificationPermission } from './notificationPermission';

const HAVE_FUTURE_DATA = 3;
// The element says when sound starts, stops, waits, ends or fails, and `timeupdate` moves the
// position on while it plays: the service reads each of them as a report, and redraws only
// for what changes.
const REPORTED = ['playing', 'waiting', 'pause', 'ended', 'error', 'stalled', 'timeupdate'];

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // Dropped on purpose: see the note at the top of this file.
  }
}

function errorOf(media: HTMLMediaElement): string | null {
  return media.error ? `Playback error (code ${media.error.code})` : null;
}

/** Lets an element go: no sound, no connection left open. */
function drop(media: HTMLMediaElement): void {
  quietly(() => {
    forgetMseStream(media);
    media.pause();
    media.removeAttribute('src');
    media.load();
  });
}

export function createRadioAudio(onStatus: (status: PlayerStatus) => void): RadioAudio {
  let media: HTMLMediaElement | null = null;
  let standby: HTMLMediaElement | null = null;
  let session: { metadata: LockScreenMetadata } | null = null;
  // The Media Source player feeding `media`, while it does.
  let fed: { stream: MseStream; media: HTMLMediaElement } | null = null;
  const listening = new AbortController();
  let volume = 1;

  const statusOf = (from: HTMLMediaElement): PlayerStatus => ({
    playing: !from.paused && !from.ended && from.readyState >= HAVE_FUTURE_DATA,
    isBuffering: !from.paused && !from.ended && from.readyState < HAVE_FUTURE_DATA,
    error: errorOf(from),
    // A streaming server that loses its source closes every listener's connection, and the
    // element then fires `ended`, not `error`.
    ended: from.ended,
    position: Number.isFinite(from.currentTime) ? from.currentTime : 0,
  });
  // While Media Source feeds the element, its player says what the element's own state means
  // (sound, a wait for the cushion, the end of the stream); the element's events, `timeupdate`
  // among them, still pass the position on through it.
  const report = (from: HTMLMediaElement) => {
    if (from !== media) return;
    onStatus(fed?.media === from ? fed.stream.status() : statusOf(from));
  };
  const unfeed = () => {
    const feeding = fed;
    fed = null;
    feeding?.stream.stop();
  };
  // The address each element was made for: one readied for Media Source holds a blob: URL.
  const addresses = new WeakMap<HTMLMediaElement, string>();
  const element = (address: string) => {
    const made = new Audio();
    made.preload = 'none';
    made.volume = volume;
    for (const event of REPORTED) {
      made.addEventListener(event, () => report(made), { signal: listening.signal });
    }
    made.src = address;
    addresses.set(made, address);
    readyMseStream(made, address);
    return made;
  };
  const holds = (media: HTMLMediaElement | null, address: string) =>
    media !== null && addresses.get(media) === address;

  // Runs after the frame that answers the press, unless the player was let go meanwhile: the
  // system draws the media session, not the page, and the stream's request and the button's
  // new look go first.
  const afterThePress = (action: () => void) =>
    afterPaint(() => {
      if (!listening.signal.aborted) quietly(action);
    });
  const mediaSession = () =>
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  const applyMetadata = (metadata: LockScreenMetadata) => {
    const target = mediaSession();
    if (!target || typeof MediaMetadata === 'undefined') return;
    target.metadata = new MediaMetadata({
      title: metadata.title,
      artist: metadata.artist,
      album: metadata.albumTitle,
      artwork: metadata.artworkUrl ? [{ src: metadata.artworkUrl }] : [],
    });
  };

  const start = () => {
    const current = media;
    if (!current) return;
    unfeed();
    const address = addresses.get(current) ?? '';
    const stream = startMseStream(current, address, {
      onStatus: (status) => {
        if (current === media) onStatus(status);
      },
      // The page may not read this stream (no CORS), or Media Source refuses its type: the
      // element plays the address itself, as it would have without Media Source.
      useElement: () => {
        if (fed?.media === current) fed = null;
        if (current !== media) return;
        current.src = address;
        current.play().catch(() => {});
      },
    });
    if (stream !== 'element') fed = { stream, media: current };
    // Played within the press, so that a browser which lets sound start only from a gesture
    // lets it start: fed by Media Source, the element sounds once the first bytes are in. A
    // source that fails rejects play() and also fires `error`, which is what reports it.
    current.play().catch(() => {});
    if (session) mediaSession()!.playbackState = 'playing';
  };
  // A live stream is not resumed where it stood: a pause ends the connection, and the next
  // start connects afresh.
  const pause = () => {
    unfeed();
    media?.pause();
    if (session) mediaSession()!.playbackState = 'paused';
  };
  // The media session's buttons (and the keys and headsets that the browser routes to them)
  // are the controls outside the page: the service decides what they do, as for a phone's
  // lock screen. A pause is said before the element's own `pause` event, so the screens go
  // straight to stopped rather than through connecting.
  const fromOutside = (what: 'pause' | 'play') => {
    const current = media;
    if (what === 'pause') {
      if (current) onStatus({ ...statusOf(current), outside: 'pause' });
      pause();
    } else if (current) {
      onStatus({ ...statusOf(current), outside: 'play' });
    }
  };

  return {
    standBy: (address) =>
      quietly(() => {
        if (holds(standby, address)) return;
        if (standby) drop(standby);
        standby = element(address);
      }),
    replace: (address) =>
      quietly(() => {
        unfeed();
        if (media) drop(media);
        if (holds(standby, address)) {
          media = standby;
        } else {
          if (standby) drop(standby);
          media = element(address);
        }
        standby = null;
      }),
    play: () => quietly(start),
    pause: () => quietly(pause),
    // A live stream has no position to seek in: the seek and track actions get no handler,
    // which is what the options ask for.
    // The media session is set up after the press's frame (afterThePress).
    activateLockScreen: (metadata, _options) =>
      afterThePress(() => {
        const target = mediaSession();
        if (!target) return;
        session = { metadata };
        applyMetadata(metadata);
        const handlers: [MediaSessionAction, MediaSessionActionHandler | null][] = [
          ['play', () => quietly(() => fromOutside('play'))],
          ['pause', () => quietly(() => fromOutside('pause'))],
          ['seekforward', null],
          ['seekbackward', null],
          ['nexttrack', null],
          ['previoustrack', null],
          ['seekto', null],
        ];
        for (const [action, handler] of handlers) {
          try {
            target.setActionHandler(action, handler);
          } catch {
            // An action this browser does not know.
          }
        }
        target.playbackState = media && !media.paused ? 'playing' : 'paused';
      }),
    setVolume: (level) =>
      quietly(() => {
        volume = level;
        if (media) media.volume = level;
      }),
    updateLockScreen: (metadata) =>
      afterThePress(() => {
        if (!session) return;
        session.metadata = metadata;
        applyMetadata(metadata);
      }),
    release: () =>
      quietly(() => {
        listening.abort();
        unfeed();
        if (media) drop(media);
        if (standby) drop(standby);
        media = null;
        standby = null;
        const target = session ? mediaSession() : null;
        session = null;
        if (target) target.metadata = null;
      }),
  };
}

// The browser has no audio mode to set.
export async function setAudioMode(): Promise<void> {}
