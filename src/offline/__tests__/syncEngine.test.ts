// The replay engine against the local Core API over loopback HTTP.
import { MobileApiClient } from '@/api';
import { DEMO_IDS, DEMO_TENANT_SLUG, startDevServer, type DevServer } from '../../../devserver';
import {
  MAX_BATCH_ROWS,
  OfflineSyncEngine,
  batchIdempotencyKey,
  type QueueMark,
  type SqlDriver,
  type SyncQueueStore,
} from '../index';
import type { DviDraftSave, SyncQueueItem } from '../types';
import { NO_PAUSE, openTestStore } from './fixtures';

/**
 * The dev server is started with this password and the login below sends the same one, so both
 * must change together.
 */
const PASSWORD = 'sync-engine-test';
// The owner may do every kind of mutation the queue replays.
const STAFF_EMAIL = 'owner@gara-saigon.vn';

/**
 * One server serves the whole suite, so the mutations it has applied pile up from test to test.
 * Tests therefore compare against a length taken beforehand, or count by idempotency key, and
 * never expect a fixed total.
 */
let server: DevServer;
let client: MobileApiClient;
let taskIds: string[];
let repairOrderIds: string[];

beforeAll(async () => {
  server = await startDevServer({ demoPassword: PASSWORD });
  // The client needs a token getter before a token exists. The getter reads this object at call
  // time, so the login goes out without a token and later calls pick up the one stored after it.
  const session: { token?: string } = {};
  client = new MobileApiClient({
    baseUrl: server.url,
    getAccessToken: async () => session.token,
    getTenantSlug: () => DEMO_TENANT_SLUG,
  });
  const answer = await client.core.login({
    email: STAFF_EMAIL,
    password: PASSWORD,
    tenant_slug: DEMO_TENANT_SLUG,
  });
  session.token = answer.access_token;
  // The ids come from the server's own data instead of being written here. Tests index up to
  // taskIds[3], so the demo data must hold at least four job tasks.
  taskIds = (await client.core.listJobTasks()).items.map((task) => task.id);
  repairOrderIds = (await client.core.listRepairOrders({ limit: 50 })).items.map((ro) => ro.id);
});

afterAll(() => server.close());
// A fault that was not used up would otherwise hit the next test, as the server is shared.
afterEach(() => server.faults.reset());

/**
 * Each test opens its own store while the client stays shared, which is why whole-queue assertions
 * can expect just the rows that test added.
 */
async function setUp() {
  const { store, advance, db } = await openTestStore();
  return { store, advance, db, engine: new OfflineSyncEngine(store, client, NO_PAUSE) };
}

function inspection(repairOrderId: string, summary: string): DviDraftSave {
  return {
    repairOrderId,
    stage: 'CHECK_IN',
    checklistItems: [
      { code: 'TYRES', label: 'Tyres', status: 'GREEN', note: null, photo_keys: [] },
    ],
    scratchPins: [],
    mediaItems: [],
    signatureDataUrl: null,
    summary,
  };
}

/** Saves `count` inspections spread over the demo repair orders, a millisecond apart. */
async function queueInspections(
  store: Awaited<ReturnType<typeof setUp>>['store'],
  advance: (ms: number) => string,
  count: number,
): Promise<SyncQueueItem[]> {
  const rows: SyncQueueItem[] = [];
  for (let i = 0; i < count; i += 1) {
    advance(1);
    // The index wraps round, so with more inspections than orders one order gets several rows. The
    // list must not be empty: a remainder by zero gives no index, and the id would be undefined.
    const ro = repairOrderIds[i % repairOrderIds.length]!;
    const { queueItem } = await store.saveDviDraftAndEnqueue(inspection(ro, `visit ${i}`));
    rows.push(queueItem!);
  }
  // Rows come back in the order they were saved. Tests slice this array to predict which rows
  // travel together and under which key.
  return rows;
}

