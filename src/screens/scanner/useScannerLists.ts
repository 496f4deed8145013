import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppContext } from '@/app';
import type { CachedPartRow, CachedRepairOrderRow } from '@/offline';

export interface LoadedLists {
  /** By SKU. */
  parts: readonly CachedPartRow[];
  /** Newest update first. */
  ros: readonly CachedRepairOrderRow[];
}

export interface ScannerLists extends LoadedLists {
  targetRoId: string;
  setTargetRoId(id: string): void;
  /** Reads both lists again; a failed read gives the lists as they were. */
  reload(): Promise<LoadedLists>;
}

const EMPTY: LoadedLists = { parts: [], ros: [] };

/**
 * The cached parts and ROs of the active branch (all branches without one), read when the screen
 * opens, when the store or the session changes, and before each lookup: a branch's caches are
 * written by the workspace refresh after the switch, so a read at the switch alone can miss them.
 * The issue target stays while its RO is listed, else the first RO becomes the target.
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
      const [parts, ros] = await Promise.all([
        store.listCachedParts(branchId),
        store.listCachedRepairOrders(branchId),
      ]);
      next = { parts, ros };
    } catch {
      // A failed read keeps the lists as they were; the next lookup reads again.
      return latest.current;
    }
    // An older read that ends late (a branch switched meanwhile) must not replace a newer one.
    if (read !== reads.current) return next;
    latest.current = next;
    setLists(next);
    setTargetRoId((current) =>
      next.ros.some((ro) => ro.id === current) ? current : (next.ros[0]?.id ?? current),
    );
    return next;
  }, [store, branchId]);

  useEffect(() => {
    void reload();
  }, [reload, session]);

  return { ...lists, targetRoId, setTargetRoId, reload };
}
