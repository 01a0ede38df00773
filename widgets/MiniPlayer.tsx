/*
 * Draws a one-row bar: a play button, two lines of text and the equaliser bars. selectMini reduces
 * the radio's state to a flag and two strings, which MiniPlayer reads through useRadio and lays
 * out. The button is handed only its size, since it reads and toggles the radio by itself.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRadio } from '../player/PlayerProvider';
import type { RadioState } from '../player/types';
import { colors, fonts } from '../theme';
import { EqBars } from './EqBars';
import { PlayButton } from './PlayButton';

// Only the two lines it shows and whether the radio plays: a new history, a listener count,
// the spinner's state or an error leave the bar as it is drawn.
function selectMini({ playing, song, agora }: RadioState) {
  // A named presenter on air takes the second line over the song's artist. An empty name gives
  // null, so the line falls back to the artist, or to 'Ao vivo' without a song.
  const presenter = agora && agora.ao_vivo && agora.dj !== '' ? `Ao vivo: ${agora.dj}` : null;
  return {
    playing,
    title: song ? song.title : 'Sonoralto',
    subtitle: presenter ?? (song ? song.artist : 'Ao vivo'),
  };
}

export const MiniPlayer = memo(function MiniPlayer() {
  const { playing, title, subtitle } = useRadio(selectMini);
  return (
    <View style={styles.bar}>
      <PlayButton size={40} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <EqBars active={playing} height={16} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 14,
  },
  texts: { flex: 1 },
  title: { fontFamily: fonts.semibold, fontSize: 16, color: colors.text },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted },
});
