// The one place that talks to expo-audio and to the notification permission. The provider
// is its only caller, and tests swap this module for a fake player (see jest.setup.ts).
// Every call here drops its own failures on purpose: a lock screen that refuses metadata
// or an audio mode that cannot be set must never stop the radio.

import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { requestNotificationPermission as askPermission } from './notificationPermission';
import { handlePlayRejections } from './playRejections';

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
  replace(address: string): void;
  play(): void;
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
  handlePlayRejections(player);
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    onStatus({
      playing: status.playing === true,
      isBuffering: status.isBuffering === true,
      error: status.error ?? null,
    });
  });
  return {
    replace: (address) => quietly(() => player.replace({ uri: address })),
    play: () => quietly(() => player.play()),
    pause: () => quietly(() => player.pause()),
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
