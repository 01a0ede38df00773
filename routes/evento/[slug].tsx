import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../theme';

export default function EventoScreen() {
  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: 'Evento' }} />
      <Text style={styles.text}>Evento</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, padding: 16 },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
});
