// The radio's rules count time on a clock that only moves forward. The wall clock jumps: the
// network corrects it, the listener sets it, a trip crosses a time zone with a bad setting.
// Forward, it would fail a stream that sounds (30 s of "silence" in a moment); back, it would
// hold the polls and the silence count for the length of the jump.

/** Milliseconds since some fixed moment of this run; never goes back. */
export const monotonicNow = (): number => performance.now();

/** The longest delay setTimeout takes: a longer one overflows and fires at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** A delay until `at`, as setTimeout takes it. */
export const delayUntil = (at: number, now: number): number =>
  Math.min(MAX_TIMER_MS, Math.max(0, at - now));
