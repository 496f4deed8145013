// When runs start: the scheduler's triggers, backoff and Retry-After, and the connectivity that
// feeds them, against the devserver with hand-driven timers.
import { act, waitFor } from '@testing-library/react-native';

import { deviceOnDevServer, flush } from './appHarness';

const { env, boot, signIn } = deviceOnDevServer();

const TECHNICIAN = 'technician@gara-saigon.vn';
/**
 * The key names the route pattern and not one task, so a fault set on it hits the clock-in of
 * whichever task gets queued.
 */
const CLOCK_IN = 'POST /api/v1/job-tasks/:id/clock-in';

/**
 * Sums over all engines of the device, because a test that signs out and in again may involve more
 * than one.
 */
const runs = () => env.device.engines.reduce((sum, engine) => sum + engine.runs, 0);

/** Queues a clock-in of one of the technician's idle tasks, as a tap would, without a sync. */
async function queueClockIn() {
  const store = env.device.app.store!;
  const tasks = (await env.device.app.client!.core.listJobTasks()).items.filter(
    (task) => !task.active_clock_in_at && task.status !== 'DONE',
  );
  // Rows stay listed after they have synced, so a task that was queued before is skipped whatever
  // its row's status is now.
  const queued = new Set((await store.listSyncQueue()).map((row) => row.entity_id));
  const task = tasks.find((candidate) => !queued.has(candidate.id))!;
  // applyLocalTaskClock is given only the task's id, so the task has to be in the local store
  // first.
  await store.upsertJobTasks([task]);
  return (await store.applyLocalTaskClock({ taskId: task.id, action: 'START' }))!;
}

/**
 * Reads the queue afresh on each call, which lets waitFor follow a status as it changes. The
 * result is undefined when no row has the id.
 */
async function rowOf(id: string) {
  return (await env.device.app.store!.listSyncQueue()).find((row) => row.id === id);
}

/**
 * Timers fire inside act so that React applies their state updates; the flush then lets the async
 * work they started move on.
 */
async function advance(ms: number) {
  act(() => env.device.platform.timers.advance(ms));
  await flush();
}

