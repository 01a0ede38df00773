import { frameAddress } from '../data/safeAddress';
import type { TvInfo } from '../data/types';

const MAX_VIDEO_WIDTH = 900;
const SIDES = 32;

/**
 * The address to embed while the video is on, or null when it is off: the live flag and an
 * address that may stand as a frame's src (an http(s) one; any other scheme is off).
 */
export function videoEmbed(tv: TvInfo): string | null {
  return tv.ao_vivo === true ? frameAddress(tv.embed) : null;
}

/** The video shows only with a live flag and an address to embed. */
export function videoLigado(tv: TvInfo): boolean {
  return videoEmbed(tv) !== null;
}

/** 16:9 across the column (window less its two margins), no wider than 900. */
export function videoHeight(windowWidth: number): number {
  return Math.round((Math.min(windowWidth, MAX_VIDEO_WIDTH) - SIDES) * 0.5625);
}
