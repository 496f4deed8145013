import { useState } from 'react';
import { useAppContext } from '@/app';
import type { CachedRepairOrderRow } from '@/offline';
import { useStoreRead } from '@/screens/common';
import { pickSelectedRoId } from './dviForm';

export interface DviRoList {
  ros: CachedRepairOrderRow[];
  /** The selected RO's id; empty text when none. */
  selectedRoId: string;
  selectRo(roId: string): void;
}

const NO_ROWS: CachedRepairOrderRow[] = [];

/**
 * The cached ROs of the active branch as chips, read again when the store, the session or the
 * route's RO changes, and after every write, sync run and workspace refresh (a tab opened before
 * the branch's orders were fetched fills once they are); the route's RO is selected when it is
 * cached, else the first one.
 */
export function useDviRoList(roId: string | undefined): DviRoList {
  const { session } = useAppContext();
  const branchId = session?.activeBranchId ?? undefined;
  // A failed read keeps the chips that are shown.
  const list = useStoreRead(`${session?.user.id ?? ''}:${branchId ?? ''}:${roId ?? ''}`, (store) =>
    store.listCachedRepairOrders(branchId),
  );
  const ros = list.data ?? NO_ROWS;

  // A new key (branch, route RO) picks the selection afresh; a reread of the same key keeps the
  // chip that was picked while it is still listed.
  const [picked, setPicked] = useState<{ from: CachedRepairOrderRow[]; key: string; id: string }>();
  const { data, dataKey } = list;
  if (data !== undefined && dataKey !== null && picked?.from !== data) {
    const kept = picked?.key === dataKey && data.some((row) => row.id === picked.id);
    setPicked({ from: data, key: dataKey, id: kept ? picked.id : pickSelectedRoId(data, roId) });
  }

  return {
    ros,
    selectedRoId: picked?.id ?? '',
    selectRo: (id) =>
      setPicked((current) => ({ from: current?.from ?? ros, key: current?.key ?? '', id })),
  };
}
