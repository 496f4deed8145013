// The replay the OS runs with the app closed, over the device's own database and secrets.
import { act, waitFor } from '@testing-library/react-native';

import { MobileApiClient } from '@/api';
import { OfflineSyncEngine } from '@/offline';

import {
  BACKGROUND_SYNC_INTERVAL_MINUTES,
  BACKGROUND_SYNC_TASK,
  runBackgroundReplay,
} from '../backgroundSync';
import { deviceOnDevServer, loopbackTransport } from './appHarness';

/**
 * Called at module level because it registers the server and device hooks. `env.device` is
 * replaced before each test, so read it inside a test or helper, not here.
 */
const { env, boot, signIn } = deviceOnDevServer();

/** The task as the device defines it, over this test device's database and secrets. */
function defineTask(budgetMs?: number, onOpen: () => void = () => undefined) {
  // Held in a constant so the task stays bound to the device it was defined for.
  const device = env.device;
  device.platform.backgroundTasks.define(BACKGROUND_SYNC_TASK, () =>
    runBackgroundReplay({
      // Runs `onOpen` before opening, which lets a test count how often the replay opens a store
      // of its own.
      openStore: () => {
        onOpen();
        return device.openStore();
      },
      secrets: device.platform.secrets,
      createClient: (config) =>
        new MobileApiClient({ ...config, transport: loopbackTransport(device.requests) }),
      createSyncEngine: (store, client) => new OfflineSyncEngine(store, client),
      timers: device.platform.timers,
      ...(budgetMs !== undefined ? { budgetMs } : {}),
    }),
  );
}

/** A clock-in queued while offline, so that nothing sends it before the app closes. */
async function queueOfflineClockIn() {
  // Only the fake network reports offline. The loopback transport still works, so the client can
  // list tasks from the server two lines below.
  act(() => env.device.platform.network.change(false));
  const store = env.device.app.store!;
  // Picks a task that can be started: not finished and with nobody clocked in. If the demo data
  // held none, `task` would be undefined and the helper would fail at its first use.
  const [task] = (await env.device.app.client!.core.listJobTasks()).items.filter(
    (candidate) => !candidate.active_clock_in_at && candidate.status !== 'DONE',
  );
  // The task goes into the local store first, so that the START that follows has a local row to
  // act on.
  await store.upsertJobTasks([task!]);
  return (await store.applyLocalTaskClock({ taskId: task!.id, action: 'START' }))!;
}

describe('background replay', () => {
  it('is registered while signed in, replays the queue with the app closed, and ends at sign-out', async () => {
    defineTask();
    const tasks = env.device.platform.backgroundTasks;
    await boot();
    await signIn('technician@gara-saigon.vn');
    await waitFor(() =>
      expect(tasks.registered.get(BACKGROUND_SYNC_TASK)).toBe(BACKGROUND_SYNC_INTERVAL_MINUTES),
    );
    const row = await queueOfflineClockIn();
    env.device.stop();

    await expect(tasks.fire(BACKGROUND_SYNC_TASK)).resolves.toBe('synced');
    // The server counts by idempotency key, so 1 shows that the clock-in arrived and was applied
    // no more than once.
    expect(env.server.appliedCount(row.idempotency_key)).toBe(1);
    const store = await env.device.openStore();
    expect((await store.listSyncQueue()).map((r) => r.status)).toEqual(['SYNCED']);

    await boot();
    await act(() => env.device.app.logout());
    await waitFor(() => expect(tasks.registered.has(BACKGROUND_SYNC_TASK)).toBe(false));
  });

  it('sends nothing without a stored session', async () => {
    defineTask();
    await boot();
    // Nobody signs in during this test, so the registration is put in by hand to let the task fire
    // without a session.
    env.device.platform.backgroundTasks.registered.set(BACKGROUND_SYNC_TASK, 15);
    env.device.stop();
    await expect(env.device.platform.backgroundTasks.fire(BACKGROUND_SYNC_TASK)).resolves.toBe(
      'nothing',
    );
    expect(env.device.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('stops at its time budget and leaves the unsent row pending', async () => {
    defineTask(1_000);
    await boot();
    await signIn('technician@gara-saigon.vn');
    const row = await queueOfflineClockIn();
    env.device.stop();
    // The server holds its answer for 3,000 ms of real time, while the 1,000 ms budget runs on the
    // device's manual timers. The budget therefore ends only when the test advances them.
    await env.server.faults.set({
      routes: { 'POST /api/v1/job-tasks/:id/clock-in': { latencyMs: 3_000 } },
    });

    const outcome = env.device.platform.backgroundTasks.fire(BACKGROUND_SYNC_TASK);
    const store = await env.device.openStore();
    // Wait until the row is in flight before moving the clock; otherwise the budget could end
    // before the request began, and the test would not cover interrupting it.
    await waitFor(async () => expect(await store.listSyncQueue('IN_FLIGHT')).toHaveLength(1));
    const started = Date.now();
    env.device.platform.timers.advance(1_000);
    await expect(outcome).resolves.toBe('synced');
    // Real elapsed time: under 1,500 ms proves that the replay did not sit out the 3,000 ms
    // answer.
    expect(Date.now() - started).toBeLessThan(1_500);
    const [left] = await store.listSyncQueue();
    // Running out of time is not counted as a failed attempt, so the row returns to PENDING with
    // its retry count still 0.
    expect(left).toMatchObject({ id: row.id, status: 'PENDING', retry_count: 0 });
  });

  it('with the app alive in this process, asks its scheduler instead of racing it with a second engine', async () => {
    // Unlike the other tests, this one never calls `stop()`, so the app is still mounted when the
    // task fires. The counter would rise if the replay opened its own store.
    let opened = 0;
    defineTask(undefined, () => (opened += 1));
    await boot();
    await signIn('technician@gara-saigon.vn');
    const row = await queueOfflineClockIn();

    // The app's scheduler sends nothing while the app is offline, and no second store opens.
    await expect(env.device.platform.backgroundTasks.fire(BACKGROUND_SYNC_TASK)).resolves.toBe(
      'nothing',
    );
    expect(opened).toBe(0);
    expect(env.server.appliedCount(row.idempotency_key)).toBe(0);
  });
});
