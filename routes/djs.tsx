/*
 * Lists the DJs of the site document as cards, in the order that djs returns them. Each card shows
 * photo, name, tagline and up to two programmes, and a tap pushes the DJ's own page with the slug
 * as route parameter. The page's title and introduction come from the same document, with a
 * built-in title when none is filled.
 */
import { router, Stack } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { djs, filled, pagina, programasDoDj, text } from '../data/read';
import { dayName } from '../data/schedule';
import { useSite } from '../data/SiteProvider';
import { slugParam } from '../data/slug';
import type { Dj, DjPrograma } from '../data/types';
import { colors, fonts, withAlpha } from '../theme';
import { Icon } from '../widgets/Icon';
import { RemoteImage } from '../widgets/RemoteImage';

/**
 * Gives only the day and start time and is cut to one line, so a long programme name cannot make
 * the card taller. The end time is shown on the DJ's own page.
 */
function ProgramaLine({ p }: { p: DjPrograma }) {
  const day = dayName(p.dia);
  return (
    <Text style={styles.programa} numberOfLines={1}>
      <Text style={styles.programaName}>{text(p.programa)}</Text>
      {` • ${day} ${text(p.inicio)}`}
    </Text>
  );
}

/**
 * The whole card is one button, which is why the photo is decorative and the text inside serves as
 * its label. The slug goes through slugParam before it enters the route, and the DJ page finds the
 * same DJ with sameSlug, so the two helpers have to stay in step. A DJ with five programmes shows
 * the first two; one with none shows no line.
 */
function DjCard({ dj }: { dj: Dj }) {
  return (
    <Pressable
      // Read from what it shows: name, tagline, programmes.
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/dj/[slug]', params: { slug: slugParam(dj.slug) } })}
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.8 }]}
    >
      {filled(dj.foto) ? (
        <RemoteImage
          uri={dj.foto}
          style={styles.photo}
          contentFit="cover"
          // The name beside it says who it is.
          decorative
        />
      ) : (
        <View style={[styles.photo, styles.placeholder]}>
          <Icon name="account-music" size={34} color={colors.primary} />
        </View>
      )}
      <View style={styles.info}>
        <Text style={styles.name}>{text(dj.nome)}</Text>
        {filled(dj.chamada) && <Text style={styles.chamada}>{dj.chamada}</Text>}
        {programasDoDj(dj)
          .slice(0, 2)
          .map((p, i) => (
            <ProgramaLine key={i} p={p} />
          ))}
      </View>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

export default function DjsScreen() {
  const { data } = useSite();
  const page = pagina(data, 'djs');
  // A page record that is absent or has an empty title falls back to the fixed text, so the header
  // has a title before any site data is there.
  const title = filled(page?.titulo) ? page.titulo : 'Nossos DJs';

  // The key joins id and position, so DJs with a repeated or empty id still get distinct keys: two
  // with id 7 at the top become "7-0" and "7-1".
  return (
    <SafeAreaView role="main" edges={['bottom']} style={styles.screen}>
      <Stack.Screen options={{ title }} />
      <ScrollView contentContainerStyle={styles.content}>
        {filled(page?.subtitulo) && <Text style={styles.intro}>{page.subtitulo}</Text>}
        {djs(data).map((dj, i) => (
          <DjCard key={`${text(dj.id)}-${i}`} dj={dj} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The placeholder is laid over the photo style and takes its 72-point circle from there, so names
 * line up whether or not a DJ has a photo. The info column's flex: 1 takes the remaining width and
 * keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 16, gap: 12 },
  intro: { fontFamily: fonts.regular, fontSize: 16, color: colors.muted },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 16,
  },
  photo: { width: 72, height: 72, borderRadius: 36 },
  placeholder: {
    backgroundColor: withAlpha(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, gap: 2 },
  name: { fontFamily: fonts.bold, fontSize: 21, color: colors.text },
  chamada: { fontFamily: fonts.semibold, fontSize: 15, color: colors.muted },
  programa: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
  programaName: { color: colors.primary },
});

// A screen that fails to draw shows a short message instead of taking the app down.
export { RouteError as ErrorBoundary } from '../widgets/RouteError';
