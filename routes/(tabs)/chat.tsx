import { useCallback, useEffect, useState } from 'react';
import { useFocusEffect, useNavigation } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openExternal } from '../../data/links';
import { radio } from '../../data/read';
import { frameAddress } from '../../data/safeAddress';
import { CHAT_BASE } from '../../data/settings';
import { useSite } from '../../data/SiteProvider';
import { chatNavigation } from '../../embeds/chatFilter';
import { chatPage, CHAT_ROOM_PAGE, DEFAULT_CHAT } from '../../embeds/chatPage';
import { WEB_SANDBOX } from '../../embeds/webFrame';
import { useRadio } from '../../player/PlayerProvider';
import type { RadioState } from '../../player/types';
import { colors, fonts, onPrimary, tabBarStyle } from '../../theme';
import { EqBars } from '../../widgets/EqBars';
import { HtmlFrame } from '../../widgets/HtmlFrame';
import { Icon } from '../../widgets/Icon';
import { PlayButton } from '../../widgets/PlayButton';

function onShouldStartLoad(request: ShouldStartLoadRequest): boolean {
  const decision = chatNavigation(request.url, request.isTopFrame, CHAT_BASE);
  if (decision.open) openExternal(decision.open);
  return decision.load;
}

const selectChat = ({ playing, song }: RadioState) => ({ playing, song });

export default function ChatScreen() {
  const { data } = useSite();
  const { playing, song } = useRadio(selectChat);
  const navigation = useNavigation();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [reloads, setReloads] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);

  // An address of another scheme (javascript:, data:) would run in the wrapper page, whose
  // origin is the chat service's: it counts as no address at all.
  const address = frameAddress(radio(data).chat) ?? DEFAULT_CHAT;
  const subtitle =
    playing && song ? `♪ ${song.artist} - ${song.title}` : 'Converse com a galera ouvindo a rádio';

  useEffect(() => {
    navigation.setOptions({ tabBarStyle: fullScreen ? { display: 'none' } : tabBarStyle });
  }, [fullScreen, navigation]);

  // Leaving the tab always brings the tab bar back, so no other screen is left without it.
  useFocusEffect(
    useCallback(
      () => () => {
        setFullScreen(false);
        navigation.setOptions({ tabBarStyle });
      },
      [navigation],
    ),
  );

  const reload = () => {
    setFailed(false);
    setLoading(true);
    setReloads((n) => n + 1);
  };

  return (
    <SafeAreaView role="main" edges={['top']} style={styles.screen}>
      <View style={styles.bar}>
        <PlayButton size={38} />
        <View style={styles.titleBlock}>
          <Text style={styles.title}>Chat da Rádio</Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
        <EqBars active={playing} height={14} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Recarregar chat"
          style={styles.iconButton}
          onPress={reload}
        >
          <Icon name="refresh" size={22} color={colors.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={fullScreen ? 'Sair da tela cheia' : 'Chat em tela cheia'}
          style={styles.iconButton}
          onPress={() => setFullScreen((on) => !on)}
        >
          <Icon
            name={fullScreen ? 'fullscreen-exit' : 'fullscreen'}
            size={24}
            color={colors.primary}
          />
        </Pressable>
      </View>

      <View style={styles.content}>
        {failed ? (
          <View style={styles.error}>
            <Icon name="wifi-off" size={40} color={colors.muted} />
            <Text style={styles.errorText}>Não foi possível abrir o chat.</Text>
            <Pressable accessibilityRole="button" style={styles.retry} onPress={reload}>
              <Text style={styles.retryText}>Tentar de novo</Text>
            </Pressable>
            <Pressable accessibilityRole="link" onPress={() => openExternal(CHAT_ROOM_PAGE)}>
              <Text style={styles.browserText}>Abrir no navegador</Text>
            </Pressable>
          </View>
        ) : (
          <HtmlFrame
            key={reloads}
            testID="chat-webview"
            accessibilityLabel="Chat da Rádio"
            html={chatPage(address)}
            baseUrl={CHAT_BASE}
            webSandbox={WEB_SANDBOX}
            webAllow="autoplay; clipboard-write"
            style={styles.web}
            originWhitelist={['*']}
            javaScriptEnabled
            domStorageEnabled
            sharedCookiesEnabled
            thirdPartyCookiesEnabled
            mediaPlaybackRequiresUserAction
            allowsInlineMediaPlayback
            setSupportMultipleWindows={false}
            textZoom={100}
            scalesPageToFit={false}
            setBuiltInZoomControls={false}
            setDisplayZoomControls={false}
            overScrollMode="never"
            onShouldStartLoadWithRequest={onShouldStartLoad}
            onLoadEnd={() => setLoading(false)}
            onError={() => setFailed(true)}
          />
        )}
        {loading && !failed ? (
          <View style={styles.spinner} pointerEvents="none" testID="chat-loading">
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // A 44-point touch area around each bar icon that takes no room in the bar.
  iconButton: { padding: 11, margin: -11 },
  screen: { flex: 1, backgroundColor: colors.bg },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  titleBlock: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted },
  content: { flex: 1, backgroundColor: '#000' },
  web: { flex: 1, backgroundColor: '#000' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorText: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
  },
  retry: {
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  retryText: { fontFamily: fonts.bold, fontSize: 16, color: onPrimary },
  browserText: { fontFamily: fonts.regular, fontSize: 16, color: colors.primary },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

// A screen that fails to draw shows a short message instead of taking the app down.
export { RouteError as ErrorBoundary } from '../../widgets/RouteError';
