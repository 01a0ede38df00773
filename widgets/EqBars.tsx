import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { BARS, fallMs, LOW_LEVEL, REST_LEVEL, riseMs, type EqBarsProps } from './eqBarTimes';
import { useReducedMotion } from './useReducedMotion';

export { fallMs, REST_LEVEL, riseMs } from './eqBarTimes';

/**
 * A rise and a fall, again and again, each cycle going on from the low level the last one
 * reached. Animated.loop cannot do this: with its reset the bar snaps back to the resting
 * level its value was made with, and without it react-native-web's sequence, which never
 * rewinds to its first step, throws at the second cycle.
 */
function endlessCycle(level: Animated.Value, i: number): { stop(): void } {
  let stopped = false;
  let running: Animated.CompositeAnimation | null = null;
  const run = () => {
    running = Animated.sequence([
      Animated.timing(level, {
        toValue: 1,
        duration: riseMs(i),
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: true,
      }),
      Animated.timing(level, {
        toValue: LOW_LEVEL,
        duration: fallMs(i),
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: true,
      }),
    ]);
    running.start(({ finished }) => {
      if (finished && !stopped) run();
    });
  };
  run();
  return {
    stop() {
      stopped = true;
      running?.stop();
    },
  };
}

export function EqBars({ active, color = colors.primary, height = 18 }: EqBarsProps) {
  const [levels] = useState(() => BARS.map(() => new Animated.Value(REST_LEVEL)));
  // Scaling works about the centre; the shift keeps each bar's bottom edge on the baseline.
  const shifts = useMemo(
    () =>
      levels.map((level) =>
        level.interpolate({ inputRange: [0, 1], outputRange: [height / 2, 0] }),
      ),
    [levels, height],
  );

  const reducedMotion = useReducedMotion();
  // When the system asks for less motion, the bars rest as if the radio were stopped.
  const moving = active && !reducedMotion;

  useEffect(() => {
    if (!moving) return;
    // Four cycles of different lengths, started together, drift out of step on their own.
    const cycles = levels.map((level, i) => endlessCycle(level, i));
    return () => {
      cycles.forEach((cycle) => cycle.stop());
      levels.forEach((level) => level.setValue(REST_LEVEL));
    };
  }, [moving, levels]);

  return (
    <View style={[styles.row, { height }]}>
      {levels.map((level, i) => (
        <Animated.View
          key={i}
          testID="eq-bar"
          style={[
            styles.bar,
            {
              height,
              backgroundColor: color,
              transform: [{ translateY: shifts[i] }, { scaleY: level }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  bar: { width: 4, borderRadius: 2 },
});