describe('the sync scheduler', () => {
  it('sends a row queued after a 500 without a tap, after a backoff', async () => {
    await boot();
    await signIn(TECHNICIAN);
    // Three 500s: the run's own attempts (the engine tries a 5xx three times) all fail.
    await env.server.faults.set({ routes: { [CLOCK_IN]: { failureRate: 1, times: 3 } } });
    const row = await queueClockIn();
    act(() => env.device.app.requestSync());
    // The timeout is above waitFor's default because the row turns FAILED only after the run has
    // used up its own attempts.
    await waitFor(async () => expect((await rowOf(row.id))?.status).toBe('FAILED'), {
      timeout: 5000,
    });
    expect(env.server.appliedCount(row.idempotency_key)).toBe(0);

    // The first wait is between 5 and 10 s.
    await advance(10_000);
    await waitFor(async () => expect((await rowOf(row.id))?.status).toBe('SYNCED'));
    expect(env.server.appliedCount(row.idempotency_key)).toBe(1);
    // The three failed attempts belong to one run, so the total is two. The applied count of 1
    // shows that the repeated sends took effect once.
    expect(runs()).toBe(2);
    await waitFor(() => expect(env.device.app.pendingSyncCount).toBe(0));
  });

  it('waits out a Retry-After of 30 s before the next run', async () => {
    await boot();
    await signIn(TECHNICIAN);
    // Only one refusal is set up, so a second attempt inside the same run would have gone through.
    // Expecting FAILED therefore means the run gives up at once and leaves the wait to the
    // scheduler.
    await env.server.faults.set({
      routes: { [CLOCK_IN]: { failureRate: 1, retryAfterS: 30, times: 1 } },
    });
    const row = await queueClockIn();
    act(() => env.device.app.requestSync());
    await waitFor(async () => expect((await rowOf(row.id))?.status).toBe('FAILED'));
    const runsAfterRefusal = runs();

    // The wait is split into 29,999 ms and 1 ms, so a run that starts early is noticed.
    await advance(29_999);
    // A write in the wait does not start a run either.
    act(() => env.device.app.requestSync());
    await flush();
    expect(runs()).toBe(runsAfterRefusal);
    expect((await rowOf(row.id))?.status).toBe('FAILED');

    await advance(1);
    await waitFor(async () => expect((await rowOf(row.id))?.status).toBe('SYNCED'));
    expect(runs()).toBe(runsAfterRefusal + 1);
  });

  it('starts a run when the user signs in with pending rows', async () => {
    await boot();
    await signIn(TECHNICIAN);
    const row = await queueClockIn();
    // No sync was requested for the row, so the count is still 0 here. The row outlives the
    // sign-out, and the run after the next sign-in is caused by signing in alone.
    await act(() => env.device.app.logout());
    expect(runs()).toBe(0);

    await signIn(TECHNICIAN);
    await waitFor(async () => expect((await rowOf(row.id))?.status).toBe('SYNCED'));
    expect(runs()).toBe(1);
  });

  // The triggers are functions so that env.device is looked up when the test runs, not when the
  // table is built.
  it.each<[string, () => void]>([
    ['the network comes back (a change event)', () => env.device.platform.network.change(true)],
    ['the app comes to the foreground', () => env.device.platform.appState.becomeActive()],
  ])('starts a run with pending rows when %s', async (_when, trigger) => {
    await boot();
    await signIn(TECHNICIAN);
    act(() => env.device.platform.network.change(false));
    const row = await queueClockIn();
    act(() => env.device.app.requestSync());
    await flush();
    expect(runs()).toBe(0);

    // The network has to be back before the trigger, since a trigger starts nothing while the
    // device is offline.
    env.device.platform.network.setOnline(true);
    act(trigger);
    await waitFor(async () => expect((await rowOf(row.id))?.status).toBe('SYNCED'));
    expect(runs()).toBe(1);
  });

  it('Sync now offline runs nothing and leaves the rows pending', async () => {
    await boot();
    await signIn(TECHNICIAN);
    act(() => env.device.platform.network.change(false));
    const row = await queueClockIn();
    // Being offline is reported as null and not as an error, and the row keeps PENDING because no
    // attempt was made.
    await expect(act(() => env.device.app.triggerSync())).resolves.toBeNull();
    expect(runs()).toBe(0);
    expect((await rowOf(row.id))?.status).toBe('PENDING');
  });

  it('sign-out stops it: a pending backoff never fires', async () => {
    await boot();
    await signIn(TECHNICIAN);
    // Without a times limit the fault stays on, so the row cannot sync by itself and a backoff is
    // pending at sign-out.
    await env.server.faults.set({ routes: { [CLOCK_IN]: { failureRate: 1 } } });
    const row = await queueClockIn();
    act(() => env.device.app.requestSync());
    await waitFor(async () => expect((await rowOf(row.id))?.status).toBe('FAILED'), {
      timeout: 5000,
    });
    await act(() => env.device.app.logout());
    const before = runs();
    // Ten minutes is twice the longest backoff, so a timer that survived the sign-out would have
    // fired by now.
    await advance(600_000);
    expect(runs()).toBe(before);
  });
});

describe('connectivity', () => {
  it('goes offline at a change event, without waiting for the poll', async () => {
    await boot();
    await waitFor(() => expect(env.device.app.isOnline).toBe(true));
    act(() => env.device.platform.network.change(false));
    expect(env.device.app.isOnline).toBe(false);
  });

  it('goes offline at once when a request gets no answer; the next check brings it back', async () => {
    await boot();
    await signIn(TECHNICIAN);
    await waitFor(() => expect(env.device.app.isOnline).toBe(true));
    await env.server.faults.set({ refuseConnections: true });
    // The rejection is swallowed because only its side effect matters: the unanswered request
    // itself turns the app offline, with no timer advanced.
    await act(() => env.device.app.client!.core.listJobTasks().catch(() => undefined));
    expect(env.device.app.isOnline).toBe(false);

    await env.server.faults.set({ refuseConnections: false });
    // The server answers again, but the app learns of it only at its next check, which this step
    // of 15 s brings about.
    await advance(15_000);
    await waitFor(() => expect(env.device.app.isOnline).toBe(true));
  });
});
