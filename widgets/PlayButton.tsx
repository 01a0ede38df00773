import { Pressable, Text } from 'react-native';

import { useRadio } from '../player/PlayerProvider';

export function PlayButton({ size = 96 }: { size?: number }) {
  const { playing, toggle } = useRadio();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pausar rádio' : 'Tocar rádio'}
      onPress={() => void toggle()}
      style={{ width: size, height: size }}
    >
      <Text>{playing ? '❚❚' : '▶'}</Text>
    </Pressable>
  );
}
