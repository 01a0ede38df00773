import { StyleSheet, Text, View } from 'react-native';

import { playedTime } from '../player/nowPlaying';
import type { PlayedItem } from '../player/types';
import { colors, fonts } from '../theme';
import { Icon } from './Icon';

/** One row of the recent songs: the note, the title over the artist, the time it played. */
export function RecentSong({ item }: { item: PlayedItem }) {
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

const styles = StyleSheet.create({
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
