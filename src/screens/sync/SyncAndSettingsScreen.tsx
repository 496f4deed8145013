/*
 * Shows the outbox of changes on the phone and the user's settings, in two cards. The outbox card
 * draws one snapshot, read by `readOutbox`, and its buttons run through `useQueuedAction`, which
 * is given the reload of that snapshot. Language, theme and sign-out go through `perform` instead,
 * so their failures show in the second card and not among the outbox messages. Sign-out first
 * counts the unsent rows and asks for confirmation when there are some.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/app';
import { translateErrorCode } from '@/i18n';
import type { MediaFileInfo, OfflineStore, SyncQueueItem } from '@/offline';
import {
  BrandLogo,
  Button,
  Card,
  MessageBox,
  RoleTabHeader,
  SyncNowButton,
  describeFailure,
  otherLocale,
  stateText,
  useQueuedAction,
  useStoreRead,
} from '@/screens/common';
import {
  PUSH_CARD_TITLE,
  lastRunLine,
  localeButtonLabel,
  nextThemeMode,
  outboxTitle,
  pushStatusLine,
  queueEntryDetail,
  queueEntryHeading,
  queueStatusTone,
  signOutUnsentText,
  unsentCount,
  themeButtonLabel,
  userLine,
  uploadPhotoName,
  waitingLine,
} from './syncLabels';
import { photoOutcomeLine, photoStorageLine, uploadMediaId } from './photoLines';

/**
 * One shared empty list, so renders before the first snapshot all see the same array instead of a
 * new one each time.
 */
const NO_ROWS: SyncQueueItem[] = [];
/**
 * The same for photo files: until a snapshot is there, a lookup by media id gives undefined.
 */
const NO_FILES: ReadonlyMap<string, MediaFileInfo> = new Map();

