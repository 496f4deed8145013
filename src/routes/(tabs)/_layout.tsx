import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect, useIsFocused } from 'expo-router';
import { BottomTabBar, Tabs } from 'expo-router/js-tabs';
import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getTabBarItems, useAppContext } from '@/app';
import { BootScreen, SyncStatusBar, tabTints } from '@/screens/common';
import { readableFill } from '@/theme';

/**
 * One tab's screen. A tab visited before stays mounted behind the focused one: on web it is made
 * inert, so Tab presses and screen readers never land in it.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  useEffect(() => {
    // On web the host view is the DOM element; native hides blurred tabs itself.
    const node: unknown = frame.current;
    if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={frame} style={{ flex: 1 }}>
      {children}
    </View>
  );
}

/** The role's tabs under the sync status bar; signed-out users go to sign-in. */
export default function TabsLayout() {
  const { ready, session, capabilities, dict, theme, pendingSyncCount } = useAppContext();
  // A start straight on a tab (a reload on web, a deep link) waits for boot like the entry gate:
  // an action taken before the store exists would change the screen but never be saved.
  if (!ready) return <BootScreen />;
  if (!session) return <Redirect href="/(auth)/login" />;
  const colors = theme.colors;
  const tints = tabTints(colors);
  const items = getTabBarItems(capabilities, dict, pendingSyncCount);
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: colors.bgCanvas.hex }}>
      <View testID="tabs-status-slot">
        <SyncStatusBar />
      </View>
      <Tabs
        tabBar={(props) => (
          <View role="navigation">
            <BottomTabBar {...props} />
          </View>
        )}
        screenLayout={({ children }) => <TabScene>{children}</TabScene>}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: tints.active,
          tabBarInactiveTintColor: tints.inactive,
          // The pending badge in the theme's danger colour, dark enough under its white count.
          tabBarBadgeStyle: {
            backgroundColor: readableFill(colors.danger.hex, colors.textOnAccent.hex),
            color: colors.textOnAccent.hex,
          },
          tabBarStyle: {
            backgroundColor: colors.bgSurface.hex,
            borderTopColor: colors.borderDefault.hex,
          },
        }}
      >
        {items.map((item) => (
          <Tabs.Screen
            key={item.name}
            name={item.name}
            options={{
              title: item.title,
              // A hidden tab keeps its route; only its button goes.
              href: item.visible ? undefined : null,
              tabBarBadge: item.badge,
              tabBarButtonTestID: `tab-${item.name}`,
              tabBarIcon: ({ color, size }) => (
                <Ionicons name={item.icon} color={color} size={size} />
              ),
            }}
          />
        ))}
      </Tabs>
    </SafeAreaView>
  );
}
