import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';

export default function EventosScreen() {
  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: 'Festas & Eventos' }} />
      <Text style={styles.text}>Festas & Eventos</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, padding: 16 },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
});
