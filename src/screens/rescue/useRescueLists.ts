import { skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { garageQueries, garageQueryKeys, type ListAnswer, type WireAppointment } from '@/api';
import { useAppContext } from '@/app';
import type { CachedRepairOrderRow } from '@/offline';
import { useStoreRead } from '@/screens/common';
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

const NO_APPOINTMENTS: readonly WireAppointment[] = [];

// An answer without a list (a portal page, a proxy's answer) lists nothing.
const rescueAppointments = (answer: ListAnswer<WireAppointment> | null) =>
  Array.isArray(answer?.items) ? keepRescueRecords(answer.items) : NO_APPOINTMENTS;
const NO_ROWS: readonly CachedRepairOrderRow[] = [];

/**
 * The branch's rescue appointments (server, through the query cache) and rescue ROs (offline
 * cache, read again after every write, sync run and workspace refresh), kept up to date.
 */
export function useRescueLists(): RescueLists {
  const { session, client, isOnline, isSyncing, lastSyncSummary, refreshWorkspaceData } =
    useAppContext();
  const branchId = session?.activeBranchId ?? null;

  // A failed cache read keeps the rows already shown.
  const cache = useStoreRead(`${session?.user.id ?? ''}:${branchId ?? ''}`, async (store) =>
    keepRescueRecords(await store.listCachedRepairOrders(branchId)),
  );
  const reloadCache = cache.reload;

  const filters = branchId
    ? { branch_id: branchId, limit: APPOINTMENT_LIMIT }
    : { limit: APPOINTMENT_LIMIT };
  const readable = client !== null && isOnline;
  // Keyed by branch: appointments of another branch are never shown, even offline. A failed
  // listing keeps the previous appointments, without a message.
  const appointmentQuery = useQuery({
    ...(client && readable
      ? garageQueries.appointments(client.core, filters)
      : { queryKey: garageQueryKeys.appointments(filters), queryFn: skipToken }),
    refetchOnReconnect: 'always',
    select: rescueAppointments,
  });
  const { refetch } = appointmentQuery;

  const reload = useCallback(async () => {
    await Promise.all([reloadCache(), readable ? refetch() : undefined]);
  }, [reloadCache, readable, refetch]);

  // A sync run ends after its workspace refresh (`isSyncing` falls after it): the cache is read
  // again by its own signal, the appointments are asked for again here.
  const seenSummary = useRef(lastSyncSummary);
  useEffect(() => {
    if (isSyncing || seenSummary.current === lastSyncSummary) return;
    seenSummary.current = lastSyncSummary;
    // Background refetch: a failure keeps the appointments shown.
    if (readable) refetch().catch(() => undefined);
  }, [isSyncing, lastSyncSummary, readable, refetch]);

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

  return {
    appointments: appointmentQuery.data ?? NO_APPOINTMENTS,
    repairOrders: cache.data ?? NO_ROWS,
    reload,
    refresh,
    refreshing,
  };
}
