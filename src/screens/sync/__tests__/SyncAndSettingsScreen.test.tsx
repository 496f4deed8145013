import { Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useState } from 'react';
import type { AppContextValue, WorkshopSession } from '@/app';
import { OfflineStore } from '@/offline';
import { FakeAppProvider, makeSession } from '../../__tests__/fakeApp';
import { SyncAndSettingsScreen } from '../SyncAndSettingsScreen';

// This project resolves the device driver; the test runs the store on the Node one.
const { openNodeSqlDriver } = jest.requireActual<typeof import('@/offline')>(
  '../../../offline/database.ts',
);

type Summary = NonNullable<AppContextValue['lastSyncSummary']>;

async function openStore() {
  let ms = Date.parse('2025-03-01T08:00:00.000Z');
  let key = 0;
  const store = new OfflineStore(await openNodeSqlDriver(':memory:'), {
    now: () => (ms += 1000),
    newKey: () => `key-${++key}`,
  });
  await store.init();
  return store;
}

function clockIn(store: OfflineStore, taskId: string) {
  return store.enqueueMutation({
    entityType: 'JOB_TASK',
    entityId: taskId,
    actionType: 'CLOCK_IN',
    payload: { job_task_id: taskId, timestamp_iso: '2025-03-01T08:00:00.000Z' },
  });
}

interface Harness {
  /** Finishes a run as the shell would, wherever it was started. */
  completeRun(summary: Summary): void;
}

function renderSync(
  store: OfflineStore,
  value: Partial<AppContextValue> = {},
  session: WorkshopSession = makeSession(),
) {
  const harness: Harness = { completeRun: () => undefined };
  function Shell() {
    const [lastSyncSummary, setSummary] = useState<Summary | null>(null);
    const [storeVersion, setStoreVersion] = useState(0);
    harness.completeRun = (next) => {
      setSummary(next);
      setStoreVersion((version) => version + 1);
    };
    return (
      <FakeAppProvider
        initial={{ locale: 'en-US', session }}
        value={{ store, lastSyncSummary, storeVersion, ...value }}
      >
        <Slot />
      </FakeAppProvider>
    );
  }
  const router = renderRouter(
    {
      _layout: Shell,
      '(tabs)/sync': SyncAndSettingsScreen,
      '(auth)/login': () => <Text>sign-in screen</Text>,
    },
    { initialUrl: '/sync' },
  );
  return { ...router, harness };
}

const summary = (synced: number, failed: number): Summary => ({
  totalAttempted: synced + failed,
  syncedCount: synced,
  failedCount: failed,
  errors: [],
  finishedAt: '2025-03-01T09:30:00.000Z',
});

async function press(testId: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testId));
  });
}

