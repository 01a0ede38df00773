import { useEffect } from 'react';
import { useFonts } from 'expo-font';
import { DarkTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SiteProvider } from '../data/SiteProvider';
import { PlayerProvider } from '../player/PlayerProvider';
import { colors, fonts } from '../theme';
import { textFontFiles } from '../theme/fontFiles';
import { Avisos } from '../widgets/Avisos';
import { Icon } from '../widgets/Icon';
import { QuietBoundary } from '../widgets/QuietBoundary';

// A page opened from an address still has the tabs beneath it to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };

// Held from the moment this module loads, so nothing shows before the fonts settle.
SplashScreen.preventAutoHideAsync().catch(() => {});

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.bg, card: colors.bg, primary: colors.primary },
};

export default function RootLayout() {
  // The icon font loads with the others, in one go. On the web each font is an @font-face rule
  // in one shared <style>, and adding a rule later (as each icon set does on its first draw)
  // makes Chromium parse the sheet again and fetch the fonts it had already loaded a second
  // time. It also keeps icons from popping in after the text.
  const [loaded, error] = useFonts({ ...textFontFiles, ...Icon.font });
  // A font that fails to load must not keep the app from starting.
  const ready = loaded || error != null;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <ThemeProvider value={navigationTheme}>
        <SiteProvider>
          <PlayerProvider>
            <StatusBar style="light" />
            <QuietBoundary>
              <Avisos />
            </QuietBoundary>
            <Stack
              screenOptions={{
                contentStyle: { backgroundColor: colors.bg },
                headerStyle: { backgroundColor: colors.bg },
                headerTintColor: colors.text,
                headerTitleStyle: { fontFamily: fonts.bold, fontSize: 22 },
                headerShadowVisible: false,
                // Without it iOS labels the back control with the tab group's route name.
                headerBackTitle: 'Voltar',
              }}
            >
              <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            </Stack>
          </PlayerProvider>
        </SiteProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