/** The outbox rows with the photos their uploads send and the room photos take. */
async function readOutbox(store: OfflineStore) {
  // The rows come first because the photo lookup needs the media ids found in them.
  const rows = await store.listSyncQueue();
  // `flatMap` drops the rows without a media id: three rows giving "a", null and "b" become ["a",
  // "b"].
  const ids = rows.flatMap((item) => uploadMediaId(item) ?? []);
  // Neither read needs the other, so they run side by side. If one fails the whole read fails, so
  // a snapshot never holds rows without their photo data.
  const [photoFiles, photoStorage] = await Promise.all([
    store.media.getMediaFileInfos(ids),
    store.media.getPhotoStorageUse(),
  ]);
  return { rows, photoFiles, photoStorage };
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
    isOnline,
    triggerSync,
    lastSyncSummary,
    pushState,
    setLocale,
    setThemeMode,
    logout,
  } = useAppContext();
  const router = useRouter();
  const colors = theme.colors;
  // Kept apart from `outbox.outcome`, so a failed language change does not replace the message of
  // a sync or retry.
  const [preferenceFailure, setPreferenceFailure] = useState<string | null>(null);
  // Read again after every write and sync run; a read that fails keeps the last snapshot, and
  // the buttons report their own failures.
  const queue = useStoreRead('sync-queue', readOutbox);
  // Until the first read succeeds there is no snapshot: the title counts 0 rows and, with
  // `photoStorage` null, the storage line is left out.
  const rows = queue.data?.rows ?? NO_ROWS;
  const photoFiles = queue.data?.photoFiles ?? NO_FILES;
  const photoStorage = queue.data?.photoStorage ?? null;
  const outbox = useQueuedAction({ reload: queue.reload });

  // One general failure text serves both the outbox actions and `perform`.
  const fallback = translateErrorCode(locale, 'INTERNAL_ERROR');
  const onSyncNow = () => {
    // Offline a run could only fail every row: nothing is sent and the rows stay as they are.
    if (!isOnline) {
      outbox.setOutcome({ tone: 'info', message: dict.offlineBanner });
      return;
    }
    // The run is this button's own work: its failure shows here.
    void outbox.run('sync-now', { write: () => triggerSync(), sync: 'never', fallback });
  };
  // The reset works on the phone's store alone, so the action also asks for a sync to get the rows
  // sent. The parameter is renamed `local` because the context's `store`, which may be missing, is
  // already in scope.
  const onRetryFailed = () =>
    outbox.run('retry-failed', {
      write: ({ store: local }) => local.resetFailedQueueItems(),
      sync: 'always',
      fallback,
    });
  // Clearing rows that are already synced leaves nothing new to send, so no sync is asked for.
  const onClearSynced = () =>
    outbox.run('clear-synced', {
      write: ({ store: local }) => local.clearSyncedQueueItems(),
      sync: 'never',
      fallback,
    });

  // Test id, busy state and handler of one outbox action, kept under one key.
  const outboxButton = (key: string, onPress: () => void) => ({
    testID: `sync-${key}`,
    busy: outbox.isBusy(key),
    onPress,
  });

  // Runs one settings action and turns its failure into the card's message. The promise it returns
  // does not reject when the action fails, so buttons can use it directly as a handler and one
  // `perform` can await another. The earlier failure is cleared first, so a message on screen
  // belongs to the latest tap.
  const perform = async (action: () => Promise<void>) => {
    setPreferenceFailure(null);
    try {
      await action();
    } catch (error) {
      setPreferenceFailure(describeFailure(locale, error, fallback));
    }
  };
  // Both preference buttons are toggles: the next value is worked out from the one shown in the
  // current render.
  const onLocale = () => perform(() => setLocale(otherLocale(locale)));
  const onTheme = () => perform(() => setThemeMode(nextThemeMode(themeMode)));
  // Null means no question is open. A number replaces the sign-out button with the warning and its
  // two buttons, and is the count that warning names.
  const [unsentAtSignOut, setUnsentAtSignOut] = useState<number | null>(null);
  // Signs out without asking; reached when nothing is unsent or after the user has confirmed.
  const signOutNow = () =>
    perform(async () => {
      // The question closes before the logout starts. If the logout then fails, the plain sign-out
      // button is back, with the failure above it.
      setUnsentAtSignOut(null);
      await logout();
      // Reached only once the logout has succeeded. `replace` puts the login in this screen's
      // place, so going back does not return here.
      router.replace('/(auth)/login');
    });
  // Unsent rows stay on the phone for their user; say so before they are left behind.
  const onSignOut = () =>
    perform(async () => {
      // The queue is read afresh, since `rows` may be an older snapshot or still the empty list.
      // If this read fails, `perform` shows the error and the user stays signed in. With no store
      // there is nothing to count, so the sign-out goes ahead.
      const unsent = store ? unsentCount(await store.listSyncQueue(), session) : 0;
      // With 3 unsent rows the question opens and the logout waits for the confirm button; with 0
      // it follows at once. A failure in `signOutNow` is already reported by its own `perform`.
      if (unsent > 0) setUnsentAtSignOut(unsent);
      else await signOutNow();
    });

  // Status words in the state colours, made to read on the card.
  const toneColor = {
    success: stateText(colors.success.hex, colors),
    danger: stateText(colors.danger.hex, colors),
    warning: stateText(colors.warning.hex, colors),
  };

  return (
    <View testID="sync-screen" style={[styles.screen, { backgroundColor: colors.bgCanvas.hex }]}>
      <RoleTabHeader title={dict.tabs.sync} />
      <ScrollView role="main" contentContainerStyle={styles.column}>
        <Card testID="sync-outbox" title={outboxTitle(rows.length)}>
          <View style={styles.buttonRow}>
            <SyncNowButton
              testID="sync-now"
              busy={outbox.isBusy('sync-now')}
              onPress={onSyncNow}
              style={styles.grow}
            />
            <Button
              variant="warning"
              label={dict.retryFailed}
              style={styles.grow}
              {...outboxButton('retry-failed', onRetryFailed)}
            />
          </View>
          <Button
            variant="outlined"
            label={dict.clearSynced}
            {...outboxButton('clear-synced', onClearSynced)}
          />
          {outbox.outcome ? (
            <MessageBox
              testID="sync-failure-outbox"
              tone={outbox.outcome.tone}
              message={outbox.outcome.message}
            />
          ) : null}
          {lastSyncSummary ? (
            <Text testID="sync-last-run" style={[styles.line, { color: colors.textSecondary.hex }]}>
              {lastRunLine(lastSyncSummary)}
            </Text>
          ) : null}
          {photoStorage && photoStorage.photoCount > 0 ? (
            <Text
              testID="sync-photo-storage"
              style={[styles.line, { color: colors.textSecondary.hex }]}
            >
              {photoStorageLine(photoStorage, locale, dict.syncPhotoStorage)}
            </Text>
          ) : null}
          {rows.map((item) => {
            // Depends on the session as well as the row, so the same row can read differently for
            // another signed-in user.
            const waiting = waitingLine(item, session, dict);
            // Null when the row has no photo name to show; the icon and name line is then left
            // out.
            const photo = uploadPhotoName(item);
            const mediaId = uploadMediaId(item);
            // A row without a media id gets no outcome line. One whose id is not in the snapshot's
            // map passes undefined on, and `photoOutcomeLine` decides what to show for it.
            const photoOutcome =
              mediaId !== null ? photoOutcomeLine(photoFiles.get(mediaId), dict) : null;
            // The key is the row's own id, not its position, so the remaining entries keep their
            // identity when synced rows above them are cleared.
            return (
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
                {photo !== null ? (
                  <View style={styles.photoLine}>
                    <Ionicons name="image-outline" size={14} color={colors.textSecondary.hex} />
                    <Text
                      testID={`sync-row-photo-${item.id}`}
                      numberOfLines={1}
                      style={[styles.photoName, { color: colors.textSecondary.hex }]}
                    >
                      {photo}
                    </Text>
                  </View>
                ) : null}
                <Text style={[styles.entryDetail, { color: colors.textMuted.hex }]}>
                  {queueEntryDetail(item)}
                </Text>
                {photoOutcome ? (
                  <Text
                    testID={`sync-row-photo-outcome-${item.id}`}
                    style={[styles.entryDetail, { color: toneColor[photoOutcome.tone] }]}
                  >
                    {photoOutcome.text}
                  </Text>
                ) : null}
                {item.last_error ? (
                  <Text style={[styles.entryDetail, { color: toneColor.danger }]}>
                    {item.last_error}
                  </Text>
                ) : null}
                {waiting ? (
                  <Text
                    testID={`sync-row-waiting-${item.id}`}
                    style={[styles.entryDetail, { color: toneColor.warning }]}
                  >
                    {waiting}
                  </Text>
                ) : null}
              </View>
            );
          })}
        </Card>

        <Card
          testID="sync-preferences"
          title={PUSH_CARD_TITLE}
          titleAside={<BrandLogo size="sm" variant="compact" showSubtitle />}
        >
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
            <Button
              testID="sync-locale"
              label={localeButtonLabel(locale)}
              onPress={onLocale}
              {...HALF_OUTLINED}
            />
            <Button
              testID="sync-theme"
              label={themeButtonLabel(themeMode)}
              onPress={onTheme}
              {...HALF_OUTLINED}
            />
          </View>
          {preferenceFailure !== null ? (
            <MessageBox
              testID="sync-failure-preferences"
              tone="danger"
              message={preferenceFailure}
            />
          ) : null}
          {unsentAtSignOut !== null ? (
            <View testID="sync-sign-out-confirm" style={styles.confirm}>
              <MessageBox
                testID="sync-sign-out-unsent"
                tone="danger"
                message={signOutUnsentText(dict.signOutUnsent, unsentAtSignOut, session)}
              />
              <View style={styles.buttonRow}>
                <Button
                  testID="sync-sign-out-confirm-yes"
                  variant="danger"
                  label={dict.signOut}
                  onPress={() => void signOutNow()}
                  style={styles.grow}
                />
                <Button
                  testID="sync-sign-out-cancel"
                  variant="outlined"
                  label={dict.cancel}
                  onPress={() => setUnsentAtSignOut(null)}
                  style={styles.grow}
                />
              </View>
            </View>
          ) : (
            <Button
              testID="sync-sign-out"
              variant="danger"
              label={dict.signOut}
              onPress={onSignOut}
            />
          )}
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * These styles must stand above `HALF_OUTLINED`, which reads `styles.grow` as the module loads. In
 * an entry's head the title takes the free width and so keeps the status at the far edge.
 * `photoName` needs `flexShrink` because React Native text in a row does not shrink by default: a
 * long file name is then cut to one line instead of running past the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 16, gap: 16 },
  buttonRow: { flexDirection: 'row', gap: 10 },
  confirm: { gap: 10 },
  grow: { flex: 1 },
  line: { fontSize: 13 },
  entry: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 2 },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  entryTitle: { flex: 1, fontSize: 13, fontWeight: '700' },
  entryStatus: { fontSize: 12, fontWeight: '700' },
  entryDetail: { fontSize: 12 },
  photoLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  photoName: { flexShrink: 1, fontSize: 12, fontWeight: '600' },
});

/** The two preference buttons share the row equally. */
const HALF_OUTLINED = { variant: 'outlined', style: styles.grow } as const;
