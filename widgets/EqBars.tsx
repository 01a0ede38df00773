import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { useReducedMotion } from './useReducedMotion';

export const REST_LEVEL = 0.3;
const LOW_LEVEL = 0.25;
const BARS = [0, 1, 2, 3];

export const riseMs = (i: number) => 280 + 90 * i;
export const fallMs = (i: number) => 300 + 70 * i;

export function EqBars({
  active,
  color = colors.primary,
  height = 18,
}: {
  active: boolean;
  color?: string;
  height?: number;
}) {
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
    // Four loops of different lengths, started together, drift out of step on their own.
    const loops = levels.map((level, i) =>
      Animated.loop(
        Animated.sequence([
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
        ]),
        // Each cycle goes on from the low level the last one reached: a reset would snap the
        // bar back to the resting level that its value was created with.
        { resetBeforeIteration: false },
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => {
      loops.forEach((loop) => loop.stop());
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
