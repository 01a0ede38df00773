import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { sheetStyle } from '../theme/sheetStyle';
import { BARS, fallMs, LOW_LEVEL, REST_LEVEL, riseMs, type EqBarsProps } from './eqBarTimes';
import { useReducedMotion } from './useReducedMotion';

// The browser's bars move by a CSS animation, run by the compositor. Animated has no native
// driver on the web: its four loops would each restyle a bar from JavaScript at every frame,
// a phone's main thread busy for as long as the radio plays, and their start would weigh on
// the very frame that answers the press on play.

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

/** One bar's cycle: a rise in riseMs, a fall in fallMs, each eased in and out, for ever. */
function barCycle(i: number) {
  const rise = riseMs(i);
  const cycle = rise + fallMs(i);
  return {
    animationKeyframes: [
      {
        '0%': { transform: `scaleY(${LOW_LEVEL})` },
        [percent(rise / cycle)]: { transform: 'scaleY(1)' },
        '100%': { transform: `scaleY(${LOW_LEVEL})` },
      },
    ],
    animationDuration: `${cycle}ms`,
    // A timing function applies to each step between two keyframes: the rise and the fall
    // are each eased, as the phones' quadratic in-and-out.
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  };
}

const cycles = StyleSheet.create(
  Object.fromEntries(BARS.map((i) => [i, barCycle(i)])) as Record<number, ViewStyle>,
);

export function EqBars({ active, color = colors.primary, height = 18 }: EqBarsProps) {
  const reducedMotion = useReducedMotion();
  // When the system asks for less motion, the bars rest as if the radio were stopped.
  const moving = active && !reducedMotion;
  return (
    <View style={[styles.row, sheetStyle(`bars ${height}`, () => ({ height }))]}>
      {BARS.map((i) => (
        <View
          key={i}
          testID="eq-bar"
          style={
            [
              styles.bar,
              sheetStyle(`bar ${height} ${color}`, () => ({ height, backgroundColor: color })),
              // Scaled from the bottom edge, each bar stands on the baseline.
              moving ? cycles[i] : styles.resting,
            ] as StyleProp<ViewStyle>
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  bar: { width: 4, borderRadius: 2, transformOrigin: 'bottom' },
  resting: { transform: [{ scaleY: REST_LEVEL }] },
});
