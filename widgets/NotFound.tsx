import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';

/** A stacked page whose record is not in the site data: its header title and one line. */
export function NotFound({ title, message }: { title: string; message: string }) {
  return (
    <View role="main" style={styles.screen}>
      <Stack.Screen options={{ title }} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
});
