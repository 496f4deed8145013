import { useCallback, useRef, useState } from 'react';
import { useAppContext } from '@/app';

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
 * (the owner comes with each car), else the cars of the branch's cached repair orders.
 */
export function useRescueFinder(): RescueFinder {
  const { client, isOnline, store, session } = useAppContext();
  const branchId = session?.activeBranchId ?? null;
  const [search, setSearch] = useState('');
  const [matches, setMatches] = useState<readonly RescueMatch[] | null>(null);
  const [finding, setFinding] = useState(false);
  const seq = useRef(0);

  const find = useCallback(async () => {
    const text = search.trim();
    if (text === '') {
      setMatches(null);
      return;
    }
    const mine = ++seq.current;
    setFinding(true);
    let found: RescueMatch[] | null = null;
    if (client && isOnline) {
      found = await client.core
        .listVehicles({ q: text, limit: RESCUE_MATCH_LIMIT })
        .then(matchesFromVehicles)
        // Unreachable or refused: the cached orders still know the regular customers' cars.
        .catch(() => null);
    }
    if (found === null || found.length === 0) {
      const cached = store ? await store.listCachedRepairOrders(branchId).catch(() => []) : [];
      const offline = matchesFromCachedOrders(cached, text);
      found = found === null || offline.length > 0 ? offline : found;
    }
    if (mine !== seq.current) return;
    setMatches(found);
    setFinding(false);
  }, [search, client, isOnline, store, branchId]);

  const clear = useCallback(() => {
    seq.current += 1;
    setSearch('');
    setMatches(null);
    setFinding(false);
  }, []);

  return { search, setSearch, matches, finding, find, clear };
}
