import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, onPrimary } from '../theme';
import { Icon } from '../widgets/Icon';
import { NotFound } from '../widgets/NotFound';

/** Any address the app has no page for, typed, linked or left over from an old version. */
export default function NaoEncontrada() {
  return (
    <NotFound title="Página não encontrada" message="Esta página não existe no app.">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar para a Rádio"
        // Back down the stack to the tabs when they are there; in their place otherwise (an
        // address opened directly), so going back never returns to this page.
        onPress={() => router.dismissTo('/')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="radio" size={20} color={onPrimary} />
        <Text style={styles.label}>Voltar para a Rádio</Text>
      </Pressable>
    </NotFound>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.85 },
  label: { fontFamily: fonts.bold, fontSize: 16, color: onPrimary },
});
