import { Text } from 'react-native';

export function LiveBadge({ listeners }: { listeners: number | null }) {
  return <Text>{listeners === null ? 'AO VIVO' : `AO VIVO • ${listeners}`}</Text>;
}
