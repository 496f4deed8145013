import { useEffect, useState } from 'react';
import { useAppContext } from '@/app';
import type { CachedPartRow, CachedRepairOrderRow } from '@/offline';

export interface ScannerLists {
  parts: readonly CachedPartRow[];
  ros: readonly CachedRepairOrderRow[];
  targetRoId: string;
  setTargetRoId(id: string): void;
}

/**
 * The cached parts (by SKU) and ROs (newest first) of the active branch, read when the screen
 * opens and whenever the store or the session changes; the first RO becomes the issue target.
 */
export function useScannerLists(): ScannerLists {
  const { store, session } = useAppContext();
  const [parts, setParts] = useState<readonly CachedPartRow[]>([]);
  const [ros, setRos] = useState<readonly CachedRepairOrderRow[]>([]);
  const [targetRoId, setTargetRoId] = useState('');

  useEffect(() => {
    if (!store) return;
    const branchId = session?.activeBranchId ?? null;
    let current = true;
    Promise.all([store.listCachedParts(branchId), store.listCachedRepairOrders(branchId)])
      .then(([nextParts, nextRos]) => {
        if (!current) return;
        setParts(nextParts);
        setRos(nextRos);
        const first = nextRos[0];
        if (first) setTargetRoId(first.id);
      })
      .catch(() => {
        // A failed read keeps the lists as they were; the next change of session reads again.
      });
    return () => {
      current = false;
    };
  }, [store, session]);

  return { parts, ros, targetRoId, setTargetRoId };
}
