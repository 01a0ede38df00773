import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlayedItem } from '../player/types';
import { RecentSong } from './RecentSong';
import { SectionTitle } from './SectionTitle';

/** The songs played before this one, as the played list gives them: nothing when it is empty. */
export const RecentSongs = memo(function RecentSongs({ history }: { history: PlayedItem[] }) {
  if (history.length === 0) return null;
  return (
    <View style={styles.recent}>
      <SectionTitle>Tocou recentemente</SectionTitle>
      {history.map((item, i) => (
        <RecentSong key={`${i}-${item.raw}`} item={item} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({ recent: { marginTop: 10 } });
