import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getTabBarItems, useAppContext } from '@/app';
import { BootScreen, SyncStatusBar } from '@/screens/common';
import { readableFill } from '@/theme';

/** The role's tabs under the sync status bar; signed-out users go to sign-in. */
export default function TabsLayout() {
  const { ready, session, capabilities, dict, theme, pendingSyncCount } = useAppContext();
  // A start straight on a tab (a reload on web, a deep link) waits for boot like the entry gate:
  // an action taken before the store exists would change the screen but never be saved.
  if (!ready) return <BootScreen />;
  if (!session) return <Redirect href="/(auth)/login" />;
  const colors = theme.colors;
  const items = getTabBarItems(capabilities, dict, pendingSyncCount);
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: colors.bgCanvas.hex }}>
      <View testID="tabs-status-slot">
        <SyncStatusBar />
      </View>
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: colors.accentPrimary.hex,
          tabBarInactiveTintColor: colors.textMuted.hex,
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
