/*
 * Exercises an offline store that keeps a queue of changes, cached job tasks and inspection drafts
 * in SQL tables. A test opens its own store from the fixtures, whose clock stands at T0 until
 * advance moves it, so expected timestamps are exact. Data goes in through the enqueue, clock and
 * draft calls, and comes back through the list and get calls, which show what was really stored as
 * opposed to what a call returned. Queue rows then move between PENDING, IN_FLIGHT, FAILED and
 * SYNCED by id. Tests about rollback break the database through db, the handle under the same
 * store.
 */
import type { ScratchPin } from '@/domain';

import type { OfflineStore } from '../offlineStore';
import type { DviDraftSave, SyncQueueItem } from '../types';
import { jobTask, openTestStore, T0 } from './fixtures';

/**
 * Reduces the queue to the three columns that state changes touch. The rows stay in list order, so
 * a comparison with a literal array also checks which row holds which state.
 */
const statusOf = async (store: OfflineStore) =>
  (await store.listSyncQueue()).map((row) => [row.status, row.retry_count, row.last_error]);

describe('enqueueMutation', () => {
  it('adds a "PENDING" row with a fresh id and key and returns it as stored', async () => {
    const { store } = await openTestStore();
    const item = await store.enqueueMutation({
      entityType: 'JOB_TASK',
      entityId: 'task-1',
      actionType: 'TIME_LOG_ENTRY',
      payload: { job_task_id: 'task-1', clock_in_at: T0, clock_out_at: T0 },
    });
    // The nulls matter here: toEqual treats an undefined property like an absent one, but null
    // only equals null, so every optional column must be present in the returned row. Both
    // timestamps are T0 because the clock has not been advanced.
    expect(item).toEqual({
      id: expect.any(String),
      idempotency_key: expect.any(String),
      entity_type: 'JOB_TASK',
      entity_id: 'task-1',
      action_type: 'TIME_LOG_ENTRY',
      payload_json: JSON.stringify({ job_task_id: 'task-1', clock_in_at: T0, clock_out_at: T0 }),
      status: 'PENDING',
      retry_count: 0,
      last_error: null,
      created_at: T0,
      updated_at: T0,
      batch_key: null,
      batch_seq: null,
      tenant_slug: null,
      user_id: null,
      user_name: null,
      waiting_for: null,
    });
    // The two expect.any(String) matchers above would also accept one value used for both columns,
    // so the difference needs its own check.
    expect(item.id).not.toBe(item.idempotency_key);
    // Reading the row back must give the same object, which ties the returned value to the stored
    // one for a first insert.
    expect(await store.listSyncQueue()).toEqual([item]);
  });

  it('skips a repeated idempotency key silently and still returns the row it built', async () => {
    const { store } = await openTestStore();
    const request = {
      entityType: 'REPAIR_ORDER',
      entityId: 'ro-1',
      actionType: 'RO_TRANSITION' as const,
      idempotencyKey: 'key-1',
    };
    // Both requests share key-1 and differ only in payload, so n tells which one reached the
    // table.
    const first = await store.enqueueMutation({ ...request, payload: { n: 1 } });
    const second = await store.enqueueMutation({ ...request, payload: { n: 2 } });
    // The return value is no proof of storage: it carries n = 2, while the queue below still holds
    // the single row with n = 1. A caller that reuses a key has to read the queue to learn what
    // will be sent.
    expect(second).toMatchObject({ idempotency_key: 'key-1', payload_json: '{"n":2}' });
    expect(await store.listSyncQueue()).toEqual([first]);
  });

  it('fails, rather than skips, a row that lacks a required value', async () => {
    const { store } = await openTestStore();
    // The double cast gets undefined past the compiler and down to the column constraint. Skipping
    // must be limited to a repeated key; a blanket INSERT OR IGNORE in SQLite would also swallow
    // this NOT NULL violation, and the change would vanish without an error.
    await expect(
      store.enqueueMutation({
        entityType: 'REPAIR_ORDER',
        entityId: undefined as unknown as string,
        actionType: 'CREATE_RESCUE_RO',
        payload: {},
      }),
    ).rejects.toThrow(/NOT NULL constraint failed: sync_queue\.entity_id/);
  });
});

