import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { freshFetch } from '../data/freshFetch';
import { radio } from '../data/read';
import { webAddress } from '../data/safeAddress';
import { API_AGORA, PLAYED_URL, STREAM_URL } from '../data/settings';
import { useSite } from '../data/SiteProvider';
import {
  createRadioAudio,
  requestNotificationPermission,
  setAudioMode,
  type LockScreenMetadata,
  type LockScreenOptions,
  type PlayerStatus,
  type RadioAudio,
} from './audio';
import {
  agoraBody,
  agoraInfo,
  DEFAULT_TITLE,
  playedBody,
  playedList,
  sameAgora,
  sameHistory,
  sameSong,
  songOf,
  stationName,
} from './nowPlaying';
import { afterPaint } from './afterPaint';
import type { AgoraInfo, NowPlaying, Playback, RadioState, Song } from './types';

export const POLL_INTERVAL_MS = 15000;
// A poll started by a status report moves the turn: the interval then skips a poll that
// would follow it within this margin (a timer may fire a little early or late).
const POLL_MARGIN_MS = 1000;
// A radio that has made no progress for this long while it should play has failed, whatever
// the player says: iOS reports no error for a connection that is gone, and a frozen server
// keeps the connection open.
export const SILENCE_LIMIT_MS = 30000;
const WATCH_INTERVAL_MS = 1000;
// What `error` holds for the failures that the player itself reports as no error. The Radio
// screen shows its own sentence for any error.
export const STREAM_ENDED = 'The stream ended';
export const NO_SOUND = 'No sound for 30 s';

export const LOCK_SCREEN_OPTIONS: LockScreenOptions = {
  isLiveStream: true,
  showSeekForward: false,
  showSeekBackward: false,
};

/**
 * The whole state in one store that readers subscribe to: each reader takes its part through
 * `useRadio(select)` and redraws only when that part changes. A status report comes every
 * second while the song changes every few minutes, so a play button must not redraw for a new
 * song, nor a song line for a status report.
 */
interface RadioStore {
  state: RadioState;
  listeners: Set<() => void>;
  /** Play buttons that draw a press themselves, ahead of the screens (see `usePressAhead`). */
  ahead: Set<(look: PressLook) => void>;
}

/** What a play button shows. */
export type PressLook = Pick<Playback, 'playing' | 'loading'>;

/** Started and not yet sounding (or buffering) is loading: the spinner. */
const lookOf = (playing: boolean, sounding: boolean): PressLook => ({
  playing,
  loading: playing && !sounding,
});

function publish(store: RadioStore, state: RadioState) {
  if (store.state === state) return;
  store.state = state;
  store.listeners.forEach((listener) => listener());
}

const StoreContext = createContext<RadioStore | null>(null);

interface Latest {
  station: string | undefined;
  song: Song | null;
  agora: AgoraInfo | null;
}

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

function liveMetadata(latest: Latest): LockScreenMetadata {
  const { agora, station } = latest;
  const albumTitle =
    agora && agora.ao_vivo ? agora.programa + (agora.dj !== '' ? ` • ${agora.dj}` : '') : station;
  return withArtwork({ ...startMetadata(latest), albumTitle: albumTitle ?? '' }, agora);
}

