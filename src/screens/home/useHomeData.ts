import { skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { garageQueries, garageQueryKeys } from '@/api';
import { useAppContext } from '@/app';
import type { CachedJobTaskRow, CachedPartRow, CachedRepairOrderRow } from '@/offline';
import { useStoreRead } from '@/screens/common';

import type { KpiFigures } from './kpis';

export interface HomeLists {
  repairOrders: CachedRepairOrderRow[];
  jobTasks: CachedJobTaskRow[];
  parts: CachedPartRow[];
}

export interface HomeData extends HomeLists {
  kpis: KpiFigures | null;
  refreshing: boolean;
  /** Rereads the three cached lists of the active branch. */
  reloadLists(): Promise<void>;
  /** Pull to refresh: refetch the branch from the server, then reread lists and KPIs. */
  refresh(): Promise<void>;
}

const EMPTY: HomeLists = { repairOrders: [], jobTasks: [], parts: [] };

const isRecord = (value: unknown): value is KpiFigures =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The home lists from the offline caches, read again whenever the session (its branch) changes
 * and after every write, sync run and workspace refresh; the KPIs from the server through the
 * query cache, under a key of their branch so another branch's figures never show here.
 */
export function useHomeData(): HomeData {
  const { session, client, capabilities, isOnline, refreshWorkspaceData } = useAppContext();
  const branchId = session?.activeBranchId ?? null;
  const signedIn = session !== null;

  const lists = useStoreRead(
    signedIn ? `${session.user.id}:${branchId ?? ''}` : null,
    async (store) => {
      const branch = branchId ?? undefined;
      const [repairOrders, jobTasks, parts] = await Promise.all([
        store.listCachedRepairOrders(branch),
        store.listCachedJobTasks(branch),
        store.listCachedParts(branch),
      ]);
      return { repairOrders, jobTasks, parts };
    },
  );
  const { reload } = lists;

  const kpiReadable = signedIn && capabilities.canViewFinancialKpis;
  const kpiFilters = branchId ? { branch_id: branchId } : undefined;
  const kpiQuery = useQuery({
    ...(client && kpiReadable && isOnline
      ? garageQueries.analyticsKpis(client.core, kpiFilters)
      : { queryKey: garageQueryKeys.analyticsKpis(kpiFilters), queryFn: skipToken }),
    // Figures are fetched again whenever the network comes back, whatever their age.
    refetchOnReconnect: 'always',
  });
  // KPI failures are silent: the cards keep their last figures.
  const kpis = kpiReadable && isRecord(kpiQuery.data) ? kpiQuery.data : null;
  const { refetch } = kpiQuery;

  const reloadLists = useCallback(async () => {
    await reload();
  }, [reload]);

  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshWorkspaceData();
      await reload();
      if (client && kpiReadable && isOnline) await refetch();
    } catch {
      // A failed reread keeps the lists on screen; the spinner still stops.
    } finally {
      setRefreshing(false);
    }
  }, [refreshWorkspaceData, reload, refetch, client, kpiReadable, isOnline]);

  return { ...(lists.data ?? EMPTY), kpis, refreshing, reloadLists, refresh };
}
