import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppContext, usePlatform } from '@/app';
import type { CachedRepairOrderRow } from '@/offline';
import { pickSelectedRoId } from './dviForm';

const EMPTY_LIST_REREAD_MS = 3000;

export interface DviRoList {
  ros: CachedRepairOrderRow[];
  /** The selected RO's id; empty text when none. */
  selectedRoId: string;
  selectRo(roId: string): void;
}

/**
 * The cached ROs of the active branch as chips, read again when the store, the session or the
 * route's RO changes; the route's RO is selected when it is cached, else the first one.
 */
export function useDviRoList(roId: string | undefined): DviRoList {
  const { store, session } = useAppContext();
  const { timers } = usePlatform();
  const [ros, setRos] = useState<CachedRepairOrderRow[]>([]);
  const [selectedRoId, setSelectedRoId] = useState('');
  // Only the latest read may set the list, however the reads finish.
  const loadSeq = useRef(0);
  const empty = ros.length === 0;

  const load = useCallback(() => {
    if (!store) return;
    const seq = ++loadSeq.current;
    store
      .listCachedRepairOrders(session?.activeBranchId ?? undefined)
      .then((rows) => {
        if (seq !== loadSeq.current) return;
        setRos(rows);
        setSelectedRoId(pickSelectedRoId(rows, roId));
      })
      // A failed read keeps the chips that are shown.
      .catch(() => undefined);
  }, [store, session, roId]);

  useEffect(load, [load]);

  // A tab opened before the branch's orders were fetched (a start straight on it, a slow first
  // refresh) would stay empty for the whole session: while the list is empty and the tab is in
  // view, the cache is read again at once and then every few seconds.
  useFocusEffect(
    useCallback(() => {
      if (!empty) return undefined;
      load();
      const handle = timers.setInterval(load, EMPTY_LIST_REREAD_MS);
      return () => timers.clearInterval(handle);
    }, [empty, load, timers]),
  );

  return { ros, selectedRoId, selectRo: setSelectedRoId };
}