export function PlayerProvider({ children }: { children: React.ReactNode }) {
  const { data } = useSite();
  const info = radio(data) as unknown as Record<string, unknown>;
  const station = stationName(info);
  // A stream of another scheme counts as none: the phones' players would open a local file or
  // another app's content from it.
  const configured = webAddress(info.stream) ?? STREAM_URL;

  const [playing, setPlaying] = useState(false);
  const [sounding, setSounding] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [song, setSong] = useState<Song | null>(null);
  const [agora, setAgora] = useState<AgoraInfo | null>(null);
  const [history, setHistory] = useState<NowPlaying['history']>([]);
  // Counts the now-playing documents read: the lock screen is refreshed after each one,
  // even when the content (and so the state the screens read) did not change.
  const [agoraReads, setAgoraReads] = useState(0);

  const [ahead] = useState(() => new Set<(look: PressLook) => void>());
  const audio = useRef<RadioAudio | null>(null);
  const playingRef = useRef(false);
  const soundingRef = useRef(false);
  const errorRef = useRef<string | null>(null);
  const asked = useRef(false);
  const fallbackUsed = useRef(false);
  // Set when a start has failed with no switch left: the radio is stopped and its failure stays
  // on screen, whatever the player reports, until the listener starts or stops it again.
  const gaveUp = useRef(false);
  // Activated once per player: each activation rebuilds Android's media session, which drops
  // connected car and watch controllers; later starts update it.
  const activated = useRef(false);
  // When the stream last moved on (or was given a source), for the silence limit.
  const lastProgress = useRef({ at: 0, position: NaN });
  const lastPollAt = useRef(Number.NEGATIVE_INFINITY);
  const pollNow = useRef<(() => void) | null>(null);
  const startRef = useRef<(() => Promise<void>) | null>(null);
  const latest = useRef<Latest>({ station, song, agora });
  const configuredRef = useRef(configured);
  // Declared before the effects below, so they and every later press read this drawing's values.
  useEffect(() => {
    latest.current = { station, song, agora };
    configuredRef.current = configured;
  });

  const setSoundingOnce = (value: boolean) => {
    if (soundingRef.current === value) return;
    soundingRef.current = value;
    setSounding(value);
  };
  const setErrorOnce = (value: string | null) => {
    if (errorRef.current === value) return;
    errorRef.current = value;
    setError(value);
  };

  useEffect(() => {
    // Status reports come every second; state is set only when what a screen shows changes.
    // Android sends an error in one report and clears it in the next, so while the radio
    // plays the error is held until the player makes sound again or is given a new source.
    // A stop ends the hold: stopped, the error shows only while the player reports it.
    // A pause from a control outside the app stops the radio as the listener's own stop does;
    // a play from there starts it afresh, as the play button does: a live buffer that stood
    // paused is stale. The player is not told to pause again: on Android that would cancel
    // its own resumption after a call.
    const onStatus = (status: PlayerStatus) => {
      if (status.outside === 'pause' && playingRef.current) {
        playingRef.current = false;
        setPlaying(false);
      } else if (status.outside === 'play' && !(playingRef.current && soundingRef.current)) {
        void startRef.current?.();
        return;
      }
      const nowSounding = status.playing && !status.isBuffering;
      setSoundingOnce(nowSounding);
      const now = Date.now();
      if (nowSounding && status.position !== lastProgress.current.position) {
        lastProgress.current = { at: now, position: status.position };
      }
      if (status.error) setErrorOnce(status.error);
      else if (status.ended && playingRef.current) setErrorOnce(STREAM_ENDED);
      else if (nowSounding || (!playingRef.current && !gaveUp.current)) setErrorOnce(null);
      if (!playingRef.current) return;
      // Android holds JavaScript timers in the background, while its player keeps reporting
      // as long as it sounds: the reports then keep the watch and the polls going.
      if (!errorRef.current && now - lastProgress.current.at >= SILENCE_LIMIT_MS) {
        setErrorOnce(NO_SOUND);
      }
      if (now - lastPollAt.current >= POLL_INTERVAL_MS) pollNow.current?.();
    };
    const player = createRadioAudio(onStatus);
    audio.current = player;
    activated.current = false;
    void setAudioMode();
    return () => {
      audio.current = null;
      player.release();
    };
  }, []);

  useEffect(() => {
    // Between starts the player readies the address the next press will play, so the press
    // itself only has to start it.
    if (!playing) audio.current?.standBy(configured);
  }, [playing, configured]);

  useEffect(() => {
    // Every poll reads both documents one after the other, and each half fails alone.
    const poll = async () => {
      lastPollAt.current = Date.now();
      try {
        const response = await freshFetch(API_AGORA);
        const body = await agoraBody(response);
        if (body) {
          const next = agoraInfo(body);
          setAgora((previous) => (sameAgora(previous, next) ? previous : next));
          const nextSong = songOf(body, station);
          if (nextSong) setSong((previous) => (sameSong(previous, nextSong) ? previous : nextSong));
          setAgoraReads((n) => n + 1);
        }
      } catch {
        // No answer, an error status or no JSON object: the screens keep the last document read.
      }
      try {
        const response = await freshFetch(PLAYED_URL);
        const next = playedList(await playedBody(response), station);
        if (next) setHistory((previous) => (sameHistory(previous, next) ? previous : next));
      } catch {
        // Same for the played list: the last history stays.
      }
    };
    // The poll keeps running while stopped, so the next start shows the current song at once.
    // The songs carry the station name as their default artist: a new name polls at once.
    pollNow.current = () => void poll();
    const first = setTimeout(() => void poll(), 0);
    const every = setInterval(() => {
      if (Date.now() - lastPollAt.current >= POLL_INTERVAL_MS - POLL_MARGIN_MS) void poll();
    }, POLL_INTERVAL_MS);
    return () => {
      pollNow.current = null;
      clearTimeout(first);
      clearInterval(every);
    };
  }, [station]);

  const playFrom = useCallback((address: string) => {
    const player = audio.current;
    if (!player) return;
    player.replace(address);
    // A new source has made no sound yet, and the error of the old one no longer applies.
    // The caller draws it.
    soundingRef.current = false;
    gaveUp.current = false;
    errorRef.current = null;
    lastProgress.current = { at: Date.now(), position: NaN };
    const metadata = withArtwork(startMetadata(latest.current), latest.current.agora);
    if (activated.current) {
      player.updateLockScreen(metadata);
    } else {
      activated.current = true;
      player.activateLockScreen(metadata, LOCK_SCREEN_OPTIONS);
    }
    player.play();
  }, []);

  // What a press (or a switch of address) has changed is kept in the refs, then drawn: the
  // play buttons that can draw it themselves do so at once, and the screens follow after the
  // frame that shows them (at once on phones; see afterPaint). The rest of the screen is most
  // of a press's work in the browser, and the frame that answers the finger does not wait
  // for it. Each step reads the refs when it runs, so a report or another press in between
  // is drawn as it left them.
  const drawPress = useCallback(() => {
    const look = () => lookOf(playingRef.current, soundingRef.current);
    const now = look();
    ahead.forEach((show) => show(now));
    afterPaint(() => {
      const then = look();
      ahead.forEach((show) => show(then));
      setPlaying(playingRef.current);
      setSounding(soundingRef.current);
      setError(errorRef.current);
    });
  }, [ahead]);

  const stop = useCallback(() => {
    audio.current?.pause();
    playingRef.current = false;
    // The listener has given up on this start: its failure no longer needs saying.
    gaveUp.current = false;
    errorRef.current = null;
    drawPress();
  }, [drawPress]);

  const begin = useCallback(async () => {
    if (!asked.current) {
      asked.current = true;
      await requestNotificationPermission();
    }
    fallbackUsed.current = false;
    playFrom(configuredRef.current);
    // The spinner says at once that the radio starts.
    playingRef.current = true;
    drawPress();
  }, [playFrom, drawPress]);
  useEffect(() => {
    startRef.current = begin;
  }, [begin]);

  const toggle = useCallback(async () => {
    if (playingRef.current) stop();
    else await begin();
  }, [begin, stop]);

  useEffect(() => {
    // The player's reports stop coming on both phones while it waits for data, so the watch
    // runs on its own timer too.
    if (!playing) return;
    const watch = setInterval(() => {
      if (playingRef.current && !errorRef.current) {
        if (Date.now() - lastProgress.current.at >= SILENCE_LIMIT_MS) setErrorOnce(NO_SOUND);
      }
    }, WATCH_INTERVAL_MS);
    return () => clearInterval(watch);
  }, [playing]);

  useEffect(() => {
    if (playing) audio.current?.updateLockScreen(liveMetadata(latest.current));
  }, [playing, song, agora, station, agoraReads]);

  useEffect(() => {
    // One switch to the built-in address per start. When that fails too, or there is none to
    // switch to, nothing will retry: the radio stops, so the play button no longer spins over
    // silence, and the failure stays on screen until the listener tries again.
    if (!playing || !error) return;
    if (!fallbackUsed.current && configured !== STREAM_URL) {
      fallbackUsed.current = true;
      playFrom(STREAM_URL);
      drawPress();
      return;
    }
    audio.current?.pause();
    gaveUp.current = true;
    playingRef.current = false;
    setPlaying(false);
  }, [playing, error, configured, song, agora, station, playFrom, drawPress]);

  const { loading } = lookOf(playing, sounding);
  const state = useMemo<RadioState>(
    () => ({
      playing,
      loading,
      error,
      toggle,
      stop,
      song,
      agora,
      listeners: agora ? agora.ouvintes : null,
      history,
    }),
    [playing, loading, error, toggle, stop, song, agora, history],
  );
  const [store] = useState<RadioStore>(() => ({ state, listeners: new Set(), ahead }));
  // Published once the drawing is committed; readers then redraw before the frame is shown,
  // and only when their own part changed.
  useLayoutEffect(() => publish(store, state), [store, state]);

  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

const OUTSIDE = 'useRadio fora do PlayerProvider';

/**
 * Calls `show` with what a press has just changed, before the screens draw it, and again with
 * what holds once they are about to; `show` must stay the same function between drawings.
 */
export function usePressAhead(show: (look: PressLook) => void): void {
  const store = useContext(StoreContext);
  if (!store) throw new Error(OUTSIDE);
  useEffect(() => {
    store.ahead.add(show);
    return () => void store.ahead.delete(show);
  }, [store, show]);
}

function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

const whole = (state: RadioState) => state;

/**
 * The radio's state. With `select`, only the part it takes, and the caller redraws only when
 * that part changes (compared field by field); `select` must be a function defined once,
 * outside the component, so that it is the same at every drawing. Without it, all of it,
 * redrawn at every change.
 */
export function useRadio(): RadioState;
export function useRadio<T>(select: (state: RadioState) => T): T;
export function useRadio<T>(select?: (state: RadioState) => T): T | RadioState {
  const store = useContext(StoreContext);
  if (!store) throw new Error(OUTSIDE);
  const pick: (state: RadioState) => T | RadioState = select ?? whole;
  const [subscribe, getSnapshot] = useMemo(() => selection(store, pick), [store, pick]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Subscription and reading of `select`, which gives its last result again while equal. */
function selection<T>(
  store: RadioStore,
  select: (state: RadioState) => T,
): [(listener: () => void) => () => void, () => T] {
  let last: { value: T } | null = null;
  const subscribe = (listener: () => void) => {
    store.listeners.add(listener);
    return () => void store.listeners.delete(listener);
  };
  const read = () => {
    const value = select(store.state);
    if (last && shallowEqual(last.value, value)) return last.value;
    last = { value };
    return value;
  };
  return [subscribe, read];
}
