import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';

export function SectionTitle({ children }: { children: string }) {
  // Upper-cased when drawn (accents kept as capitals); the caller's text stays as it is.
  return (
    // Level 2: the screen or page title above it is the level-1 heading.
    <Text accessibilityRole="header" aria-level={2} style={styles.title}>
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fonts.semibold,
    fontSize: 14,
    color: colors.muted,
    letterSpacing: 1.5,
    marginBottom: 10,
  },
});
