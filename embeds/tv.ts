import { filled } from '../data/read';
import type { TvInfo } from '../data/types';

const MAX_VIDEO_WIDTH = 900;
const SIDES = 32;

/** The video shows only with a live flag and an address to embed. */
export function videoLigado(tv: TvInfo): boolean {
  return tv.ao_vivo === true && filled(tv.embed);
}

/** 16:9 across the column (window less its two margins), no wider than 900. */
export function videoHeight(windowWidth: number): number {
  return Math.round((Math.min(windowWidth, MAX_VIDEO_WIDTH) - SIDES) * 0.5625);
}
