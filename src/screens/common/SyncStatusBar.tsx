import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/app';
import { pendingBadgeText, statusBarLook } from './labels';

/** Connectivity, pending count and a sync button, across the top of the tab area. */
export function SyncStatusBar() {
  const { isOnline, isSyncing, pendingSyncCount, triggerSync, dict, theme } = useAppContext();
  const colors = theme.colors;
  const look = statusBarLook(isOnline, {
    bgSubtle: colors.bgSubtle.hex,
    success: colors.success.hex,
    warning: colors.warning.hex,
    textPrimary: colors.textPrimary.hex,
  });
  const badge = pendingBadgeText(pendingSyncCount, dict.pendingSync);

  const onSync = () => {
    // The bar does not wait for the run: its outcome shows in the pending badge and the sync tab.
    triggerSync().catch(() => undefined);
  };

  return (
    <View
      testID="sync-status-bar"
      style={[
        styles.bar,
        { backgroundColor: look.background, borderBottomColor: colors.borderDefault.hex },
      ]}
    >
      <View style={styles.state}>
        <View testID="sync-status-dot" style={[styles.dot, { backgroundColor: look.dot }]} />
        <Text
          testID="sync-status-text"
          style={[styles.stateText, { color: look.text }]}
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
        >
          {isOnline ? dict.onlineStatus : dict.offlineBanner}
        </Text>
      </View>
      {badge ? (
        <View
          testID="sync-pending-badge"
          style={[styles.badge, { backgroundColor: colors.warning.hex }]}
        >
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
      <Pressable
        role="button"
        testID="sync-status-button"
        disabled={isSyncing}
        onPress={onSync}
        style={[
          styles.button,
          { backgroundColor: colors.accentPrimary.hex, opacity: isSyncing ? 0.6 : 1 },
        ]}
      >
        <Text style={[styles.buttonText, { color: colors.textOnAccent.hex }]}>
          {isSyncing ? dict.syncing : dict.syncNow}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 8,
  },
  state: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  stateText: { flexShrink: 1, fontSize: 12, fontWeight: '600' },
  badge: { borderRadius: 9999, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  button: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  buttonText: { fontSize: 12, fontWeight: '700' },
});
