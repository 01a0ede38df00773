/*
 * Shows the events as two lists, coming and past, with a pair of tabs to switch between them. The
 * site data goes through `eventos`, which yields both lists; the screen's one piece of state says
 * which of them is on display, and the cards, the selected tab and the empty message all follow
 * from it. Pressing a card opens that event's own route by its slug. The lists are worked out
 * again on each render, while the chosen tab changes only when a tab is pressed.
 */
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dataEvento } from '../data/eventDate';
import { eventos, filled, text } from '../data/read';
import { useSite } from '../data/SiteProvider';
import { slugParam } from '../data/slug';
import type { Evento } from '../data/types';
import { colors, fonts, onPrimary } from '../theme';
import { Icon } from '../widgets/Icon';
import { RemoteImage } from '../widgets/RemoteImage';

/**
 * These two words are at once the keys of the lists that `eventos` returns, the keys of `EMPTY`
 * and the values of the screen's state, so renaming one means renaming it in all three.
 */
type Lista = 'futuros' | 'passados';

const EMPTY: Record<Lista, string> = {
  futuros: 'Nenhum evento marcado no momento. Fique ligado!',
  passados: 'Nenhum evento por aqui.',
};

/**
 * `passado` only fades the card. It is tested before `pressed`, so a past card stays at 0.8
 * opacity during a press, while a coming one goes from 1 to 0.85.
 */
function EventoCard({ e, passado }: { e: Evento; passado: boolean }) {
  // Filtering before joining keeps a stray bullet out: with only the city filled in, the result is
  // the city alone. With neither it is an empty string, and the whole place row, pin included, is
  // left out.
  const place = [e.local, e.cidade].filter(filled).join(' • ');
  return (
    <Pressable
      // Read from what it shows: date, title, place.
      accessibilityRole="button"
      onPress={() =>
        router.push({ pathname: '/evento/[slug]', params: { slug: slugParam(e.slug) } })
      }
      style={({ pressed }) => [styles.card, { opacity: passado ? 0.8 : pressed ? 0.85 : 1 }]}
    >
      {filled(e.imagem) && (
        <RemoteImage
          uri={e.imagem}
          style={styles.poster}
          contentFit="cover"
          // The event's page shows it in full, with its own label.
          decorative
        />
      )}
      <View style={styles.cardBody}>
        <Text style={styles.date}>{dataEvento(e.inicio).toUpperCase()}</Text>
        <Text style={styles.title}>{text(e.titulo)}</Text>
        {place !== '' && (
          <View style={styles.place}>
            <Icon name="map-marker" size={15} color={colors.muted} />
            <Text style={styles.placeText} numberOfLines={1}>
              {place}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Holds no state of its own: the screen passes `selected`, so the two tabs can't both be selected.
 */
function SwitchButton({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      // The web renderer drops accessibilityState; aria-selected reaches screen readers on
      // every platform.
      aria-selected={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.pill, selected && styles.pillSelected]}
    >
      <Text style={[styles.pillLabel, selected && styles.pillLabelSelected]}>{label}</Text>
    </Pressable>
  );
}

export default function EventosScreen() {
  const { data } = useSite();
  const lists = eventos(data);
  // Chosen once, from the lists as they are when the page opens; a later refresh never
  // moves the listener off the list they are reading.
  const [lista, setLista] = useState<Lista>(() =>
    lists.futuros.length > 0 ? 'futuros' : 'passados',
  );
  // Looked up on each render, so new data shows up under the same tab. If that list has become
  // empty, its message from `EMPTY` appears and the tab stays put.
  const shown = lists[lista];

  // The index in each card's key keeps the keys distinct even when two events carry the same id.
  return (
    <SafeAreaView role="main" edges={['bottom']} style={styles.screen}>
      <Stack.Screen options={{ title: 'Festas & Eventos' }} />
      <View style={styles.switch} accessibilityRole="tablist">
        <SwitchButton
          label="O que vai rolar"
          selected={lista === 'futuros'}
          onPress={() => setLista('futuros')}
        />
        <SwitchButton
          label="O que já rolou"
          selected={lista === 'passados'}
          onPress={() => setLista('passados')}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {shown.length === 0 && <Text style={styles.empty}>{EMPTY[lista]}</Text>}
        {shown.map((e, i) => (
          <EventoCard key={`${text(e.id)}-${i}`} e={e} passado={lista === 'passados'} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flex: 1` on the pills splits the row evenly whatever the label lengths, and `overflow:
 * 'hidden'` on the card clips the poster to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  switch: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 16, marginBottom: 12 },
  pill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  pillSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pillLabel: { fontFamily: fonts.semibold, fontSize: 16, color: colors.text },
  pillLabelSelected: { color: onPrimary },
  content: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 4, gap: 12 },
  empty: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.muted,
    textAlign: 'center',
    marginVertical: 30,
  },
  card: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 16,
    overflow: 'hidden',
  },
  poster: { width: '100%', aspectRatio: 1.25, backgroundColor: '#000' },
  cardBody: { padding: 12, gap: 3 },
  date: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary },
  title: { fontFamily: fonts.bold, fontSize: 22, color: colors.text },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  placeText: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
});

// A screen that fails to draw shows a short message instead of taking the app down.
export { RouteError as ErrorBoundary } from '../widgets/RouteError';
