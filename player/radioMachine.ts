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
}

export type RadioEvent =
  | { type: 'toggle'; at: number }
  | { type: 'stop'; at: number }
  | { type: 'permissionAnswered'; at: number }
  | { type: 'status'; status: PlayerStatus; at: number }
  | { type: 'tick'; at: number }
  | { type: 'agora'; body: unknown; at: number }
  | { type: 'played'; body: unknown; at: number }
  | { type: 'site'; configured: string; station: string | undefined; at: number };

export type RadioCommand =
  | { type: 'askPermission' }
  | { type: 'standBy'; address: string }
  | { type: 'replace'; address: string }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'activateLockScreen'; metadata: LockScreenMetadata; options: LockScreenOptions }
  | { type: 'updateLockScreen'; metadata: LockScreenMetadata }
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
  };
}

/** `loading` as the play buttons show it: started, and no sound yet (or buffering). */
export const loadingOf = (state: Pick<RadioMachine, 'playing' | 'sounding'>): boolean =>
  state.playing && !state.sounding;

/**
 * When the clock next matters: the next poll, and while the radio should sound, the moment
 * its silence would become a failure. The provider sends a tick then.
 */
export function nextWake(state: RadioMachine): number {
  const poll = state.lastPollAt + POLL_INTERVAL_MS;
  if (!state.playing || state.error) return poll;
  return Math.min(poll, state.progress.at + SILENCE_LIMIT_MS);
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
  const fresh = { ...state, starting: false, switched: false };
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
  return { ...state, playing: false, starting: false, gaveUp: false, error: null };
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
    next = { ...next, playing: false, starting: false, gaveUp: false };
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
  if (next.playing && next.error) {
    if (!next.switched && next.configured !== next.builtIn) {
      // One switch to the built-in address per start.
      next = playFrom({ ...next, switched: true }, next.builtIn, at, out);
    } else {
      // Nothing left to try: the radio stops, so the play button no longer spins over silence,
      // and the failure stays on screen until the listener tries again.
      out.push({ type: 'pause' });
      next = { ...next, playing: false, gaveUp: true };
    }
  }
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
