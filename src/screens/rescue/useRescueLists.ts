import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppContext } from '@/app';
import type { WireAppointment } from '@/api';
import type { CachedRepairOrderRow } from '@/offline';
import { keepRescueRecords } from './rescueList';

const APPOINTMENT_LIMIT = 30;

export interface RescueLists {
  appointments: readonly WireAppointment[];
  repairOrders: readonly CachedRepairOrderRow[];
  /** Rereads the cache and, online, the branch's appointments; never fails. */
  reload(): Promise<void>;
  /** Pull to refresh: refetches the workspace cache first, then rereads both lists. */
  refresh(): Promise<void>;
  refreshing: boolean;
}

interface AppointmentPage {
  branchId: string | null;
  items: readonly WireAppointment[];
}

/** The branch's rescue appointments (server) and rescue ROs (cache), kept up to date. */
export function useRescueLists(): RescueLists {
  const { store, session, client, isOnline, isSyncing, lastSyncSummary, refreshWorkspaceData } =
    useAppContext();
  const branchId = session?.activeBranchId ?? null;
  const [repairOrders, setRepairOrders] = useState<readonly CachedRepairOrderRow[]>([]);
  const [page, setPage] = useState<AppointmentPage>({ branchId: null, items: [] });
  // Only the latest read of each list may replace it, however the reads finish.
  const cacheSeq = useRef(0);
  const serverSeq = useRef(0);

  const reloadCache = useCallback(async () => {
    if (!store) return;
    const seq = ++cacheSeq.current;
    // A failed cache read keeps the rows already shown.
    const rows = await store.listCachedRepairOrders(branchId).catch(() => null);
    if (rows && seq === cacheSeq.current) setRepairOrders(keepRescueRecords(rows));
  }, [store, branchId]);

  const reloadAppointments = useCallback(async () => {
    if (!client || !isOnline) return;
    const seq = ++serverSeq.current;
    const filters = branchId
      ? { branch_id: branchId, limit: APPOINTMENT_LIMIT }
      : { limit: APPOINTMENT_LIMIT };
    // A failed listing keeps the previous appointments, without a message.
    const answer = await client.core.listAppointments(filters).catch(() => null);
    if (!answer || seq !== serverSeq.current) return;
    const items = Array.isArray(answer.items) ? answer.items : [];
    setPage({ branchId, items: keepRescueRecords(items) });
  }, [client, isOnline, branchId]);

  const reload = useCallback(async () => {
    await Promise.all([reloadCache(), reloadAppointments()]);
  }, [reloadCache, reloadAppointments]);

  // The session object changes with a new sign-in or branch; both reread the lists.
  useEffect(() => {
    reload().catch(() => undefined);
  }, [reload, session]);

  // A sync run ends after its workspace refresh (`isSyncing` falls after it): synced rescue ROs
  // are in the cache by then. Both values may change in one render.
  const seenSummary = useRef(lastSyncSummary);
  useEffect(() => {
    if (isSyncing || seenSummary.current === lastSyncSummary) return;
    seenSummary.current = lastSyncSummary;
    reload().catch(() => undefined);
  }, [isSyncing, lastSyncSummary, reload]);

  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Offline or failing, the refetch leaves the cache as it was; the lists are reread anyway.
      if (isOnline) await refreshWorkspaceData().catch(() => undefined);
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [isOnline, refreshWorkspaceData, reload]);

  // Appointments of another branch are never shown, even offline.
  const appointments = page.branchId === branchId ? page.items : [];
  return { appointments, repairOrders, reload, refresh, refreshing };
}
