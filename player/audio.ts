// The one place that talks to expo-audio and to the notification permission. The provider
// is its only caller, and tests swap this module for a fake player (see jest.setup.ts).
// Every call here drops its own failures on purpose: a lock screen that refuses metadata
// or an audio mode that cannot be set must never stop the radio.

import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { requestNotificationPermission as askPermission } from './notificationPermission';
import { monotonicNow } from './clock';

/** What the service reads from a status report. */
export interface PlayerStatus {
  /** Producing sound. */
  playing: boolean;
  isBuffering: boolean;
  error: string | null;
  /** The stream has come to its end: a live stream ends only when its connection does. */
  ended: boolean;
  /** Seconds of the current source played; one that stands still while `playing` is silence. */
  position: number;
  /**
   * Set on the report that shows the player paused, or started, by a control outside the app:
   * the lock screen, the notification, a headset or car button, unplugged headphones, a call.
   */
  outside?: 'pause' | 'play';
}

export interface LockScreenMetadata {
  title: string;
  artist: string;
  albumTitle: string;
  artworkUrl?: string;
}

export interface LockScreenOptions {
  isLiveStream: boolean;
  showSeekForward: boolean;
  showSeekBackward: boolean;
}

export interface RadioAudio {
  /**
   * The address the next start will most likely play. A browser gets its element ready (and
   * downloads nothing) so that the press starts the request at once; phones need nothing.
   */
  standBy(address: string): void;
  replace(address: string): void;
  play(): void;
  pause(): void;
  /** The loudness, 0 (silent) to 1 (full); a platform that ignores it plays on as it is. */
  setVolume(level: number): void;
  activateLockScreen(metadata: LockScreenMetadata, options: LockScreenOptions): void;
  updateLockScreen(metadata: LockScreenMetadata): void;
  release(): void;
}

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // Dropped on purpose: see the note at the top of this file.
  }
}

/**
 * Tells the reports that answer the app's own play and pause from those of the controls
 * outside it. Neither phone's player says who paused it, and a report sent just before a
 * command can arrive just after it (Android sends them from its main thread). So a command
 * counts as taken once a report shows it, and only from then on does a report that says
 * otherwise come from outside.
 */
export function createReader() {
  let wants: 'play' | 'pause' = 'pause';
  let shown = false;
  const read = (status: Partial<AudioStatus> & { playWhenReady?: unknown }): PlayerStatus => {
    const playing = status.playing === true;
    const isBuffering = status.isBuffering === true;
    const waiting = status.timeControlStatus === 'waitingToPlayAtSpecifiedRate';
    // Android's ExoPlayer ends a stream whose connection closes ("ended"), and goes idle after
    // an error whose report it has already sent; iOS posts did-play-to-end.
    const over =
      status.didJustFinish === true ||
      status.playbackState === 'ended' ||
      status.playbackState === 'idle';
    // Android's wish to play (ExoPlayer's playWhenReady), where the library reports it: a
    // pause while it buffers changes nothing else in a report, since `playing` then stays
    // the state it had before the buffer ran dry.
    const intent = typeof status.playWhenReady === 'boolean' ? status.playWhenReady : null;
    // iOS counts a paused player with an empty buffer as buffering, so only Android's own
    // buffering state keeps a "paused" report from being a pause: Android reports its intended
    // state while it buffers.
    const paused =
      intent === null
        ? status.timeControlStatus === 'paused' && status.playbackState !== 'buffering' && !over
        : !intent && !over;
    const underWay =
      intent === null ? playing || waiting || status.playbackState === 'buffering' : intent;
    const report: PlayerStatus = {
      playing,
      isBuffering,
      // A stopped radio has nothing to fail: a paused player that loses its connection (the
      // server drops a listener that reads nothing, the network goes) says so in an error
      // that no screen should show.
      error: wants === 'pause' ? null : (status.error ?? null),
      ended: false,
      position: typeof status.currentTime === 'number' ? status.currentTime : 0,
    };
    if (!shown) {
      shown = wants === 'play' ? underWay : !playing && !waiting;
      return report;
    }
    if (wants === 'play') {
      if (over && !report.error) {
        report.ended = true;
        // The player stops at the end (iOS pauses), and that is no listener's pause.
        shown = false;
      } else if (paused) {
        wants = 'pause';
        report.outside = 'pause';
      }
    } else if (playing || waiting) {
      wants = 'play';
      report.outside = 'play';
    }
    return report;
  };
  return {
    read,
    wants: () => wants,
    /** The app itself asked for this (a new source counts as a new play). */
    asked(command: 'play' | 'pause') {
      wants = command;
      shown = false;
    },
  };
}

// Both phones' players stop reporting while they wait for data (iOS's time observer runs only
// while the position moves or the rate changes, Android's timer only while ExoPlayer plays),
// so a radio that should play and has not reported for a while is asked how it stands.
const QUIET_MS = 1500;
const ASK_EVERY_MS = 1000;

export function createRadioAudio(onStatus: (status: PlayerStatus) => void): RadioAudio {
  const player = createAudioPlayer(null, { updateInterval: 1000 });
  const reader = createReader();
  let lastReport = 0;
  const take = (status: AudioStatus) => {
    lastReport = monotonicNow();
    onStatus(reader.read(status));
  };
  const subscription = player.addListener('playbackStatusUpdate', take);
  let asking: ReturnType<typeof setInterval> | null = null;
  const stopAsking = () => {
    if (asking) clearInterval(asking);
    asking = null;
  };
  const startAsking = () => {
    stopAsking();
    lastReport = monotonicNow();
    asking = setInterval(() => {
      if (reader.wants() !== 'play') return stopAsking();
      if (monotonicNow() - lastReport >= QUIET_MS) quietly(() => take(player.currentStatus));
    }, ASK_EVERY_MS);
  };
  return {
    standBy: () => {},
    replace: (address) =>
      quietly(() => {
        reader.asked('play');
        player.replace({ uri: address });
      }),
    play: () =>
      quietly(() => {
        reader.asked('play');
        player.play();
        startAsking();
      }),
    pause: () =>
      quietly(() => {
        stopAsking();
        reader.asked('pause');
        player.pause();
      }),
    setVolume: (level) =>
      quietly(() => {
        if (Number.isFinite(level)) player.volume = Math.min(1, Math.max(0, level));
      }),
    activateLockScreen: (metadata, options) =>
      quietly(() => player.setActiveForLockScreen(true, metadata, options)),
    updateLockScreen: (metadata) => quietly(() => player.updateLockScreenMetadata(metadata)),
    release: () =>
      quietly(() => {
        stopAsking();
        subscription.remove();
        player.release();
      }),
  };
}

export async function setAudioMode(): Promise<void> {
  try {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      // Persistent focus on Android (AUDIOFOCUS_GAIN): a music app that the radio paused stays
      // paused when the radio stops, where the transient kind would bring it back over a
      // stop. On iOS it also leaves other apps unprompted when the radio lets the session go.
      interruptionMode: 'doNotMixPersistent',
    });
  } catch {
    // The platform's default mode still plays.
  }
}

/** Resolves once the request is over, whatever the answer; never rejects. */
export async function requestNotificationPermission(): Promise<void> {
  try {
    await askPermission();
  } catch {
    // A refusal or a failed request changes nothing: the radio starts anyway.
  }
}