describe('specific enqueues', () => {
  // Has no purchase_order_id of its own. The two receipt cases add it as po-1 and as null, because
  // that field decides the entity id: the purchase order when there is one, otherwise supplier-1.
  const receipt = {
    branch_id: 'branch-1',
    supplier_id: 'supplier-1',
    receipt_type: 'WAREHOUSE',
    items: [{ part_id: 'part-1', received_qty: '4', unit_cost_minor: 120000 }],
  };
  const rescue = {
    branch_id: 'branch-1',
    customer_id: 'customer-1',
    vehicle_id: 'vehicle-1',
    service_mode: 'MOBILE_RESCUE' as const,
    odo_in_km: 1000,
    obd_codes: [],
  };
  const issue = { items: [{ part_id: 'part-1', quantity: '2.5' }] };

  // A case holds its title, the call, the expected entity type, entity id and action type, and the
  // expected payload. Parts and transitions wrap the request next to the repair order id, while
  // receipts and rescues are stored as given. A rescue request carries no repair order id, so its
  // row is filed under the vehicle.
  it.each<[string, (store: OfflineStore) => Promise<SyncQueueItem>, string[], unknown]>([
    [
      'issued parts',
      (s) => s.enqueueIssueParts('ro-1', issue),
      ['STOCK_ISSUE', 'ro-1', 'ISSUE_PARTS'],
      { repair_order_id: 'ro-1', request: issue },
    ],
    [
      'a goods receipt against a purchase order',
      (s) => s.enqueueGoodsReceipt({ ...receipt, purchase_order_id: 'po-1' }),
      ['GOODS_RECEIPT', 'po-1', 'GOODS_RECEIPT'],
      { ...receipt, purchase_order_id: 'po-1' },
    ],
    [
      'a goods receipt with a null purchase order',
      (s) => s.enqueueGoodsReceipt({ ...receipt, purchase_order_id: null }),
      ['GOODS_RECEIPT', 'supplier-1', 'GOODS_RECEIPT'],
      { ...receipt, purchase_order_id: null },
    ],
    [
      'a rescue repair order',
      (s) => s.enqueueRescueRepairOrder(rescue),
      ['REPAIR_ORDER', 'vehicle-1', 'CREATE_RESCUE_RO'],
      rescue,
    ],
    [
      'a repair-order transition',
      (s) => s.enqueueRoTransition('ro-1', { to_status: 'QC_WASH' }),
      ['REPAIR_ORDER', 'ro-1', 'RO_TRANSITION'],
      { repair_order_id: 'ro-1', request: { to_status: 'QC_WASH' } },
    ],
  ])('queues %s', async (_what, enqueue, [entityType, entityId, actionType], payload) => {
    const { store } = await openTestStore();
    const item = await enqueue(store);
    expect(item).toMatchObject({
      entity_type: entityType,
      entity_id: entityId,
      action_type: actionType,
    });
    // Compared after parsing, so key order is free here; the inspection payload further down is
    // held to its exact text instead.
    expect(JSON.parse(item.payload_json)).toEqual(payload);
  });

  it('gives every recorded change a fresh key', async () => {
    const { store } = await openTestStore();
    // Two equal requests stand for two separate changes, such as the same part issued twice. If
    // the key were derived from the content, the second would be skipped as a repeat and its stock
    // issue lost.
    const a = await store.enqueueIssueParts('ro-1', issue);
    const b = await store.enqueueIssueParts('ro-1', issue);
    // A set drops equal values, so a size of 4 means that no id or key coincides with another,
    // within a row or across the two.
    expect(new Set([a.id, a.idempotency_key, b.id, b.idempotency_key]).size).toBe(4);
  });
});

