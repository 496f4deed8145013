import { useCallback, useState } from 'react';
import { useAppContext } from '@/app';
import type { CachedPartRow, CachedRepairOrderRow } from '@/offline';
import { useStoreRead } from '@/screens/common';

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
  const { session } = useAppContext();
  const branchId = session?.activeBranchId ?? null;
  // A failed read keeps the lists as they were; the next lookup reads again.
  const read = useStoreRead(`${session?.user.id ?? ''}:${branchId ?? ''}`, async (store) => {
    const [parts, ros] = await Promise.all([
      store.listCachedParts(branchId),
      store.listCachedRepairOrders(branchId),
    ]);
    return { parts, ros };
  });
  const lists = read.data ?? EMPTY;
  const { reload: readAgain } = read;

  const [target, setTarget] = useState<{ from: LoadedLists | null; id: string }>({
    from: null,
    id: '',
  });
  // Each new answer keeps the target while its RO is listed, else takes the first RO.
  if (read.data !== undefined && target.from !== read.data) {
    const next = read.data;
    const id = next.ros.some((ro) => ro.id === target.id)
      ? target.id
      : (next.ros[0]?.id ?? target.id);
    setTarget({ from: next, id });
  }

  const reload = useCallback(async () => (await readAgain()) ?? EMPTY, [readAgain]);
  const setTargetRoId = useCallback(
    (id: string) => setTarget((current) => ({ ...current, id })),
    [],
  );

  return { ...lists, targetRoId: target.id, setTargetRoId, reload };
}
