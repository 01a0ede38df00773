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

export interface RadioState {
  playing: boolean;
  loading: boolean;
  error: unknown;
  toggle: () => Promise<void>;
  stop: () => void;
  song: Song | null;
  agora: AgoraInfo | null;
  listeners: number | null;
  history: PlayedItem[];
}
