import { useCallback, useMemo, useState } from 'react';
import { useAppContext } from '@/app';
import type { CachedPartRow, CachedRepairOrderRow, CachedSupplierRow } from '@/offline';
import { useStoreRead } from '@/screens/common';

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
  const { session } = useAppContext();
  const branchId = session?.activeBranchId ?? null;
  // A failed read keeps the lists as they were; the next lookup reads again.
  const read = useStoreRead(`${session?.user.id ?? ''}:${branchId ?? ''}`, async (store) => {
    const [parts, ros, suppliers] = await Promise.all([
      store.listCachedParts(branchId),
      store.listCachedRepairOrders(branchId),
      store.listCachedSuppliers(),
    ]);
    return { parts, ros, suppliers };
  });
  const lists = read.data ?? EMPTY;
  const { reload: readAgain } = read;

  const [target, setTarget] = useState<{ from: LoadedLists | null; id: string }>({
    from: null,
    id: '',
  });
  // Each new answer keeps the target while its RO is open and listed, else takes the first open RO.
  if (read.data !== undefined && target.from !== read.data) {
    const open = issueTargets(read.data.ros);
    const id = open.some((ro) => ro.id === target.id) ? target.id : (open[0]?.id ?? '');
    setTarget({ from: read.data, id });
  }

  const reload = useCallback(async () => (await readAgain()) ?? EMPTY, [readAgain]);
  const setTargetRoId = useCallback(
    (id: string) => setTarget((current) => ({ ...current, id })),
    [],
  );

  const targets = useMemo(() => issueTargets(lists.ros), [lists.ros]);
  return { ...lists, targets, targetRoId: target.id, setTargetRoId, reload };
}
