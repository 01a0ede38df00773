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
}

/** What changes with each poll of the now-playing document and the played list. */
export interface NowPlaying {
  song: Song | null;
  agora: AgoraInfo | null;
  listeners: number | null;
  history: PlayedItem[];
}

export interface RadioState extends Playback, NowPlaying {}
