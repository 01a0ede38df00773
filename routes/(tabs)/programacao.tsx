import { useCallback, useState } from 'react';
import { router, useFocusEffect } from 'expo-router';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { filled, pagina, records, text } from '../../data/read';
import {
  brasiliaNow,
  DAY_LABELS,
  displayEnd,
  fotoSlot,
  msToNextMinute,
  noAr,
  programasDoDia,
} from '../../data/schedule';
import { useSite } from '../../data/SiteProvider';
import { slugParam } from '../../data/slug';
import { semAsteriscos } from '../../data/slotText';
import type { Slot, SlotDj } from '../../data/types';
import { colors, fonts, onPrimary, withAlpha } from '../../theme';
import { Icon } from '../../widgets/Icon';
import { MiniPlayer } from '../../widgets/MiniPlayer';
import { RemoteImage } from '../../widgets/RemoteImage';

// The week starts on Monday; Sunday is the last pill.
const WEEK = [1, 2, 3, 4, 5, 6, 0];

function LiveTag() {
  return (
    <View style={styles.liveTag}>
      <View style={styles.liveDot} />
      <Text style={styles.liveTagText}>NO AR</Text>
    </View>
  );
}

function SlotCard({ p, live }: { p: Slot; live: boolean }) {
  const span = `${text(p.inicio)} - ${displayEnd(text(p.fim))}`;

  if (p.auto) {
    return (
      <View style={[styles.auto, live && styles.autoLive]}>
        <Text style={styles.autoSpan}>{span}</Text>
        <Icon name="playlist-music" size={16} color={colors.muted} />
        <Text style={styles.autoText} numberOfLines={1}>
          {`${text(p.programa)} • ${text(p.dj)}`}
        </Text>
        {live ? <LiveTag /> : null}
      </View>
    );
  }

  const foto = fotoSlot(p);
  const first = records<SlotDj>(p.djs)[0];
  const slug = first ? slugParam(first.slug) : '';
  return (
    <Pressable
      // Read from what it shows: time, "NO AR", programme, DJs, description.
      accessibilityRole="button"
      // A first DJ without a slug has no page to open: the card stays still.
      disabled={slug === ''}
      onPress={() => router.push(`/dj/${encodeURIComponent(slug)}`)}
      style={({ pressed }) => [
        styles.card,
        live && styles.cardLive,
        pressed && slug !== '' ? styles.pressed : null,
      ]}
    >
      {filled(foto) ? (
        // The DJ's portrait or the programme's art: the card's words say who it is.
        <RemoteImage uri={foto} style={styles.foto} contentFit="cover" decorative />
      ) : null}
      <View style={styles.cardBody}>
        <View style={styles.spanRow}>
          <Text style={styles.span}>{span}</Text>
          {live ? <LiveTag /> : null}
          {p.especial === true ? <Text style={styles.especial}>ESPECIAL</Text> : null}
        </View>
        <Text style={styles.programa}>{text(p.programa)}</Text>
        {filled(p.dj) ? (
          <View style={styles.djRow}>
            <Icon name="account-music" size={15} color={colors.muted} />
            <Text style={styles.dj}>{p.dj}</Text>
          </View>
        ) : null}
        {filled(p.descricao) ? (
          <Text style={styles.descricao} numberOfLines={2}>
            {semAsteriscos(p.descricao)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** A day the listener picked, with the Brasília date on which they picked it. */
interface Choice {
  day: number;
  date: string;
}

/**
 * Draws the screen again at every turn of the minute while it is shown, and when it is shown
 * again (tab focus, app back in the foreground), so the on-air mark and today's pill follow the
 * clock without waiting for the network. The timer is aimed at the next turn each time rather
 * than repeating every 60 s, which would drift by each late firing; it stops while the tab is
 * out of sight. `onShown` runs each time the screen comes into view.
 */
function useMinuteTurns(onShown: () => void) {
  const [, setMinute] = useState(() => Math.floor(Date.now() / 60_000));

  useFocusEffect(
    useCallback(() => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Setting the same minute again draws nothing; a new minute draws the screen anew.
      const turn = () => {
        clearTimeout(timer);
        setMinute(Math.floor(Date.now() / 60_000));
        timer = setTimeout(turn, msToNextMinute(Date.now()));
      };
      onShown();
      turn();
      // Phones hold back timers in the background: back in front, the clock is read at once.
      const sub = AppState.addEventListener('change', (state) => {
        if (state === 'active') {
          onShown();
          turn();
        }
      });
      return () => {
        clearTimeout(timer);
        sub.remove();
      };
    }, [onShown]),
  );
}

export default function ProgramacaoScreen() {
  const { data } = useSite();
  // Until the listener picks a day, the selection is today and follows midnight.
  const [choice, setChoice] = useState<Choice | null>(null);

  // A pick is kept while the listener stays, even across midnight, but not to a later day:
  // back on the tab after the date has changed, "Sexta" picked on Thursday would now show
  // next week's Friday, and yesterday's pick would hide today's plan, so the selection
  // follows today again.
  const dropStaleChoice = useCallback(() => {
    const today = brasiliaNow().date;
    setChoice((c) => (c !== null && c.date !== today ? null : c));
  }, []);
  useMinuteTurns(dropStaleChoice);

  const now = brasiliaNow();
  const selected = choice?.day ?? now.day;
  // Picking today's pill goes back to following today.
  const select = (day: number) => setChoice(day === now.day ? null : { day, date: now.date });
  const plan = programasDoDia(data, selected);
  const scheduled = plan.filter((p) => !p.auto).length;
  const page = pagina(data, 'programacao');
  const title = filled(page?.titulo) ? page.titulo : 'Programação';
  const subtitle = filled(page?.subtitulo) ? page.subtitulo : 'DJs ao vivo todos os dias';
  const isToday = selected === now.day;

  return (
    <SafeAreaView role="main" edges={['top']} style={styles.screen}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {`${subtitle} • horário de Brasília`}
        </Text>
        <View style={styles.days} accessibilityRole="tablist">
          {WEEK.map((day) => {
            const on = day === selected;
            return (
              <Pressable
                key={day}
                accessibilityRole="tab"
                // The web renderer drops accessibilityState; aria-selected reaches every platform.
                aria-selected={on}
                onPress={() => select(day)}
                style={[styles.day, on && styles.dayOn]}
              >
                <Text
                  style={[styles.dayText, on && styles.dayTextOn]}
                  // Seven chips share the width: a larger name would spill out of its chip.
                  maxFontSizeMultiplier={1.3}
                >
                  {DAY_LABELS[day]}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <ScrollView contentContainerStyle={styles.list}>
        {scheduled === 0 ? (
          <Text style={styles.empty}>
            Sem programas ao vivo neste dia — a rádio segue tocando os clássicos 24 horas.
          </Text>
        ) : null}
        {plan.map((p, i) => (
          <SlotCard key={`${selected}-${i}`} p={p} live={isToday && noAr(p, now.minutes)} />
        ))}
      </ScrollView>

      <View style={styles.mini}>
        <MiniPlayer />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: { paddingHorizontal: 16, paddingTop: 8 },
  title: { fontFamily: fonts.bold, fontSize: 32, color: colors.text },
  subtitle: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
  days: { flexDirection: 'row', gap: 6, marginVertical: 12 },
  day: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  dayOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  dayText: { fontFamily: fonts.semibold, fontSize: 16, color: colors.text },
  dayTextOn: { color: onPrimary },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 90, gap: 10 },
  empty: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted, textAlign: 'center' },
  auto: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.cardBorder,
  },
  autoLive: { borderStyle: 'solid', borderColor: colors.primary },
  autoSpan: { width: 92, fontFamily: fonts.semibold, fontSize: 15, color: colors.muted },
  autoText: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
  card: {
    flexDirection: 'row',
    gap: 14,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  cardLive: { borderColor: colors.primary, backgroundColor: '#241B0C' },
  pressed: { opacity: 0.8 },
  foto: { width: 84, height: 84, borderRadius: 12, backgroundColor: '#000' },
  cardBody: { flex: 1, gap: 2 },
  spanRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  span: { fontFamily: fonts.bold, fontSize: 17, color: colors.primary },
  especial: {
    fontFamily: fonts.bold,
    fontSize: 11,
    color: onPrimary,
    backgroundColor: colors.primary,
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  programa: { fontFamily: fonts.bold, fontSize: 21, color: colors.text },
  djRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dj: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
  descricao: { fontFamily: fonts.regular, fontSize: 14, color: '#CFCAC3' },
  liveTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: withAlpha(colors.live, 0.15),
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.live },
  liveTagText: { fontFamily: fonts.bold, fontSize: 11, color: colors.text, letterSpacing: 0.5 },
  mini: { position: 'absolute', left: 12, right: 12, bottom: 10 },
});

// A screen that fails to draw shows a short message instead of taking the app down.
export { RouteError as ErrorBoundary } from '../../widgets/RouteError';
