/** The hit slop that widens a button of `size` to a touch area of at least 44 by 44. */
export function touchSlop(size: number): number {
  return Math.max(0, Math.ceil((44 - size) / 2));
}
