import { skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { garageQueries, garageQueryKeys } from '@/api';
import { useAppContext } from '@/app';
import type { CachedJobTaskRow, PartCardRow, RepairOrderCardRow } from '@/offline';
import { useStoreRead } from '@/screens/common';

import { filterParts, filterRepairOrders, searchQuery } from './filters';
import type { KpiFigures } from './kpis';

/** Rows a list shows at first, and how many more each scroll to its end brings. */
export const HOME_PAGE_SIZE = 50;

export interface HomeLists {
  repairOrders: readonly RepairOrderCardRow[];
  jobTasks: readonly CachedJobTaskRow[];
  parts: readonly PartCardRow[];
}

export interface HomeData extends HomeLists {
  kpis: KpiFigures | null;
  refreshing: boolean;
  /** Whether the list the mode shows has rows past those shown. */
  hasMore: boolean;
  /** The next page of the list the mode shows; nothing when every row is shown. */
  loadMore(): void;
  /** Rereads the cached list the mode shows. */
  reloadLists(): Promise<void>;
  /** Pull to refresh: refetch the branch from the server, then reread lists and KPIs. */
  refresh(): Promise<void>;
}

const EMPTY: HomeLists = { repairOrders: [], jobTasks: [], parts: [] };

const isRecord = (value: unknown): value is KpiFigures =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type Searchable = Pick<HomeLists, 'repairOrders' | 'parts'>;

/** The first `limit` rows passing the search, and whether more pass. */
function searched(lists: Searchable, query: string, limit: number) {
  const repairOrders = filterRepairOrders(lists.repairOrders, query);
  const parts = filterParts(lists.parts, query);
  return {
    repairOrders: repairOrders.slice(0, limit),
    parts: parts.slice(0, limit),
    more: repairOrders.length > limit || parts.length > limit,
  };
}

/**
 * The home list of the role's mode from the offline caches, read again whenever the session (its
 * branch) changes and after every write, sync run and workspace refresh. The RO queue and the
 * parts list read their card columns one page at a time; a search reads the mode's whole list of
 * cards once per change and filters it per keystroke. The KPIs come from the server through the
 * query cache, under a key of their branch so another branch's figures never show here.
 */
export function useHomeData(query: string): HomeData {
  const { session, client, capabilities, isOnline, refreshWorkspaceData } = useAppContext();
  const branchId = session?.activeBranchId ?? null;
  const signedIn = session !== null;
  const mode = capabilities.homeMode;
  const list = mode === 'TECH_JOB_CARDS' ? 'jobs' : mode === 'PARTS_WAREHOUSE' ? 'parts' : 'ros';
  const base = signedIn ? `${session.user.id}:${branchId ?? ''}:${list}` : null;
  const searching = list !== 'jobs' && searchQuery(query) !== '';

  // Pages start again at one for another session, list or search.
  const pagingKey = `${base ?? ''}:${query}`;
  const [paging, setPaging] = useState({ key: pagingKey, pages: 1 });
  const pages = paging.key === pagingKey ? paging.pages : 1;
  const limit = pages * HOME_PAGE_SIZE;

  // One row past the page tells whether there is more.
  const lists = useStoreRead(
    base === null ? null : `${base}:${limit}`,
    async (store): Promise<HomeLists> => {
      const branch = branchId ?? undefined;
      if (list === 'jobs') {
        // Job cards name their order's number and plate, so the orders' card rows come along.
        const [jobTasks, repairOrders] = await Promise.all([
          store.listCachedJobTasks(branch),
          store.listRepairOrderCards(branch),
        ]);
        return { ...EMPTY, jobTasks, repairOrders };
      }
      if (list === 'parts')
        return { ...EMPTY, parts: await store.listPartCards(branch, limit + 1) };
      return { ...EMPTY, repairOrders: await store.listRepairOrderCards(branch, limit + 1) };
    },
  );
  const cards = useStoreRead(
    base !== null && searching ? `${base}:search` : null,
    async (store): Promise<Searchable> => {
      const branch = branchId ?? undefined;
      if (list === 'parts') return { repairOrders: [], parts: await store.listPartCards(branch) };
      return { repairOrders: await store.listRepairOrderCards(branch), parts: [] };
    },
  );
  const paged = lists.dataKey?.startsWith(`${base}:`) ? lists.data : undefined;
  const shown = useMemo(() => {
    const page = paged ?? EMPTY;
    // Until the search's cards arrive, the loaded page is filtered.
    const source = searching ? (cards.dataKey === `${base}:search` ? cards.data : page) : page;
    if (list === 'jobs') return { ...page, more: false };
    const found = searched(source ?? page, searching ? query : '', limit);
    return { ...found, jobTasks: page.jobTasks };
  }, [list, paged, cards.data, cards.dataKey, base, searching, query, limit]);

  const { more } = shown;
  const loadMore = useCallback(() => {
    if (!more) return;
    setPaging({ key: pagingKey, pages: pages + 1 });
  }, [more, pagingKey, pages]);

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

  const reloadCards = cards.reload;
  const reloadLists = useCallback(async () => {
    await Promise.all([reload(), searching ? reloadCards() : undefined]);
  }, [reload, reloadCards, searching]);

  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshWorkspaceData();
      await reloadLists();
      if (client && kpiReadable && isOnline) await refetch();
    } catch {
      // A failed reread keeps the lists on screen; the spinner still stops.
    } finally {
      setRefreshing(false);
    }
  }, [refreshWorkspaceData, reloadLists, refetch, client, kpiReadable, isOnline]);

  const { repairOrders, jobTasks, parts } = shown;
  return {
    repairOrders,
    jobTasks,
    parts,
    kpis,
    refreshing,
    hasMore: more,
    loadMore,
    reloadLists,
    refresh,
  };
}
