import { StyleSheet, Text, View } from 'react-native';

import { useRadio } from '../player/PlayerProvider';
import { colors, fonts } from '../theme';
import { EqBars } from './EqBars';
import { PlayButton } from './PlayButton';

export function MiniPlayer() {
  const { playing, song, agora } = useRadio();
  const presenter = agora && agora.ao_vivo && agora.dj !== '' ? `Ao vivo: ${agora.dj}` : null;
  return (
    <View style={styles.bar}>
      <PlayButton size={40} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {song ? song.title : 'Sonoralto'}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {presenter ?? (song ? song.artist : 'Ao vivo')}
        </Text>
      </View>
      <EqBars active={playing} height={16} />
    </View>
  );
}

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
