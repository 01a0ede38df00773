// The bars' motion, the same on every platform: each bar rises and falls on its own timing, so
// the four drift out of step.

export type EqBarsProps = { active: boolean; color?: string; height?: number };

/** Where the bars stand while the radio is stopped (a share of their full height). */
export const REST_LEVEL = 0.3;
/** Where each fall ends and the next rise begins. */
export const LOW_LEVEL = 0.25;
export const BARS = [0, 1, 2, 3];

export const riseMs = (i: number) => 280 + 90 * i;
export const fallMs = (i: number) => 300 + 70 * i;
