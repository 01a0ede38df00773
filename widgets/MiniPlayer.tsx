import { View } from 'react-native';

import { PlayButton } from './PlayButton';

export function MiniPlayer() {
  return (
    <View>
      <PlayButton size={40} />
    </View>
  );
}
