import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../theme';
import { useReducedMotion } from './useReducedMotion';

const CHOICES = [
  { label: '5 minutos', minutes: 5 },
  { label: '15 minutos', minutes: 15 },
  { label: '30 minutos', minutes: 30 },
  { label: '45 minutos', minutes: 45 },
  { label: '1 hora', minutes: 60 },
  { label: '2 horas', minutes: 120 },
] as const;

const TITLE = 'Desligar o rádio em';

/** The countdown's words for the minutes left, rounded up; 0 is the last minute. */
export function sleepCountdown(minutes: number): string {
  return minutes < 1 ? 'Desliga em menos de 1 min' : `Desliga em ${minutes} min`;
}

/** The spoken name of the control that opens the sheet, with the countdown while one runs. */
export function sleepControlLabel(minutes: number | null): string {
  if (minutes == null) return 'Timer para desligar';
  return `Timer para desligar, ${sleepCountdown(minutes).toLowerCase()}`;
}

interface Props {
  visible: boolean;
  /** A timer runs: the sheet offers to cancel it. */
  running: boolean;
  /** Minutes from now, or null to cancel; the sheet closes itself through `onClose` too. */
  onChoose: (minutes: number | null) => void;
  onClose: () => void;
  /** iOS only: the sheet has left the screen. */
  onDismiss?: () => void;
}

function Row({ label, danger, onPress }: { label: string; danger?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.rowLabel, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

/** The sleep timer's choices, in a sheet that rises over the Radio tab. */
export function SleepTimerSheet({ visible, running, onChoose, onClose, onDismiss }: Props) {
  const reduceMotion = useReducedMotion();
  const { bottom } = useSafeAreaInsets();
  const choose = (minutes: number | null) => {
    onChoose(minutes);
    onClose();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduceMotion ? 'none' : 'slide'}
      onRequestClose={onClose}
      onDismiss={onDismiss}
      // Android draws the layer under its system bars, as the app's own window is drawn: the
      // dim then covers the whole screen and the sheet keeps clear of the bottom inset itself.
      statusBarTranslucent
      navigationBarTranslucent
      accessibilityLabel={TITLE}
    >
      <View style={styles.cover}>
        {/* A press beside the sheet closes it; a screen reader closes it with its own escape
            gesture or the back gesture instead, so this area is not read out. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          aria-hidden
        />
        <View
          style={[styles.sheet, { paddingBottom: 16 + bottom }]}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
        >
          <Text accessibilityRole="header" style={styles.title}>
            {TITLE}
          </Text>
          {CHOICES.map(({ label, minutes }) => (
            <Row key={minutes} label={label} onPress={() => choose(minutes)} />
          ))}
          {running && <Row label="Cancelar o timer" danger onPress={() => choose(null)} />}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: colors.cardBorder,
    paddingTop: 20,
    paddingHorizontal: 20,
  },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.text, marginBottom: 8 },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
  },
  pressed: { opacity: 0.7 },
  rowLabel: { fontFamily: fonts.semibold, fontSize: 18, color: colors.text },
  danger: { color: colors.live },
});
