import { useCallback, useSyncExternalStore } from 'react';
import { useAppContext } from '@/app';
import type { SyncProgress } from '@/offline';

/**
 * The progress of the sync run under way, or null between runs. Read from the engine directly,
 * not through the context: a run reports after every row, and only the bar needs to redraw.
 */
export function useSyncProgress(): Readonly<SyncProgress> | null {
  const { syncEngine } = useAppContext();
  const subscribe = useCallback(
    (onChange: () => void) => syncEngine?.subscribeProgress(onChange) ?? (() => undefined),
    [syncEngine],
  );
  const snapshot = () => syncEngine?.getProgress() ?? null;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The share of the run done, from 0 to 1; an empty run counts as done. */
export function progressShare(progress: Readonly<SyncProgress>): number {
  if (progress.total <= 0) return 1;
  return Math.min(1, Math.max(0, progress.done / progress.total));
}
