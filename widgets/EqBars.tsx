import { View } from 'react-native';

export function EqBars({ height = 18 }: { active: boolean; color?: string; height?: number }) {
  return <View style={{ height }} />;
}
