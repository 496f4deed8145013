/*
 * Draws a one-row bar with a connectivity dot and text, an optional pending badge, the sync button
 * and, during a run, a thin progress line. Connectivity and the pending count come from the app
 * context, while the progress comes from its own hook. The bar starts no sync itself: the button
 * does that through the context's triggerSync.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/app';
import { pendingBadgeText, statusBarLook } from './labels';
import { SyncNowButton } from './SyncNowButton';
import { Badge } from './ui';
import { progressShare, useSyncProgress } from './useSyncProgress';

/** Connectivity, pending count and a sync button, across the top of the tab area. */
export function SyncStatusBar() {
  const { isOnline, pendingSyncCount, dict, theme } = useAppContext();
  const colors = theme.colors;
  // The helper gets plain hex strings instead of the theme object. The colours and the wording
  // below both depend on isOnline, so they change together.
  const look = statusBarLook(isOnline, {
    bgSubtle: colors.bgSubtle.hex,
    success: colors.success.hex,
    warning: colors.warning.hex,
    textPrimary: colors.textPrimary.hex,
  });
  // With nothing pending this is falsy and no badge is drawn; a count of 12 in English reads "12
  // Pending Sync".
  const badge = pendingBadgeText(pendingSyncCount, dict.pendingSync);
  // Empty outside a run, which removes the progress line. It is separate from the isSyncing flag
  // that disables the button, so a test that sets only one of them sees only that part change.
  const progress = useSyncProgress();

  // The fill's width is the share rounded to whole percents: with two queued changes it starts at
  // 0% and stands at 50% after the first answer. Screen readers get the raw done and total counts
  // instead.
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
      {badge ? <Badge testID="sync-pending-badge" tone="warning" label={badge} /> : null}
      {/* Its touch box spans the bar's padding, so the bar grows no more than it must. */}
      <SyncNowButton testID="sync-status-button" size="sm" style={styles.syncButton} />
      {progress ? (
        <View
          testID="sync-progress"
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: progress.total, now: progress.done }}
          style={[styles.track, { backgroundColor: colors.borderDefault.hex }]}
        >
          <View
            testID="sync-progress-fill"
            style={[
              styles.fill,
              {
                backgroundColor: colors.accentPrimary.hex,
                width: `${Math.round(progressShare(progress) * 100)}%`,
              },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The button's negative vertical margin equals the bar's padding of 8, so the two cancel out;
 * change them together.
 */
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
  syncButton: { marginVertical: -8 },
  stateText: { flexShrink: 1, fontSize: 12, fontWeight: '600' },
  // A hairline along the bar's bottom edge: the texts above keep their places.
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  fill: { height: 3 },
});
