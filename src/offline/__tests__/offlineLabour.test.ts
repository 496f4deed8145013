// Labour clocked on the phone reaches the server at the times the phone recorded, and a running
// clock tells the time since the server's clock-in.
import type { MobileApiClient, WireJobTask } from '@/api';
import type { DevServer } from '../../../devserver';
import { signIn, startHarness } from '../../../devserver/__tests__/harness';
import { OfflineSyncEngine } from '../syncEngine';
import { jobTask, openTestStore, T0 } from './fixtures';

const MINUTE = 60_000;

let server: DevServer;
let client: MobileApiClient;
// The server's own clock: the replay happens hours after the work.
const serverClock = { ms: Date.parse(T0) };

// The harness reads serverClock.ms through a function, so a test moves the server's time just by
// assigning to it.
beforeAll(async () => {
  ({ server } = await startHarness({ now: () => serverClock.ms }));
  ({ client } = await signIn(server, 'OWNER'));
});

afterAll(() => server.close());

/**
 * Looks the task up by title whatever its status, so the tests also use it to read the result
 * after a sync. A missing title throws at once instead of failing later on undefined.
 */
async function idleTask(title: string): Promise<WireJobTask> {
  const task = (await client.core.listJobTasks()).items.find((item) => item.title === title);
  if (!task) throw new Error(`no task ${title}`);
  return task;
}

describe('labour clocked offline', () => {
  it('a job started, paused, restarted and completed offline over two hours ends DONE with two hours booked', async () => {
    const task = await idleTask('Thay má phanh trước');
    // The task may already have time booked, so the test measures what is added to this figure.
    const before = task.actual_seconds;
    const { store, advance } = await openTestStore();
    await store.upsertJobTasks([task]);

    // On the phone's clock the work runs from 08:00 to 09:10 and from 09:25 to 10:15. That is 70 +
    // 50 = 120 minutes, and the 15-minute pause must not count.
    await store.applyLocalTaskClock({ taskId: task.id, action: 'START' });
    advance(70 * MINUTE);
    await store.applyLocalTaskClock({ taskId: task.id, action: 'PAUSE' });
    advance(15 * MINUTE);
    await store.applyLocalTaskClock({ taskId: task.id, action: 'START' });
    advance(50 * MINUTE);
    await store.applyLocalTaskClock({ taskId: task.id, action: 'COMPLETE' });
    const phone = (await store.listCachedJobTasks()).find((row) => row.id === task.id)!;
    expect(phone).toMatchObject({ status: 'DONE', actual_seconds: before + 120 * 60 });

    // Synced in the afternoon.
    serverClock.ms += 6 * 60 * MINUTE;
    // All the clock actions are replayed together, hours after the work. If the server booked them
    // at their arrival time, almost no labour would result, so the comparison below proves that
    // the recorded times are used.
    const summary = await new OfflineSyncEngine(store, client).flushQueue();
    expect(summary).toMatchObject({ failedCount: 0, errors: [] });

    const onServer = await idleTask('Thay má phanh trước');
    expect(onServer.status).toBe('DONE');
    expect(Math.abs(onServer.actual_seconds - phone.actual_seconds)).toBeLessThanOrEqual(5);
    // Accepts a missing field as well as null: either way no clock is left running.
    expect(onServer.active_clock_in_at ?? null).toBeNull();
  });

  it('a completion offline after an online start books the time and ends DONE', async () => {
    const task = await idleTask('Thay két nước');
    const { store, advance } = await openTestStore();
    await store.upsertJobTasks([task]);
    await store.applyLocalTaskClock({ taskId: task.id, action: 'START' });
    // The clock-in goes out at once, as it does online.
    serverClock.ms = Date.parse(T0);
    await new OfflineSyncEngine(store, client).flushQueue();
    advance(30 * MINUTE);
    // Both clocks move by the same 30 minutes, so the booked time can be checked exactly, as 1,800
    // seconds.
    serverClock.ms += 30 * MINUTE;
    await store.applyLocalTaskClock({ taskId: task.id, action: 'COMPLETE' });
    // Completing a running task queues two actions, the clock-out before the status change. The
    // filter leaves out the clock-in, which has already synced.
    expect((await store.listSyncQueue()).filter((r) => r.status === 'PENDING')).toEqual([
      expect.objectContaining({ action_type: 'CLOCK_OUT' }),
      expect.objectContaining({ action_type: 'JOB_TASK_STATUS' }),
    ]);
    await new OfflineSyncEngine(store, client).flushQueue();
    const onServer = await idleTask('Thay két nước');
    expect(onServer.status).toBe('DONE');
    expect(onServer.actual_seconds - task.actual_seconds).toBe(30 * 60);
  });
});

describe('the running clock of a refreshed task', () => {
  const minutesBefore = (minutes: number) =>
    new Date(Date.parse(T0) - minutes * MINUTE).toISOString();

  // With T0 at 08:00, 25 minutes before is 07:35:00.000Z. The second row gives the same instant
  // without milliseconds and must be stored in the full form; a missing or unreadable time falls
  // back to the store's current time, T0.
  it.each<[string, string | undefined, string]>([
    ['the server clock-in time', minutesBefore(25), minutesBefore(25)],
    ['the server time in another written form', '2024-05-01T07:35:00Z', minutesBefore(25)],
    ['the refresh time when the server gives none', undefined, T0],
    ['the refresh time when the server time is no timestamp', 'soon', T0],
  ])('a task first seen in progress runs from %s', async (_case, serverTime, expected) => {
    const { store } = await openTestStore();
    await store.upsertJobTasks([
      jobTask({ status: 'IN_PROGRESS', active_clock_in_at: serverTime }),
    ]);
    expect((await store.listCachedJobTasks())[0]?.active_clock_in_at).toBe(expected);
  });

  it('takes the server time over a local clock that has synced, and keeps an unsent local start', async () => {
    const { store, advance } = await openTestStore();
    await store.upsertJobTasks([jobTask()]);
    const clockIn = await store.applyLocalTaskClock({ taskId: 'task-1', action: 'START' });
    const localStart = (await store.listCachedJobTasks())[0]?.active_clock_in_at;
    // Moving on a minute separates the local start from the refresh time, so the check below
    // cannot pass by mistake if the refresh time were stored.
    advance(MINUTE);
    const running = jobTask({ status: 'IN_PROGRESS', active_clock_in_at: minutesBefore(25) });

    await store.upsertJobTasks([running]);
    expect((await store.listCachedJobTasks())[0]?.active_clock_in_at).toBe(localStart);

    // The same refresh is applied before and after this line. Only the queue row's state differs,
    // and that decides whether the local start or the server's time wins.
    await store.markQueueItemSynced(clockIn!.id);
    await store.upsertJobTasks([running]);
    expect((await store.listCachedJobTasks())[0]?.active_clock_in_at).toBe(minutesBefore(25));

    // A status other than in progress stops the clock.
    await store.upsertJobTasks([
      jobTask({ status: 'PAUSED', active_clock_in_at: minutesBefore(25) }),
    ]);
    // The clock is cleared even though the refreshed task still carries a clock-in time.
    expect((await store.listCachedJobTasks())[0]?.active_clock_in_at).toBeNull();
  });
});
