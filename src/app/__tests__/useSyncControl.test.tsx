/*
 * Checks when the app counts as online, when it sends its queue of offline changes, and when it
 * refetches rows into the local caches. Queued rows go from the store through `triggerSync` and an
 * engine to the dev server, and the run's summary is compared with what is left in the queue. The
 * number of `/api/v1/parts` requests serves as the count of workspace refreshes, since each one
 * sends a single such request. Network, timers and app state are fakes that the tests move by
 * hand, so the network has to change before the timer step that should notice it.
 */
import { act, waitFor } from '@testing-library/react-native';

import { DEMO_IDS } from '../../../devserver';
import { deviceOnDevServer, failureOf, flush } from './appHarness';

const { env, boot, signIn } = deviceOnDevServer();

describe('connectivity and sync', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
  ])('network %j counts as online %p', async (state, online) => {
    env.device.platform.network.state = state;
    await boot();
    await waitFor(() => expect(env.device.app.isOnline).toBe(online));
  });

  it('runs one sync on the first online check after three offline polls', async () => {
    env.device.platform.network.setOnline(false);
    await boot();
    await signIn('technician@gara-saigon.vn');
    await waitFor(() => expect(env.device.app.isOnline).toBe(false));
    // Three steps of 15000 ms, each followed by a flush so that the poll's asynchronous check
    // finishes before the next one starts.
    for (let poll = 0; poll < 3; poll += 1) {
      act(() => env.device.platform.timers.advance(15000));
      await flush();
    }
    expect(env.device.engine.runs).toBe(0);

    env.device.platform.network.setOnline(true);
    act(() => env.device.platform.timers.advance(15000));
    await waitFor(() => expect(env.device.app.isOnline).toBe(true));
    // A second poll while still online must add nothing: the sync belongs to the change from
    // offline to online, not to each online poll.
    act(() => env.device.platform.timers.advance(15000));
    await flush();
    // Adds up the runs of all engines created so far, because looking at the current one alone
    // would miss a run made on another.
    expect(env.device.engines.reduce((sum, engine) => sum + engine.runs, 0)).toBe(1);
  });

  it('checks and looks for updates when the app comes to the foreground', async () => {
    env.device.platform.updates.isEnabled = true;
    await boot();
    await waitFor(() => expect(env.device.platform.updates.checks).toBe(1));
    // Taken after the start-up check, so the difference of 1 belongs to the return to the
    // foreground.
    const before = env.device.platform.network.fetchCount;
    act(() => env.device.platform.appState.becomeActive());
    await waitFor(() => expect(env.device.platform.updates.checks).toBe(2));
    expect(env.device.platform.network.fetchCount).toBe(before + 1);
  });

  it('a run that synced nothing refreshes nothing; one that synced a row refetches', async () => {
    await boot();
    await signIn('advisor@gara-saigon.vn');
    await waitFor(() => expect(env.device.requestsTo('/api/v1/parts')).toHaveLength(1));

    let summary = await act(() => env.device.app.triggerSync());
    expect(summary).toMatchObject({ totalAttempted: 0, syncedCount: 0, failedCount: 0 });
    // Gives an unwanted refresh time to send its request; without this the unchanged count would
    // prove little.
    await flush();
    expect(env.device.requestsTo('/api/v1/parts')).toHaveLength(1);

    // A row the server refuses fails, so nothing was synced.
    await env.device.app.store!.enqueueRoTransition('00000000-0000-4000-8000-000000000000', {
      to_status: 'DIAGNOSING',
    });
    summary = await act(() => env.device.app.triggerSync());
    expect(summary).toMatchObject({ totalAttempted: 1, syncedCount: 0, failedCount: 1 });
    await flush();
    expect(env.device.requestsTo('/api/v1/parts')).toHaveLength(1);

    await env.device.app.store!.clearSyncedQueueItems();
    await env.device.app.store!.enqueueRoTransition(DEMO_IDS.repairOrder('RO-10014'), {
      to_status: 'DIAGNOSING',
    });
    summary = await act(() => env.device.app.triggerSync());
    // The refused row from the run before is tried again beside the new one: 2 attempted, 1
    // synced, 1 failed. One synced row is enough to cause the refetch, and the failed one stays as
    // the pending count of 1.
    expect(summary).toMatchObject({ totalAttempted: 2, syncedCount: 1, failedCount: 1 });
    expect(env.device.app.lastSyncSummary).toBe(summary);
    expect(env.device.app.pendingSyncCount).toBe(1);
    expect(env.device.app.isSyncing).toBe(false);
    await waitFor(() => expect(env.device.requestsTo('/api/v1/parts')).toHaveLength(2));
  });

  it('two quick taps share one engine run', async () => {
    await boot();
    await signIn('advisor@gara-saigon.vn');
    const roId = '00000000-0000-4000-8000-000000000001';
    await env.device.app.store!.enqueueRoTransition(roId, { to_status: 'DIAGNOSING' });
    // Both calls start in the same turn, before either can finish.
    const [first, second] = await act(() =>
      Promise.all([env.device.app.triggerSync(), env.device.app.triggerSync()]),
    );
    // Identity, not equality: the second caller gets the summary object of the first run, so no
    // second run took place.
    expect(first).toBe(second);
    expect(env.device.requestsTo(`/api/v1/repair-orders/${roId}/transition`)).toHaveLength(1);
  });

  it('a failing run reaches the caller, clears isSyncing and keeps the last summary', async () => {
    await boot();
    await signIn('technician@gara-saigon.vn');
    env.device.engine.failure = new Error('database is locked');
    // The error has to come through to the caller, while `isSyncing` still goes back to false. A
    // flag left at true would show a sync that never ends.
    expect(await failureOf(() => env.device.app.triggerSync())).toEqual(
      new Error('database is locked'),
    );
    expect(env.device.app.isSyncing).toBe(false);
    expect(env.device.app.lastSyncSummary).toBeNull();
  });

  it('triggerSync without a session returns null', async () => {
    await boot();
    await expect(env.device.app.triggerSync()).resolves.toBeNull();
    // No engine is even created without a session.
    expect(env.device.engines).toHaveLength(0);
  });
});

