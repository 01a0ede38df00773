/*
 * Draws the Web TV tab from two sources. The site document supplies the video, the presenter and
 * the page's texts, and the radio player supplies whether the radio is playing and what is on now.
 * If the site document yields an embed, the screen shows the live tag, the presenter and the video
 * frame. Otherwise it shows a card with the next live programme and a play button for the radio.
 * When the now-playing data reports the TV live but there is no embed yet, an effect asks for the
 * site document again, and the new data reaches the screen through useSite.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openExternal } from '../../data/links';
import { filled, pagina, record, text, tv as readTv } from '../../data/read';
import { SITE } from '../../data/settings';
import { useSite } from '../../data/SiteProvider';
import type { TvDj } from '../../data/types';
import { videoEmbed, videoHeight } from '../../embeds/tv';
import { tvPage } from '../../embeds/tvPage';
import { WEB_SANDBOX } from '../../embeds/webFrame';
import { useRadio } from '../../player/PlayerProvider';
import type { AgoraInfo, RadioState } from '../../player/types';
import { colors, fonts, withAlpha } from '../../theme';
import { HtmlFrame } from '../../widgets/HtmlFrame';
import { Icon } from '../../widgets/Icon';
import { PlayButton } from '../../widgets/PlayButton';
import { RichText } from '../../widgets/RichText';
import { RemoteImage } from '../../widgets/RemoteImage';

/**
 * Passed to HtmlFrame as webAllow, in the semicolon-separated form of an iframe's allow attribute.
 * The autoplay entry is the counterpart of mediaPlaybackRequiresUserAction={false} below, so both
 * have to agree if the video should wait for a tap.
 */
const FRAME_ALLOW = 'autoplay; encrypted-media; picture-in-picture; fullscreen';

/**
 * Names the next live programme inside the "no transmission" card, and draws nothing when there is
 * none. The presenter is added only when filled: programme "Manhã" with dj "Ana" reads "· Manhã
 * com Ana", and without a dj the line ends after "Manhã".
 */
function ProximoLine({ agora }: { agora: AgoraInfo | null }) {
  // The fields are typed as unknown, so none can be drawn as it comes: each goes through text or
  // filled first.
  const proximo = agora ? record<Record<string, unknown>>(agora.proximo) : undefined;
  if (!proximo) return null;
  const dj = proximo.dj;
  return (
    <Text style={styles.cardText}>
      Próximo ao vivo na rádio:{' '}
      <Text style={styles.proximoWhen}>
        {text(proximo.dia)} {text(proximo.hora)}
      </Text>{' '}
      · {text(proximo.programa)}
      {filled(dj) ? ` com ${dj}` : ''}
    </Text>
  );
}

/**
 * Picks the three fields this screen reads from the radio state. It stands outside the component
 * so the function stays the same between renders. The object it returns is new at each call, so
 * two results can only be matched field by field, not by identity.
 */
const selectTv = ({ playing, stop, agora }: RadioState) => ({ playing, stop, agora });

