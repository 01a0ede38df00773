// The browser's side of the audio seam: one <audio> element for the whole run, driven
// directly, and given each start's source.
// expo-audio's web player builds its element with `new Audio(address)` at the press, and a
// new element only starts loading in a later task, once the browser has run whatever the
// press set off (here React's drawing of the new state). An element that already holds the
// address with preload "none" downloads nothing, and its play() starts the request at once:
// the same path as a bare <audio> on a page. So the next start's source is given ahead
// (`standBy`), and the press only plays it.
// Where the browser's Media Source takes the stream, the press feeds the element from a
// streamed fetch instead (mseStream.web.ts): the element alone waits for seconds of stream
// before it sounds, on a server that bursts little at connect. The source for that is readied
// ahead too, attached to the element, so the press only connects and plays.
// Why one element: WebKit keeps its "a user gesture is needed to play sound" rule on each
// element's own media session (HTMLMediaElement's constructor adds
// RequireUserGestureForAudioRateChange to every new element, and play() or load() within a
// tap lifts it for that element only: removeBehaviorRestrictionsAfterFirstUserGesture; see
// also webkit.org's "New <video> Policies for iOS"). A new element played outside a tap (the
// switch after a failure, a play from the media session, the end of a call) stays silent or
// is refused as "not allowed" on Safari. The element the listener's first press played may
// play again without one, whatever source it is given. Chromium's default rule is per page
// and would hide this; the browser tests run under it.
// As on phones, every call drops its own failures on purpose.

import { afterPaint } from './afterPaint.web';
import type { LockScreenMetadata, PlayerStatus, RadioAudio } from './audio';
import { forgetMseStream, readyMseStream, startMseStream, type MseStream } from './mseStream.web';

export type { LockScreenMetadata, LockScreenOptions, PlayerStatus, RadioAudio } from './audio';
export { requestNotificationPermission } from './notificationPermission';

const HAVE_FUTURE_DATA = 3;
// The element says when sound starts, stops, waits, ends or fails, and `timeupdate` moves the
// position on while it plays: the service reads each of them as a report, and redraws only
// for what changes. `play` is heard only for a play the app did not ask for.
const REPORTED = ['play', 'playing', 'waiting', 'pause', 'ended', 'error', 'stalled', 'timeupdate'];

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

const positionOf = (media: HTMLMediaElement | null) =>
  media && Number.isFinite(media.currentTime) ? media.currentTime : 0;