describe('runs and sessions', () => {
  /** Two of the technician's idle tasks, cached, each with a queued clock-in. */
  async function queueTwoClockIns() {
    const store = env.device.app.store!;
    // Tasks already clocked in or done are left out, because a clock-in on them would not be an
    // ordinary one. The tests need two such tasks on the server.
    const tasks = (await env.device.app.client!.core.listJobTasks()).items.filter(
      (task) => !task.active_clock_in_at && task.status !== 'DONE',
    );
    await store.upsertJobTasks(tasks.slice(0, 2));
    // The queue rows are handed back so that callers can look up their idempotency keys on the
    // server.
    const rows = [];
    for (const task of tasks.slice(0, 2)) {
      rows.push((await store.applyLocalTaskClock({ taskId: task.id, action: 'START' }))!);
    }
    return rows;
  }

  it('sign-out ends a run; its rows wait through another user until their own user is back', async () => {
    await boot();
    await signIn('technician@gara-saigon.vn');
    const [first, second] = await queueTwoClockIns();
    // Holds each of the two clock-ins for 3 seconds, long enough to sign out in between. The fault
    // is limited to two uses, so it is spent on them and does not slow the later run.
    await env.server.faults.set({
      routes: { 'POST /api/v1/job-tasks/:id/clock-in': { latencyMs: 3000, times: 2 } },
    });
    const running = env.device.app.triggerSync();
    // The two tasks' clock-ins go side by side.
    await waitFor(async () =>
      expect(await env.device.app.store!.listSyncQueue('IN_FLIGHT')).toHaveLength(2),
    );

    const started = Date.now();
    await act(() => env.device.app.logout());
    // Well under the 3000 ms delay, so sign-out did not wait for the held answers.
    expect(Date.now() - started).toBeLessThan(1500);
    const summary = await act(() => running);
    expect(summary).toMatchObject({ syncedCount: 0, failedCount: 0, stopped: true });
    const rows = await env.device.app.store!.listSyncQueue();
    // Back to pending with a retry count of 0: being stopped by a sign-out does not count as a
    // failed attempt. The user name stays on the row and shows whose it is.
    expect(rows.map((row) => [row.status, row.retry_count, row.user_name])).toEqual([
      ['PENDING', 0, 'Phạm Đức Thắng'],
      ['PENDING', 0, 'Phạm Đức Thắng'],
    ]);

    // The advisor on the same phone sends nothing of the technician's.
    await signIn('advisor@gara-saigon.vn');
    // Two rows are pending in the shared store, yet none is attempted, because they belong to
    // someone else.
    expect(await act(() => env.device.app.triggerSync())).toMatchObject({ totalAttempted: 0 });
    expect(env.server.appliedCount(second!.idempotency_key)).toBe(0);
    await act(() => env.device.app.logout());

    await signIn('technician@gara-saigon.vn');
    expect(await act(() => env.device.app.triggerSync())).toMatchObject({ syncedCount: 2 });
    // Both rows went through two runs under the same keys, yet each clock-in is applied once and
    // not twice.
    await waitFor(() => expect(env.server.appliedCount(first!.idempotency_key)).toBe(1));
    expect(env.server.appliedCount(second!.idempotency_key)).toBe(1);
  });

  it('a run that ends on a store failure still shows how far it came and what is left', async () => {
    await boot();
    await signIn('technician@gara-saigon.vn');
    await queueTwoClockIns();
    await act(() => env.device.app.refreshPendingCount());
    expect(env.device.app.pendingSyncCount).toBe(2);
    const store = env.device.app.store!;
    const applyQueueMarks = store.applyQueueMarks.bind(store);
    store.applyQueueMarks = async (marks) => {
      // Fails only when a row is to be marked as synced. Other marks still reach the store, so the
      // run gets as far as the server before it breaks.
      if (marks.some((mark) => mark.status === 'SYNCED')) throw new Error('disk I/O error');
      await applyQueueMarks(marks);
    };

    expect(await failureOf(() => env.device.app.triggerSync())).toEqual(
      new Error('disk I/O error'),
    );

    // The caller gets the error and the app still keeps a summary: 2 attempted, but 0 synced,
    // because no success could be recorded.
    expect(env.device.app.lastSyncSummary).toMatchObject({
      totalAttempted: 2,
      syncedCount: 0,
      interruptedBy: 'disk I/O error',
    });
    // Both clock-ins went side by side and their marks failed: both wait in flight for the next
    // start, none is pending.
    expect(env.device.app.pendingSyncCount).toBe(0);
    expect(await store.listSyncQueue('IN_FLIGHT')).toHaveLength(2);
    expect(env.device.app.isSyncing).toBe(false);
  });
});