export default function TvScreen() {
  const { data, refresh } = useSite();
  const { playing, stop, agora } = useRadio(selectTv);
  // The hook renders the screen again when the window changes size, so a rotation gives the video
  // box a new height from videoHeight.
  const { width } = useWindowDimensions();

  const tv = readTv(data);
  const embed = videoEmbed(tv);
  // A boolean rather than the embed itself goes into the effect's dependencies, so a new embed
  // value with the same outcome does not run it again. Being a const test of a const, it also lets
  // TypeScript know that embed is not null in the video branch, where tvPage needs it.
  const video = embed !== null;
  const page = pagina(data, 'web_tv');
  const heading = filled(page?.titulo) ? page.titulo : 'Web TV';
  // Without a presenter record, the photo and name are left out and the live tag stands alone.
  const dj = record<TvDj>(tv.dj);
  // Compared strictly with true: a null agora, an absent tv or a value such as 1 or "true" all
  // count as not live.
  const agoraTv = agora?.tv?.ao_vivo === true;

  // The site document decides what shows; the now-playing document only says when it is
  // out of date. Keyed on the two flags, so a refresh that brings no video is not repeated
  // until one of them changes again (agora itself is new at every poll).
  useEffect(() => {
    // With no embed, agoraTv turning true causes one refresh. If that brings a video, the effect
    // runs again and does nothing; if not, neither flag has changed and it stays quiet. Losing the
    // video while agoraTv is still true asks once more.
    if (agoraTv && !video) refresh();
  }, [agoraTv, video, refresh]);

  // The frame is mounted only in the video branch, so losing the embed removes the player as well.
  // The radio is not stopped by the video starting: the warning leaves that to the listener's tap.
  // The cast on tv.youtube is there because the check made by filled does not carry into the
  // onPress callback. The page's own text follows either branch.
  return (
    <SafeAreaView role="main" edges={['top']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.heading}>{heading}</Text>

        {video ? (
          <>
            <View style={styles.liveRow}>
              <View style={styles.liveTag}>
                <View style={styles.liveDot} />
                <Text style={styles.liveText}>AO VIVO NA WEB TV</Text>
              </View>
              {dj ? (
                <View style={styles.djGroup}>
                  {filled(dj.foto) ? (
                    <RemoteImage
                      uri={dj.foto}
                      style={styles.djFoto}
                      contentFit="cover"
                      // The presenter's name follows it.
                      decorative
                    />
                  ) : null}
                  <Text style={styles.djName} numberOfLines={1} adjustsFontSizeToFit>
                    {text(dj.nome)}
                  </Text>
                </View>
              ) : null}
            </View>
            <View style={[styles.videoBox, { height: videoHeight(width) }]}>
              <HtmlFrame
                testID="tv-webview"
                accessibilityLabel="Web TV ao vivo"
                html={tvPage(embed)}
                baseUrl={SITE}
                webSandbox={WEB_SANDBOX}
                webAllow={FRAME_ALLOW}
                style={styles.web}
                originWhitelist={['*']}
                javaScriptEnabled
                allowsInlineMediaPlayback
                mediaPlaybackRequiresUserAction={false}
                allowsFullscreenVideo
              />
            </View>
            {playing ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="A rádio está tocando junto. Toque aqui para pausar a rádio."
                style={styles.warning}
                onPress={stop}
              >
                <Icon name="volume-off" size={20} color={colors.primary} />
                <Text style={styles.warningText}>
                  A rádio está tocando junto. Toque aqui para pausar a rádio.
                </Text>
              </Pressable>
            ) : null}
            {filled(tv.youtube) ? (
              <Pressable
                accessibilityRole="button"
                style={styles.youtube}
                onPress={() => openExternal(tv.youtube as string)}
              >
                <Icon name="youtube" size={20} color={colors.text} />
                <Text style={styles.youtubeText}>Abrir no YouTube</Text>
              </Pressable>
            ) : null}
          </>
        ) : (
          <View style={styles.card}>
            <Icon name="television-classic" size={54} color={colors.primary} />
            <Text style={styles.cardTitle}>Nenhuma transmissão no momento</Text>
            <Text style={styles.cardText}>
              Quando um DJ entrar ao vivo, a transmissão aparece aqui automaticamente.
            </Text>
            <ProximoLine agora={agora} />
            <View style={styles.listen}>
              <PlayButton size={48} />
              <Text style={styles.cardText}>Ouvir a rádio</Text>
            </View>
          </View>
        )}

        {filled(page?.texto) ? <RichText text={page.texto} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The video box gets its height inline, and web fills it with flex: 1; without that height the
 * frame would have nothing to fill. The box's hidden overflow cuts the frame to the rounded
 * corners. Round shapes use half their side as radius, such as 16 for the 32-point photo, so the
 * two change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  column: { padding: 16, gap: 14, paddingBottom: 32 },
  heading: { fontFamily: fonts.bold, fontSize: 32, color: colors.text },
  liveRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  liveTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    // A deeper red than the live colour: white 13-point text on it reads at 4.8:1, on the
    // live colour itself at 3.5:1, under the 4.5:1 that small text needs.
    backgroundColor: '#D92D20',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  liveDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: '#FFFFFF' },
  liveText: { fontFamily: fonts.bold, fontSize: 13, color: '#FFFFFF' },
  djGroup: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  djFoto: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.card },
  djName: { flexShrink: 1, fontFamily: fonts.semibold, fontSize: 17, color: colors.text },
  videoBox: { borderRadius: 14, overflow: 'hidden', backgroundColor: '#000' },
  web: { flex: 1, backgroundColor: '#000' },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(colors.primary, 0.1),
  },
  warningText: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  youtube: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 999,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  youtubeText: { fontFamily: fonts.semibold, fontSize: 16, color: colors.text },
  card: {
    alignItems: 'center',
    gap: 10,
    padding: 20,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 16,
  },
  cardTitle: { fontFamily: fonts.bold, fontSize: 22, color: colors.text, textAlign: 'center' },
  cardText: { fontFamily: fonts.regular, fontSize: 16, color: colors.muted, textAlign: 'center' },
  proximoWhen: { fontFamily: fonts.bold, color: colors.primary },
  listen: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 6 },
});

// A screen that fails to draw shows a short message instead of taking the app down.
export { RouteError as ErrorBoundary } from '../../widgets/RouteError';
