/*
 * Shows one event, found by the route's slug among the coming and past events of the site data.
 * The poster, place, description and link are each drawn only when the data has them, while the
 * date, title and share button are there for any event found. Tapping the poster opens it in a
 * full-screen layer, whose open state is the only state the screen keeps itself. Because the event
 * is looked up again at each render, a refresh can change or remove it while the page is open.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dataEvento, enderecoLinha, mapaUrl, mapQuery } from '../../data/eventDate';
import { openExternal, openSite } from '../../data/links';
import { eventos, filled, text } from '../../data/read';
import { shareText } from '../../data/share';
import { useSite } from '../../data/SiteProvider';
import { sameSlug } from '../../data/slug';
import { colors, fonts, onPrimary } from '../../theme';
import { Icon } from '../../widgets/Icon';
import { NotFound } from '../../widgets/NotFound';
import { RichText } from '../../widgets/RichText';
import { RemoteImage } from '../../widgets/RemoteImage';
import { useReducedMotion } from '../../widgets/useReducedMotion';

/**
 * Hooks and the viewer's reset run before the not-found return. The hooks need the same order at
 * each render, and the reset has to run in the very case where the event is gone.
 */
export default function EventoScreen() {
  const { slug } = useLocalSearchParams<{ slug: string | string[] }>();
  const { data } = useSite();
  // Whether the enlarged poster is open. It is set to true only by a tap on the poster, and back
  // to false by a tap on the layer, by the system's close request such as Android's back button,
  // or by the reset below.
  const [viewer, setViewer] = useState(false);
  // With reduced motion asked for, the viewer appears at once instead of fading in.
  const reduceMotion = useReducedMotion();
  const { futuros, passados } = eventos(data);
  // Coming events are searched first, so a slug in both lists shows the coming one.
  const e = [...futuros, ...passados].find((ev) => sameSlug(ev.slug, slug));
  // Null covers both a missing event and an event without a filled image, so one test serves the
  // reset, the poster button and the viewer. The reset sets state during render, which React
  // allows because the condition turns false right after: viewer becomes false, the render is
  // repeated, and the test no longer holds.
  const poster = e && filled(e.imagem) ? e.imagem : null;
  // The viewer opens only by a tap on a poster that is there: a refresh that takes the poster
  // (or the event) away closes it, so a later refresh that brings it back does not open it.
  if (viewer && !poster) setViewer(false);

  if (!e) {
    return <NotFound title="Evento" message="Evento não encontrado." />;
  }

  // Used twice: in capitals above the title, and unchanged in the shared text.
  const date = dataEvento(e.inicio);
  // An empty address does more than hide its line: the place box then loses its button role, its
  // "Mapa" label and its tap. With neither address nor venue name, the box is not drawn at all.
  const endereco = enderecoLinha(e);
  // The full description wins over the summary. With both empty the result is '', and no text
  // block is drawn.
  const descricao = filled(e.descricao) ? e.descricao : filled(e.resumo) ? e.resumo : '';

  // The shared text has two lines, title and date joined by a dash and then the event's address on
  // the site: "Festa — " plus the date, and the url below. The Modal exists only while there is a
  // poster, so its image always has a source, and visible then follows the viewer flag. The "!" on
  // e.link is needed because the filled check around the button does not reach into the onPress
  // callback.
  return (
    <SafeAreaView role="main" edges={['bottom']} style={styles.screen}>
      <Stack.Screen options={{ title: 'Evento' }} />
      <ScrollView contentContainerStyle={styles.content}>
        {poster && (
          <Pressable
            // "imagebutton" has no web role, so a browser would not offer the poster as a control.
            accessibilityRole="button"
            accessibilityLabel="Ampliar cartaz"
            onPress={() => setViewer(true)}
          >
            <RemoteImage
              uri={poster}
              style={styles.poster}
              contentFit="contain"
              // The button around it is what a reader meets.
              decorative
            />
          </Pressable>
        )}
        <View style={styles.body}>
          <Text style={styles.date}>{date.toUpperCase()}</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {text(e.titulo)}
          </Text>
          {(filled(e.local) || endereco !== '') && (
            <Pressable
              // Read from what it shows: place, address and "Mapa" when it opens the map.
              accessibilityRole={endereco !== '' ? 'button' : undefined}
              disabled={endereco === ''}
              onPress={() => openExternal(mapaUrl(mapQuery(e)))}
              style={styles.placeBox}
            >
              <Icon name="map-marker" size={20} color={colors.primary} />
              <View style={styles.placeText}>
                {filled(e.local) && <Text style={styles.local}>{e.local}</Text>}
                {endereco !== '' && <Text style={styles.endereco}>{endereco}</Text>}
              </View>
              {endereco !== '' && <Text style={styles.mapa}>Mapa</Text>}
            </Pressable>
          )}
          {descricao !== '' && <RichText text={descricao} />}
          {filled(e.link) && (
            <Pressable
              accessibilityRole="button"
              onPress={() => openSite(e.link!)}
              style={({ pressed }) => [styles.linkButton, pressed && { opacity: 0.8 }]}
            >
              <Text style={styles.linkLabel}>Mais informações / ingressos</Text>
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Compartilhar"
            onPress={() => shareText(`${text(e.titulo)} — ${date}\n${text(e.url)}`)}
            style={({ pressed }) => [styles.shareButton, pressed && { opacity: 0.7 }]}
          >
            <Icon name="share-variant" size={18} color={colors.primary} />
            <Text style={styles.shareLabel}>Compartilhar</Text>
          </Pressable>
        </View>
      </ScrollView>

      {poster && (
        <Modal
          visible={viewer}
          transparent
          animationType={reduceMotion ? 'none' : 'fade'}
          onRequestClose={() => setViewer(false)}
          accessibilityLabel={`Cartaz: ${text(e.titulo)}`}
        >
          <Pressable
            // Read as "Cartaz: <title>, Toque para fechar", the words on the layer.
            accessibilityRole="button"
            onPress={() => setViewer(false)}
            style={styles.viewer}
          >
            <RemoteImage
              uri={poster}
              style={styles.viewerImage}
              contentFit="contain"
              label={`Cartaz: ${text(e.titulo)}`}
            />
            <Text style={styles.viewerHint}>Toque para fechar</Text>
          </Pressable>
        </Modal>
      )}
    </SafeAreaView>
  );
}

/**
 * The poster's box is square whatever the image's shape, and contentFit "contain" shows the image
 * whole on black. A 1080×1920 poster in a box 360 points wide is drawn 202.5 by 360, with black at
 * both sides. In the viewer the image takes 85% of the height, which leaves room for the closing
 * hint under it; at 100% the hint would be pushed out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 32 },
  poster: { width: '100%', aspectRatio: 1, backgroundColor: '#000' },
  body: { padding: 16, gap: 12 },
  date: { fontFamily: fonts.bold, fontSize: 16, color: colors.primary },
  title: { fontFamily: fonts.bold, fontSize: 28, color: colors.text },
  placeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    backgroundColor: colors.card,
    borderRadius: 14,
  },
  placeText: { flex: 1 },
  local: { fontFamily: fonts.semibold, fontSize: 17, color: colors.text },
  endereco: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
  mapa: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary },
  linkButton: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingVertical: 14,
    alignItems: 'center',
  },
  linkLabel: { fontFamily: fonts.bold, fontSize: 17, color: onPrimary },
  shareButton: {
    minHeight: 44,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 999,
    paddingVertical: 12,
  },
  shareLabel: { fontFamily: fonts.bold, fontSize: 16, color: colors.primary },
  viewer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 12,
  },
  viewerImage: { width: '100%', height: '85%' },
  viewerHint: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
});

// A screen that fails to draw shows a short message instead of taking the app down.
export { RouteError as ErrorBoundary } from '../../widgets/RouteError';