describe('SyncAndSettingsScreen', () => {
  let store: OfflineStore;
  beforeEach(async () => {
    store = await openStore();
  });

  it('opens on an empty outbox with the push and user lines', async () => {
    renderSync(store);
    expect(await screen.findByText('SQLite Sync Outbox (0)')).toBeTruthy();
    expect(screen.queryAllByTestId(/^sync-row-key/)).toHaveLength(0);
    expect(screen.queryByTestId('sync-last-run')).toBeNull();
    expect(screen.getByText('Push Status: pending | Registered: No')).toBeTruthy();
    expect(screen.getByText('User: Lan Nguyen (lan@gara.vn)')).toBeTruthy();
    expect(screen.getByText('Expo Push & Preferences')).toBeTruthy();
    expect(within(screen.getByTestId('role-tab-header')).getByText('Sync')).toBeTruthy();
  });

  it('lists every row oldest first with status colour, key, retries and error', async () => {
    const synced = await clockIn(store, 'task-1');
    const failed = await clockIn(store, 'task-2');
    const pending = await clockIn(store, 'task-3');
    await store.markQueueItemSynced(synced.id);
    await store.markQueueItemFailed(failed.id, 'Job task not found');
    renderSync(store);

    expect(await screen.findByText('SQLite Sync Outbox (3)')).toBeTruthy();
    const ids = screen.getAllByTestId(/^sync-row-key-\d+$/).map((node) => node.props.testID);
    expect(ids).toEqual([
      `sync-row-${synced.id}`,
      `sync-row-${failed.id}`,
      `sync-row-${pending.id}`,
    ]);
    expect(screen.getByTestId(`sync-row-status-${synced.id}`)).toHaveStyle({ color: '#12863D' });
    expect(screen.getByTestId(`sync-row-status-${failed.id}`)).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByTestId(`sync-row-status-${pending.id}`)).toHaveStyle({ color: '#B36205' });
    const failedRow = within(screen.getByTestId(`sync-row-${failed.id}`));
    expect(failedRow.getByText('CLOCK_IN • JOB_TASK')).toBeTruthy();
    expect(failedRow.getByText(`Idempotency: ${failed.idempotency_key} (retries: 1)`)).toBeTruthy();
    expect(failedRow.getByText('Job task not found')).toHaveStyle({ color: '#DC2626' });
  });

  it('says which rows wait for another user and which wait behind an earlier change', async () => {
    store.setQueueOwner({ tenantSlug: 'gara-saigon', userId: 'user-9', userName: 'Trần Quốc Huy' });
    const others = await clockIn(store, 'task-1');
    store.setQueueOwner({ tenantSlug: 'gara-saigon', userId: 'user-1', userName: 'Lan Nguyen' });
    const first = await clockIn(store, 'task-2');
    const held = await clockIn(store, 'task-2');
    await store.markQueueItemFailed(first.id, 'HTTP 500');
    await store.holdQueueItems([held], 'Waits for the earlier CLOCK_IN of this JOB_TASK');
    renderSync(store);

    expect(await screen.findByText('SQLite Sync Outbox (3)')).toBeTruthy();
    expect(screen.getByTestId(`sync-row-waiting-${others.id}`)).toHaveTextContent(
      "Waits for Trần Quốc Huy's next sign-in",
    );
    expect(screen.getByTestId(`sync-row-waiting-${held.id}`)).toHaveTextContent(
      'Waits for an earlier change of the same item to sync',
    );
    expect(screen.queryByTestId(`sync-row-waiting-${first.id}`)).toBeNull();
  });

  it('shows an upload row with its photo, and the inspection that waits for it', async () => {
    const roId = '00000000-0000-4000-8000-000000000101';
    const photo = await store.media.keepMediaFile({
      repairOrderId: roId,
      stage: 'CHECK_IN',
      localUri: 'blob:http://localhost/1',
      filename: 'cản trước.jpg',
      contentType: 'image/jpeg',
      bytes: new Uint8Array([1, 2, 3]),
    });
    const { queueItem } = await store.saveDviDraftAndEnqueue({
      repairOrderId: roId,
      stage: 'CHECK_IN',
      checklistItems: [],
      scratchPins: [],
      mediaItems: [
        {
          localUri: 'blob:http://localhost/1',
          filename: 'cản trước.jpg',
          contentType: 'image/jpeg',
          mediaId: photo.id,
        },
      ],
      signatureDataUrl: null,
      summary: null,
    });
    const [upload] = await store.listSyncQueue();
    await store.markQueueItemFailed(upload!.id, 'content_type must be one of image/jpeg, …');
    await store.holdQueueItems([queueItem!], 'Waiting for photo cản trước.jpg to upload');
    renderSync(store);

    expect(await screen.findByText('SQLite Sync Outbox (2)')).toBeTruthy();
    expect(screen.getByTestId(`sync-row-photo-${upload!.id}`)).toHaveTextContent('cản trước.jpg');
    expect(screen.getByTestId(`sync-row-status-${upload!.id}`)).toHaveTextContent('FAILED');
    expect(screen.getByTestId(`sync-row-waiting-${queueItem!.id}`)).toHaveTextContent(
      'Waits for photo cản trước.jpg to upload',
    );
    expect(screen.queryByTestId(`sync-row-photo-${queueItem!.id}`)).toBeNull();
  });

  it('names a refused photo with the server’s reason, says when no upload was needed, and shows the photos’ room', async () => {
    const keep = (filename: string, size: number) =>
      store.media.keepMediaFile({
        repairOrderId: 'ro-2',
        stage: 'CHECK_IN',
        localUri: `file:///${filename}`,
        filename,
        contentType: 'image/jpeg',
        bytes: new Uint8Array(size),
        thumbnail: new Uint8Array(100),
      });
    const refused = await keep('loop.jpg', 2048);
    const keyOnly = await keep('hood.jpg', 1024);
    const refusedRow = await store.enqueueMediaUpload(refused);
    const keyOnlyRow = await store.enqueueMediaUpload(keyOnly);
    await store.media.markMediaRefused(
      refused.id,
      'The photo is larger than the upload limit of 10 MB',
    );
    await store.markQueueItemFailed(refusedRow.id, 'Photo loop.jpg was refused');
    await store.media.markMediaUploaded(keyOnly.id, 'g/ro-2/hood.jpg', 'KEY_ONLY');
    await store.markQueueItemSynced(keyOnlyRow.id);
    renderSync(store);

    expect(await screen.findByText('SQLite Sync Outbox (2)')).toBeTruthy();
    expect(screen.getByTestId(`sync-row-photo-outcome-${refusedRow.id}`)).toHaveTextContent(
      'Photo loop.jpg refused: The photo is larger than the upload limit of 10 MB',
    );
    expect(screen.getByTestId(`sync-row-photo-outcome-${keyOnlyRow.id}`)).toHaveTextContent(
      'No upload needed',
    );
    expect(screen.getByTestId('sync-photo-storage')).toHaveTextContent(
      'Photos on this phone: 3.2 kB (2)',
    );
  });

  it('reloads after a run finished elsewhere and shows its last-run line', async () => {
    const row = await clockIn(store, 'task-1');
    const { harness } = renderSync(store);
    expect(await screen.findByText('PENDING')).toBeTruthy();

    await store.markQueueItemSynced(row.id);
    await act(async () => harness.completeRun(summary(2, 1)));
    expect(await screen.findByText('SYNCED')).toBeTruthy();
    expect(
      screen.getByText('Last run: synced 2, failed 1 (2025-03-01T09:30:00.000Z)'),
    ).toBeTruthy();
  });

  it('Sync Now runs a sync and reloads', async () => {
    const row = await clockIn(store, 'task-1');
    const triggerSync = jest.fn(async () => {
      await store.markQueueItemSynced(row.id);
      return summary(1, 0);
    });
    renderSync(store, { triggerSync });
    expect(await screen.findByText('PENDING')).toBeTruthy();
    await press('sync-now');
    expect(triggerSync).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('SYNCED')).toBeTruthy();
  });

  it('disables only Sync Now while a run is going on', async () => {
    renderSync(store, { isSyncing: true });
    expect(await screen.findByText('Syncing...')).toBeTruthy();
    expect(screen.getByTestId('sync-now')).toBeDisabled();
    expect(screen.getByTestId('sync-retry-failed')).toBeEnabled();
  });

  it('Retry Failed resets failed rows, refreshes the count, syncs and reloads, in that order', async () => {
    const row = await clockIn(store, 'task-1');
    await store.markQueueItemFailed(row.id, 'HTTP 502');
    const calls: string[] = [];
    const reset = store.resetFailedQueueItems.bind(store);
    jest.spyOn(store, 'resetFailedQueueItems').mockImplementation(async () => {
      calls.push('reset');
      await reset();
    });
    const refreshPendingCount = jest.fn(async () => {
      calls.push('count');
    });
    const triggerSync = jest.fn(async () => {
      calls.push(`sync:${(await store.listSyncQueue('FAILED')).length} failed`);
      return null;
    });
    renderSync(store, { refreshPendingCount, triggerSync });
    expect(await screen.findByText('FAILED')).toBeTruthy();
    await press('sync-retry-failed');
    expect(calls).toEqual(['reset', 'count', 'sync:0 failed']);
    expect(await screen.findByText('PENDING')).toBeTruthy();
    expect(screen.getByText(`Idempotency: ${row.idempotency_key} (retries: 1)`)).toBeTruthy();
  });

  it('Clear Synced removes only the synced rows', async () => {
    const synced = await clockIn(store, 'task-1');
    const failed = await clockIn(store, 'task-2');
    await clockIn(store, 'task-3');
    await store.markQueueItemSynced(synced.id);
    await store.markQueueItemFailed(failed.id, 'boom');
    renderSync(store);
    expect(await screen.findByText('SQLite Sync Outbox (3)')).toBeTruthy();
    await press('sync-clear-synced');
    expect(await screen.findByText('SQLite Sync Outbox (2)')).toBeTruthy();
    expect(screen.queryByText('SYNCED')).toBeNull();
    expect(screen.getByText('FAILED')).toBeTruthy();
    expect(screen.getByText('PENDING')).toBeTruthy();
  });

  it('switches locale and theme at once, and back', async () => {
    const setLocale = jest.fn(async () => undefined);
    const setThemeMode = jest.fn(async () => undefined);
    renderSync(store, { setLocale, setThemeMode });
    await press('sync-locale');
    expect(setLocale).toHaveBeenLastCalledWith('vi-VN');
    expect(screen.getByText('Locale: vi-VN')).toBeTruthy();
    expect(screen.getByText('Đồng bộ ngay')).toBeTruthy();
    await press('sync-locale');
    expect(screen.getByText('Locale: en-US')).toBeTruthy();

    await press('sync-theme');
    expect(setThemeMode).toHaveBeenLastCalledWith('dark');
    expect(screen.getByText('Theme: dark')).toBeTruthy();
    expect(screen.getByTestId('sync-screen')).toHaveStyle({ backgroundColor: '#0B0F17' });
  });

  it('signs out and replaces the screen with sign-in', async () => {
    const logout = jest.fn(async () => undefined);
    const { getPathname } = renderSync(store, { logout });
    await screen.findByText('SQLite Sync Outbox (0)');
    await press('sync-sign-out');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(getPathname()).toBe('/login');
    expect(screen.getByText('sign-in screen')).toBeTruthy();
  });

  it('signs out from a session whose branch list is not a list', async () => {
    const logout = jest.fn(async () => undefined);
    const broken = { ...makeSession(), branches: undefined } as unknown as WorkshopSession;
    const { getPathname } = renderSync(store, { logout }, broken);
    await screen.findByText('SQLite Sync Outbox (0)');
    await press('sync-sign-out');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(getPathname()).toBe('/login');
  });

  it('Sync Now while offline runs nothing, shows the offline notice and leaves the rows', async () => {
    await clockIn(store, 'task-1');
    const triggerSync = jest.fn(async () => summary(0, 1));
    renderSync(store, { triggerSync, isOnline: false });
    expect(await screen.findByText('PENDING')).toBeTruthy();
    await press('sync-now');
    expect(await screen.findByTestId('sync-failure-outbox')).toHaveTextContent(
      'Offline Mode — Mutations queued safely in SQLite',
    );
    expect(triggerSync).not.toHaveBeenCalled();
    expect((await store.listSyncQueue()).map((row) => row.status)).toEqual(['PENDING']);
  });

  it('asks before a sign-out that leaves unsent rows; Cancel stays, Sign Out leaves', async () => {
    await clockIn(store, 'task-1');
    await clockIn(store, 'task-2');
    const logout = jest.fn(async () => undefined);
    const { getPathname } = renderSync(store, { logout });
    expect(await screen.findByText('SQLite Sync Outbox (2)')).toBeTruthy();

    await press('sync-sign-out');
    expect(await screen.findByTestId('sync-sign-out-unsent')).toHaveTextContent(
      "2 changes have not reached the server yet. They stay on this phone and are sent at Lan Nguyen's next sign-in.",
    );
    await press('sync-sign-out-cancel');
    expect(screen.queryByTestId('sync-sign-out-unsent')).toBeNull();
    expect(logout).not.toHaveBeenCalled();

    await press('sync-sign-out');
    await press('sync-sign-out-confirm-yes');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(getPathname()).toBe('/login');
  });

  type Fault = (store: OfflineStore) => Partial<AppContextValue>;
  const rejectWith = (message: string) => () => Promise.reject(new Error(message));
  it.each<[string, string, string, Fault]>([
    [
      'sync-now',
      'outbox',
      'Failed to fetch',
      () => ({ triggerSync: rejectWith('Failed to fetch') }),
    ],
    [
      'sync-now',
      'outbox',
      'Internal server error.',
      () => ({ triggerSync: () => Promise.reject({}) }),
    ],
    [
      'sync-retry-failed',
      'outbox',
      'database is locked',
      (s) => {
        jest.spyOn(s, 'resetFailedQueueItems').mockImplementation(rejectWith('database is locked'));
        return {};
      },
    ],
    [
      'sync-clear-synced',
      'outbox',
      'disk I/O error',
      (s) => {
        jest.spyOn(s, 'clearSyncedQueueItems').mockImplementation(rejectWith('disk I/O error'));
        return {};
      },
    ],
    [
      'sync-sign-out',
      'preferences',
      'disk I/O error',
      () => ({ logout: rejectWith('disk I/O error') }),
    ],
  ])(
    'a failing %s shows its message in the %s card and keeps the list',
    async (button, card, message, fault) => {
      await clockIn(store, 'task-1');
      const { getPathname } = renderSync(store, fault(store));
      expect(await screen.findByText('SQLite Sync Outbox (1)')).toBeTruthy();
      await press(button);
      // The pending row makes sign-out ask first.
      if (button === 'sync-sign-out') await press('sync-sign-out-confirm-yes');
      expect(await screen.findByTestId(`sync-failure-${card}`)).toHaveTextContent(message);
      expect(screen.getByText('SQLite Sync Outbox (1)')).toBeTruthy();
      expect(screen.getByText('PENDING')).toBeTruthy();
      expect(getPathname()).toBe('/sync');
    },
  );
});