describe('queue row states', () => {
  // Gives four PENDING rows for ro-0 to ro-3, all recorded at the same clock time. With equal
  // times the list falls back to insertion order, so rows[i] matches position i in later listings.
  async function queueOfFour() {
    const ctx = await openTestStore();
    const rows: SyncQueueItem[] = [];
    // Awaited one by one: started together, the inserts would have no guaranteed order and the
    // indexes used by the tests could point at the wrong rows.
    for (let i = 0; i < 4; i += 1) rows.push(await ctx.store.enqueueRoTransition(`ro-${i}`, {}));
    return { ...ctx, rows };
  }

  it('counts failures, keeps the last error, and clears it once synced', async () => {
    const { store, rows, advance } = await queueOfFour();
    const [row] = rows;
    // Two full rounds of sending and failing. The count rises by one per failure, from 0 to 2,
    // while the second message replaces HTTP 503.
    await store.markQueueItemInFlight(row.id);
    await store.markQueueItemFailed(row.id, 'HTTP 503');
    await store.markQueueItemInFlight(row.id);
    await store.markQueueItemFailed(row.id, 'Network request failed');
    expect((await store.listSyncQueue('FAILED'))[0]).toMatchObject({
      retry_count: 2,
      last_error: 'Network request failed',
    });
    // Moves the clock so that updated_at can be told apart from the creation time; advance returns
    // the new time in the form the rows store.
    const later = advance(1000);
    await store.markQueueItemInFlight(row.id);
    await store.markQueueItemSynced(row.id);
    // An id that matches no row must be a silent no-op, not an error.
    await store.markQueueItemSynced('no-such-row');
    // Success clears the error but leaves the count at 2, so a synced row still shows how many
    // failures came before.
    expect((await store.listSyncQueue('SYNCED'))[0]).toMatchObject({
      retry_count: 2,
      last_error: null,
      updated_at: later,
    });
  });

  it('"Retry Failed" returns failed and stuck rows to "PENDING" with their history', async () => {
    const { store, rows } = await queueOfFour();
    // Puts the first three rows in FAILED, IN_FLIGHT and SYNCED, and leaves the fourth as queued.
    // Failing a row that was not in flight is accepted and counts like any other failure, hence
    // the 1 expected below.
    await store.markQueueItemFailed(rows[0].id, 'HTTP 500');
    await store.markQueueItemInFlight(rows[1].id);
    await store.markQueueItemSynced(rows[2].id);
    // Unlike recovery in the next test, this also takes FAILED rows. The SYNCED row must stay out
    // of it, or a change already delivered would be replayed.
    await store.resetFailedQueueItems();
    expect(await statusOf(store)).toEqual([
      ['PENDING', 1, 'HTTP 500'],
      ['PENDING', 0, null],
      ['SYNCED', 0, null],
      ['PENDING', 0, null],
    ]);
  });

  it('recovers only rows left "IN_FLIGHT", keeping retry count and last error', async () => {
    const { store, rows } = await queueOfFour();
    await store.markQueueItemFailed(rows[0].id, 'HTTP 500');
    // Going in flight again must not wipe the earlier failure: after recovery the row still shows
    // count 1 and HTTP 500.
    await store.markQueueItemInFlight(rows[0].id); // a retry cut short by the app ending
    await store.markQueueItemFailed(rows[1].id, 'HTTP 502');
    await store.markQueueItemSynced(rows[2].id);
    // The result is the number of rows moved, here just rows[0]. The row failed with HTTP 502
    // keeps its state, because its attempt did end.
    await expect(store.recoverInterruptedQueueItems()).resolves.toBe(1);
    expect(await statusOf(store)).toEqual([
      ['PENDING', 1, 'HTTP 500'],
      ['FAILED', 1, 'HTTP 502'],
      ['SYNCED', 0, null],
      ['PENDING', 0, null],
    ]);
    // A second run finds nothing in flight and changes nothing, so calling recovery repeatedly
    // does no harm to the counts.
    await expect(store.recoverInterruptedQueueItems()).resolves.toBe(0);
  });

  it('lists by status or all, oldest first, and replays only "PENDING" and "FAILED"', async () => {
    const { store, rows } = await queueOfFour();
    // Leaves the four rows as SYNCED, PENDING, FAILED and IN_FLIGHT, one in each state, so every
    // filter below has something to leave out.
    await store.markQueueItemSynced(rows[0].id);
    await store.markQueueItemFailed(rows[2].id, 'x');
    await store.markQueueItemInFlight(rows[3].id);
    const ids = (list: SyncQueueItem[]) => list.map((row) => row.id);
    expect(ids(await store.listSyncQueue())).toEqual(ids(rows));
    expect(ids(await store.listSyncQueue(''))).toEqual(ids(rows));
    expect(ids(await store.listSyncQueue('FAILED'))).toEqual([rows[2].id]);
    // rows[3] is missing because it is in flight: picking it up here would send it a second time
    // while its first request is still open.
    expect(ids(await store.listReplayableQueueItems())).toEqual([rows[1].id, rows[2].id]);
    // Removes rows[0] alone. Rows that are pending, failed or in flight still stand for work to be
    // done and survive the clean-up.
    await store.clearSyncedQueueItems();
    expect(ids(await store.listSyncQueue())).toEqual(ids(rows.slice(1)));
  });

  it('orders by time of recording before order of insertion', async () => {
    const { store, db, advance } = await openTestStore();
    // The row inserted first is recorded at T0 + 5 s, and the second is set back to T0 by hand,
    // since enqueueing stamps the current clock. Sorting by insertion would give newer, older;
    // sorting by created_at gives the expected older, newer.
    advance(5000);
    const newer = await store.enqueueRoTransition('ro-newer', {});
    const older = await store.enqueueMutation({
      entityType: 'JOB_TASK',
      entityId: 'task-1',
      actionType: 'TIME_LOG_ENTRY',
      payload: {},
    });
    await db.runAsync('UPDATE sync_queue SET created_at = ? WHERE id = ?', [T0, older.id]);
    expect((await store.listReplayableQueueItems()).map((row) => row.id)).toEqual([
      older.id,
      newer.id,
    ]);
  });
});

