import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/app';
import { translateErrorCode } from '@/i18n';
import type { SyncQueueItem } from '@/offline';
import { RoleTabHeader, VantoroLogo, otherLocale } from '@/screens/common';
import {
  PUSH_CARD_TITLE,
  actionFailureMessage,
  lastRunLine,
  localeButtonLabel,
  nextThemeMode,
  outboxTitle,
  pushStatusLine,
  queueEntryDetail,
  queueEntryHeading,
  queueStatusTone,
  themeButtonLabel,
  userLine,
} from './syncLabels';

const FAILURE_FILL = '#FEF2F2';

type Card = 'outbox' | 'preferences';

interface ActionFailure {
  card: Card;
  message: string;
}

/** The outbox, push state, language and theme, and sign-out. */
export function SyncAndSettingsScreen() {
  const {
    session,
    locale,
    themeMode,
    dict,
    theme,
    store,
    isSyncing,
    lastSyncSummary,
    pushState,
    setLocale,
    setThemeMode,
    triggerSync,
    refreshPendingCount,
    logout,
  } = useAppContext();
  const router = useRouter();
  const colors = theme.colors;
  const [rows, setRows] = useState<SyncQueueItem[]>([]);
  const [failure, setFailure] = useState<ActionFailure | null>(null);
  // Only the latest load may replace the list, however the reads finish.
  const loadSeq = useRef(0);

  const reload = useCallback(async () => {
    if (!store) return;
    const seq = ++loadSeq.current;
    const items = await store.listSyncQueue();
    if (seq === loadSeq.current) setRows(items);
  }, [store]);

  useEffect(() => {
    // An automatic reload that fails keeps the last snapshot; the buttons report their own.
    reload().catch(() => undefined);
  }, [reload, lastSyncSummary]);

  const perform = async (card: Card, action: () => Promise<void>) => {
    setFailure(null);
    try {
      await action();
    } catch (error) {
      const fallback = translateErrorCode(locale, 'INTERNAL_ERROR');
      setFailure({ card, message: actionFailureMessage(error, fallback) });
    }
  };

  const syncNow = async () => {
    await triggerSync();
    await reload();
  };
  const retryFailed = async () => {
    if (!store) return;
    await store.resetFailedQueueItems();
    await refreshPendingCount();
    await triggerSync();
    await reload();
  };
  const clearSynced = async () => {
    if (!store) return;
    await store.clearSyncedQueueItems();
    await reload();
  };
  const signOut = async () => {
    await logout();
    router.replace('/(auth)/login');
  };
  const onSyncNow = () => perform('outbox', syncNow);
  const onRetryFailed = () => perform('outbox', retryFailed);
  const onClearSynced = () => perform('outbox', clearSynced);
  const onLocale = () => perform('preferences', () => setLocale(otherLocale(locale)));
  const onTheme = () => perform('preferences', () => setThemeMode(nextThemeMode(themeMode)));
  const onSignOut = () => perform('preferences', signOut);

  const toneColor = {
    success: colors.success.hex,
    danger: colors.danger.hex,
    warning: colors.warning.hex,
  };
  const cardStyle = [
    styles.card,
    { backgroundColor: colors.bgSurface.hex, borderColor: colors.borderDefault.hex },
  ];
  const outlined = [styles.button, styles.outlined, { borderColor: colors.borderStrong.hex }];
  const outlinedText = [styles.buttonText, { color: colors.textPrimary.hex }];
  const onAccentText = [styles.buttonText, { color: colors.textOnAccent.hex }];
  const failureBox = (card: Card) =>
    failure?.card === card ? (
      <View
        testID={`sync-failure-${card}`}
        role="alert"
        style={[styles.failure, { borderColor: colors.danger.hex }]}
      >
        <Text style={[styles.failureText, { color: colors.danger.hex }]}>{failure.message}</Text>
      </View>
    ) : null;

  return (
    <View testID="sync-screen" style={[styles.screen, { backgroundColor: colors.bgCanvas.hex }]}>
      <RoleTabHeader title={dict.tabs.sync} />
      <ScrollView contentContainerStyle={styles.column}>
        <View testID="sync-outbox" style={cardStyle}>
          <Text role="heading" style={[styles.cardTitle, { color: colors.textPrimary.hex }]}>
            {outboxTitle(rows.length)}
          </Text>
          <View style={styles.buttonRow}>
            <Pressable
              role="button"
              testID="sync-now"
              disabled={isSyncing}
              onPress={onSyncNow}
              style={[
                styles.button,
                styles.grow,
                { backgroundColor: colors.accentPrimary.hex, opacity: isSyncing ? 0.6 : 1 },
              ]}
            >
              <Text style={onAccentText}>{isSyncing ? dict.syncing : dict.syncNow}</Text>
            </Pressable>
            <Pressable
              role="button"
              testID="sync-retry-failed"
              onPress={onRetryFailed}
              style={[styles.button, styles.grow, { backgroundColor: colors.warning.hex }]}
            >
              <Text style={onAccentText}>{dict.retryFailed}</Text>
            </Pressable>
          </View>
          <Pressable
            role="button"
            testID="sync-clear-synced"
            onPress={onClearSynced}
            style={outlined}
          >
            <Text style={outlinedText}>{dict.clearSynced}</Text>
          </Pressable>
          {failureBox('outbox')}
          {lastSyncSummary ? (
            <Text testID="sync-last-run" style={[styles.line, { color: colors.textSecondary.hex }]}>
              {lastRunLine(lastSyncSummary)}
            </Text>
          ) : null}
          {rows.map((item) => (
            <View
              key={item.id}
              testID={`sync-row-${item.id}`}
              style={[styles.entry, { borderTopColor: colors.borderDefault.hex }]}
            >
              <View style={styles.entryHead}>
                <Text style={[styles.entryTitle, { color: colors.textPrimary.hex }]}>
                  {queueEntryHeading(item)}
                </Text>
                <Text
                  testID={`sync-row-status-${item.id}`}
                  style={[styles.entryStatus, { color: toneColor[queueStatusTone(item.status)] }]}
                >
                  {item.status}
                </Text>
              </View>
              <Text style={[styles.entryDetail, { color: colors.textMuted.hex }]}>
                {queueEntryDetail(item)}
              </Text>
              {item.last_error ? (
                <Text style={[styles.entryDetail, { color: colors.danger.hex }]}>
                  {item.last_error}
                </Text>
              ) : null}
            </View>
          ))}
        </View>

        <View testID="sync-preferences" style={cardStyle}>
          <View style={styles.entryHead}>
            <Text
              role="heading"
              style={[styles.cardTitle, styles.grow, { color: colors.textPrimary.hex }]}
            >
              {PUSH_CARD_TITLE}
            </Text>
            <VantoroLogo
              size="sm"
              variant="compact"
              showSubtitle
              darkSurface={themeMode === 'dark'}
              primaryTextColor={colors.textPrimary.hex}
              subtitleColor={colors.textMuted.hex}
            />
          </View>
          <Text style={[styles.line, { color: colors.textSecondary.hex }]}>
            {userLine(session?.user)}
          </Text>
          <Text
            testID="sync-push-status"
            style={[styles.line, { color: colors.textSecondary.hex }]}
          >
            {pushStatusLine(pushState)}
          </Text>
          <View style={styles.buttonRow}>
            <Pressable
              role="button"
              testID="sync-locale"
              onPress={onLocale}
              style={[outlined, styles.grow]}
            >
              <Text style={outlinedText}>{localeButtonLabel(locale)}</Text>
            </Pressable>
            <Pressable
              role="button"
              testID="sync-theme"
              onPress={onTheme}
              style={[outlined, styles.grow]}
            >
              <Text style={outlinedText}>{themeButtonLabel(themeMode)}</Text>
            </Pressable>
          </View>
          {failureBox('preferences')}
          <Pressable
            role="button"
            testID="sync-sign-out"
            onPress={onSignOut}
            style={[styles.button, { backgroundColor: colors.danger.hex }]}
          >
            <Text style={onAccentText}>{dict.signOut}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 16, gap: 16 },
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 12 },
  cardTitle: { fontSize: 16, fontWeight: '800' },
  buttonRow: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  button: { borderRadius: 10, paddingVertical: 11, paddingHorizontal: 12, alignItems: 'center' },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 14, fontWeight: '700' },
  line: { fontSize: 13 },
  failure: { borderWidth: 1, borderRadius: 10, padding: 10, backgroundColor: FAILURE_FILL },
  failureText: { fontSize: 13 },
  entry: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 2 },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  entryTitle: { flex: 1, fontSize: 13, fontWeight: '700' },
  entryStatus: { fontSize: 12, fontWeight: '700' },
  entryDetail: { fontSize: 12 },
});
