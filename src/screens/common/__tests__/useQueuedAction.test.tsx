/*
 * Drives `useQueuedAction` against a real store from `openNodeStore` and a fake app context whose
 * functions log their names. The order of that log is what most cases assert: local write, pending
 * count, reload, then an optional sync with a second reload. The other cases cover the lock held
 * per key, the message shown for each kind of failure, and running without a store.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { GarageApiError } from '@/api';
import type { AppContextValue } from '@/app';
import type { OfflineStore } from '@/offline';
import { FakeAppProvider, makeSession } from '../../__tests__/fakeApp';
import { deferred, openNodeStore as openStore } from '../../__tests__/nodeStore';
import { useQueuedAction, type QueuedAction } from '../useQueuedAction';

/**
 * Builds one hook under a fake app and returns it with the shared `calls` log. The three fakes
 * append to the same array, so their order relative to each other, and to a write that logs
 * itself, can be compared. `value` is spread last, so a test can replace any default, including
 * `store` or `triggerSync`.
 */
function setup(store: OfflineStore, value: Partial<AppContextValue> = {}) {
  const calls: string[] = [];
  const app: Partial<AppContextValue> = {
    store,
    refreshPendingCount: async () => {
      calls.push('count');
    },
    // Sends nothing and resolves to null, so queued mutations stay in the store. The syncing rows
    // below still expect `done`, so a null result is not a failure.
    triggerSync: async () => {
      calls.push('sync');
      return null;
    },
    ...value,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FakeAppProvider initial={{ locale: 'en-US', session: makeSession() }} value={app}>
      {children}
    </FakeAppProvider>
  );
  const reload = async () => {
    calls.push('reload');
  };
  const hook = renderHook(() => useQueuedAction({ reload }), { wrapper });
  return { calls, hook };
}

/**
 * Logs "write" and then queues one real mutation. The returned task id becomes the run's `value`
 * and the argument of `success`, giving "started task-1".
 */
const clockIn = (calls: string[]): QueuedAction<string> => ({
  write: async ({ store }) => {
    calls.push('write');
    await store.enqueueMutation({
      entityType: 'JOB_TASK',
      entityId: 'task-1',
      actionType: 'CLOCK_IN',
      payload: { job_task_id: 'task-1', timestamp_iso: '2025-03-01T08:00:00.000Z' },
    });
    return 'task-1';
  },
  success: (taskId) => `started ${taskId}`,
  fallback: 'Clock failed',
});

