import { skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { garageQueries, garageQueryKeys } from '@/api';
import { useAppContext } from '@/app';
import { useStoreRead } from '@/screens/common';

import {
  RESCUE_MATCH_LIMIT,
  matchesFromCachedOrders,
  matchesFromVehicles,
  type RescueMatch,
} from './rescueFinder';

export interface RescueFinder {
  search: string;
  setSearch(text: string): void;
  /** Null before the first search; an empty list when nothing matched. */
  matches: readonly RescueMatch[] | null;
  finding: boolean;
  find(): Promise<void>;
  clear(): void;
}

/**
 * Finds the car by plate and the customer by name or phone: the server's vehicles when online
 * (the owner comes with each car, through the query cache), else the cars of the branch's cached
 * repair orders. What shows always answers the last search asked.
 */
export function useRescueFinder(): RescueFinder {
  const { client, isOnline, session } = useAppContext();
  const branchId = session?.activeBranchId ?? null;
  const [search, setSearch] = useState('');
  const [asked, setAsked] = useState('');

  const filters = { q: asked, limit: RESCUE_MATCH_LIMIT };
  const online = client !== null && isOnline && asked !== '';
  const server = useQuery(
    online
      ? { ...garageQueries.vehicles(client.core, filters), retry: false }
      : { queryKey: garageQueryKeys.vehicles(filters), queryFn: skipToken },
  );
  const cached = useStoreRead(asked === '' ? null : `${branchId ?? ''}:${asked}`, async (store) =>
    matchesFromCachedOrders(await store.listCachedRepairOrders(branchId), asked),
  );

  const answered = online && server.isSuccess;
  const fromServer = useMemo(
    () => (answered ? matchesFromVehicles(server.data) : null),
    [answered, server.data],
  );
  const fromCache = cached.dataKey === `${branchId ?? ''}:${asked}` ? cached.data : undefined;
  const serverPending = online && server.isPending;
  const matches = useMemo((): readonly RescueMatch[] | null => {
    if (asked === '' || serverPending) return null;
    // Unreachable, refused or nothing found: the cached orders still know the regular customers.
    if (fromServer && fromServer.length > 0) return fromServer;
    if (fromCache === undefined) return null;
    return fromServer !== null && fromCache.length === 0 ? fromServer : fromCache;
  }, [asked, serverPending, fromServer, fromCache]);
  const finding = asked !== '' && matches === null;

  const find = useCallback(async () => {
    setAsked(search.trim());
  }, [search]);
  const clear = useCallback(() => {
    setSearch('');
    setAsked('');
  }, []);

  return { search, setSearch, matches, finding, find, clear };
}
