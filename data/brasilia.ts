// Brasília keeps a fixed UTC−3 since daylight saving ended in 2019. The device's own time
// zone plays no part: a moment is moved back three hours and read with the UTC getters.

export const BRASILIA_OFFSET_MS = 3 * 60 * 60 * 1000;

/** A date whose UTC fields (getUTCHours, getUTCDay, …) read Brasília's wall clock at `ms`. */
export function brasiliaWallClock(ms: number): Date {
  return new Date(ms - BRASILIA_OFFSET_MS);
}
