// Every rule of the radio in one pure function: from the state and one event to the next state
// and the commands to run. No timers, no React, no platform: the provider feeds it events (the
// listener's presses, the player's reports read into one form by each platform's seam, the
// clock, the answers to the polls, a new site document) and runs what it asks for.

import { webAddress } from '../data/safeAddress';
import type { LockScreenMetadata, LockScreenOptions, PlayerStatus } from './audio';
import {
  agoraInfo,
  DEFAULT_TITLE,
  playedList,
  sameAgora,
  sameHistory,
  sameSong,
  songOf,
} from './nowPlaying';
import type { AgoraInfo, PlayedItem, Song } from './types';

export const POLL_INTERVAL_MS = 15000;
// A radio that has made no progress for this long while it should play has failed, whatever
// the player says: iOS reports no error for a connection that is gone, and a frozen server
// keeps the connection open.
export const SILENCE_LIMIT_MS = 30000;
// What `error` holds for the failures that the player itself reports as no error. The Radio
// screen shows its own sentence for any error.
export const STREAM_ENDED = 'The stream ended';
export const NO_SOUND = 'No sound for 30 s';
/**
 * How long the radio waits for a lost network before it gives up, counted from the moment the
 * network went away. A tunnel or a lift is over well within it; a radio that resumed by itself
 * hours later would wake people up.
 */
export const NETWORK_WAIT_MS = 2 * 60 * 1000;
/** The sleep timer's fade: the sound goes down to silence over this time before the stop. */
export const SLEEP_FADE_MS = 10_000;
/** How often the volume moves during the fade, where the clock's timer runs. */
export const SLEEP_FADE_STEP_MS = 50;
const MINUTE_MS = 60_000;

export const LOCK_SCREEN_OPTIONS: LockScreenOptions = {
  isLiveStream: true,
  showSeekForward: false,
  showSeekBackward: false,
};

export interface RadioMachine {
  /** The site's stream address (a web address), or the built-in one when it has none. */
  configured: string;
  /** The built-in stream address: the one switch goes there. */
  builtIn: string;
  /** The station name as the songs use it (undefined: the document has no `nome`). */
  station: string | undefined;

  /** The listener has started the radio and it has not stopped since. */
  playing: boolean;
  /** The player reports sound and does not buffer. */
  sounding: boolean;
  error: string | null;
  song: Song | null;
  agora: AgoraInfo | null;
  history: PlayedItem[];

  /** A start waits for the notification permission request, asked once per run. */
  starting: boolean;
  asked: boolean;
  /** The switch to the built-in address has been made since the last start. */
  switched: boolean;
  /**
   * A start has failed with no switch left: the radio is stopped and its failure stays on
   * screen, whatever the player reports, until the listener starts or stops it again.
   */
  gaveUp: boolean;
  /**
   * What the lock screen last received; null until the first start activates it. Activated
   * once per player: each activation rebuilds Android's media session, which drops connected
   * car and watch controllers, and later starts update it.
   */
  lockScreen: LockScreenMetadata | null;
  /** The address readied for the next start, while one is. */
  standby: string | null;
  /** When the stream last moved on (or was given a source), for the silence limit. */
  progress: { at: number; position: number };
  lastPollAt: number;

  /** The network as its seam last reported it; taken as there until it says otherwise. */
  online: boolean;
  /** When the network went away, while it is gone. */
  offlineAt: number | null;
  /**
   * The radio failed while the network was gone and waits for it: `playing` stays true, the
   * failure is held in `error` for the give-up, and the screens say that it comes back.
   */
  waiting: boolean;
  /** When the radio last gave up, while `gaveUp` holds. */
  gaveUpAt: number | null;
  /** When the last start began: a start that meets the network gone waits from then. */
  startedAt: number;

  /** The sleep timer, while one runs: when it ends, and the minutes left as the screens show. */
  sleep: { endsAt: number; minutes: number } | null;
  /** The volume last given to the player; full unless a sleep timer is fading the sound. */
  volume: number;
}

