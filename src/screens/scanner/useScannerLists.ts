import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '@/app';
import type { CachedPartRow, CachedRepairOrderRow, CachedSupplierRow } from '@/offline';

import { issueTargets } from './issueTargets';

export interface LoadedLists {
  /** By SKU. */
  parts: readonly CachedPartRow[];
  /** Newest update first. */
  ros: readonly CachedRepairOrderRow[];
  /** By name: the goods receipt's supplier picker. */
  suppliers: readonly CachedSupplierRow[];
}

export interface ScannerLists extends LoadedLists {
  /** The open orders a part can be issued to. */
  targets: readonly CachedRepairOrderRow[];
  targetRoId: string;
  setTargetRoId(id: string): void;
  /** Reads both lists again; a failed read gives the lists as they were. */
  reload(): Promise<LoadedLists>;
}

const EMPTY: LoadedLists = { parts: [], ros: [], suppliers: [] };

/**
 * The cached parts and ROs of the active branch (all branches without one), read when the screen
 * opens, when the store or the session changes, and before each lookup: a branch's caches are
 * written by the workspace refresh after the switch, so a read at the switch alone can miss them.
 * The issue target stays while its RO is open and listed, else the first open RO becomes it.
 */
export function useScannerLists(): ScannerLists {
  const { store, session } = useAppContext();
  const branchId = session?.activeBranchId ?? null;
  const [lists, setLists] = useState<LoadedLists>(EMPTY);
  const [targetRoId, setTargetRoId] = useState('');
  const latest = useRef<LoadedLists>(EMPTY);
  const reads = useRef(0);

  const reload = useCallback(async (): Promise<LoadedLists> => {
    if (!store) return latest.current;
    const read = ++reads.current;
    let next: LoadedLists;
    try {
      const [parts, ros, suppliers] = await Promise.all([
        store.listCachedParts(branchId),
        store.listCachedRepairOrders(branchId),
        store.listCachedSuppliers(),
      ]);
      next = { parts, ros, suppliers };
    } catch {
      // A failed read keeps the lists as they were; the next lookup reads again.
      return latest.current;
    }
    // An older read that ends late (a branch switched meanwhile) must not replace a newer one.
    if (read !== reads.current) return next;
    latest.current = next;
    setLists(next);
    const open = issueTargets(next.ros);
    setTargetRoId((current) =>
      open.some((ro) => ro.id === current) ? current : (open[0]?.id ?? ''),
    );
    return next;
  }, [store, branchId]);

  useEffect(() => {
    void reload();
  }, [reload, session]);

  const targets = useMemo(() => issueTargets(lists.ros), [lists.ros]);
  return { ...lists, targets, targetRoId, setTargetRoId, reload };
}
