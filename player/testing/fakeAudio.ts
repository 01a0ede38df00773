// A stand-in for player/audio.ts, installed for every jest test by jest.setup.ts. Each
// PlayerProvider gets a fake player that records what the service asked of it; a test
// pushes status reports to it as the real player would send them every second.

import type { LockScreenMetadata, LockScreenOptions, PlayerStatus, RadioAudio } from '../audio';

export type Call =
  | ['replace', string]
  | ['play']
  | ['pause']
  | ['setVolume', number]
  | ['activateLockScreen', LockScreenMetadata, LockScreenOptions]
  | ['updateLockScreen', LockScreenMetadata]
  | ['release'];

export interface Sent {
  kind: 'activate' | 'update';
  metadata: LockScreenMetadata;
}

export class FakePlayer implements RadioAudio {
  calls: Call[] = [];
  released = false;
  /** The address last readied for the next start: no call a listener would notice. */
  standingBy: string | null = null;

  constructor(private readonly onStatus: (status: PlayerStatus) => void) {}

  /**
   * Sends one status report; fields left out read as silent, not buffering, no error, not
   * ended, from no outside control, at a position that follows the clock (so a report of
   * sound is one of a stream that moves on).
   */
  push(status: Partial<PlayerStatus> = {}): void {
    this.onStatus({
      playing: false,
      isBuffering: false,
      error: null,
      ended: false,
      position: Date.now() / 1000,
      ...status,
    });
  }

  /** Reports sound every second for `ms`, as a phone's player does while a stream plays. */
  async sound(ms: number, settle: (ms: number) => Promise<unknown>): Promise<void> {
    for (let elapsed = 0; elapsed < ms; elapsed += 1000) {
      this.push({ playing: true });
      await settle(Math.min(1000, ms - elapsed));
    }
  }

  /** The addresses given to replace, in order. */
  sources(): string[] {
    return this.calls.flatMap((c) => (c[0] === 'replace' ? [c[1]] : []));
  }

  /** The metadata sent by activation and updates, in order, with the kind of call. */
  metadata(): Sent[] {
    return this.calls.flatMap((c): Sent[] =>
      c[0] === 'activateLockScreen'
        ? [{ kind: 'activate', metadata: c[1] }]
        : c[0] === 'updateLockScreen'
          ? [{ kind: 'update', metadata: c[1] }]
          : [],
    );
  }

  clearCalls(): void {
    this.calls = [];
  }

  standBy(address: string) {
    this.standingBy = address;
  }

  replace(address: string) {
    this.calls.push(['replace', address]);
  }
  play() {
    this.calls.push(['play']);
  }
  pause() {
    this.calls.push(['pause']);
  }
  setVolume(level: number) {
    this.calls.push(['setVolume', level]);
  }
  activateLockScreen(metadata: LockScreenMetadata, options: LockScreenOptions) {
    this.calls.push(['activateLockScreen', metadata, options]);
  }
  updateLockScreen(metadata: LockScreenMetadata) {
    this.calls.push(['updateLockScreen', metadata]);
  }
  release() {
    this.released = true;
    this.calls.push(['release']);
  }
}

export const fakeAudio = {
  players: [] as FakePlayer[],
  audioModeCalls: 0,
  permissionRequests: 0,
  /** While true, permission requests wait for answerPermission(), as a system dialog does. */
  holdPermission: false,
  pendingAnswers: [] as (() => void)[],
  answerPermission(): void {
    this.pendingAnswers.splice(0).forEach((answer) => answer());
  },
  /** The player of the provider mounted last. */
  get player(): FakePlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error('no PlayerProvider has created a player yet');
    return player;
  },
  reset(): void {
    this.players = [];
    this.audioModeCalls = 0;
    this.permissionRequests = 0;
    this.holdPermission = false;
    this.pendingAnswers = [];
  },
};

export function createRadioAudio(onStatus: (status: PlayerStatus) => void): RadioAudio {
  const player = new FakePlayer(onStatus);
  fakeAudio.players.push(player);
  return player;
}

export async function setAudioMode(): Promise<void> {
  fakeAudio.audioModeCalls += 1;
}

export function requestNotificationPermission(): Promise<void> {
  fakeAudio.permissionRequests += 1;
  // Like the real seam, it never rejects: a refusal looks the same as a grant.
  if (!fakeAudio.holdPermission) return Promise.resolve();
  return new Promise((resolve) => fakeAudio.pendingAnswers.push(resolve));
}