export type RadioEvent =
  | { type: 'toggle'; at: number }
  | { type: 'stop'; at: number }
  | { type: 'permissionAnswered'; at: number }
  | { type: 'status'; status: PlayerStatus; at: number }
  | { type: 'tick'; at: number }
  | { type: 'agora'; body: unknown; at: number }
  | { type: 'played'; body: unknown; at: number }
  | { type: 'site'; configured: string; station: string | undefined; at: number }
  /** The network came back or changed to another one (true), or went away (false). */
  | { type: 'network'; online: boolean; at: number }
  /** A sleep timer of that many minutes from now, or none (null). */
  | { type: 'sleep'; minutes: number | null; at: number };

export type RadioCommand =
  | { type: 'askPermission' }
  | { type: 'standBy'; address: string }
  | { type: 'replace'; address: string }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'activateLockScreen'; metadata: LockScreenMetadata; options: LockScreenOptions }
  | { type: 'updateLockScreen'; metadata: LockScreenMetadata }
  | { type: 'volume'; level: number }
  | { type: 'poll' };

export interface Step {
  state: RadioMachine;
  commands: RadioCommand[];
}

/** A stream of another scheme counts as none: the phones' players would open a local file or
 * another app's content from it. */
export function configuredStream(stream: unknown, builtIn: string): string {
  return webAddress(stream) ?? builtIn;
}

export function initialRadio(
  configured: string,
  builtIn: string,
  station: string | undefined,
): RadioMachine {
  return {
    configured,
    builtIn,
    station,
    playing: false,
    sounding: false,
    error: null,
    song: null,
    agora: null,
    history: [],
    starting: false,
    asked: false,
    switched: false,
    gaveUp: false,
    lockScreen: null,
    standby: null,
    progress: { at: 0, position: Number.NaN },
    lastPollAt: Number.NEGATIVE_INFINITY,
    online: true,
    offlineAt: null,
    waiting: false,
    gaveUpAt: null,
    startedAt: Number.NEGATIVE_INFINITY,
    sleep: null,
    volume: 1,
  };
}

/** `loading` as the play buttons show it: started, and no sound yet (or buffering). */
export const loadingOf = (state: Pick<RadioMachine, 'playing' | 'sounding'>): boolean =>
  state.playing && !state.sounding;

/** What the sleep timer's countdown shows: whole minutes rounded up, 0 in the last one. */
export const sleepMinutesAt = (endsAt: number, at: number): number => {
  const left = endsAt - at;
  return left < MINUTE_MS ? 0 : Math.ceil(left / MINUTE_MS);
};

/** The volume of the fade at `at`: full before it, silence at the end. */
export function fadeVolume(endsAt: number, at: number): number {
  const fraction = Math.min(1, Math.max(0, (endsAt - at) / SLEEP_FADE_MS));
  // The ear hears loudness, not amplitude: a square falls through the quiet end more gently
  // than a straight line, which sounds like a cut in its last seconds.
  return fraction * fraction;
}

/** When the wait for the network ends: two minutes after it went away, or after the start
 * that met it gone. */
const waitEndsAt = (state: RadioMachine): number =>
  Math.max(state.offlineAt ?? Number.NEGATIVE_INFINITY, state.startedAt) + NETWORK_WAIT_MS;

/** The next moment the countdown's minutes change, or its end. */
function nextMinute({ endsAt, minutes }: { endsAt: number; minutes: number }): number {
  if (minutes > 1) return endsAt - (minutes - 1) * MINUTE_MS;
  if (minutes === 1) return endsAt - MINUTE_MS + 1;
  return endsAt;
}

/**
 * When the clock next matters, seen at `at`: the next poll; while the radio should sound, the
 * moment its silence would become a failure; while it waits for the network, the end of the
 * wait; while a sleep timer runs, the next minute of its countdown and its end, and while the
 * radio plays, its fade, step by step. The provider sends a tick then.
 */
export function nextWake(state: RadioMachine, at: number): number {
  let wake = state.lastPollAt + POLL_INTERVAL_MS;
  if (state.playing && !state.error) wake = Math.min(wake, state.progress.at + SILENCE_LIMIT_MS);
  if (state.waiting) wake = Math.min(wake, waitEndsAt(state));
  const { sleep } = state;
  if (sleep) {
    wake = Math.min(wake, nextMinute(sleep), sleep.endsAt);
    if (state.playing) {
      const fadeFrom = sleep.endsAt - SLEEP_FADE_MS;
      wake = Math.min(wake, at < fadeFrom ? fadeFrom : at + SLEEP_FADE_STEP_MS);
    }
  }
  return wake;
}

