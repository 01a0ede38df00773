import { router } from 'expo-router';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { type HostInstance, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { radio, text } from '../../data/read';
import { shareText } from '../../data/share';
import { LISTENING, shareMessage } from '../../data/shareMessage';
import { useSite } from '../../data/SiteProvider';
import { useRadio } from '../../player/PlayerProvider';
import type { AgoraInfo, RadioState } from '../../player/types';
import { colors, fonts, withAlpha } from '../../theme';
import { EqBars } from '../../widgets/EqBars';
import { Gradient } from '../../widgets/Gradient';
import { Icon } from '../../widgets/Icon';
import { LiveBadge } from '../../widgets/LiveBadge';
import { Logo } from '../../widgets/Logo';
import { PlayButton } from '../../widgets/PlayButton';
import { RecentSongs } from '../../widgets/RecentSongs';
import { RemoteImage } from '../../widgets/RemoteImage';
import { returnFocus } from '../../widgets/returnFocus';
import { sleepControlLabel, sleepCountdown, SleepTimerSheet } from '../../widgets/SleepTimerSheet';

const HERO_TOP = '#3A2A08';

function OnAirPicture({ agora }: { agora: AgoraInfo | null }) {
  if (agora?.foto) {
    return (
      <RemoteImage
        uri={agora.foto}
        style={[styles.picture, styles.photo]}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        // The programme and presenter are written beside it.
        decorative
      />
    );
  }
  return (
    <View style={[styles.picture, styles.pictureIcon]}>
      <Icon name="radio" size={28} color={colors.primary} />
    </View>
  );
}

function WebTvCard({ dj }: { dj: string | null }) {
  const title = dj ?? 'Assista agora';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.navigate('/tv')}
      style={({ pressed }) => [styles.card, styles.tvCard, pressed && styles.pressed]}
    >
      <Icon name="youtube-tv" size={30} color={colors.live} />
      <View style={styles.grow}>
        <Text style={[styles.cardLabel, styles.tvLabel]}>WEB TV AO VIVO</Text>
        <Text style={styles.cardTitle}>{title}</Text>
      </View>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

function NextLiveCard({ proximo }: { proximo: NonNullable<AgoraInfo['proximo']> }) {
  const dj = text(proximo.dj);
  const when = `${text(proximo.dia)} ${text(proximo.hora)}`;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.navigate('/programacao')}
      style={({ pressed }) => [styles.card, styles.nextCard, pressed && styles.pressed]}
    >
      <Icon name="calendar-clock" size={28} color={colors.primary} />
      <View style={styles.grow}>
        <Text style={[styles.cardLabel, styles.nextLabel]}>{`PRÓXIMO AO VIVO • ${when}`}</Text>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {text(proximo.programa)}
        </Text>
        {dj !== '' && (
          <Text style={styles.nextDj} numberOfLines={1}>
            {dj}
          </Text>
        )}
      </View>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

// The parts that follow the player's state read it on their own: a start or a status report
// then redraws a few lines, not the whole screen, while the stream is connecting.
const selectPlaying = ({ playing }: RadioState) => playing;
const selectConnection = ({ error, awaitingNetwork }: RadioState) => ({ error, awaitingNetwork });
const selectSleepMinutes = ({ sleepMinutes }: RadioState) => sleepMinutes;
const selectSleepTimer = ({ sleepMinutes, setSleepTimer }: RadioState) => ({
  sleepMinutes,
  setSleepTimer,
});
const selectNowPlaying = ({ song, agora, listeners }: RadioState) => ({ song, agora, listeners });
const selectHistory = ({ history }: RadioState) => history;

// The list below the fold is drawn as a deferred update: on a slow phone its rows take a long
// moment to lay out, and a press on play while a new list arrives is answered first.
function DeferredRecentSongs() {
  const history = useDeferredValue(useRadio(selectHistory));
  return <RecentSongs history={history} />;
}

function NowPlayingBars() {
  const playing = useRadio(selectPlaying);
  return <EqBars active={playing} height={14} />;
}

function PlaybackStatus() {
  const playing = useRadio(selectPlaying);
  return <Text style={styles.status}>{playing ? 'Ao vivo' : 'Toque para ouvir'}</Text>;
}

// The minutes left change once a minute, so this line redraws then and at no status report.
function SleepCountdown() {
  const minutes = useRadio(selectSleepMinutes);
  if (minutes == null) return null;
  return <Text style={styles.countdown}>{sleepCountdown(minutes)}</Text>;
}

// While the radio waits for the network, the error it met is not the listener's to act on:
// the wait's quiet line stands in the red line's place.
function ConnectionLine() {
  const { error, awaitingNetwork } = useRadio(selectConnection);
  if (awaitingNetwork) {
    return (
      <Text style={[styles.connection, styles.waiting]}>
        Sem conexão. O rádio volta sozinho quando a internet voltar.
      </Text>
    );
  }
  if (error == null) return null;
  return (
    <Text style={[styles.connection, styles.error]}>
      Não foi possível conectar. Verifique sua internet e tente de novo.
    </Text>
  );
}

function SleepTimerControl() {
  const { sleepMinutes, setSleepTimer } = useRadio(selectSleepTimer);
  const [open, setOpen] = useState(false);
  const control = useRef<HostInstance>(null);
  const running = sleepMinutes != null;

  // The focus goes back after the closing drawing, which takes Android's sheet window away; on
  // iOS the sheet is still sliding out then, so its `onDismiss` sends it again once it is gone.
  const opened = useRef(false);
  useEffect(() => {
    if (open) opened.current = true;
    else if (opened.current) returnFocus(control.current);
  }, [open]);

  return (
    <>
      <Pressable
        ref={control}
        accessibilityRole="button"
        accessibilityLabel={sleepControlLabel(sleepMinutes)}
        style={styles.topControl}
        onPress={() => setOpen(true)}
      >
        <Icon name="timer-outline" size={24} color={running ? colors.primary : colors.text} />
      </Pressable>
      <SleepTimerSheet
        visible={open}
        running={running}
        onChoose={setSleepTimer}
        onClose={() => setOpen(false)}
        onDismiss={() => returnFocus(control.current)}
      />
    </>
  );
}

export default function RadioScreen() {
  const { data } = useSite();
  const { song, agora, listeners } = useRadio(selectNowPlaying);
  const info = radio(data);
  const nome = text(info.nome);

  const presenter = agora ? agora.dj : text(info.autodj_texto);
  const horario = agora && agora.horario !== '' ? ` • ${agora.horario}` : '';

  return (
    <SafeAreaView role="main" edges={['top']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.topRow}>
          <LiveBadge listeners={listeners} />
          <View style={styles.topControls}>
            <SleepTimerControl />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Compartilhar a rádio"
              style={styles.topControl}
              onPress={() => shareText(shareMessage(LISTENING, info))}
            >
              <Icon name="share-variant" size={24} color={colors.text} />
            </Pressable>
          </View>
        </View>

        <Gradient colors={[HERO_TOP, colors.card]} style={styles.hero}>
          <Logo label={nome} style={styles.logo} />

          <View style={styles.onAir}>
            <OnAirPicture agora={agora} />
            <View style={styles.grow}>
              {agora?.ao_vivo ? (
                <Text style={[styles.onAirLabel, styles.liveLabel]}>
                  {/* The dot is drawing: a reader would say "black circle" before the words. */}
                  <Text aria-hidden>● </Text>
                  AO VIVO
                </Text>
              ) : (
                <Text style={[styles.onAirLabel, styles.noArLabel]}>NO AR</Text>
              )}
              <Text style={styles.programme} numberOfLines={1}>
                {agora ? agora.programa : text(info.autodj_nome)}
              </Text>
              <Text style={styles.presenter} numberOfLines={1}>
                {presenter + horario}
              </Text>
            </View>
          </View>

          <View style={styles.nowPlayingRow}>
            <NowPlayingBars />
            <Text style={styles.nowPlaying}>TOCANDO AGORA</Text>
          </View>
          <Text style={styles.songTitle} numberOfLines={2}>
            {song ? song.title : 'Conectando…'}
          </Text>
          <Text style={styles.artist} numberOfLines={1}>
            {song ? song.artist : nome}
          </Text>

          <View style={styles.playButton}>
            <PlayButton size={96} />
          </View>
          <PlaybackStatus />
          <SleepCountdown />
          <ConnectionLine />
        </Gradient>

        {agora?.tv.ao_vivo && <WebTvCard dj={agora.tv.dj} />}
        {agora?.proximo && <NextLiveCard proximo={agora.proximo} />}

        <DeferredRecentSongs />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  grow: { flex: 1 },
  pressed: { opacity: 0.7 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topControls: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  // A 44-point touch area around the 24-point icon that takes no room in the row.
  topControl: { padding: 10, margin: -10 },
  hero: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    padding: 16,
  },
  logo: { width: 170, height: 108, marginBottom: 10 },
  onAir: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  picture: { width: 58, height: 58, borderRadius: 29, overflow: 'hidden' },
  photo: { backgroundColor: 'black' },
  pictureIcon: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
  },
  onAirLabel: { fontFamily: fonts.bold, fontSize: 13, letterSpacing: 1 },
  liveLabel: { color: colors.live },
  noArLabel: { color: colors.primary },
  programme: { fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  presenter: { fontFamily: fonts.semibold, fontSize: 15, color: colors.muted },
  nowPlayingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  nowPlaying: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary, letterSpacing: 1.5 },
  songTitle: { fontFamily: fonts.bold, fontSize: 28, color: colors.text, textAlign: 'center' },
  artist: {
    fontFamily: fonts.semibold,
    fontSize: 19,
    color: colors.muted,
    textAlign: 'center',
    marginTop: 2,
  },
  playButton: { marginVertical: 20 },
  status: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
  countdown: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.muted,
    textAlign: 'center',
    marginTop: 4,
  },
  connection: { fontFamily: fonts.regular, fontSize: 14, textAlign: 'center', marginTop: 8 },
  error: { color: colors.live },
  waiting: { color: colors.muted },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  tvCard: { borderColor: colors.live, backgroundColor: withAlpha(colors.live, 0.08) },
  nextCard: { borderColor: colors.cardBorder, backgroundColor: colors.card },
  cardLabel: { fontFamily: fonts.bold, fontSize: 13, letterSpacing: 1 },
  tvLabel: { color: colors.live },
  nextLabel: { color: colors.muted },
  cardTitle: { fontFamily: fonts.semibold, fontSize: 21, color: colors.text, marginTop: 2 },
  nextDj: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
});

// A screen that fails to draw shows a short message instead of taking the app down.
export { RouteError as ErrorBoundary } from '../../widgets/RouteError';
