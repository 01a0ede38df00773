export interface Song {
  artist: string;
  /** Never empty. */
  title: string;
  /** The whole trimmed text that artist and title were taken from. */
  raw: string;
}

export interface PlayedItem extends Song {
  /** Unix time in seconds, as the streaming server gave it. */
  playedAt: number;
}

export interface Proximo {
  dia?: string;
  hora?: string;
  programa?: string;
  dj?: string;
  [key: string]: unknown;
}

export interface AgoraInfo {
  ao_vivo: boolean;
  programa: string;
  dj: string;
  foto: string | null;
  horario: string;
  ouvintes: number | null;
  proximo: Proximo | null;
  tv: { ao_vivo: boolean; dj: string | null };
}

/** What play buttons need; it changes with the player's status, not with the song. */
export interface Playback {
  playing: boolean;
  loading: boolean;
  error: unknown;
  toggle: () => Promise<void>;
  stop: () => void;
  /** The radio waits for the network to come back, and starts again by itself when it does. */
  awaitingNetwork: boolean;
  /** Minutes left on the sleep timer, rounded up; 0 in its last minute; null while none runs. */
  sleepMinutes: number | null;
  /** Sets the sleep timer to that many minutes from now, replacing one that runs; null cancels it. */
  setSleepTimer: (minutes: number | null) => void;
}

/** What changes with each poll of the now-playing document and the played list. */
export interface NowPlaying {
  song: Song | null;
  agora: AgoraInfo | null;
  listeners: number | null;
  history: PlayedItem[];
}

export interface RadioState extends Playback, NowPlaying {}