describe('applyLocalTaskClock', () => {
  // Turns an offset from T0 into an ISO timestamp. Negative offsets are used on purpose, to play a
  // phone clock that was set back.
  const at = (offsetMs: number) => new Date(Date.parse(T0) + offsetMs).toISOString();

  // The task has to be cached first, because a clock action on an unknown task does nothing. The
  // expectations below count from the 60 seconds the fixture task already has booked.
  async function cachedTask(overrides = {}) {
    const ctx = await openTestStore();
    await ctx.store.upsertJobTasks([jobTask(overrides)]);
    return ctx;
  }

  it('starts the clock and queues "CLOCK_IN" with the action time', async () => {
    const { store } = await cachedTask();
    const item = await store.applyLocalTaskClock({ taskId: 'task-1', action: 'START', nowIso: T0 });
    expect(item).toMatchObject({
      entity_type: 'JOB_TASK',
      entity_id: 'task-1',
      action_type: 'CLOCK_IN',
    });
    expect(JSON.parse(item!.payload_json)).toEqual({ job_task_id: 'task-1', timestamp_iso: T0 });
    // Starting books no time: actual_seconds stays at 60 and the start is merely remembered in
    // active_clock_in_at, from which the later pause or completion works out the run.
    expect((await store.listCachedJobTasks())[0]).toMatchObject({
      status: 'IN_PROGRESS',
      actual_seconds: 60,
      active_clock_in_at: T0,
      updated_at: T0,
    });
  });

  // Runs are rounded to the nearest second, with halves going up: 90.4 s books 90 and 90.5 s books
  // 91, on top of the 60 already there. An end 5 s before the start books 0 rather than taking
  // time away, so the total stays 60.
  it.each([
    ['COMPLETE', 90_400, 'DONE', 60 + 90],
    ['COMPLETE', 90_500, 'DONE', 60 + 91],
    ['COMPLETE', -5_000, 'DONE', 60],
    ['PAUSE', 60_400, 'PAUSED', 120],
    ['PAUSE', 60_500, 'PAUSED', 121],
  ] as const)('%s %p ms after the start ends %s with %p s', async (action, ms, status, seconds) => {
    const { store } = await cachedTask();
    const clockIn = await store.applyLocalTaskClock({
      taskId: 'task-1',
      action: 'START',
      nowIso: T0,
    });
    // The clock-in has reached the server: the end goes as a clock-out of its own.
    await store.markQueueItemSynced(clockIn!.id);
    const item = await store.applyLocalTaskClock({
      taskId: 'task-1',
      action,
      nowIso: at(ms),
      notes: 'brake fluid low',
    });
    // With the clock-in already delivered there is no queued row left to merge with, so the end
    // carries a single timestamp plus the notes.
    expect(item?.action_type).toBe('CLOCK_OUT');
    expect(JSON.parse(item!.payload_json)).toEqual({
      job_task_id: 'task-1',
      timestamp_iso: at(ms),
      notes: 'brake fluid low',
    });
    // The remembered start is cleared together with adding the seconds; left in place, a second
    // end would book the same run again.
    expect((await store.listCachedJobTasks())[0]).toMatchObject({
      status,
      actual_seconds: seconds,
      active_clock_in_at: null,
    });
    // Leaves out the clock-in that was marked synced above, so what remains is what the end action
    // itself queued.
    const pending = (await store.listSyncQueue()).filter((row) => row.status === 'PENDING');
    // A completion needs a second row to report DONE, queued after its clock-out. A pause queues
    // the clock-out alone. The CLOCK_OUT payload has no status field, hence undefined in its pair.
    expect(pending.map((row) => [row.action_type, JSON.parse(row.payload_json).status])).toEqual(
      action === 'COMPLETE'
        ? [
            ['CLOCK_OUT', undefined],
            ['JOB_TASK_STATUS', 'DONE'],
          ]
        : [['CLOCK_OUT', undefined]],
    );
  });

  it('books a run clocked in and out offline as one time log with the recorded times', async () => {
    const { store } = await cachedTask();
    // Two runs of 3600 s with a gap of 400 s between them, and nothing sent in between. Each end
    // finds its clock-in still unsent and replaces that row with one time log, so no CLOCK_IN or
    // CLOCK_OUT remains in the queue.
    await store.applyLocalTaskClock({ taskId: 'task-1', action: 'START', nowIso: T0 });
    await store.applyLocalTaskClock({ taskId: 'task-1', action: 'PAUSE', nowIso: at(3_600_000) });
    await store.applyLocalTaskClock({ taskId: 'task-1', action: 'START', nowIso: at(4_000_000) });
    const last = await store.applyLocalTaskClock({
      taskId: 'task-1',
      action: 'COMPLETE',
      nowIso: at(7_600_000),
    });
    // The call returns the time log, not the status row that follows it in the queue.
    expect(last?.action_type).toBe('TIME_LOG_ENTRY');
    const rows = await store.listSyncQueue();
    // Each time log is followed by a status row, for the pause as well. That differs from the
    // clock-out route above, where a pause queues no JOB_TASK_STATUS.
    expect(
      rows.map((row) => [row.action_type, row.entity_id, JSON.parse(row.payload_json)]),
    ).toEqual([
      [
        'TIME_LOG_ENTRY',
        'task-1',
        { job_task_id: 'task-1', clock_in_at: T0, clock_out_at: at(3_600_000) },
      ],
      ['JOB_TASK_STATUS', 'task-1', { job_task_id: 'task-1', status: 'PAUSED' }],
      [
        'TIME_LOG_ENTRY',
        'task-1',
        { job_task_id: 'task-1', clock_in_at: at(4_000_000), clock_out_at: at(7_600_000) },
      ],
      ['JOB_TASK_STATUS', 'task-1', { job_task_id: 'task-1', status: 'DONE' }],
    ]);
    // Books 3600 + 3600 on top of 60; the 400 s gap between the runs is not counted.
    expect((await store.listCachedJobTasks())[0]).toMatchObject({
      status: 'DONE',
      actual_seconds: 60 + 7_200,
    });
  });

  it('keeps a clock-in that went out once (its answer may be lost) and sends a clock-out', async () => {
    const { store } = await cachedTask();
    const clockIn = await store.applyLocalTaskClock({
      taskId: 'task-1',
      action: 'START',
      nowIso: T0,
    });
    // This failure is what separates the case from the offline run above. The server may have
    // taken the clock-in although no answer came back, so the row must stay with its own key and
    // must not be folded into a time log.
    await store.markQueueItemFailed(clockIn!.id, 'Network request failed');
    await store.applyLocalTaskClock({ taskId: 'task-1', action: 'PAUSE', nowIso: at(60_000) });
    expect((await store.listSyncQueue()).map((row) => row.action_type)).toEqual([
      'CLOCK_IN',
      'CLOCK_OUT',
    ]);
  });

  it('keeps a clock-in whose send was stopped half way, though it is pending again', async () => {
    const { store, advance } = await cachedTask();
    const clockIn = await store.applyLocalTaskClock({ taskId: 'task-1', action: 'START' });
    // Moves the clock between recording and sending, so that the in-flight mark is made at a later
    // time than the enqueue.
    advance(1_000);
    await store.markQueueItemInFlight(clockIn!.id);
    // The row is handed over as it was returned by the clock action, before the in-flight mark.
    // Afterwards it is PENDING like a row that was never sent, so a check of the status alone
    // would wrongly merge it with the pause.
    await store.returnQueueItemsToPending([clockIn!]);
    advance(60_000);
    await store.applyLocalTaskClock({ taskId: 'task-1', action: 'PAUSE' });
    expect((await store.listSyncQueue()).map((row) => row.action_type)).toEqual([
      'CLOCK_IN',
      'CLOCK_OUT',
    ]);
  });

  it('never books a negative run when the phone clock went back between the taps', async () => {
    const { store } = await cachedTask();
    await store.applyLocalTaskClock({ taskId: 'task-1', action: 'START', nowIso: T0 });
    const item = await store.applyLocalTaskClock({
      taskId: 'task-1',
      action: 'COMPLETE',
      nowIso: at(-5_000),
    });
    // The end is raised to the start, giving a run of zero length, because a time log ending at T0
    // - 5 s would lie before its own clock-in.
    expect(JSON.parse(item!.payload_json)).toEqual({
      job_task_id: 'task-1',
      clock_in_at: T0,
      clock_out_at: T0,
    });
  });

  it('pauses a task whose clock is not running: 0 s added, "CLOCK_OUT" still queued', async () => {
    const { store } = await cachedTask();
    // There is no active start to measure from and no queued clock-in to merge with. The action
    // therefore adds nothing to the 60 seconds and takes the clock-out route.
    const item = await store.applyLocalTaskClock({ taskId: 'task-1', action: 'PAUSE' });
    expect(item?.action_type).toBe('CLOCK_OUT');
    expect((await store.listCachedJobTasks())[0]).toMatchObject({
      status: 'PAUSED',
      actual_seconds: 60,
    });
  });

  it('returns null for a task that is not cached and queues nothing', async () => {
    const { store } = await cachedTask();
    // An unknown task gives null, not an exception, which is why the other tests need a non-null
    // assertion on the returned row.
    await expect(
      store.applyLocalTaskClock({ taskId: 'task-unknown', action: 'START' }),
    ).resolves.toBeNull();
    expect(await store.listSyncQueue()).toEqual([]);
  });

  it('leaves the task as it was when the enqueue fails', async () => {
    const { store, db } = await cachedTask();
    const before = await store.listCachedJobTasks();
    // Dropping the queue table makes the insert fail while the task table still works. The task
    // change and its queue row must stand or fall together, or the phone would show a running
    // clock that the server will not hear of.
    await db.execAsync('DROP TABLE sync_queue');
    await expect(
      store.applyLocalTaskClock({ taskId: 'task-1', action: 'START', nowIso: T0 }),
    ).rejects.toThrow(/no such table: sync_queue/);
    expect(await store.listCachedJobTasks()).toEqual(before);
  });

  it('runs two actions on one task one after the other', async () => {
    const { store } = await cachedTask();
    // The second call starts before the first has finished. Had both read the task in its initial
    // state, the completion would have found no running clock, queued a CLOCK_OUT and left 60
    // seconds. Run in turn, it merges with the clock-in and books 60 + 90 = 150.
    const [start, complete] = await Promise.all([
      store.applyLocalTaskClock({ taskId: 'task-1', action: 'START', nowIso: T0 }),
      store.applyLocalTaskClock({ taskId: 'task-1', action: 'COMPLETE', nowIso: at(90_000) }),
    ]);
    expect([start?.action_type, complete?.action_type]).toEqual(['CLOCK_IN', 'TIME_LOG_ENTRY']);
    expect((await store.listCachedJobTasks())[0]).toMatchObject({
      status: 'DONE',
      actual_seconds: 150,
    });
  });

  it('refuses an action time that is no timestamp before writing anything', async () => {
    const { store } = await cachedTask();
    await store.applyLocalTaskClock({ taskId: 'task-1', action: 'START', nowIso: T0 });
    await expect(
      store.applyLocalTaskClock({ taskId: 'task-1', action: 'PAUSE', nowIso: 'soon' }),
    ).rejects.toThrow(RangeError);
    // The clock keeps running after the refusal, and the one queued row is the clock-in from
    // before, so the pause can be repeated with a valid time.
    expect((await store.listCachedJobTasks())[0]).toMatchObject({ status: 'IN_PROGRESS' });
    expect(await store.listSyncQueue()).toHaveLength(1);
  });

  // Starting computes no duration, so a bad time would not show up by itself. It would be stored
  // as the start and make each later attempt to end the run fail, so it has to be refused up
  // front.
  it.each(['soon', ''])(
    'refuses to start the clock at %p, which would leave a task that can never be paused',
    async (nowIso) => {
      const { store } = await cachedTask();
      const before = await store.listCachedJobTasks();
      await expect(
        store.applyLocalTaskClock({ taskId: 'task-1', action: 'START', nowIso }),
      ).rejects.toThrow(RangeError);
      expect(await store.listCachedJobTasks()).toEqual(before);
      expect(await store.listSyncQueue()).toEqual([]);
    },
  );
});

