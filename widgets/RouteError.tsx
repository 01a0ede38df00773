import { router, type ErrorBoundaryProps } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, onPrimary } from '../theme';
import { Icon } from './Icon';

/**
 * What a screen shows when it fails to draw: a short message, a retry, and a way back to
 * the Radio tab. The tabs and the other pages keep working around it.
 */
export function RouteError({ retry }: ErrorBoundaryProps) {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Icon name="alert-circle-outline" size={44} color={colors.muted} />
      <Text style={styles.title}>Algo deu errado nesta tela.</Text>
      <Text style={styles.text}>A rádio continua tocando. Tente de novo ou volte ao início.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tentar de novo"
        onPress={() => void retry()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>Tentar de novo</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Voltar ao início"
        hitSlop={8}
        onPress={() => router.navigate('/')}
      >
        <Text style={styles.link}>Voltar ao início</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: colors.bg,
  },
  title: { fontFamily: fonts.bold, fontSize: 22, color: colors.text, textAlign: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.muted, textAlign: 'center' },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingHorizontal: 22,
    paddingVertical: 10,
    marginTop: 6,
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontFamily: fonts.bold, fontSize: 16, color: onPrimary },
  link: { fontFamily: fonts.regular, fontSize: 16, color: colors.primary },
});