describe('useQueuedAction', () => {
  let store: OfflineStore;
  beforeEach(async () => {
    store = await openStore();
  });

  // Columns are case name, connection, sync policy and expected log. With no policy the connection
  // decides. `always` syncs even offline, `never` skips it even online, and a function decides by
  // its return value. A sync adds a second reload, so the screen first shows the local write and
  // then what the sync brought.
  it.each<[string, boolean, QueuedAction<string>['sync'], string[]]>([
    ['online', true, undefined, ['write', 'count', 'reload', 'sync', 'reload']],
    ['offline', false, undefined, ['write', 'count', 'reload']],
    ['offline, always syncing', false, 'always', ['write', 'count', 'reload', 'sync', 'reload']],
    ['online, never syncing', true, 'never', ['write', 'count', 'reload']],
    ['online, the write deciding', true, () => false, ['write', 'count', 'reload']],
  ])('%s: writes, counts, reloads and syncs in order', async (_case, isOnline, sync, order) => {
    const { calls, hook } = setup(store, { isOnline });
    let result: unknown;
    await act(async () => {
      result = await hook.result.current.run('task-1', { ...clockIn(calls), sync });
    });
    expect(calls).toEqual(order);
    expect(result).toEqual({ status: 'done', value: 'task-1' });
    expect(hook.result.current.outcome).toEqual({ tone: 'info', message: 'started task-1' });
    // One mutation is left in every row, syncing or not, because the fake sync does not drain the
    // queue.
    expect(await store.getPendingQueueCount()).toBe(1);
  });

  it('ignores a second run under a running key, but not under another key', async () => {
    const { calls, hook } = setup(store);
    // Holds the write open until `gate.resolve()`, which gives the test a stable moment when
    // `card-1` is running.
    const gate = deferred<void>();
    const slowWrite: QueuedAction<void> = {
      write: async () => {
        calls.push('write');
        await gate.promise;
      },
      fallback: 'x',
    };
    let first!: Promise<unknown>;
    let second: unknown;
    await act(async () => {
      // The promise is kept, not awaited: the gate is still closed, so awaiting it inside this
      // `act` would hang.
      first = hook.result.current.run('card-1', slowWrite);
    });
    expect(hook.result.current.isBusy('card-1')).toBe(true);
    expect(hook.result.current.isBusy('card-2')).toBe(false);
    // Without a key, `isBusy` tells whether any key is running.
    expect(hook.result.current.isBusy()).toBe(true);
    await act(async () => {
      second = await hook.result.current.run('card-1', slowWrite);
    });
    expect(second).toEqual({ status: 'ignored' });
    // Still a single entry: the second run did not write, and the first has not reached its count
    // step while the gate holds it.
    expect(calls).toEqual(['write']);

    await act(async () => {
      // Has no `write` of its own and finishes while `card-1` is still held, so the lock belongs
      // to the key and not to the whole hook.
      await hook.result.current.run('card-2', { fallback: 'x', sync: 'never' });
    });
    await act(async () => {
      gate.resolve();
      // Waiting for the first run inside `act` lets its closing state updates land before `isBusy`
      // is read.
      await first;
    });
    expect(hook.result.current.isBusy()).toBe(false);
    expect(calls.filter((call) => call === 'write')).toHaveLength(1);

    await act(async () => {
      // The gate is already resolved, so this write completes at once. Reaching two writes shows
      // the key was released after the first run.
      await hook.result.current.run('card-1', slowWrite);
    });
    expect(calls.filter((call) => call === 'write')).toHaveLength(2);
  });

  // Columns are case name, context overrides, action, expected message and expected log. These
  // writes do not log themselves, so an empty log means that nothing after the write ran. In the
  // sync row the write has already succeeded, hence count and reload are logged, but the reload
  // that follows a sync is not.
  it.each<[string, Partial<AppContextValue>, QueuedAction<void>, string, string[]]>([
    [
      'a failed write shows its message and stops',
      {},
      {
        write: () => Promise.reject(new Error('database is locked')),
        fallback: 'Clock failed',
      },
      'database is locked',
      [],
    ],
    [
      'a server refusal shows its catalogue text',
      {},
      {
        write: () => Promise.reject(new GarageApiError(401, 'UNAUTHORIZED', 'nope')),
        fallback: 'Clock failed',
      },
      'Authentication required or session expired.',
      [],
    ],
    [
      'a failure without a message shows the fallback',
      {},
      { write: () => Promise.reject({}), fallback: 'Clock failed' },
      'Clock failed',
      [],
    ],
    [
      'a failed sync shows its message after the write',
      { triggerSync: () => Promise.reject(new TypeError('Failed to fetch')) },
      { write: async () => undefined, success: 'Saved', fallback: 'Clock failed' },
      'Failed to fetch',
      ['count', 'reload'],
    ],
  ])('%s', async (_case, value, action, message, order) => {
    const { calls, hook } = setup(store, value);
    let result: { status: string } | undefined;
    await act(async () => {
      result = await hook.result.current.run('k', action);
    });
    // The status is `failed` even where only the sync failed and the write went through. The
    // danger message also replaces the action's success text "Saved".
    expect(result?.status).toBe('failed');
    expect(hook.result.current.outcome).toEqual({ tone: 'danger', message });
    expect(calls).toEqual(order);
    // A failed run must release its key too, or the user could not try again.
    expect(hook.result.current.isBusy('k')).toBe(false);
  });

  it('does nothing without a store', async () => {
    const { calls, hook } = setup(store, { store: null });
    let result: unknown;
    await act(async () => {
      result = await hook.result.current.run('k', clockIn(calls));
    });
    // Reported as ignored, not failed, and the empty log shows that the action's `write` was not
    // called.
    expect(result).toEqual({ status: 'ignored' });
    expect(calls).toEqual([]);
  });
});
