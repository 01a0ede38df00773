import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';

/**
 * A page with nothing to show: its header title, one line, and what the caller offers under
 * it (a way back, for an address the app does not know).
 */
export function NotFound({
  title,
  message,
  children,
}: {
  title: string;
  message: string;
  children?: ReactNode;
}) {
  return (
    <View role="main" style={styles.screen}>
      <Stack.Screen options={{ title }} />
      <Text style={styles.text}>{message}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted, textAlign: 'center' },
});
