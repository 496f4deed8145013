import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { GarageApiError, isNetworkFailure } from '@/api';

import { setForegroundReplay } from './backgroundSync';
import { startConnectivityWatch } from './connectivity';
import type { MobileApiClient, OfflineStore, OfflineSyncEngine, SyncRunSummary } from './deps';
import type { LiveValues } from './live';
import { checkAndApplyOtaUpdate } from './otaUpdate';
import type { PlatformServices } from './platform';
import type { RequestFailureRelay } from './requestFailures';
import { SyncScheduler } from './syncScheduler';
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
  /** "Sync now": a run at once (null offline); its failure reaches the caller. */
  triggerSync(): Promise<SyncRunSummary | null>;
  /** A local write was queued: the scheduler sends it when it can. Returns at once. */
  requestSync(): void;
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
  platform: Pick<PlatformServices, 'network' | 'appState' | 'timers' | 'clock' | 'updates'>;
  client: MobileApiClient | null;
  /** The session client's failed requests. */
  requestFailures: RequestFailureRelay;
  session: WorkshopSession | null;
  createSyncEngine: SyncEngineFactory;
}

/**
 * The sync engine over store and client, its scheduler (the only starter of runs), the
 * connectivity watch, the pending count and the workspace refresh.
 */
export function useSyncControl({
  live,
  booted,
  platform,
  client,
  session,
  createSyncEngine,
  requestFailures,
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

  const runOnce = useCallback(async (): Promise<SyncRunSummary> => {
    if (!syncEngine) throw new Error('No sync engine without a session');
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
  }, [syncEngine, refreshPendingCount, refreshWorkspaceData, noteStoreWrite]);

  // Built during render, connected in a layout effect (before any tap or passive effect): its
  // run and checks read this hook's refs, which render must not.
  const scheduler = useMemo(
    () =>
      syncEngine && store
        ? new SyncScheduler({ timers: platform.timers, clock: platform.clock })
        : null,
    [syncEngine, store, platform],
  );
  useLayoutEffect(() => {
    if (!scheduler || !store) return;
    scheduler.connect({
      isOnline: () => onlineNow.current,
      hasWork: async () => (await store.listReplayableQueueItems(store.getQueueOwner())).length > 0,
      run: runOnce,
    });
  }, [scheduler, store, runOnce]);
  useEffect(() => () => scheduler?.stop(), [scheduler]);
  // While this scheduler lives, a background start in this process asks it for the run.
  useEffect(() => {
    if (!scheduler) return;
    setForegroundReplay(() => scheduler.runNow());
    return () => setForegroundReplay(null);
  }, [scheduler]);

  // A new scheduler comes with a session (sign-in, or a start signed in): its user's rows go.
  useEffect(() => scheduler?.request('sign-in'), [scheduler]);

  const triggerSync = useCallback(
    async (): Promise<SyncRunSummary | null> => (scheduler ? scheduler.runNow() : null),
    [scheduler],
  );
  const requestSync = useCallback(() => scheduler?.request('write'), [scheduler]);

  const stopSync = useCallback(async () => {
    scheduler?.stop();
    await syncEngine?.stop();
  }, [scheduler, syncEngine]);

  const setOnline = useCallback((online: boolean) => {
    onlineNow.current = online;
    setIsOnline(online);
  }, []);

  // A request with no answer means the link is down now; the next check brings it back. A
  // server that asks to wait is given that long.
  useEffect(
    () =>
      requestFailures.listen((error) => {
        if (isNetworkFailure(error)) setOnline(false);
        if (
          error instanceof GarageApiError &&
          (error.status === 429 || error.status === 503) &&
          error.retryAfterMs !== undefined
        ) {
          scheduler?.holdFor(error.retryAfterMs);
        }
      }),
    [requestFailures, scheduler, setOnline],
  );

  // The connectivity watch restarts with every new scheduler, beginning with a check.
  useEffect(
    () =>
      startConnectivityWatch({
        network: platform.network,
        appState: platform.appState,
        timers: platform.timers,
        getIsOnline: () => onlineNow.current,
        setIsOnline: setOnline,
        // Called before the flag flips: the run asked for must see the device online.
        onBackOnline: () => {
          onlineNow.current = true;
          scheduler?.request('online');
        },
        onForeground: () => {
          scheduler?.request('foreground');
          void checkAndApplyOtaUpdate(platform.updates);
        },
      }),
    [platform, scheduler, setOnline],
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
    requestSync,
    stopSync,
    refreshPendingCount,
    refreshWorkspaceData,
    storeVersion,
    noteStoreWrite,
  };
}
