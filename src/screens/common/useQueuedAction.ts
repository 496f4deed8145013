import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppContext, type AppContextValue } from '@/app';
import { describeFailure } from './describeFailure';

type Store = NonNullable<AppContextValue['store']>;
type Client = AppContextValue['client'];

/** What a write sees: the store, the client when signed in, and whether the screen showed online. */
export interface QueuedActionScope {
  store: Store;
  client: Client;
  isOnline: boolean;
}

/** When the flow replays the queue after the write. */
export type SyncPolicy = 'online' | 'always' | 'never';

export interface QueuedAction<T> {
  /**
   * The local write through the store (it may try the server first and queue on failure). Throw to
   * stop the flow: the failure shows in the message box. Left out, the flow only syncs and reloads.
   */
  write?: (scope: QueuedActionScope) => Promise<T>;
  /** The notice once the write is done; nothing when it gives null or undefined. */
  success?: string | ((result: T) => string | null | undefined);
  /** The text of a failure that carries none of its own. */
  fallback: string;
  /** Default "online": sync only when the screen showed the phone online at the tap. */
  sync?: SyncPolicy | ((result: T) => boolean);
}

export interface QueuedActionOutcome {
  tone: 'info' | 'danger';
  message: string;
}

export type QueuedActionResult<T> =
  | { status: 'done'; value: T | undefined }
  | { status: 'failed'; error: unknown }
  /** A run with the same key was still going, or there is no store yet. */
  | { status: 'ignored' };

export interface QueuedActionOptions {
  /** Rereads the screen's data; runs after the write and again after the sync. */
  reload?: () => Promise<unknown> | void;
}

export interface QueuedActions {
  run<T>(key: string, action: QueuedAction<T>): Promise<QueuedActionResult<T>>;
  /** Whether the action under `key` (any action without a key) is running. */
  isBusy(key?: string): boolean;
  outcome: QueuedActionOutcome | null;
  /** For a screen's own checks before a run (a missing selection, an invalid quantity). */
  setOutcome(outcome: QueuedActionOutcome | null): void;
}

function shouldSync<T>(policy: QueuedAction<T>['sync'], result: T, isOnline: boolean): boolean {
  if (typeof policy === 'function') return policy(result);
  if (policy === 'always') return true;
  if (policy === 'never') return false;
  return isOnline;
}

/**
 * The flow every queued user action shares: write through the store, refresh the pending count,
 * reload, sync when online and reload again. A second run under a key that is still running is
 * ignored; every run ends in `outcome` (its notice, or its failure's text).
 */
export function useQueuedAction(options: QueuedActionOptions = {}): QueuedActions {
  const app = useAppContext();
  // The run reads the values of the latest render, so one stable function serves every tap.
  const latest = useRef({ app, options });
  useEffect(() => {
    latest.current = { app, options };
  });
  const running = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(new Set());
  const [outcome, setOutcome] = useState<QueuedActionOutcome | null>(null);

  const markBusy = useCallback((key: string, busy: boolean) => {
    if (busy) running.current.add(key);
    else running.current.delete(key);
    setBusyKeys(new Set(running.current));
  }, []);

  const run = useCallback(
    async <T>(key: string, action: QueuedAction<T>): Promise<QueuedActionResult<T>> => {
      const { app: ctx } = latest.current;
      const store = ctx.store;
      if (!store || running.current.has(key)) return { status: 'ignored' };
      const isOnline = ctx.isOnline;
      const locale = ctx.locale;
      const reload = async () => {
        await latest.current.options.reload?.();
      };
      markBusy(key, true);
      setOutcome(null);
      try {
        let value: T | undefined;
        if (action.write) {
          value = await action.write({ store, client: ctx.client, isOnline });
          latest.current.app.noteStoreWrite();
          await latest.current.app.refreshPendingCount();
          await reload();
          const notice =
            typeof action.success === 'function' ? action.success(value) : action.success;
          if (notice) setOutcome({ tone: 'info', message: notice });
        }
        if (shouldSync(action.sync, value as T, isOnline)) {
          await latest.current.app.triggerSync();
          await reload();
        }
        return { status: 'done', value };
      } catch (error) {
        setOutcome({ tone: 'danger', message: describeFailure(locale, error, action.fallback) });
        return { status: 'failed', error };
      } finally {
        markBusy(key, false);
      }
    },
    [markBusy],
  );

  const isBusy = useCallback(
    (key?: string) => (key === undefined ? busyKeys.size > 0 : busyKeys.has(key)),
    [busyKeys],
  );

  return { run, isBusy, outcome, setOutcome };
}
