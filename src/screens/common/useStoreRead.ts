import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppContext } from '@/app';
import type { OfflineStore } from '@/offline';

export interface StoreRead<T> {
  /** The newest answer shown; undefined before the first one. */
  data: T | undefined;
  /** The key whose read gave `data`; null before the first answer. */
  dataKey: string | null;
  /**
   * Reads again now. Resolves with this read's answer, or with the data shown when the read
   * failed or there is nothing to read yet.
   */
  reload(): Promise<T | undefined>;
}

interface Shown<T> {
  key: string;
  data: T;
}

/**
 * One read of the offline store, kept current: read when `key` (everything the read depends on)
 * or the store changes, and again after each local write, sync run and workspace refresh. Only
 * the newest read may replace what is shown, however the reads finish. A null key reads nothing.
 * A failed read keeps what is shown; a read that must show something on failure catches its own.
 */
export function useStoreRead<T>(
  key: string | null,
  read: (store: OfflineStore) => Promise<T>,
): StoreRead<T> {
  const { store, storeVersion } = useAppContext();
  const [shown, setShown] = useState<Shown<T> | null>(null);
  // The newest function and answer, so callers need not keep `read` stable.
  const latest = useRef({ read, shown });
  useEffect(() => {
    latest.current = { read, shown };
  });
  const seq = useRef(0);

  const reload = useCallback(async (): Promise<T | undefined> => {
    const mine = ++seq.current;
    if (!store || key === null) return latest.current.shown?.data;
    let data: T;
    try {
      data = await latest.current.read(store);
    } catch {
      return latest.current.shown?.data;
    }
    if (mine === seq.current) setShown({ key, data });
    return data;
  }, [store, key]);

  useEffect(() => {
    // Failures are kept inside `reload`; this only starts it.
    void reload();
  }, [reload, storeVersion]);

  // An answer that lands after the screen closed is dropped.
  useEffect(
    () => () => {
      seq.current += 1;
    },
    [],
  );

  return { data: shown?.data, dataKey: shown?.key ?? null, reload };
}
