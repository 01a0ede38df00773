import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, withAlpha } from '../theme';

/** "AO VIVO", with the listener count when there is one (no thousands separator). */
export function liveBadgeText(listeners: number | null): string {
  if (listeners === null) return 'AO VIVO';
  return `AO VIVO • ${String(listeners)} ${listeners === 1 ? 'ouvinte' : 'ouvintes'}`;
}

// Drawn again only when the count changes, not with every drawing of the Radio screen.
export const LiveBadge = memo(function LiveBadge({ listeners }: { listeners: number | null }) {
  return (
    <View style={styles.pill}>
      <View style={styles.dot} />
      <Text style={styles.text}>{liveBadgeText(listeners)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: withAlpha(colors.live, 0.4),
    backgroundColor: withAlpha(colors.live, 0.14),
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: colors.live },
  text: { fontFamily: fonts.semibold, fontSize: 13, color: colors.text, letterSpacing: 0.5 },
});