describe('inspection drafts', () => {
  const pin: ScratchPin = {
    id: 'pin-1',
    view: 'FRONT',
    x_bps: 2500,
    y_bps: 7000,
    damage_type: 'SCRATCH',
    severity: 'MINOR',
    note: null,
    photo_key: null,
  };
  // Builds a fresh save whose lists mix set and unset values: one note is null and one filled, one
  // pin has a photo, one media item has an objectKey. A single save thus covers both branches of
  // the payload mapping. Overrides replace whole fields and are not merged into the lists.
  const save = (overrides: Partial<DviDraftSave> = {}): DviDraftSave => ({
    repairOrderId: 'ro-1',
    stage: 'CHECK_IN',
    checklistItems: [
      { code: 'TIRES', label: 'Tyres', status: 'YELLOW', note: null, photo_keys: ['p/1.jpg'] },
      { code: 'LIGHTS', label: 'Lights', status: 'RED', note: 'left out', photo_keys: [] },
    ],
    scratchPins: [pin, { ...pin, id: 'pin-2', note: 'deep', photo_key: 'p/2.jpg' }],
    mediaItems: [
      { localUri: 'file:///a.jpg', filename: 'a.jpg', contentType: 'image/jpeg' },
      {
        localUri: 'file:///b.jpg',
        filename: 'b.jpg',
        contentType: 'image/jpeg',
        objectKey: 'media/b.jpg',
      },
    ],
    signatureDataUrl: null,
    summary: null,
    ...overrides,
  });

  it('queues the inspection payload with unset fields left out', async () => {
    const { store } = await openTestStore();
    const { queueItem } = await store.saveDviDraftAndEnqueue(save());
    expect(queueItem).toMatchObject({
      entity_type: 'RO_INSPECTION',
      entity_id: 'ro-1',
      action_type: 'DVI_INSPECTION',
    });
    // compared as text: field order and omitted fields are part of the stored payload
    expect(queueItem!.payload_json).toBe(
      JSON.stringify({
        repair_order_id: 'ro-1',
        inspection: {
          inspection_stage: 'CHECK_IN',
          checklist_items: [
            { code: 'TIRES', label: 'Tyres', status: 'YELLOW', photo_keys: ['p/1.jpg'] },
            { code: 'LIGHTS', label: 'Lights', status: 'RED', note: 'left out', photo_keys: [] },
          ],
          scratch_pins: [
            {
              id: 'pin-1',
              view: 'FRONT',
              x_bps: 2500,
              y_bps: 7000,
              damage_type: 'SCRATCH',
              severity: 'MINOR',
            },
            {
              id: 'pin-2',
              view: 'FRONT',
              x_bps: 2500,
              y_bps: 7000,
              damage_type: 'SCRATCH',
              severity: 'MINOR',
              note: 'deep',
              photo_key: 'p/2.jpg',
            },
          ],
          media_keys: [
            { filename: 'a.jpg', object_key: 'file:///a.jpg', content_type: 'image/jpeg' },
            { filename: 'b.jpg', object_key: 'media/b.jpg', content_type: 'image/jpeg' },
          ],
        },
        local_media: save().mediaItems,
      }),
    );
  });

  it('carries signature and summary when given', async () => {
    const { store } = await openTestStore();
    const { queueItem } = await store.saveDviDraftAndEnqueue(
      save({ signatureDataUrl: 'data:image/svg+xml;base64,PHN2Zy8+', summary: 'OK to proceed' }),
    );
    const { inspection } = JSON.parse(queueItem!.payload_json);
    // The signature travels as the data URL itself, under customer_signature_key.
    expect(inspection).toMatchObject({
      customer_signature_key: 'data:image/svg+xml;base64,PHN2Zy8+',
      summary: 'OK to proceed',
    });
  });

  it('keeps one draft per repair order and stage and queues every save with a new key', async () => {
    const { store, advance } = await openTestStore();
    await store.saveDviDraftAndEnqueue(save());
    const later = advance(30_000);
    // An empty checklist shows that the second save replaces the first draft outright; merging
    // would bring back the tyres and lights.
    const second = save({ summary: 'second pass', checklistItems: [] });
    const { draft } = await store.saveDviDraftAndEnqueue(second);
    // The id joins repair order and stage, so saving the same pair again lands on the same draft,
    // now stamped 30 s later.
    expect(draft).toEqual({
      id: 'ro-1:CHECK_IN',
      repair_order_id: 'ro-1',
      inspection_stage: 'CHECK_IN',
      checklist_items: [],
      scratch_pins: second.scratchPins,
      media_items: second.mediaItems,
      signature_data_url: null,
      summary: 'second pass',
      updated_at: later,
    });
    expect(await store.getDviDraft('ro-1', 'CHECK_IN')).toEqual(draft);
    const queued = await store.listSyncQueue();
    expect(queued.map((row) => row.action_type)).toEqual(['DVI_INSPECTION', 'DVI_INSPECTION']);
    // With a shared key the second inspection would be skipped as a repeat, and the server would
    // be left with the first version.
    expect(queued[0].idempotency_key).not.toBe(queued[1].idempotency_key);
  });

  it('reads a draft back with every field of every list, nulls included', async () => {
    const { store } = await openTestStore();
    await store.saveDviDraftAndEnqueue(save({ stage: 'QC_FINAL', enqueueSync: false }));
    const draft = await store.getDviDraft('ro-1', 'QC_FINAL');
    // The stored draft keeps its nulls, unlike the queued payload, so the form gets back exactly
    // what it saved.
    expect(draft?.checklist_items).toEqual(save().checklistItems);
    expect(draft?.scratch_pins).toEqual(save().scratchPins);
    expect(draft?.media_items).toEqual(save().mediaItems);
    // Same repair order, other stage: the stage is part of the draft's identity, so nothing is
    // found.
    expect(await store.getDviDraft('ro-1', 'CHECK_IN')).toBeNull();
  });

  it('saves the draft only when enqueueSync is false', async () => {
    const { store } = await openTestStore();
    const { queueItem } = await store.saveDviDraftAndEnqueue(save({ enqueueSync: false }));
    // Null marks that nothing was queued, while the draft itself is still written, as the test
    // before this one reads back.
    expect(queueItem).toBeNull();
    expect(await store.listSyncQueue()).toEqual([]);
  });

  it('rolls the draft back when queuing the inspection fails', async () => {
    const { store, db } = await openTestStore();
    // The draft table is untouched by the drop, so the null below comes from the rollback and not
    // from a missing table. A draft that outlived the failure would look saved though no
    // inspection was waiting to be sent.
    await db.execAsync('DROP TABLE sync_queue');
    await expect(store.saveDviDraftAndEnqueue(save())).rejects.toThrow(/no such table/);
    expect(await store.getDviDraft('ro-1', 'CHECK_IN')).toBeNull();
  });
});
