import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { playedTime } from '../player/nowPlaying';
import type { PlayedItem } from '../player/types';
import { colors, fonts } from '../theme';
import { Icon } from './Icon';
import { SectionTitle } from './SectionTitle';

function RecentSong({ item }: { item: PlayedItem }) {
  return (
    <View style={styles.row}>
      <Icon name="music-note" size={18} color={colors.primary} />
      <View style={styles.grow}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {item.artist}
        </Text>
      </View>
      <Text style={styles.time}>{playedTime(item.playedAt)}</Text>
    </View>
  );
}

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

const styles = StyleSheet.create({
  recent: { marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 9,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardBorder,
  },
  grow: { flex: 1 },
  title: { fontFamily: fonts.semibold, fontSize: 16, color: colors.text },
  artist: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted },
  time: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted },
});
