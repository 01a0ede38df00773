import type { AudioPlayer } from 'expo-audio';

/** On phones the player's play() settles nothing the page could leave unhandled. */
export function handlePlayRejections(_player: AudioPlayer): void {}