export function stepRadio(state: RadioMachine, event: RadioEvent): Step {
  const commands: RadioCommand[] = [];
  const next = settle(react(state, event, commands), event, commands);
  return { state: next, commands };
}

function react(state: RadioMachine, event: RadioEvent, out: RadioCommand[]): RadioMachine {
  switch (event.type) {
    case 'toggle':
      return state.playing ? stop(state, out) : play(state, event.at, out);
    case 'stop':
      return stop(state, out);
    case 'permissionAnswered':
      return state.starting ? begin(state, event.at, out) : state;
    case 'status':
      return report(state, event.status, event.at, out);
    case 'tick':
      return state;
    case 'agora':
      return readAgora(state, event.body);
    case 'played': {
      const history = playedList(event.body, state.station);
      return history && !sameHistory(state.history, history) ? { ...state, history } : state;
    }
    case 'network':
      return event.online ? networkBack(state, event.at, out) : networkGone(state, event.at);
    case 'sleep':
      if (event.minutes === null) return { ...state, sleep: null };
      if (!(event.minutes > 0 && Number.isFinite(event.minutes))) return state;
      return {
        ...state,
        sleep: { endsAt: event.at + event.minutes * MINUTE_MS, minutes: event.minutes },
      };
    case 'site': {
      if (event.configured === state.configured && event.station === state.station) return state;
      const next = { ...state, configured: event.configured, station: event.station };
      if (event.station === state.station) return next;
      // The songs carry the station name as their default artist: a new name brings a poll
      // at the next tick (the clock's timer, set for now), and the next one an interval later.
      return { ...next, lastPollAt: Number.NEGATIVE_INFINITY };
    }
  }
}

function play(state: RadioMachine, at: number, out: RadioCommand[]): RadioMachine {
  // A second press while the request is open starts at once, and its answer then finds no
  // start waiting: a request that never settles must not leave the button dead for the run.
  if (state.starting) return begin(state, at, out);
  if (!state.asked) {
    // Asked once per run, at the first start: the playback service's notification is the
    // only one the app posts. A refusal changes nothing: the start goes on once the request
    // is over.
    out.push({ type: 'askPermission' });
    return { ...state, asked: true, starting: true };
  }
  return begin(state, at, out);
}

function begin(state: RadioMachine, at: number, out: RadioCommand[]): RadioMachine {
  const fresh = { ...state, starting: false, switched: false, startedAt: at };
  return { ...playFrom(fresh, state.configured, at, out), playing: true };
}

function playFrom(
  state: RadioMachine,
  address: string,
  at: number,
  out: RadioCommand[],
): RadioMachine {
  out.push({ type: 'replace', address });
  let lockScreen = state.lockScreen;
  if (!lockScreen) {
    lockScreen = withArtwork(startMetadata(state), state.agora);
    out.push({ type: 'activateLockScreen', metadata: lockScreen, options: LOCK_SCREEN_OPTIONS });
  }
  out.push({ type: 'play' });
  // A new source has made no sound yet, and the error of the old one no longer applies.
  return {
    ...state,
    lockScreen,
    standby: null,
    sounding: false,
    error: null,
    gaveUp: false,
    progress: { at, position: Number.NaN },
  };
}

function stop(state: RadioMachine, out: RadioCommand[]): RadioMachine {
  // Told to pause only when it plays: after a pause from outside (a call), another pause
  // would keep Android from playing again by itself when the call ends.
  if (state.playing) out.push({ type: 'pause' });
  // The listener has given up on this start: its failure no longer needs saying.
  return { ...halted(state), gaveUp: false, error: null };
}

/**
 * What every stop of a radio that plays or starts shares, the listener's or one from outside:
 * the wait for the network ends (no return starts it again), and so does a sleep timer, whose
 * stop this was or would have been. A timer set while stopped keeps counting.
 */
