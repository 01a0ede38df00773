import { memo } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useRadio } from '../player/PlayerProvider';
import type { RadioState } from '../player/types';
import { colors, onPrimary } from '../theme';
import { sheetStyle } from '../theme/sheetStyle';
import { Icon } from './Icon';
import { touchSlop } from './touchSlop';

export { touchSlop };

// The button springs back after the press is answered: released at once, its redraw would
// come ahead of the one that shows the press taken. Only the browser's Pressable
// (react-native-web) takes a delay for the release; the phones' has none.
const springBack = Platform.OS === 'web' ? { delayPressOut: 150 } : undefined;

const selectButton = ({ playing, loading, toggle }: RadioState) => ({ playing, loading, toggle });

const shape = (size: number) =>
  sheetStyle(`play-button ${size}`, () => ({ width: size, height: size, borderRadius: size / 2 }));
// The triangle's weight sits left of its box; the margin centres it to the eye.
const centred = (size: number) =>
  sheetStyle(`play-glyph ${size}`, () => ({ marginLeft: size * 0.05 }));

// Drawn again only for its size or for what it reads: not for a new song, nor for an error,
// nor because the screen around it is drawn again.
export const PlayButton = memo(function PlayButton({ size = 96 }: { size?: number }) {
  const { playing, loading, toggle } = useRadio(selectButton);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pausar rádio' : 'Tocar rádio'}
      // Connecting: the label already says a press stops it; busy tells why nothing sounds yet.
      aria-busy={loading}
      // The smaller buttons (mini player, chat bar) still take a 44-point finger.
      hitSlop={touchSlop(size)}
      // Never disabled: a press while connecting stops the radio.
      onPress={() => void toggle()}
      {...springBack}
      style={({ pressed }) => [styles.button, shape(size), pressed ? styles.pressed : styles.rest]}
    >
      {/* The press is the button's: a pointer over the glyph that turns into the spinner
          stays over the button, and the browser has no hover to move from one to the other. */}
      <View style={styles.face}>
        {loading ? (
          <ActivityIndicator size="large" color={onPrimary} testID="play-spinner" />
        ) : (
          <Icon
            name={playing ? 'pause' : 'play'}
            size={size * 0.5}
            color={onPrimary}
            style={playing ? undefined : centred(size)}
          />
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.primary,
    shadowOpacity: 0.6,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 0 },
    elevation: 10,
  },
  face: { pointerEvents: 'none' },
  pressed: { transform: [{ scale: 0.95 }] },
  rest: { transform: [{ scale: 1 }] },
});
