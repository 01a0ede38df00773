import { Text } from 'react-native';

export function SectionTitle({ children }: { children: string }) {
  return <Text>{children.toUpperCase()}</Text>;
}