function halted(state: RadioMachine): RadioMachine {
  const stopping = state.playing || state.starting;
  return {
    ...state,
    playing: false,
    starting: false,
    waiting: false,
    sleep: stopping ? null : state.sleep,
  };
}

function networkGone(state: RadioMachine, at: number): RadioMachine {
  if (!state.online) return state;
  const next = { ...state, online: false, offlineAt: at };
  // Phones often notice the network is gone after the player did: a start that gave up
  // shortly before waits for it too, as if it had failed just now.
  if (next.gaveUp && next.gaveUpAt !== null && at - next.gaveUpAt < NETWORK_WAIT_MS) {
    return { ...next, playing: true, gaveUp: false, waiting: true };
  }
  return next;
}

// The network's return is a play from outside the app: a fresh start, the configured address
// first and the switch available again. A change from one network to another is a return
// too: the old connection went with the old network.
function networkBack(state: RadioMachine, at: number, out: RadioCommand[]): RadioMachine {
  const changed = state.online;
  const next = { ...state, online: true, offlineAt: null };
  const recentGiveUp =
    changed && next.gaveUp && next.gaveUpAt !== null && at - next.gaveUpAt < NETWORK_WAIT_MS;
  // Where the platform held the clock's timer (Android with the screen off), the return may be
  // the first event past the wait's bound: the wait is over then, and the give-up follows.
  const waitingStill = next.waiting && at < waitEndsAt(next);
  if (waitingStill || recentGiveUp) return begin({ ...next, waiting: false }, at, out);
  return next;
}

// Status reports come every second; the state changes only when what a screen shows does.
function report(
  state: RadioMachine,
  status: PlayerStatus,
  at: number,
  out: RadioCommand[],
): RadioMachine {
  // A play from a control outside the app starts afresh, as the play button does: a live
  // buffer that stood paused is stale. One that sounds already needs nothing.
  if (status.outside === 'play' && !(state.playing && state.sounding)) {
    return begin(state, at, out);
  }
  let next = state;
  // A pause from outside stops the radio as the listener's own stop does, and the player is
  // not told to pause again (see stop).
  if (status.outside === 'pause' && next.playing) {
    next = { ...halted(next), gaveUp: false };
  }
  const sounding = status.playing && !status.isBuffering;
  if (sounding !== next.sounding) next = { ...next, sounding };
  if (sounding && status.position !== next.progress.position) {
    next = { ...next, progress: { at, position: status.position } };
  }
  // Android sends an error in one report and clears it in the next, so while the radio plays
  // the error is held until the player makes sound again or is given a new source. Stopped,
  // the error shows only while the player reports it, unless the start gave up.
  let error = next.error;
  if (status.error) error = status.error;
  else if (status.ended && next.playing) error = STREAM_ENDED;
  else if (sounding || (!next.playing && !next.gaveUp)) error = null;
  return error === next.error ? next : { ...next, error };
}

function readAgora(state: RadioMachine, body: unknown): RadioMachine {
  const agora = agoraInfo(body);
  const song = songOf(body, state.station);
  const keepAgora = sameAgora(state.agora, agora);
  const keepSong = !song || sameSong(state.song, song);
  if (keepAgora && keepSong) return state;
  return {
    ...state,
    agora: keepAgora ? state.agora : agora,
    song: keepSong ? state.song : song,
  };
}