function rescueBody() {
  return {
    branch_id: DEMO_IDS.branchQ1,
    customer_id: DEMO_IDS.customers[0]!,
    vehicle_id: DEMO_IDS.vehicles[0]!,
    service_mode: 'MOBILE_RESCUE' as const,
    odo_in_km: 12000,
    rescue_address: 'Xa lộ Hà Nội, Thủ Đức',
    obd_codes: [],
  };
}

function appliedSince(before: number) {
  return server.appliedMutations().slice(before);
}

describe('a run', () => {
  it('reports an empty queue without calling the server', async () => {
    const { engine } = await setUp();
    const before = server.appliedMutations().length;
    const summary = await engine.flushQueue();
    expect(summary).toEqual({
      totalAttempted: 0,
      syncedCount: 0,
      failedCount: 0,
      errors: [],
      finishedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(appliedSince(before)).toEqual([]);
  });

  it('sends the batch before older single rows, each with its stored key', async () => {
    const { store, advance, engine } = await setUp();
    const rescue = await store.enqueueRescueRepairOrder(rescueBody());
    advance(1000);
    // This row is a second younger than the rescue, which fixes the order of the two single rows.
    // Calling advance(0) gives the current test time without moving it.
    const clock = await store.enqueueMutation({
      entityType: 'JOB_TASK',
      entityId: taskIds[0]!,
      actionType: 'CLOCK_IN',
      payload: { job_task_id: taskIds[0]!, timestamp_iso: advance(0) },
    });
    const [dvi] = await queueInspections(store, advance, 1);
    const before = server.appliedMutations().length;

    const summary = await engine.flushQueue();

    expect(summary).toMatchObject({ totalAttempted: 3, syncedCount: 3, failedCount: 0 });
    // The inspection was queued last but goes first, because batches precede single rows; the
    // singles then follow oldest first. A batch of one row is keyed "batch-" plus the first 8
    // characters of that row's own key, while single rows send their stored key unchanged.
    expect(appliedSince(before).map((m) => [m.method, m.path, m.idempotencyKey])).toEqual([
      ['POST', '/api/v1/mobile/sync', `batch-${dvi!.idempotency_key.slice(0, 8)}`],
      ['POST', '/api/v1/repair-orders', rescue.idempotency_key],
      ['POST', `/api/v1/job-tasks/${taskIds[0]}/clock-in`, clock.idempotency_key],
    ]);
    const statuses = (await store.listSyncQueue()).map((row) => row.status);
    expect(statuses).toEqual(['SYNCED', 'SYNCED', 'SYNCED']);
    expect(await store.getPendingQueueCount()).toBe(0);
  });

  it('keeps going after a failing row and records its server message', async () => {
    const { store, advance, engine } = await setUp();
    // The quantity is meant to exceed what is in stock, so the refusal comes from the server and
    // not from the queue. It is queued before the rescue to show that a failure does not stop the
    // rows behind it.
    const hopeless = await store.enqueueIssueParts(repairOrderIds[0]!, {
      items: [{ part_id: DEMO_IDS.part('Q1', 'BRK-PAD-TOY-F'), quantity: '99999.000' }],
    });
    advance(1);
    await store.enqueueRescueRepairOrder(rescueBody());

    const summary = await engine.flushQueue();

    expect(summary).toMatchObject({ totalAttempted: 2, syncedCount: 1, failedCount: 1 });
    expect(summary.errors).toEqual([
      { id: hopeless.id, actionType: 'ISSUE_PARTS', message: expect.any(String) },
    ]);
    const failed = (await store.listSyncQueue('FAILED'))[0]!;
    expect(failed).toMatchObject({ id: hopeless.id, retry_count: 1 });
    // The summary and the stored row must carry the same text, since the summary check above
    // accepts any string.
    expect(failed.last_error).toBe(summary.errors[0]!.message);
    expect(failed.last_error).toMatch(/stock/i);
  });

  it('lets two callers share one run', async () => {
    const { store, engine } = await setUp();
    const rescue = await store.enqueueRescueRepairOrder(rescueBody());
    // Both calls start before either has finished. The identity check then proves that the second
    // caller received the very same summary object, not an equal one from a run of its own.
    const [first, second] = await Promise.all([engine.flushQueue(), engine.flushQueue()]);
    expect(second).toBe(first);
    expect(first.syncedCount).toBe(1);
    expect(server.appliedCount(rescue.idempotency_key)).toBe(1);
  });

  it('replays a clock that the server applied but never answered, applying it once', async () => {
    const { store, engine } = await setUp();
    const clock = await store.enqueueMutation({
      entityType: 'JOB_TASK',
      entityId: taskIds[1]!,
      actionType: 'CLOCK_IN',
      payload: { job_task_id: taskIds[1]!, timestamp_iso: new Date().toISOString() },
    });
    // The server applies the clock-in but drops the answer, once only, so the next run gets a
    // normal reply.
    await server.faults.set({
      routes: { 'POST /api/v1/job-tasks/:id/clock-in': { applyThenDrop: true, times: 1 } },
    });

    const dropped = await engine.flushQueue();
    expect(dropped).toMatchObject({ syncedCount: 0, failedCount: 1 });
    // The phone counts a failure although the server has already applied the mutation. Only the
    // unchanged key can keep the replay from booking it twice.
    expect(server.appliedCount(clock.idempotency_key)).toBe(1);

    // No reset is needed in between: a failed row is picked up again by the next run.
    const replayed = await engine.flushQueue();
    expect(replayed).toMatchObject({ totalAttempted: 1, syncedCount: 1, failedCount: 0 });
    expect(server.appliedCount(clock.idempotency_key)).toBe(1);
    expect((await store.listSyncQueue())[0]).toMatchObject({ status: 'SYNCED', last_error: null });
  });
});

describe('batch chunks', () => {
  // Twelve rows fill a chunk, so 13 is the first count that spills over (12 + 1), and 25 fills two
  // chunks and leaves one row.
  it.each([
    [1, [1]],
    [12, [12]],
    [13, [12, 1]],
    [25, [12, 12, 1]],
  ])('%i inspections go in chunks of %j, each once, under its own key', async (count, sizes) => {
    const { store, advance, engine } = await setUp();
    const rows = await queueInspections(store, advance, count);
    const before = server.appliedMutations().length;

    const summary = await engine.flushQueue();

    expect(summary).toMatchObject({ totalAttempted: count, syncedCount: count, failedCount: 0 });
    let offset = 0;
    // Walks the rows in chunk steps to rebuild the expected keys. For 25 rows the slices are 0 to
    // 12, 12 to 24 and 24 to 25, with the end excluded.
    const expectedKeys = sizes.map((size) => {
      const key = batchIdempotencyKey(rows.slice(offset, offset + size));
      offset += size;
      return key;
    });
    const calls = appliedSince(before);
    expect(calls.map((m) => m.idempotencyKey)).toEqual(expectedKeys);
    expect(new Set(expectedKeys).size).toBe(sizes.length);
    for (const key of expectedKeys) expect(server.appliedCount(key)).toBe(1);
  });

  it('forms the key from whole 8-character prefixes in queue order', () => {
    const rows = Array.from({ length: 13 }, (_, i) => ({
      idempotency_key: `${String(i).padStart(8, '0')}-rest-of-key`,
    }));
    expect(batchIdempotencyKey(rows.slice(0, 1))).toBe('batch-00000000');
    const twelve = batchIdempotencyKey(rows.slice(0, MAX_BATCH_ROWS));
    // "batch" is 5 characters and each row adds a hyphen and 8 more, so a full chunk gives 5 + 9 *
    // 12 = 113.
    expect(twelve).toHaveLength(5 + 9 * 12);
    expect(twelve.endsWith('-00000011')).toBe(true);
    // Thirteen rows would need 5 + 9 * 13 = 122 characters, but the key is held to 120. A full
    // chunk stays below that limit, so its last prefix is kept whole.
    expect(batchIdempotencyKey(rows)).toHaveLength(120);
  });

  it('fails a chunk whole and still sends the later chunks and the single rows', async () => {
    const { store, advance, engine } = await setUp();
    const rows = await queueInspections(store, advance, 14);
    advance(1);
    const rescue = await store.enqueueRescueRepairOrder(rescueBody());
    // Fourteen rows make chunks of 12 and 2. The first chunk's attempts use up all three failures,
    // so the second chunk already meets a working route.
    await server.faults.set({
      routes: { 'POST /api/v1/mobile/sync': { failureRate: 1, times: 3 } },
    });

    // Every attempt of this run fails.
    const summary = await engine.flushQueue();

    // The 15 rows are 14 inspections and the rescue. The 3 synced are the two rows of the second
    // chunk and the rescue.
    expect(summary).toMatchObject({ totalAttempted: 15, syncedCount: 3, failedCount: 12 });
    expect(summary.errors.map((e) => e.id)).toEqual(rows.slice(0, 12).map((row) => row.id));
    // One failed request stands for the whole chunk, so its twelve rows share one message.
    expect(new Set(summary.errors.map((e) => e.message)).size).toBe(1);
    const failed = await store.listSyncQueue('FAILED');
    // The retry count rises once per run, not once per attempt: three sends still leave it at 1.
    expect(failed.map((row) => row.retry_count)).toEqual(Array(12).fill(1));
    expect(server.appliedCount(rescue.idempotency_key)).toBe(1);

    // The failed chunk goes again as the same set of rows, so under the same key.
    const retried = await engine.flushQueue();
    expect(retried).toMatchObject({ totalAttempted: 12, syncedCount: 12 });
    expect(server.appliedCount(batchIdempotencyKey(rows.slice(0, 12)))).toBe(1);
  });
});

describe('when the run itself fails', () => {
  it('ends on a store failure, leaving the row in flight for recovery at the next start', async () => {
    const { store } = await setUp();
    const rescue = await store.enqueueRescueRepairOrder(rescueBody());
    // The real store is the prototype, so every other method still reaches it and only the marking
    // is replaced. The original object stays intact for the checks and the second engine below.
    const broken: SyncQueueStore = Object.assign(Object.create(store) as typeof store, {
      applyQueueMarks: async (marks: readonly QueueMark[]) => {
        // Only the SYNCED mark fails. The earlier IN_FLIGHT mark is written, so the break comes
        // after the server has accepted the row and before the phone can record it.
        if (marks.some((mark) => mark.status === 'SYNCED')) throw new Error('disk I/O error');
        await store.applyQueueMarks(marks);
      },
    });

    // A store failure rejects the whole run instead of being counted as a failed row, unlike a
    // refusal by the server.
    await expect(new OfflineSyncEngine(broken, client).flushQueue()).rejects.toThrow(
      'disk I/O error',
    );
    expect((await store.listSyncQueue())[0]!.status).toBe('IN_FLIGHT');

    // An in-flight row is no part of a later run until it is recovered.
    const engine = new OfflineSyncEngine(store, client);
    expect(await engine.flushQueue()).toMatchObject({ totalAttempted: 0 });
    expect(await store.recoverInterruptedQueueItems()).toBe(1);
    expect(await engine.flushQueue()).toMatchObject({ totalAttempted: 1, syncedCount: 1 });
    // The row was sent in two runs, yet its stored key makes the server apply it once.
    expect(server.appliedCount(rescue.idempotency_key)).toBe(1);
  });

  it('fails a bad single row alone', async () => {
    const { store, advance, engine } = await setUp();
    // The payload lacks job_task_id, so the row fails even though its entityId is filled in. The
    // rescue queued after it must still go out.
    const bad = await store.enqueueMutation({
      entityType: 'JOB_TASK',
      entityId: 'task',
      actionType: 'CLOCK_OUT',
      payload: { notes: 'no task id' },
    });
    advance(1);
    await store.enqueueRescueRepairOrder(rescueBody());
    const summary = await engine.flushQueue();
    expect(summary).toMatchObject({ syncedCount: 1, failedCount: 1 });
    expect(summary.errors[0]).toMatchObject({ id: bad.id, actionType: 'CLOCK_OUT' });
  });
});

describe('batch rows that cannot be read', () => {
  it.each<[string, string, RegExp]>([
    [
      'a payload that is no JSON',
      '{"repair_order_id":',
      /^Queued DVI_INSPECTION row-bad has a payload that is not JSON$/,
    ],
    ['a payload that is a text', '"not an inspection"', /does not fit: .*object/],
    [
      'an inspection without its ids',
      JSON.stringify({ inspection: { inspection_stage: 'CHECK_IN' } }),
      /does not fit: .* at repair_order_id$/,
    ],
    [
      'an inspection that is not an object',
      JSON.stringify({ repair_order_id: '00000000-0000-4000-8000-000000000000', inspection: 7 }),
      /does not fit: .* at inspection$/,
    ],
  ])(
    'fail alone when they hold %s, and every other row is still sent',
    async (_what, payloadJson, message) => {
      const { store, advance, db, engine } = await setUp();
      // Thirteen readable inspections fill one chunk and start a second, so the bad row, queued
      // right after them, would fall into that second chunk if it were not set aside.
      await queueInspections(store, advance, 13);
      advance(1);
      // Writing straight to the table puts the text in exactly as given, without the store
      // building the payload.
      await insertRaw(db, 'row-bad', 'DVI_INSPECTION', payloadJson, advance(0));
      advance(1);
      const clock = await store.enqueueMutation({
        entityType: 'JOB_TASK',
        entityId: taskIds[3]!,
        actionType: 'CLOCK_OUT',
        payload: { job_task_id: taskIds[3]!, timestamp_iso: advance(0) },
      });

      const summary = await engine.flushQueue();

      // 13 inspections, the bad row and the clock-out make 15 attempted; all but the bad row are
      // synced.
      expect(summary).toMatchObject({ totalAttempted: 15, syncedCount: 14, failedCount: 1 });
      expect(summary.errors).toEqual([
        { id: 'row-bad', actionType: 'DVI_INSPECTION', message: expect.stringMatching(message) },
      ]);
      expect(server.appliedCount(clock.idempotency_key)).toBe(1);
      const bad = (await store.listSyncQueue('FAILED'))[0]!;
      // A null batch_key shows that the row was not tied to a batch, so it has no part in the key
      // its neighbours were sent under.
      expect(bad).toMatchObject({ id: 'row-bad', retry_count: 1, batch_key: null });
      expect(bad.last_error).toMatch(message);

      // "Retry Failed" cannot make it readable, but it no longer holds anything up.
      await store.resetFailedQueueItems();
      // Just one row is attempted, which also shows that the 14 synced rows are not sent again.
      expect(await engine.flushQueue()).toMatchObject({ totalAttempted: 1, failedCount: 1 });
    },
  );
});

/** A queue row as a damaged or older build might have left it. */
async function insertRaw(
  db: SqlDriver,
  id: string,
  actionType: string,
  payloadJson: string,
  at: string,
): Promise<void> {
  // The row starts as a fresh one: pending, no retries, and equal creation and update times. The
  // key is derived from the id, so two calls in one store need different ids.
  await db.runAsync(
    `INSERT INTO sync_queue (id, idempotency_key, entity_type, entity_id, action_type,
     payload_json, status, retry_count, created_at, updated_at)
     VALUES (?, ?, 'RO_INSPECTION', 'ro', ?, ?, 'PENDING', 0, ?, ?)`,
    [id, `key-${id}`, actionType, payloadJson, at, at],
  );
}
