import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { startConnectivityWatch } from './connectivity';
import type { MobileApiClient, OfflineStore, OfflineSyncEngine, SyncRunSummary } from './deps';
import type { LiveValues } from './live';
import { checkAndApplyOtaUpdate } from './otaUpdate';
import type { PlatformServices } from './platform';
import type { WorkshopSession } from './types';
import { useRestoredState, type BootSnapshot } from './useBoot';
import { refreshSuppliers, refreshWorkspace } from './workspace';

export type SyncEngineFactory = (store: OfflineStore, client: MobileApiClient) => OfflineSyncEngine;

export interface SyncControl {
  isOnline: boolean;
  isSyncing: boolean;
  pendingSyncCount: number;
  lastSyncSummary: SyncRunSummary | null;
  syncEngine: OfflineSyncEngine | null;
  triggerSync(): Promise<SyncRunSummary | null>;
  /** Ends the run under way at its next step (sign-out); resolves when it has ended. */
  stopSync(): Promise<void>;
  refreshPendingCount(): Promise<void>;
  refreshWorkspaceData(): Promise<void>;
  /** Grows after every local write, sync run and workspace refresh: store reads are stale then. */
  storeVersion: number;
  /** Says that the store was written outside a sync run or a workspace refresh. */
  noteStoreWrite(): void;
}

export interface SyncOptions {
  live: LiveValues;
  booted: BootSnapshot | null;
  platform: Pick<PlatformServices, 'network' | 'appState' | 'timers' | 'updates'>;
  client: MobileApiClient | null;
  session: WorkshopSession | null;
  createSyncEngine: SyncEngineFactory;
}

/**
 * The sync engine over store and client, the connectivity watch that starts a sync when the
 * device comes back online, the pending count and the workspace refresh.
 */
export function useSyncControl({
  live,
  booted,
  platform,
  client,
  session,
  createSyncEngine,
}: SyncOptions): SyncControl {
  const store = booted?.store ?? null;
  const [isOnline, setIsOnline] = useState(true);
  // The watch compares each check with the newest flag, not the one of its render.
  const onlineNow = useRef(true);
  const [isSyncing, setIsSyncing] = useState(false);
  const [pendingSyncCount, setPendingSyncCount] = useRestoredState(
    booted,
    booted?.pendingCount ?? null,
    0,
  );
  const [lastSyncSummary, setLastSyncSummary] = useState<SyncRunSummary | null>(null);

  const [storeVersion, setStoreVersion] = useState(0);
  const noteStoreWrite = useCallback(() => setStoreVersion((version) => version + 1), []);

  // Rows are queued for, and replayed by, the signed-in user of the signed-in garage only. A
  // layout effect runs before every passive effect and every tap, so the first run and the first
  // queued row already see the owner.
  const tenantSlug = session?.tenant.slug ?? null;
  const userId = session?.user.id ?? null;
  const userName = session?.user.full_name ?? null;
  useLayoutEffect(() => {
    store?.setQueueOwner(tenantSlug && userId ? { tenantSlug, userId, userName } : null);
  }, [store, tenantSlug, userId, userName]);

  const syncEngine = useMemo(
    () => (store && client ? createSyncEngine(store, client) : null),
    [store, client, createSyncEngine],
  );

  // An engine that is replaced (sign-out, another garage) ends its run at its next step.
  useEffect(
    () => () => {
      void syncEngine?.stop();
    },
    [syncEngine],
  );

  const stopSync = useCallback(async () => {
    await syncEngine?.stop();
  }, [syncEngine]);

  const refreshPendingCount = useCallback(async () => {
    if (!store) return;
    setPendingSyncCount(await store.getPendingQueueCount());
  }, [store, setPendingSyncCount]);

  // A refresh asked for while one for the same branch is under way joins it: a screen that rereads
  // its lists after the shell's own refresh must not fetch and write everything a second time.
  const refreshing = useRef<{ key: unknown[]; run: Promise<void> } | null>(null);
  const refreshWorkspaceData = useCallback(async () => {
    const current = live.get('session');
    if (!client || !store || !current) return;
    const key = [client, store, current.activeBranchId];
    const running = refreshing.current;
    if (running && running.key.every((part, i) => part === key[i])) return running.run;
    // The suppliers go beside the branch's lists: a failure of either leaves the other written.
    const run = Promise.all([
      refreshWorkspace(client, store, current.activeBranchId),
      refreshSuppliers(client, store),
    ])
      .then(() => undefined)
      .finally(() => {
        if (refreshing.current?.run === run) refreshing.current = null;
        // Even a refresh that failed half-way may have written some of the caches.
        noteStoreWrite();
      });
    refreshing.current = { key, run };
    await run;
  }, [client, store, live, noteStoreWrite]);

  const triggerSync = useCallback(async (): Promise<SyncRunSummary | null> => {
    if (!syncEngine || !store) return null;
    setIsSyncing(true);
    try {
      const summary = await syncEngine.flushQueue();
      setLastSyncSummary(summary);
      await refreshPendingCount();
      if (summary.syncedCount > 0) await refreshWorkspaceData();
      return summary;
    } catch (error) {
      // A run that ended on a failure still shows how far it came and what is left.
      const reached = syncEngine.getLastRunSummary();
      if (reached?.interruptedBy !== undefined) setLastSyncSummary(reached);
      await refreshPendingCount().catch(() => undefined);
      throw error;
    } finally {
      setIsSyncing(false);
      noteStoreWrite();
    }
  }, [syncEngine, store, refreshPendingCount, refreshWorkspaceData, noteStoreWrite]);

  // The connectivity watch restarts with every new sync trigger, beginning with a check.
  useEffect(
    () =>
      startConnectivityWatch({
        network: platform.network,
        appState: platform.appState,
        timers: platform.timers,
        getIsOnline: () => onlineNow.current,
        setIsOnline: (online) => {
          onlineNow.current = online;
          setIsOnline(online);
        },
        onBackOnline: () => {
          // Nobody waits for a run the watch started; its failure is dropped.
          triggerSync().catch(() => undefined);
        },
        onForeground: () => void checkAndApplyOtaUpdate(platform.updates),
      }),
    [platform, triggerSync],
  );

  // A new client, store or active branch refetches the workspace.
  const activeBranchId = session?.activeBranchId ?? null;
  const signedIn = session !== null;
  useEffect(() => {
    if (signedIn) void refreshWorkspaceData();
  }, [refreshWorkspaceData, signedIn, activeBranchId]);

  return {
    isOnline,
    isSyncing,
    pendingSyncCount,
    lastSyncSummary,
    syncEngine,
    triggerSync,
    stopSync,
    refreshPendingCount,
    refreshWorkspaceData,
    storeVersion,
    noteStoreWrite,
  };
}
