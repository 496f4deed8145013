import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppContext } from '@/app';
import type { CachedJobTaskRow, CachedPartRow, CachedRepairOrderRow } from '@/offline';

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
 * The home lists from the offline caches and the KPIs from the server, loaded again whenever
 * the store, the session (its branch), the client, the KPI right or the connectivity changes.
 */
export function useHomeData(): HomeData {
  const { store, session, client, capabilities, isOnline, refreshWorkspaceData } = useAppContext();
  const canViewKpis = capabilities.canViewFinancialKpis;
  const branchId = session?.activeBranchId ?? null;
  const signedIn = session !== null;
  const [lists, setLists] = useState<HomeLists>(EMPTY);
  // Figures are kept with the branch they belong to: another branch's must never show here.
  const scope = `${signedIn}:${branchId ?? ''}`;
  const [kpiState, setKpiState] = useState<{ scope: string; figures: KpiFigures } | null>(null);
  const kpis = kpiState?.scope === scope ? kpiState.figures : null;
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest read may replace what is shown, however the reads finish.
  const listSeq = useRef(0);
  const kpiSeq = useRef(0);
  const online = useRef(isOnline);
  useEffect(() => {
    online.current = isOnline;
  }, [isOnline]);

  const reloadLists = useCallback(async () => {
    if (!store || !signedIn) return;
    const seq = ++listSeq.current;
    const branch = branchId ?? undefined;
    const [repairOrders, jobTasks, parts] = await Promise.all([
      store.listCachedRepairOrders(branch),
      store.listCachedJobTasks(branch),
      store.listCachedParts(branch),
    ]);
    if (seq === listSeq.current) setLists({ repairOrders, jobTasks, parts });
  }, [store, signedIn, branchId]);

  const reloadKpis = useCallback(async () => {
    if (!client || !canViewKpis || !isOnline) return;
    const seq = ++kpiSeq.current;
    const answer = await client.core
      .getAnalyticsKpis(branchId ? { branch_id: branchId } : undefined)
      // KPI failures are silent: the cards keep their last figures.
      .catch(() => null);
    if (seq === kpiSeq.current && isRecord(answer)) setKpiState({ scope, figures: answer });
  }, [client, canViewKpis, isOnline, branchId, scope]);

  useEffect(() => {
    // A failing cache read leaves the lists as they were.
    reloadLists().catch(() => undefined);
    reloadKpis().catch(() => undefined);
  }, [reloadLists, reloadKpis]);

  // The shell refetches the branch when it opens or changes but does not say when it is done;
  // without this a first sign-in would show empty lists until a pull to refresh.
  useEffect(() => {
    if (!store || !client || !signedIn || !online.current) return;
    let open = true;
    refreshWorkspaceData()
      .then(() => (open ? reloadLists() : undefined))
      // Background work: the cached lists already show.
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [store, client, signedIn, branchId, refreshWorkspaceData, reloadLists]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshWorkspaceData();
      await reloadLists();
      await reloadKpis();
    } catch {
      // A failed reread keeps the lists on screen; the spinner still stops.
    } finally {
      setRefreshing(false);
    }
  }, [refreshWorkspaceData, reloadLists, reloadKpis]);

  return { ...lists, kpis, refreshing, reloadLists, refresh };
}
