// First, so the fonts are on their way while the rest of the app's modules load (the bundler
// keeps this module's imports where they are written: metro.config.js).
import { fontLoad } from '../theme/startAssets';

import { useEffect } from 'react';
import { DarkTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SiteProvider } from '../data/SiteProvider';
import { PlayerProvider } from '../player/PlayerProvider';
import { colors, fonts } from '../theme';
import { useFontOutcome } from '../theme/fontLoad';
import { Avisos } from '../widgets/Avisos';
import { QuietBoundary } from '../widgets/QuietBoundary';
import { stackHeaderOptions } from '../widgets/stackHeader';

// A page opened from an address still has the tabs beneath it to go back to.
export const unstable_settings = { anchor: '(tabs)' };

// Held from the moment this module loads, so nothing shows before the fonts settle.
SplashScreen.preventAutoHideAsync().catch(() => {});

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.bg, card: colors.bg, primary: colors.primary },
};

export default function RootLayout() {
  // A font that fails to load must not keep the app from starting.
  const ready = useFontOutcome(fontLoad) !== 'pending';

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
                ...stackHeaderOptions,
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
