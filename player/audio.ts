// The one place that talks to expo-audio and to the notification permission. The provider
// is its only caller, and tests swap this module for a fake player (see jest.setup.ts).
// Every call here drops its own failures on purpose: a lock screen that refuses metadata
// or an audio mode that cannot be set must never stop the radio.

import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { requestNotificationPermission as askPermission } from './notificationPermission';

/** The three things the service reads from a status report. */
export interface PlayerStatus {
  playing: boolean;
  isBuffering: boolean;
  error: string | null;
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
  /**
   * Runs `then` once the start just made no longer needs the thread: on phones at once (the
   * player works on its own threads); in a browser, whose element reads the stream's bytes on
   * the page's thread, once the stream sounds, fails or is stopped, or after a short wait.
   */
  afterStart(then: () => void): void;
  pause(): void;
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

export function createRadioAudio(onStatus: (status: PlayerStatus) => void): RadioAudio {
  const player = createAudioPlayer(null, { updateInterval: 1000 });
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    onStatus({
      playing: status.playing === true,
      isBuffering: status.isBuffering === true,
      error: status.error ?? null,
    });
  });
  return {
    standBy: () => {},
    replace: (address) => quietly(() => player.replace({ uri: address })),
    play: () => quietly(() => player.play()),
    pause: () => quietly(() => player.pause()),
    afterStart: (then) => then(),
    activateLockScreen: (metadata, options) =>
      quietly(() => player.setActiveForLockScreen(true, metadata, options)),
    updateLockScreen: (metadata) => quietly(() => player.updateLockScreenMetadata(metadata)),
    release: () =>
      quietly(() => {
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
      interruptionMode: 'doNotMix',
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
