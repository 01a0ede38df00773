import { useIsFocused } from 'expo-router';
import { BottomTabBar, Tabs } from 'expo-router/js-tabs';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { colors, fonts, tabBarStyle } from '../../theme';
import { Icon, type Glyph } from '../../widgets/Icon';

function TabIcon({ name, color, size }: { name: Glyph; color: ColorValue; size: number }) {
  // The bar passes the tints set below, which are plain colour texts.
  return <Icon name={name} color={typeof color === 'string' ? color : undefined} size={size} />;
}

// Five labels share the phone's width and the bar's height: past this the longest ones no
// longer fit, and the icons and the screen's own texts carry the rest of a larger setting.
const TAB_LABEL_MAX_SCALE = 1.3;

function TabLabel({ color, children }: { color: ColorValue; children: string }) {
  return (
    <Text
      style={[styles.label, { color }]}
      maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
      numberOfLines={1}
    >
      {children}
    </Text>
  );
}

/**
 * On the web a tab left behind stays drawn under the chosen one, and since SDK 58 the
 * navigator marks its scene only `inert` (57 also set `aria-hidden` there). Inert keeps it out
 * of focus and clicks, but not out of every reading of the page: Playwright's role queries
 * and the readers that follow aria-hidden alone still found its main region, and on the Radio
 * tab the Schedule's mini player as a second "Tocar rádio". Hidden from readers here, the
 * page holds one main region, the chosen tab's. On phones the navigator hides it already.
 */
function TabScene({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  return (
    <View style={styles.scene} aria-hidden={!focused}>
      {children}
    </View>
  );
}

const tabScene =
  Platform.OS === 'web'
    ? ({ children }: { children: ReactElement }) => <TabScene>{children}</TabScene>
    : undefined;

const TABS: { name: string; title: string; glyph: Glyph }[] = [
  { name: 'index', title: 'Rádio', glyph: 'radio' },
  { name: 'programacao', title: 'Programação', glyph: 'calendar-clock' },
  { name: 'chat', title: 'Chat', glyph: 'chat-processing' },
  { name: 'tv', title: 'Web TV', glyph: 'youtube-tv' },
  { name: 'sobre', title: 'Mais', glyph: 'dots-horizontal-circle' },
];

export default function TabsLayout() {
  return (
    <Tabs
      // On the web the bar is the page's navigation landmark, beside each screen's main region.
      tabBar={(props) => (
        <View role="navigation" aria-label="Abas">
          <BottomTabBar {...props} />
        </View>
      )}
      screenLayout={tabScene}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.muted,
        // The bar grows with the label's capped size instead of keeping its fixed 49.
        tabBarStyle: [tabBarStyle, { height: 'auto', minHeight: 49 }],
        tabBarHideOnKeyboard: true,
        tabBarLabel: TabLabel,
        // The bar is 49 high and the icon's box 28 by default, which leaves a 13-point label
        // 10 points: its lower half, descenders of ç and g included, would be cut off.
        tabBarIconStyle: { height: 22 },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, size }) => <TabIcon name={tab.glyph} color={color} size={size} />,
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  label: { fontFamily: fonts.semibold, fontSize: 13, lineHeight: 16, textAlign: 'center' },
});
