/*
 * Shows one DJ's page, chosen by the slug in the route. The slug is matched against the DJs in the
 * site data at each render, so a refresh updates the page, and no match ends in the not-found
 * message. From the DJ found, the data helpers derive the link buttons, programme rows and city
 * line, and a section with nothing to show is left out whole. Taps leave the page through
 * openExternal for links and e-mail, and through openSite for the DJ's page on the site.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cidadeLinha, djLinks } from '../../data/djLinks';
import { openExternal, openSite } from '../../data/links';
import { djs, filled, programasDoDj, text } from '../../data/read';
import { dayName, displayEnd } from '../../data/schedule';
import { useSite } from '../../data/SiteProvider';
import { sameSlug } from '../../data/slug';
import type { DjPrograma } from '../../data/types';
import { colors, fonts } from '../../theme';
import { Icon } from '../../widgets/Icon';
import { NotFound } from '../../widgets/NotFound';
import { RichText } from '../../widgets/RichText';
import { SectionTitle } from '../../widgets/SectionTitle';
import { RemoteImage } from '../../widgets/RemoteImage';

/**
 * One programme as name, day and hours. The start is printed as the data gives it, while the end
 * passes through displayEnd first, so a change to how end times are written belongs there and not
 * in this row.
 */
function ProgramaRow({ p }: { p: DjPrograma }) {
  const day = dayName(p.dia);
  return (
    <View style={styles.programa}>
      <Icon name="radio" size={18} color={colors.primary} />
      <Text style={styles.programaName}>{text(p.programa)}</Text>
      <Text style={styles.programaTime}>
        {`${day} ${text(p.inicio)}–${displayEnd(text(p.fim))}`}
      </Text>
    </View>
  );
}

/**
 * The hooks come before the not-found return, because React needs the same hooks in the same order
 * at each render, and a refresh can make the DJ appear or vanish while the page is open.
 */
export default function DjScreen() {
  // The router can hand over a parameter as one string or as a list of them, so the value goes to
  // sameSlug as it is instead of being compared with ===.
  const { slug } = useLocalSearchParams<{ slug: string | string[] }>();
  const { data } = useSite();
  // The first match wins if two DJs share a slug. An empty list gives undefined, which leads to
  // the not-found page below.
  const dj = djs(data).find((d) => sameSlug(d.slug, slug));

  if (!dj) {
    return <NotFound title="DJ" message="DJ não encontrado." />;
  }

  // Each entry carries a label, a url and a glyph. The buttons show only the icon, so the label is
  // what a screen reader says. The keys join label and index, so two links with the same label
  // still get different keys.
  const buttons = djLinks(dj);
  const programas = programasDoDj(dj);
  // An empty string means there is no line to show. It is compared with '' below, not used as the
  // condition itself, because React Native does not accept a bare string as a child of a View.
  const cidade = cidadeLinha(dj);
  // Decides two things that must go together: drawing the cover and pulling the head up over it.
  // Without a cover, the negative margin would push the head past the top of the content. The
  // check is kept in a const, and TypeScript does not carry it over to the changeable property
  // dj.capa, hence the "!" where the cover is drawn.
  const hasCover = filled(dj.capa);

  // The title set through Stack.Screen replaces the header's default with the DJ's name. Programme
  // rows can use their index as key because they hold no state of their own. The button to the
  // site is drawn for every DJ found, while the booking line needs a filled e-mail, which goes
  // into both the mailto address and the visible text.
  return (
    <SafeAreaView role="main" edges={['bottom']} style={styles.screen}>
      <Stack.Screen options={{ title: text(dj.nome) }} />
      <ScrollView contentContainerStyle={styles.content}>
        {hasCover && (
          // A backdrop for the photo: nothing a reader needs.
          <RemoteImage uri={dj.capa!} style={styles.cover} contentFit="cover" decorative />
        )}
        <View style={[styles.head, hasCover && styles.headOverCover]}>
          <View style={styles.photoRing}>
            {filled(dj.foto) ? (
              <RemoteImage
                uri={dj.foto}
                label={`Foto de ${text(dj.nome)}`}
                style={styles.photo}
                contentFit="cover"
              />
            ) : (
              <Icon name="account-music" size={50} color={colors.primary} />
            )}
          </View>
          <Text accessibilityRole="header" style={styles.name}>
            {text(dj.nome)}
          </Text>
          {filled(dj.chamada) && <Text style={styles.chamada}>{dj.chamada}</Text>}
          {cidade !== '' && <Text style={styles.cidade}>{cidade}</Text>}
        </View>

        <View style={styles.body}>
          {buttons.length > 0 && (
            <View style={styles.links}>
              {buttons.map((b, i) => (
                <Pressable
                  key={`${b.label}-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={b.label}
                  onPress={() => openExternal(b.url)}
                  style={({ pressed }) => [styles.link, pressed && { opacity: 0.7 }]}
                >
                  <Icon name={b.glyph} size={22} color={colors.text} />
                </Pressable>
              ))}
            </View>
          )}

          {programas.length > 0 && (
            <View>
              <SectionTitle>Na rádio</SectionTitle>
              <View style={styles.programas}>
                {programas.map((p, i) => (
                  <ProgramaRow key={i} p={p} />
                ))}
              </View>
            </View>
          )}

          {filled(dj.bio) && (
            <View>
              <SectionTitle>Sobre</SectionTitle>
              <RichText text={dj.bio} />
            </View>
          )}

          <Pressable
            accessibilityRole="button"
            onPress={() => openSite(text(dj.url))}
            style={({ pressed }) => [styles.siteButton, pressed && { opacity: 0.7 }]}
          >
            <Text style={styles.siteLabel}>Ver página completa no site (fotos e agenda)</Text>
          </Pressable>

          {filled(dj.email) && (
            <Pressable
              accessibilityRole="link"
              onPress={() => openExternal(`mailto:${dj.email}`)}
              style={styles.bookingArea}
            >
              <Text style={styles.booking}>{`Contratação: ${dj.email}`}</Text>
            </Pressable>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * With a cover, the head starts 50 points above the cover's lower edge and has 16 of padding, so
 * the photo ring overlaps the cover by 34. The ring's radius is half its 120-point side, and its
 * hidden overflow crops the square photo to a circle; changing the size means changing the radius
 * too. Links, at 46 points, and the minHeight of 44 on the text buttons keep the touch areas large
 * enough for a finger.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 32 },
  cover: { width: '100%', height: 170, backgroundColor: '#000' },
  head: { alignItems: 'center', gap: 4, padding: 16 },
  headOverCover: { marginTop: -50 },
  photoRing: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 3,
    borderColor: colors.primary,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 6,
  },
  photo: { width: '100%', height: '100%' },
  name: { fontFamily: fonts.bold, fontSize: 30, color: colors.text, textAlign: 'center' },
  chamada: { fontFamily: fonts.semibold, fontSize: 17, color: colors.primary, textAlign: 'center' },
  cidade: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted, textAlign: 'center' },
  body: { paddingHorizontal: 16, gap: 18 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  link: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  programas: { gap: 10 },
  programa: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  programaName: { fontFamily: fonts.semibold, fontSize: 18, color: colors.text },
  programaTime: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
  siteButton: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 999,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  siteLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary, textAlign: 'center' },
  bookingArea: { minHeight: 44, justifyContent: 'center' },
  booking: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted, textAlign: 'center' },
});

// A screen that fails to draw shows a short message instead of taking the app down.
export { RouteError as ErrorBoundary } from '../../widgets/RouteError';