/** The rules that hold after every event, whatever brought the change. */
function settle(state: RadioMachine, event: RadioEvent, out: RadioCommand[]): RadioMachine {
  const { at } = event;
  let next = state;
  if (next.playing && !next.error && at - next.progress.at >= SILENCE_LIMIT_MS) {
    next = { ...next, error: NO_SOUND };
  }
  // A player that sounds again by itself, or a stop, ends the wait.
  if (next.waiting && (!next.playing || !next.error)) next = { ...next, waiting: false };
  if (next.playing && next.error && !next.waiting) {
    if (!next.online) {
      // With the network gone every address fails alike: the switch and the give-up are kept
      // for a failure of the stream itself, and the radio waits for the network instead.
      next = { ...next, waiting: true };
    } else if (!next.switched && next.configured !== next.builtIn) {
      // One switch to the built-in address per start.
      next = playFrom({ ...next, switched: true }, next.builtIn, at, out);
    } else {
      next = giveUp(next, at, out);
    }
  }
  if (next.waiting && at >= waitEndsAt(next)) {
    next = giveUp({ ...next, waiting: false }, at, out);
  }
  next = sleepTimer(next, at, out);
  // Between starts the player readies the address the next press will play, so the press
  // itself only has to start it.
  if (!next.playing && next.standby !== next.configured) {
    out.push({ type: 'standBy', address: next.configured });
    next = { ...next, standby: next.configured };
  }
  // iOS rebuilds the whole lock screen at every update (its artwork downloaded again), so
  // only a change of what it shows is sent; nothing is sent while stopped.
  if (next.playing && next.lockScreen) {
    const live = liveMetadata(next);
    if (!sameMetadata(live, next.lockScreen)) {
      out.push({ type: 'updateLockScreen', metadata: live });
      next = { ...next, lockScreen: live };
    }
  }
  // The poll keeps running while stopped, so the next start shows the current song at once.
  // Android holds JavaScript timers in the background while its player keeps reporting as
  // long as it sounds: a report of a playing radio then keeps the polls going.
  const pollTurn = event.type === 'tick' || (event.type === 'status' && next.playing);
  if (pollTurn && at - next.lastPollAt >= POLL_INTERVAL_MS) {
    out.push({ type: 'poll' });
    next = { ...next, lastPollAt: at };
  }
  return next;
}

// Nothing left to try: the radio stops, so the play button no longer spins over silence, and
// the failure stays on screen until the listener tries again. A sleep timer goes with it.
function giveUp(state: RadioMachine, at: number, out: RadioCommand[]): RadioMachine {
  out.push({ type: 'pause' });
  return { ...halted(state), gaveUp: true, gaveUpAt: at };
}

// The timer's end is the listener's stop, after a fade where the radio sounds; the volume is
// full again for whatever plays next, the timer gone.
function sleepTimer(state: RadioMachine, at: number, out: RadioCommand[]): RadioMachine {
  let next = state;
  const { sleep } = next;
  if (sleep && at >= sleep.endsAt) {
    // Stopped already, the timer just goes.
    next = next.playing || next.starting ? stop(next, out) : next;
    next = { ...next, sleep: null };
  } else if (sleep) {
    const minutes = sleepMinutesAt(sleep.endsAt, at);
    if (minutes !== sleep.minutes) next = { ...next, sleep: { ...sleep, minutes } };
  }
  const volume = next.sleep && next.playing ? fadeVolume(next.sleep.endsAt, at) : 1;
  if (volume !== next.volume) {
    out.push({ type: 'volume', level: volume });
    next = { ...next, volume };
  }
  return next;
}

type Latest = Pick<RadioMachine, 'station' | 'song' | 'agora'>;

function startMetadata({ station, song }: Latest): LockScreenMetadata {
  return {
    title: song ? song.title : (station ?? ''),
    artist: song ? song.artist : DEFAULT_TITLE,
    albumTitle: station ?? '',
  };
}

// The system's media session fetches the artwork itself, so only a web address goes to it: from
// a file: or content: address it would read a local file or another app's content.
function withArtwork(metadata: LockScreenMetadata, agora: AgoraInfo | null): LockScreenMetadata {
  const artworkUrl = webAddress(agora?.foto);
  return artworkUrl ? { ...metadata, artworkUrl } : metadata;
}

/** What the lock screen shows while the radio plays: the programme on the air as album. */
function liveMetadata(latest: Latest): LockScreenMetadata {
  const { agora, station } = latest;
  const albumTitle =
    agora && agora.ao_vivo ? agora.programa + (agora.dj !== '' ? ` • ${agora.dj}` : '') : station;
  return withArtwork({ ...startMetadata(latest), albumTitle: albumTitle ?? '' }, agora);
}

export function sameMetadata(a: LockScreenMetadata, b: LockScreenMetadata): boolean {
  return (
    a.title === b.title &&
    a.artist === b.artist &&
    a.albumTitle === b.albumTitle &&
    a.artworkUrl === b.artworkUrl
  );
}