describe('workspace refresh', () => {
  it('fills the three caches for the active branch', async () => {
    await boot();
    await signIn('parts@gara-saigon.vn');
    const store = env.device.app.store!;
    await waitFor(async () => expect((await store.listCachedParts()).length).toBeGreaterThan(0));
    expect((await store.listCachedRepairOrders()).length).toBeGreaterThan(0);
    expect((await store.listCachedJobTasks()).length).toBeGreaterThan(0);
    // The first request is the one made by the sign-in, before anything else could ask for a
    // refresh.
    const [ros] = env.device.requestsTo('/api/v1/repair-orders');
    expect(ros.path).toBe(`/api/v1/repair-orders?branch_id=${DEMO_IDS.branchQ1}&limit=50`);
    expect(env.device.requestsTo('/api/v1/parts')[0].path).toContain('limit=100');
  });

  it('a failing repair-order request leaves all three caches untouched', async () => {
    await env.server.faults.set({ routes: { 'GET /api/v1/repair-orders': { failureRate: 1 } } });
    await boot();
    await signIn('parts@gara-saigon.vn');
    await waitFor(() => expect(env.device.requestsTo('/api/v1/parts')).toHaveLength(1));
    // Awaits one complete refresh, so the empty caches below are not just a matter of timing. It
    // resolves although a request inside it fails.
    await act(() => env.device.app.refreshWorkspaceData());
    const store = env.device.app.store!;
    expect(await store.listCachedRepairOrders()).toEqual([]);
    expect(await store.listCachedJobTasks()).toEqual([]);
    // The parts request was not the one set to fail, yet its rows are not kept either: the caches
    // are filled together or not at all.
    expect(await store.listCachedParts()).toEqual([]);
  });

  it('a refresh asked for while the same one runs joins it; a later one fetches again', async () => {
    await boot();
    await signIn('parts@gara-saigon.vn');
    // The sign-in's own refresh has finished once its rows are in the cache.
    const store = env.device.app.store!;
    await waitFor(async () => expect((await store.listCachedParts()).length).toBeGreaterThan(0));
    await flush();
    await act(() =>
      Promise.all([env.device.app.refreshWorkspaceData(), env.device.app.refreshWorkspaceData()]),
    );
    // One request from the sign-in and one for the two joined calls make 2; three would mean that
    // the second call fetched on its own.
    expect(env.device.requestsTo('/api/v1/parts')).toHaveLength(2);
    await act(() => env.device.app.refreshWorkspaceData());
    expect(env.device.requestsTo('/api/v1/parts')).toHaveLength(3);
  });
});