export function createRadioAudio(onStatus: (status: PlayerStatus) => void): RadioAudio {
  // Made at the first need, kept until release.
  let media: HTMLMediaElement | null = null;
  // The element's listeners and the media session's late work end with the player.
  const listening = new AbortController();
  // The stream the element holds or is readied for; null once it has let go.
  let address: string | null = null;
  // The source given has not been played yet: a press may play it as it is.
  let readied = false;
  // What the app last asked: a pause or play of the element that says otherwise comes from
  // outside the app.
  let wants: 'play' | 'pause' = 'pause';
  // The browser paused the element itself (a call, another tab taking the sound, unplugged
  // headphones): it keeps its source, so that the browser can play it again when the call
  // ends, and nothing it says until then is the radio's news.
  let held = false;
  // The seam itself works on the element: what the element says meanwhile is its own doing.
  let acting = false;
  // Counts the sources given, so that the feed of one since replaced says nothing.
  let given = 0;
  // The element has sounded since the start: a feed then plays it no more by itself.
  let sounded = false;
  let volume = 1;
  let session: { metadata: LockScreenMetadata } | null = null;
  // The Media Source player feeding the element, while it does, and for which source.
  let fed: { stream: MseStream; source: number } | null = null;

  const statusOf = (from: HTMLMediaElement): PlayerStatus => ({
    playing: !from.paused && !from.ended && from.readyState >= HAVE_FUTURE_DATA,
    isBuffering: !from.paused && !from.ended && from.readyState < HAVE_FUTURE_DATA,
    error: errorOf(from),
    // A streaming server that loses its source closes every listener's connection, and the
    // element then fires `ended`, not `error`.
    ended: from.ended,
    position: positionOf(from),
  });
  const silent = (): PlayerStatus => ({
    playing: false,
    isBuffering: false,
    error: null,
    ended: false,
    position: positionOf(media),
  });
  const own = (action: (element: HTMLMediaElement) => void) => {
    const element = media;
    if (!element) return;
    acting = true;
    try {
      quietly(() => action(element));
    } finally {
      acting = false;
    }
  };
  const mediaSession = () =>
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  const showState = (state: MediaSessionPlaybackState) => {
    if (session) quietly(() => (mediaSession()!.playbackState = state));
  };

  // A pause that the element makes without the app is a pause from outside, as a phone's
  // call or unplugged headset is: the radio stops rather than counting the pause as silence.
  // Only a playing element's pause counts: one at the end of the stream (`ended` is already
  // true then) or with an error is the stream's own.
  const pausedByBrowser = (element: HTMLMediaElement) => {
    if (wants !== 'play' || acting || !element.paused || element.ended || element.error) {
      return false;
    }
    wants = 'pause';
    held = true;
    // A feed that has not sounded yet would play the element itself once its cushion is in,
    // over the call: it ends, and there is nothing to play again.
    if (fed && !sounded) {
      unfeed();
      held = false;
    }
    onStatus({ ...silent(), outside: 'pause' });
    showState('paused');
    return true;
  };
  // A play that the app did not ask for (the browser resuming the element when a call ends,
  // or another script) is a play from outside: the service starts afresh, as the play button
  // does, since a live buffer that stood paused is stale.
  const playedByBrowser = (element: HTMLMediaElement) => {
    if (wants !== 'pause' || acting || element.paused) return false;
    held = false;
    onStatus({ ...silent(), outside: 'play' });
    return true;
  };
  const heard = (type: string) => {
    const element = media;
    if (!element) return;
    if (type === 'playing') sounded = true;
    if (type === 'pause' && pausedByBrowser(element)) return;
    if (type === 'play') {
      playedByBrowser(element);
      return;
    }
    // A stopped radio hears nothing of its element: an idle connection that the server drops
    // at last is no failure of a start.
    if (wants !== 'play') return;
    // While Media Source feeds the element, its player says what the element's own state
    // means (sound, a wait for the cushion, the end of the stream); the element's events,
    // `timeupdate` among them, still pass the position on through it.
    onStatus(fed?.source === given ? fed.stream.status() : statusOf(element));
  };
  const theElement = () => {
    if (media) return media;
    const made = new Audio();
    made.preload = 'none';
    made.volume = volume;
    for (const event of REPORTED) {
      made.addEventListener(event, () => heard(event), { signal: listening.signal });
    }
    media = made;
    return made;
  };

  const unfeed = () => {
    const feeding = fed;
    fed = null;
    feeding?.stream.stop();
  };
  /** The element lets go of its source: no sound, no connection left open. */
  const unload = () => {
    unfeed();
    own((element) => {
      forgetMseStream(element);
      element.pause();
      element.removeAttribute('src');
      element.load();
    });
    address = null;
    readied = false;
    held = false;
    given += 1;
  };
  /** Gives the element `next`, downloading nothing until it is played. */
  const give = (next: string) => {
    unfeed();
    const element = theElement();
    own(() => {
      forgetMseStream(element);
      element.pause();
      element.preload = 'none';
      element.src = next;
      readyMseStream(element, next);
    });
    address = next;
    readied = true;
    held = false;
    given += 1;
  };

  // Runs after the frame that answers the press, unless the player was let go meanwhile: the
  // system draws the media session, not the page, and the stream's request and the button's
  // new look go first.
  const afterThePress = (action: () => void) =>
    afterPaint(() => {
      if (!listening.signal.aborted) quietly(action);
    });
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
    const element = media;
    const from = address;
    if (!element || from === null) return;
    unfeed();
    wants = 'play';
    held = false;
    readied = false;
    sounded = false;
    const source = given;
    const stream = startMseStream(element, from, {
      onStatus: (status) => {
        if (source === given && wants === 'play') onStatus(status);
      },
      // The page may not read this stream (no CORS), or Media Source refuses its type: the
      // element plays the address itself, as it would have without Media Source.
      useElement: () => {
        if (fed?.source === source) fed = null;
        if (source !== given || wants !== 'play') return;
        own(() => (element.src = from));
        element.play().catch(() => {});
      },
    });
    if (stream !== 'element') fed = { stream, source };
    // Played within the press, so that a browser which lets sound start only from a gesture
    // lets it start, and goes on letting this element play: fed by Media Source, the element
    // sounds once the first bytes are in. A source that fails rejects play() and also fires
    // `error`, which is what reports it.
    element.play().catch(() => {});
    showState('playing');
  };
  // A live stream is not resumed where it stood: a stop ends the connection, and the next
  // start connects afresh. The element lets go of its source on either path, or the server
  // would count a listener until the next start, and the idle connection it drops at last
  // would come back as an error of a radio nobody listens to.
  const pause = () => {
    const was = wants;
    wants = 'pause';
    unload();
    if (was === 'play') onStatus(silent());
    showState('paused');
  };
  // The media session's buttons (and the keys and headsets that the browser routes to them)
  // are the controls outside the page: the service decides what they do, as for a phone's
  // lock screen. A pause is said before the element lets go, so the screens go straight to
  // stopped rather than through connecting.
  const fromOutside = (what: 'pause' | 'play') => {
    const element = media;
    if (what === 'pause') {
      if (element) onStatus({ ...statusOf(element), outside: 'pause' });
      pause();
    } else if (element) {
      held = false;
      onStatus({ ...statusOf(element), outside: 'play' });
    }
  };

  return {
    standBy: (next) =>
      quietly(() => {
        // An element the browser paused keeps its source for the browser to play again; the
        // press gives it the next one then.
        if (held || (readied && address === next)) return;
        give(next);
      }),
    replace: (next) =>
      quietly(() => {
        if (readied && address === next && !held) return;
        give(next);
      }),
    play: () => quietly(start),
    pause: () => quietly(pause),
    setVolume: (level) =>
      quietly(() => {
        if (!Number.isFinite(level)) return;
        volume = Math.min(1, Math.max(0, level));
        if (media) media.volume = volume;
      }),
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
    updateLockScreen: (metadata) =>
      afterThePress(() => {
        if (!session) return;
        session.metadata = metadata;
        applyMetadata(metadata);
      }),
    release: () =>
      quietly(() => {
        wants = 'pause';
        listening.abort();
        unload();
        media = null;
        const target = session ? mediaSession() : null;
        session = null;
        if (target) target.metadata = null;
      }),
  };
}

// The browser has no audio mode to set.
export async function setAudioMode(): Promise<void> {}
