import { LinearGradient } from 'expo-linear-gradient';
import type { ViewProps } from 'react-native';

export type GradientProps = ViewProps & {
  /** From the top edge to the bottom one, evenly spread. */
  colors: readonly [string, string, ...string[]];
};

/** A box filled with a top-to-bottom gradient, its children drawn over it. */
export function Gradient(props: GradientProps) {
  return <LinearGradient {...props} />;
}
